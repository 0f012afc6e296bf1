import type { LinkChannel } from './direct-link';
import type { PairingKeys } from './pairing-keys';
import { openSealedText, sealedKindOf, sealJson } from './sealed-envelope';
import { openBatch, type OpenedBatch } from './sync-file';

export interface ExchangeSides {
  /** Merges the other device's batch (asking the person first where needed); the seq to acknowledge, or null. */
  mergeIncoming(batch: OpenedBatch): Promise<number | null>;
  /** The other device has merged my batch up to this seq. */
  recordAck(seq: number): Promise<void>;
}

export interface ExchangeOutcome {
  /** What this side acknowledged (null: the person said no). */
  acked: number | null;
  /** What the other side acknowledged of mine. */
  theirAck: number | null;
}

function isAck(value: unknown): value is { ack: number | null } {
  const ack = (value as { ack?: unknown } | null)?.ack;
  return ack === null || Number.isSafeInteger(ack);
}

/**
 * Both devices run the same steps at once: send my sealed batch, merge theirs and send back an
 * `{ ack }`, and wait for theirs. A batch or an ack from another pairing is refused. The link is
 * closed at the end, or at the first failure (the other side then hears that the link was lost).
 */
export async function exchangeOverLink(
  channel: LinkChannel,
  keys: PairingKeys,
  outgoing: Uint8Array,
  sides: ExchangeSides,
): Promise<ExchangeOutcome> {
  const lookup = async (pairingId: string) => (pairingId === keys.pairingId ? keys : null);
  const answering = async (batch: OpenedBatch): Promise<number | null> => {
    let acked: number | null = null;
    try {
      acked = await sides.mergeIncoming(batch);
    } finally {
      // Even a failed merge answers, so the other device is not left waiting on a silent link.
      await channel.send(await sealJson(keys, 'ack', { ack: acked }));
    }
    return acked;
  };
  try {
    const sending = channel.send(outgoing);
    let merging: Promise<number | null> | null = null;
    // Settles only when the merge fails, so a failure stops the wait for the other side's ack.
    let mergeFailed = new Promise<never>(() => {});
    let theirAck: number | null | undefined;
    while (merging === null || theirAck === undefined) {
      const next = channel.receive();
      next.catch(() => {});
      const message = await Promise.race([next, mergeFailed]);
      if (sealedKindOf(message) === 'batch') {
        if (merging) throw new Error('The other device sent its changes twice.');
        merging = answering(await openBatch(message, lookup));
        mergeFailed = merging.then(() => new Promise<never>(() => {}));
      } else {
        const { text } = await openSealedText(message, lookup, 'ack');
        const value: unknown = JSON.parse(text);
        if (!isAck(value)) throw new Error('The other device answered in a way this version does not know.');
        theirAck = value.ack;
        if (theirAck !== null) await sides.recordAck(theirAck);
      }
    }
    await sending;
    return { acked: await merging, theirAck };
  } finally {
    channel.close();
  }
}
