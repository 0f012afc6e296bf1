import { type PairingKeys, IV_BYTES, newIv, open, seal } from './pairing-keys';
import { concatBytes, fromBase64Url, gunzip, gzip, toBase64Url } from './sync-bytes';

/** Why sealed bytes were refused; each has its own message, and nothing was changed. */
export type SealedRefusal = 'format' | 'newer' | 'unknown-pairing' | 'wrong-key' | 'truncated' | 'changed';

const REFUSAL_MESSAGES: Record<SealedRefusal, string> = {
  format: 'This is not a Barvella sync file.',
  newer: 'This sync file comes from a newer version of Barvella: update the app on this device.',
  'unknown-pairing':
    'This sync file is for a device that is not paired with this one, or no longer is. Nothing was changed.',
  'wrong-key':
    "This sync file was locked with another key than this pairing's: pair the two devices again. Nothing was changed.",
  truncated: 'This sync file is incomplete: it was cut off while it was copied or sent. Nothing was changed.',
  changed: 'This sync file was changed after it was written, so it cannot be trusted. Nothing was changed.',
};

export class SealedRefusalError extends Error {
  override name = 'SealedRefusalError';
  constructor(readonly reason: SealedRefusal) {
    super(REFUSAL_MESSAGES[reason]);
  }
}

/** Batches travel as `batch`; over the link, each is answered by an `ack`. */
export type SealedKind = 'batch' | 'ack';

/**
 * The clear first line. It is the authenticated data of the seal, so a changed header is
 * refused like a changed body. The field names are read by other devices and other builds.
 */
interface SealedHeader {
  barvellaSync: 1;
  pairing: string;
  iv: string;
  check: string;
  size: number;
  kind?: 'ack';
}

const NEWLINE = 0x0a;
const MAX_HEADER = 512;

/** The pairing's keys for a pairing id, or null when this device does not hold that pairing. */
export type PairingKeyLookup = (pairingId: string) => Promise<PairingKeys | null>;

export async function sealJson(keys: PairingKeys, kind: SealedKind, value: unknown): Promise<Uint8Array> {
  const iv = newIv();
  const plain = await gzip(new TextEncoder().encode(JSON.stringify(value)));
  // AES-GCM adds its 16-byte tag to the plain length.
  const header: SealedHeader = {
    barvellaSync: 1,
    pairing: keys.pairingId,
    iv: toBase64Url(iv),
    check: keys.keyCheck,
    size: plain.length + 16,
    ...(kind === 'ack' && { kind: 'ack' as const }),
  };
  const headerLine = new TextEncoder().encode(`${JSON.stringify(header)}\n`);
  return concatBytes(headerLine, await seal(keys.key, iv, headerLine, plain));
}

function readHeader(bytes: Uint8Array): { header: SealedHeader; headerLine: Uint8Array } {
  const end = bytes.subarray(0, MAX_HEADER).indexOf(NEWLINE);
  if (end < 0) throw new SealedRefusalError('format');
  const headerLine = bytes.subarray(0, end + 1);
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(headerLine));
  } catch {
    throw new SealedRefusalError('format');
  }
  if (typeof parsed !== 'object' || parsed === null || !('barvellaSync' in parsed)) {
    throw new SealedRefusalError('format');
  }
  const header = parsed as Partial<SealedHeader>;
  if (typeof header.barvellaSync === 'number' && header.barvellaSync > 1)
    throw new SealedRefusalError('newer');
  const wellFormed =
    header.barvellaSync === 1 &&
    typeof header.pairing === 'string' &&
    /^[0-9a-f]{16}$/.test(header.pairing) &&
    typeof header.iv === 'string' &&
    fromBase64Url(header.iv)?.length === IV_BYTES &&
    typeof header.check === 'string' &&
    Number.isSafeInteger(header.size) &&
    (header.kind === undefined || header.kind === 'ack');
  if (!wellFormed) throw new SealedRefusalError('format');
  return { header: header as SealedHeader, headerLine };
}

/** What a sealed message is, read from its clear header (format refusals only). */
export function sealedKindOf(bytes: Uint8Array): SealedKind {
  return readHeader(bytes).header.kind ?? 'batch';
}

/**
 * Opens sealed bytes: refuses, in this order, a wrong format, a pairing this device does not
 * hold, a key other than that pairing's, a cut-off body and any changed byte.
 */
export async function openSealedText(
  bytes: Uint8Array,
  lookup: PairingKeyLookup,
  kind: SealedKind,
): Promise<{ pairingId: string; text: string }> {
  const { header, headerLine } = readHeader(bytes);
  if ((header.kind ?? 'batch') !== kind) throw new SealedRefusalError('format');
  const keys = await lookup(header.pairing);
  if (!keys) throw new SealedRefusalError('unknown-pairing');
  if (keys.keyCheck !== header.check) throw new SealedRefusalError('wrong-key');
  const body = bytes.subarray(headerLine.length);
  if (body.length < header.size) throw new SealedRefusalError('truncated');
  if (body.length > header.size) throw new SealedRefusalError('changed');
  const plain = await open(keys.key, fromBase64Url(header.iv)!, headerLine, body);
  if (!plain) throw new SealedRefusalError('changed');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(await gunzip(plain));
  } catch {
    // Authentic but unreadable: written by a faulty build, not changed on the way.
    throw new SealedRefusalError('format');
  }
  return { pairingId: header.pairing, text };
}
