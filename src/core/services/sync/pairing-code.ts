import { SECRET_BYTES } from './pairing-keys';
import { fromBase64Url, toBase64Url } from './sync-bytes';

// Stored nowhere, but printed on one device and read by another of another build: the prefixes and
// the field order are what two versions must agree on.
const PAIR_PREFIX = 'BARVELLA-PAIR:1:';
const ANSWER_PREFIX = 'BARVELLA-ANSWER:1:';
const OFFER_PREFIX = 'BARVELLA-OFFER:1:';

/** Crockford's base32: no I, L, O or U, so a code read aloud or typed is hard to get wrong. */
const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const SECRET_SYMBOLS = Math.ceil((SECRET_BYTES * 8) / 5);
const CHECK_SYMBOLS = 4;

export class PairingCodeError extends Error {
  override name = 'PairingCodeError';
}

/** What the first device shows: the secret, its name, and how to reach it now (null: file road only). */
export interface PairingInvite {
  secret: Uint8Array;
  deviceName: string | null;
  offer: string | null;
}

/** A device's reply or call on an existing pairing: the compact description, sealed with the pairing's key. */
export interface SealedSignal {
  kind: 'answer' | 'offer';
  pairingId: string;
  sealed: string;
}

export function pairingQrText(invite: PairingInvite): string {
  const name = invite.deviceName ? encodeURIComponent(invite.deviceName) : '';
  return `${PAIR_PREFIX}${toBase64Url(invite.secret)}:${name}:${invite.offer ?? ''}`;
}

export function sealedSignalText(signal: SealedSignal): string {
  return `${signal.kind === 'answer' ? ANSWER_PREFIX : OFFER_PREFIX}${signal.pairingId}:${signal.sealed}`;
}

function checksum(bytes: Uint8Array): number {
  // Fletcher-style: a swapped pair or one wrong symbol changes it.
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 1021;
    b = (b + a) % 1021;
  }
  return ((b << 10) | a) & 0xfffff;
}

function toBase32(bytes: Uint8Array, symbols: number): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += CROCKFORD[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
    value &= (1 << bits) - 1;
  }
  if (bits > 0) out += CROCKFORD[(value << (5 - bits)) & 31];
  return out.padEnd(symbols, '0');
}

function numberSymbols(value: number, count: number): string {
  let out = '';
  for (let i = count - 1; i >= 0; i -= 1) out += CROCKFORD[(value >>> (i * 5)) & 31];
  return out;
}

/** The secret in groups of four symbols, the last group a check, for typing on the other device. */
export function typedPairingCode(secret: Uint8Array): string {
  const symbols = toBase32(secret, SECRET_SYMBOLS) + numberSymbols(checksum(secret), CHECK_SYMBOLS);
  return symbols.match(/.{1,4}/g)!.join('-');
}

function normalizedSymbols(text: string): string {
  return text
    .toUpperCase()
    .replace(/[\s-]+/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
}

function parseTypedCode(text: string): Uint8Array {
  const symbols = normalizedSymbols(text);
  const wrong = [...symbols].find((char) => !CROCKFORD.includes(char));
  if (wrong)
    throw new PairingCodeError(
      `"${wrong}" is not part of a pairing code: it uses the letters A to Z and digits.`,
    );
  const expected = SECRET_SYMBOLS + CHECK_SYMBOLS;
  if (symbols.length !== expected) {
    throw new PairingCodeError(
      `A pairing code has ${expected} letters and digits; this one has ${symbols.length}. Check it against the other device.`,
    );
  }
  const secret = new Uint8Array(SECRET_BYTES);
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const char of symbols.slice(0, SECRET_SYMBOLS)) {
    value = (value << 5) | CROCKFORD.indexOf(char);
    bits += 5;
    if (bits >= 8 && at < SECRET_BYTES) {
      secret[at++] = (value >>> (bits - 8)) & 0xff;
      bits -= 8;
      value &= (1 << bits) - 1;
    }
  }
  let check = 0;
  for (const char of symbols.slice(SECRET_SYMBOLS)) check = (check << 5) | CROCKFORD.indexOf(char);
  if (check !== checksum(secret)) {
    throw new PairingCodeError('This pairing code has a typing mistake: check it against the other device.');
  }
  return secret;
}

function parsePairQr(body: string): PairingInvite {
  const [secretText, name, ...offerParts] = body.split(':');
  const secret = secretText === undefined ? null : fromBase64Url(secretText);
  if (!secret || secret.length !== SECRET_BYTES || name === undefined) {
    throw new PairingCodeError('This pairing code is damaged: show a new one on the other device.');
  }
  let deviceName: string | null;
  try {
    deviceName = name ? decodeURIComponent(name) : null;
  } catch {
    throw new PairingCodeError('This pairing code is damaged: show a new one on the other device.');
  }
  const offer = offerParts.join(':');
  return { secret, deviceName, offer: offer || null };
}

function parseSealedSignal(kind: SealedSignal['kind'], body: string): SealedSignal {
  const match = /^([0-9a-f]{16}):([A-Za-z0-9_-]+)$/.exec(body);
  if (!match) throw new PairingCodeError('This code is damaged: show a new one on the other device.');
  return { kind, pairingId: match[1]!, sealed: match[2]! };
}

export type ReadCode = ({ kind: 'pair' } & PairingInvite) | SealedSignal;

/**
 * Reads what a camera or a person brought: a pairing QR, an answer or a call on an existing
 * pairing, or the typed code. Anything else is refused with a message that says what went wrong.
 */
export function readCode(text: string): ReadCode {
  const trimmed = text.trim();
  if (trimmed.startsWith('BARVELLA-')) {
    if (trimmed.startsWith(PAIR_PREFIX))
      return { kind: 'pair', ...parsePairQr(trimmed.slice(PAIR_PREFIX.length)) };
    if (trimmed.startsWith(ANSWER_PREFIX))
      return parseSealedSignal('answer', trimmed.slice(ANSWER_PREFIX.length));
    if (trimmed.startsWith(OFFER_PREFIX))
      return parseSealedSignal('offer', trimmed.slice(OFFER_PREFIX.length));
    throw new PairingCodeError(
      'This code comes from a newer version of Barvella: update the app on this device.',
    );
  }
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(trimmed)) {
    throw new PairingCodeError('This QR code is not a Barvella pairing code.');
  }
  return { kind: 'pair', secret: parseTypedCode(trimmed), deviceName: null, offer: null };
}
