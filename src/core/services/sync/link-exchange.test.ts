/*
 * Runs both halves of the batch exchange against each other in one process, with real keys and
 * sealing but an in-memory link in place of the data channel. Each end cuts its messages into
 * frames and hands them to the other end's assembler, while recording callbacks note what was
 * merged and acknowledged. The cases cover a full exchange, a declined and a failed merge, and a
 * batch from another pairing. A last case seals a link description as a signal and opens it again.
 */
import { describe, expect, it } from 'vitest';
import type { ChangeBatch } from '../../database/sync/change-batch';
import { LinkError, type LinkChannel } from './direct-link';
import { exchangeOverLink, type ExchangeSides } from './link-exchange';
import { chunkFrames, MessageAssembler } from './link-frames';
import { openSignal, sealSignal } from './link-signals';
import { readCode, type SealedSignal } from './pairing-code';
import { derivePairingKeys, newPairingSecret } from './pairing-keys';
import { sealBatch, type OpenedBatch } from './sync-file';

/** Two ends of an ordered link in memory, framed as the data channel frames them. */
interface MemoryEnd extends LinkChannel {
  peer: MemoryEnd;
  deliver(frame: Uint8Array): void;
}

/**
 * Closing one end does not tell the other, unlike a real channel: a `receive` waiting on the far
 * side stays pending. An exchange can therefore finish here only if the messages it waits for were
 * really sent.
 */
function channelPair(): [LinkChannel, LinkChannel] {
  const make = (): MemoryEnd => {
    const assembler = new MessageAssembler();
    const inbox: Uint8Array[] = [];
    const waiters: ((message: Uint8Array) => void)[] = [];
    let closed = false;
    // Holds the reject of the latest waiting `receive` only, so an end supports one outstanding
    // call at a time. Rejecting after that call was answered has no effect, as its promise is
    // already settled.
    let failWaiter: ((error: Error) => void) | null = null;
    const end: MemoryEnd = {
      bytes: { sent: 0, received: 0 },
      peer: null as unknown as MemoryEnd,
      deliver(frame: Uint8Array) {
        const message = assembler.add(frame);
        if (!message) return;
        const waiter = waiters.shift();
        if (waiter) waiter(message);
        else inbox.push(message);
      },
      async send(message: Uint8Array) {
        if (closed) throw new LinkError('closed');
        // The small limit of 1000 makes a batch travel in several frames, and the pause before
        // each delivery lets the two directions overlap.
        for (const frame of chunkFrames(message, 1, 1000)) {
          end.bytes.sent += frame.length;
          await Promise.resolve();
          end.peer.deliver(frame);
        }
      },
      receive() {
        // Messages that already arrived are handed out before `closed` is looked at, so closing an
        // end does not lose them.
        const next = inbox.shift();
        if (next) return Promise.resolve(next);
        if (closed) return Promise.reject(new LinkError('closed'));
        return new Promise<Uint8Array>((resolve, reject) => {
          waiters.push(resolve);
          failWaiter = reject;
        });
      },
      close() {
        closed = true;
        failWaiter?.(new LinkError('closed'));
      },
    };
    return end;
  };
  // Neither end can name the other while it is being built, so `peer` starts as null and both must
  // be joined before the first `send`.
  const a = make();
  const b = make();
  a.peer = b;
  b.peer = a;
  return [a, b];
}

/**
 * Two batches differ only in device and `toSeq`, which is what the assertions tell them apart by.
 * The 200 rows are there to push the sealed size past one frame.
 */
const batchOf = (deviceId: string, toSeq: number): ChangeBatch => ({
  format: 1,
  deviceId,
  deviceName: deviceId,
  epoch: 'e',
  full: false,
  replacement: false,
  toSeq,
  ack: null,
  ackEpoch: null,
  rows: Array.from({ length: 200 }, (_, i) => ({
    table: 'body_metrics',
    key: [`bm_${i}`],
    born: '',
    deleted: null,
    cells: null,
  })),
});

/**
 * The batch is noted before `merge` runs, so one that is declined or throws still counts as seen;
 * an empty `merged` means the exchange never got as far as merging.
 */
function recordingSides(merge: (batch: OpenedBatch) => Promise<number | null>) {
  const seen: { merged: OpenedBatch[]; acks: number[] } = { merged: [], acks: [] };
  const sides: ExchangeSides = {
    mergeIncoming: async (batch) => {
      seen.merged.push(batch);
      return merge(batch);
    },
    recordAck: async (seq) => void seen.acks.push(seq),
  };
  return { seen, sides };
}

