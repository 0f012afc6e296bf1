import { format } from 'date-fns';
import type { ChangeBatch } from '../../database/sync/change-batch';
import type { PairingKeys } from './pairing-keys';
import { type PairingKeyLookup, SealedRefusalError, openSealedText, sealJson } from './sealed-envelope';

// Other devices recognise the file by its extension: renaming it breaks opening older files.
export const SYNC_FILE_EXTENSION = '.barvella-sync';
export const SYNC_FILE_TYPE = 'application/octet-stream';

export function syncFileName(at: Date): string {
  return `barvella-changes-${format(at, 'yyyyMMdd_HHmm')}${SYNC_FILE_EXTENSION}`;
}

export function sealBatch(keys: PairingKeys, batch: ChangeBatch): Promise<Uint8Array> {
  return sealJson(keys, 'batch', batch);
}

/** What the page reads of a batch; the database worker takes the whole text. */
export type BatchHead = Pick<ChangeBatch, 'format' | 'deviceId' | 'deviceName' | 'toSeq' | 'ack'>;

export interface OpenedBatch {
  pairingId: string;
  /** The batch's JSON text, handed on as it is. */
  text: string;
  head: BatchHead;
}

function isBatchHead(value: unknown): value is BatchHead {
  if (typeof value !== 'object' || value === null) return false;
  const batch = value as Partial<ChangeBatch>;
  return (
    batch.format === 1 &&
    typeof batch.deviceId === 'string' &&
    (batch.deviceName === null || typeof batch.deviceName === 'string') &&
    Number.isSafeInteger(batch.toSeq) &&
    (batch.ack === null || Number.isSafeInteger(batch.ack)) &&
    Array.isArray(batch.rows)
  );
}

/** Opens a sync file or a batch from the link; refuses what `openSealedText` refuses, and a batch of another format. */
export async function openBatch(bytes: Uint8Array, lookup: PairingKeyLookup): Promise<OpenedBatch> {
  const { pairingId, text } = await openSealedText(bytes, lookup, 'batch');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SealedRefusalError('format');
  }
  if (!isBatchHead(value)) {
    const version = (value as { format?: unknown } | null)?.format;
    const newer = typeof version === 'number' && version > 1;
    throw new SealedRefusalError(newer ? 'newer' : 'format');
  }
  const { format: version, deviceId, deviceName, toSeq, ack } = value;
  return { pairingId, text, head: { format: version, deviceId, deviceName, toSeq, ack } };
}
