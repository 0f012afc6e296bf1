/**
 * Synthesises the rest-over bell: a small bell struck three times, well under four seconds,
 * written as a mono 16-bit PCM WAV at 22.05 kHz so the committed asset stays small.
 *
 *   npx tsx scripts/make-bell-sound.ts [output path]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const SAMPLE_RATE = 22_050;
const DURATION_SECONDS = 3.2;
const STRIKES_AT_SECONDS = [0, 0.85, 1.7];
const FUNDAMENTAL_HZ = 830;

// Bell partials are inharmonic; the lower ones ring longest. Ratios follow a tuned church bell
// (hum, prime, tierce, quint, nominal) with two faint upper partials for the strike's shimmer.
const PARTIALS = [
  { ratio: 0.5, gain: 0.35, decaySeconds: 1.6 },
  { ratio: 1.0, gain: 0.6, decaySeconds: 1.2 },
  { ratio: 1.19, gain: 0.4, decaySeconds: 0.9 },
  { ratio: 1.5, gain: 0.25, decaySeconds: 0.7 },
  { ratio: 2.0, gain: 0.45, decaySeconds: 0.6 },
  { ratio: 2.74, gain: 0.18, decaySeconds: 0.35 },
  { ratio: 3.76, gain: 0.1, decaySeconds: 0.2 },
];

export function synthesiseBell(): Float32Array {
  const samples = new Float32Array(Math.round(SAMPLE_RATE * DURATION_SECONDS));
  for (const strikeAt of STRIKES_AT_SECONDS) {
    const start = Math.round(strikeAt * SAMPLE_RATE);
    for (let i = start; i < samples.length; i++) {
      const t = (i - start) / SAMPLE_RATE;
      // A 3 ms attack keeps the strike from clicking.
      const attack = Math.min(1, t / 0.003);
      let value = 0;
      for (const partial of PARTIALS) {
        value +=
          partial.gain *
          Math.exp(-t / partial.decaySeconds) *
          Math.sin(2 * Math.PI * FUNDAMENTAL_HZ * partial.ratio * t);
      }
      samples[i] += attack * value;
    }
  }
  // Normalise to -1 dBFS and fade the last 50 ms to silence so playback ends cleanly.
  const peak = samples.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
  const scale = peak > 0 ? 0.89 / peak : 0;
  const fadeSamples = Math.round(0.05 * SAMPLE_RATE);
  for (let i = 0; i < samples.length; i++) {
    const fromEnd = samples.length - 1 - i;
    samples[i] *= scale * Math.min(1, fromEnd / fadeSamples);
  }
  return samples;
}

export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array {
  const dataBytes = samples.length * 2;
  const buffer = new ArrayBuffer(44 + dataBytes);
  const view = new DataView(buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // PCM header size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // byte rate
  view.setUint16(32, 2, true); // block align
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    const clamped = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(44 + i * 2, Math.round(clamped * 32767), true);
  }
  return new Uint8Array(buffer);
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '');
if (isMain) {
  const output = resolve(process.argv[2] ?? 'public/assets/sounds/bell_chime_x3.wav');
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, encodeWav(synthesiseBell(), SAMPLE_RATE));
  console.log(`Wrote ${output} (${DURATION_SECONDS} s, ${SAMPLE_RATE} Hz mono)`);
}
