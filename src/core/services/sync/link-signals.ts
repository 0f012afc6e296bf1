import { sealedSignalText, type SealedSignal } from './pairing-code';
import { IV_BYTES, newIv, open, seal, type PairingKeys } from './pairing-keys';
import { concatBytes, fromBase64Url, toBase64Url } from './sync-bytes';
import { LinkError } from './direct-link';

/**
 * An answer, or a call on an existing pairing, in a QR code: the compact description sealed
 * with the pairing's key (the text before it is the authenticated data), so only the paired
 * device can answer or call, and nobody who sees the code learns where the device is.
 */
export async function sealSignal(
  keys: PairingKeys,
  kind: SealedSignal['kind'],
  compact: string,
): Promise<string> {
  const prefix = sealedSignalText({ kind, pairingId: keys.pairingId, sealed: '' });
  const iv = newIv();
  const sealed = await seal(
    keys.key,
    iv,
    new TextEncoder().encode(prefix),
    new TextEncoder().encode(compact),
  );
  return `${prefix}${toBase64Url(concatBytes(iv, sealed))}`;
}

export async function openSignal(keys: PairingKeys, signal: SealedSignal): Promise<string> {
  const prefix = sealedSignalText({ ...signal, sealed: '' });
  const bytes = fromBase64Url(signal.sealed);
  const plain =
    bytes && bytes.length > IV_BYTES
      ? await open(
          keys.key,
          bytes.subarray(0, IV_BYTES),
          new TextEncoder().encode(prefix),
          bytes.subarray(IV_BYTES),
        )
      : null;
  if (!plain)
    throw new LinkError('This code was not made by the paired device, or was changed: show a new one.');
  return new TextDecoder().decode(plain);
}
