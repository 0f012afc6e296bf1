import type { StoredPairingKey } from '../../platform/pairing-key-store';
import { toHex } from './sync-bytes';

/** Bytes of a pairing secret; both devices hold it only as the keys derived from it. */
export const SECRET_BYTES = 32;

// The salt and the infos fix every key two devices derive: changing one unpairs every pair.
const HKDF_SALT = 'barvella-pairing-1';
const INFO_PAIRING_ID = 'pairing-id';
const INFO_CHANGES = 'changes';
const INFO_KEY_CHECK = 'key-check';

/**
 * What a device keeps of a pairing, never the secret itself: the pairing id (16 hex digits, the
 * same on both devices), the AES-GCM-256 key (not extractable), and a key check (16 hex digits
 * that tell which key sealed a message without revealing it).
 */
export type PairingKeys = StoredPairingKey;

export function newPairingSecret(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(SECRET_BYTES));
}

async function hkdfBits(base: CryptoKey, info: string, bits: number): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const params = {
    name: 'HKDF',
    hash: 'SHA-256',
    salt: encoder.encode(HKDF_SALT),
    info: encoder.encode(info),
  };
  return new Uint8Array(await crypto.subtle.deriveBits(params, base, bits));
}

export async function derivePairingKeys(secret: Uint8Array): Promise<PairingKeys> {
  if (secret.length !== SECRET_BYTES) throw new Error(`A pairing secret has ${SECRET_BYTES} bytes.`);
  const base = await crypto.subtle.importKey('raw', secret as BufferSource, 'HKDF', false, [
    'deriveBits',
    'deriveKey',
  ]);
  const encoder = new TextEncoder();
  const key = await crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: encoder.encode(HKDF_SALT), info: encoder.encode(INFO_CHANGES) },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
  const [pairingId, keyCheck] = await Promise.all([
    hkdfBits(base, INFO_PAIRING_ID, 64),
    hkdfBits(base, INFO_KEY_CHECK, 64),
  ]);
  return { pairingId: toHex(pairingId), key, keyCheck: toHex(keyCheck) };
}

export const IV_BYTES = 12;

export function newIv(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(IV_BYTES));
}

export async function seal(
  key: CryptoKey,
  iv: Uint8Array,
  aad: Uint8Array,
  plain: Uint8Array,
): Promise<Uint8Array> {
  const params = { name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad as BufferSource };
  return new Uint8Array(await crypto.subtle.encrypt(params, key, plain as BufferSource));
}

/** Null when the key does not open the bytes or anything sealed with them was changed. */
export async function open(
  key: CryptoKey,
  iv: Uint8Array,
  aad: Uint8Array,
  sealed: Uint8Array,
): Promise<Uint8Array | null> {
  try {
    const params = { name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad as BufferSource };
    return new Uint8Array(await crypto.subtle.decrypt(params, key, sealed as BufferSource));
  } catch {
    return null;
  }
}
