// Draws the app icons (a teal lightning bolt on the dark screen colour) as PNG files, so the
// install icons are made here rather than copied from anywhere.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { join } from 'node:path';

type Point = readonly [number, number];

// The bolt on a 24 × 24 grid, the same outline as the side rail's emblem.
const bolt: readonly Point[] = [
  [13.5, 1.5],
  [4.5, 13.5],
  [11, 13.5],
  [9.5, 22.5],
  [19.5, 9.5],
  [13, 9.5],
];

const background: readonly [number, number, number] = [0x10, 0x14, 0x1e];
const teal: readonly [number, number, number] = [0x00, 0xd1, 0xb2];

function inside(x: number, y: number, polygon: readonly Point[]): boolean {
  let hit = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]!;
    const [xj, yj] = polygon[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of the bolt; `scale` is the share of the square the 24-unit grid covers. */
export function drawIcon(size: number, scale: number, rounded: boolean): Buffer {
  const samples = 4;
  const rows: Buffer[] = [];
  const unit = (size * scale) / 24;
  const offset = (size - size * scale) / 2;
  const radius = rounded ? size * 0.22 : 0;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      let cover = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const gx = (x + (sx + 0.5) / samples - offset) / unit;
          const gy = (y + (sy + 0.5) / samples - offset) / unit;
          if (inside(gx, gy, bolt)) cover++;
        }
      }
      const t = cover / (samples * samples);
      const dx = Math.max(radius - x - 0.5, x + 0.5 - (size - radius), 0);
      const dy = Math.max(radius - y - 0.5, y + 0.5 - (size - radius), 0);
      const alpha = radius > 0 && Math.hypot(dx, dy) > radius ? 0 : 255;
      const at = 1 + x * 4;
      for (let c = 0; c < 3; c++) row[at + c] = Math.round(background[c]! * (1 - t) + teal[c]! * t);
      row[at + 3] = alpha;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function iconSvg(): string {
  const points = bolt.map(([x, y]) => `${x},${y}`).join(' ');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
    '<rect width="24" height="24" rx="5" fill="#10141E"/>' +
    `<polygon points="${points}" transform="translate(2.4 2.4) scale(0.8)" fill="#00D1B2"/></svg>\n`
  );
}

const out = join(import.meta.dirname, '..', 'public', 'icons');
writeFileSync(join(out, 'icon-192.png'), drawIcon(192, 0.8, true));
writeFileSync(join(out, 'icon-512.png'), drawIcon(512, 0.8, true));
// Maskable icons keep the drawing inside the central safe circle and fill every corner.
writeFileSync(join(out, 'icon-maskable-512.png'), drawIcon(512, 0.6, false));
writeFileSync(join(out, 'apple-touch-icon-180.png'), drawIcon(180, 0.7, false));
writeFileSync(join(out, 'favicon.svg'), iconSvg());
