/**
 * The sync modules that reach between two devices, bundled for a page on its own (no database):
 * the browser test drives them from two profiles as the Devices screen would.
 */
import { indexedDbPairingKeyStore } from '../../../src/core/platform/pairing-key-store';
import {
  answerLink,
  offerLink,
  type LinkChannel,
  type LinkOffer,
} from '../../../src/core/services/sync/direct-link';
import { exchangeOverLink } from '../../../src/core/services/sync/link-exchange';
import { openSignal, sealSignal } from '../../../src/core/services/sync/link-signals';
import { pairingQrText, readCode, type SealedSignal } from '../../../src/core/services/sync/pairing-code';
import { derivePairingKeys, newPairingSecret } from '../../../src/core/services/sync/pairing-keys';
import { decodeQr, encodeQr } from '../../../src/core/services/sync/qr-code';
import { sealBatch } from '../../../src/core/services/sync/sync-file';
import type { ChangeBatch } from '../../../src/core/database/sync/change-batch';

let offered: LinkOffer | null = null;
let channel: Promise<LinkChannel> | null = null;

function batchOf(deviceId: string, rows: number): ChangeBatch {
  return {
    format: 1,
    deviceId,
    deviceName: deviceId,
    epoch: 'e',
    full: true,
    replacement: false,
    toSeq: rows,
    ack: null,
    ackEpoch: null,
    rows: Array.from({ length: rows }, (_, i) => ({
      table: 'exercise_sets',
      key: [`set_${deviceId}_${i}`],
      born: '',
      deleted: null,
      cells: {
        id: [`set_${deviceId}_${i}`, ''],
        weight: [40 + (i % 50), ''],
        note: [Math.random().toString(36), ''],
      },
    })),
  };
}

/** Draws the QR modules on a canvas, four pixels a module with a quiet zone, and reads it back. */
async function qrRoundTrip(text: string): Promise<{ decoded: string | null; size: number }> {
  const { size, modules } = encodeQr(text);
  const scale = 4;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = (size + 8) * scale;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#000';
  modules.forEach((dark, i) => {
    if (dark) context.fillRect(((i % size) + 4) * scale, (Math.floor(i / size) + 4) * scale, scale, scale);
  });
  return { decoded: await decodeQr(context.getImageData(0, 0, canvas.width, canvas.height)), size };
}

const harness = {
  async firstDevice(name: string) {
    const secret = newPairingSecret();
    const keys = await derivePairingKeys(secret);
    await indexedDbPairingKeyStore.put(keys);
    offered = await offerLink();
    return {
      pairingId: keys.pairingId,
      qrText: pairingQrText({ secret, deviceName: name, offer: offered.offer }),
    };
  },
  async secondDevice(qrText: string) {
    const code = readCode(qrText);
    if (code.kind !== 'pair' || !code.offer) throw new Error('not a pairing with a link');
    const keys = await derivePairingKeys(code.secret);
    await indexedDbPairingKeyStore.put(keys);
    const answered = await answerLink(code.offer);
    channel = answered.channel;
    return {
      pairingId: keys.pairingId,
      answerText: await sealSignal(keys, 'answer', answered.answer),
      peer: code.deviceName,
    };
  },
  async takeAnswer(pairingId: string, answerText: string) {
    const keys = (await indexedDbPairingKeyStore.get(pairingId))!;
    channel = offered!.accept(await openSignal(keys, readCode(answerText) as SealedSignal));
  },
  /** Sends a batch of `rows` rows over the open link and merges (here: records) what arrives. */
  async exchange(pairingId: string, deviceId: string, rows: number) {
    const keys = (await indexedDbPairingKeyStore.get(pairingId))!;
    const link = await channel!;
    const received: { deviceId: string; rows: number; text: number }[] = [];
    const acks: number[] = [];
    const outcome = await exchangeOverLink(link, keys, await sealBatch(keys, batchOf(deviceId, rows)), {
      async mergeIncoming({ head, text }) {
        received.push({
          deviceId: head.deviceId,
          rows: (JSON.parse(text) as ChangeBatch).rows.length,
          text: text.length,
        });
        return head.toSeq;
      },
      recordAck: async (seq) => void acks.push(seq),
    });
    return { outcome, received, acks, bytes: link.bytes, keyExtractable: keys.key.extractable };
  },
  qrRoundTrip,
  /** An offer to nobody: the answer never comes. */
  async unansweredLink() {
    const a = await offerLink();
    const b = await answerLink(a.offer);
    b.cancel();
    const started = performance.now();
    try {
      await a.accept(b.answer);
      return { error: null, ms: performance.now() - started };
    } catch (error) {
      return { error: (error as Error).message, ms: performance.now() - started };
    }
  },
};

(window as unknown as { linkHarness: typeof harness }).linkHarness = harness;