describe('the exchange over a link', () => {
  it('carries each batch whole to the other side and brings back its ack, both ways at once', async () => {
    const keys = await derivePairingKeys(newPairingSecret());
    const [phone, tablet] = channelPair();
    const atPhone = recordingSides(async (batch) => batch.head.toSeq);
    const atTablet = recordingSides(async (batch) => batch.head.toSeq);
    // The phone's exchange starts while the tablet's batch is still being sealed, so its frames
    // can reach the tablet before anything there calls `receive` and must wait in the inbox.
    const [fromPhone, fromTablet] = await Promise.all([
      exchangeOverLink(phone, keys, await sealBatch(keys, batchOf('phone', 5)), atPhone.sides),
      exchangeOverLink(tablet, keys, await sealBatch(keys, batchOf('tablet', 9)), atTablet.sides),
    ]);
    expect(atPhone.seen.merged.map((batch) => JSON.parse(batch.text))).toEqual([batchOf('tablet', 9)]);
    expect(atTablet.seen.merged.map((batch) => batch.head.deviceId)).toEqual(['phone']);
    expect([atPhone.seen.acks, atTablet.seen.acks]).toEqual([[5], [9]]);
    // Acks cross over: the phone merges the tablet's batch and acknowledges 9, while the tablet
    // acknowledges the phone's 5. Each side records the number that came back for its own batch.
    expect(fromPhone).toEqual({ acked: 9, theirAck: 5 });
    expect(fromTablet).toEqual({ acked: 5, theirAck: 9 });
    expect(phone.bytes.sent).toBeGreaterThan(1000);
  });

  it('answers a declined or failed merge so the other side is not left waiting, and records no ack for it', async () => {
    const keys = await derivePairingKeys(newPairingSecret());
    const [phone, tablet] = channelPair();
    const atPhone = recordingSides(async () => {
      throw new Error('disk full');
    });
    const atTablet = recordingSides(async () => null);
    // `allSettled` is needed because the phone's side rejects; `Promise.all` would hide how the
    // tablet's side ended.
    const [fromPhone, fromTablet] = await Promise.allSettled([
      exchangeOverLink(phone, keys, await sealBatch(keys, batchOf('phone', 5)), atPhone.sides),
      exchangeOverLink(tablet, keys, await sealBatch(keys, batchOf('tablet', 9)), atTablet.sides),
    ]);
    // The phone still sends a null ack before its own error surfaces, and that ack is what lets
    // the tablet finish normally.
    expect(fromPhone).toMatchObject({ status: 'rejected', reason: { message: 'disk full' } });
    expect(fromTablet).toEqual({ status: 'fulfilled', value: { acked: null, theirAck: null } });
    expect([atPhone.seen.acks, atTablet.seen.acks]).toEqual([[], []]);
  });

  it('refuses a batch sealed for another pairing and merges nothing', async () => {
    const keys = await derivePairingKeys(newPairingSecret());
    const other = await derivePairingKeys(newPairingSecret());
    const [phone, tablet] = channelPair();
    const atPhone = recordingSides(async (batch) => batch.head.toSeq);
    // The tablet runs no exchange here; it only sends a batch sealed with other keys. The phone
    // finds no keys for that pairing id and stops before `mergeIncoming` is called.
    void tablet.send(await sealBatch(other, batchOf('stranger', 3)));
    await expect(
      exchangeOverLink(phone, keys, await sealBatch(keys, batchOf('phone', 5)), atPhone.sides),
    ).rejects.toThrow(/not paired with this one/);
    expect(atPhone.seen.merged).toEqual([]);
  });
});

describe('the sealed answer and call', () => {
  it('opens with the pairing key only, and fits a QR code a phone reads', async () => {
    const keys = await derivePairingKeys(newPairingSecret());
    const compact =
      'a,POYA,4Jj6CwvQ/r2UyO2m6bG23eGC,cHL1EcvrjbkTE8ukmc73axPRzAyP_aQnoDhlm5HW9SQ,mi4_4_tJw0Mnxqn9VLg4DKA_41775';
    const text = await sealSignal(keys, 'answer', compact);
    expect(text.length).toBeLessThan(400);
    // `readCode` gets no keys, so the kind and pairing id are readable before opening; only the
    // description itself needs the pairing's keys.
    const signal = readCode(text) as SealedSignal;
    expect(signal).toMatchObject({ kind: 'answer', pairingId: keys.pairingId });
    expect(await openSignal(keys, signal)).toBe(compact);
    const other = await derivePairingKeys(newPairingSecret());
    await expect(openSignal(other, signal)).rejects.toThrow(/not made by the paired device/);
    // An answer shown as a call, or the other way round, is refused: the kind is sealed with it.
    await expect(openSignal(keys, { ...signal, kind: 'offer' })).rejects.toThrow(LinkError);
  });
});
