/*
 * Takes batches through sealing and opening with real WebCrypto keys and an in-memory key store.
 * The first tests show that two devices deriving from one secret can read each other's files and
 * that the batch text survives exactly. The last one damages a good file in many ways and expects
 * a specific refusal reason for each, which also pins the order in which the checks run.
 */
import { describe, expect, it } from 'vitest';
import type { ChangeBatch } from '../../database/sync/change-batch';
import { memoryPairingKeyStore } from '../../platform/pairing-key-store';
import { derivePairingKeys, newPairingSecret, type PairingKeys } from './pairing-keys';
import { SealedRefusalError, sealJson, type SealedRefusal } from './sealed-envelope';
import { openBatch, sealBatch, syncFileName } from './sync-file';

/**
 * The emoji and the guillemets take several bytes in UTF-8, so an encoding slip would show when
 * the opened text is compared.
 */
const batch: ChangeBatch = {
  format: 1,
  deviceId: '00112233445566aa',
  deviceName: 'Tablet',
  epoch: 'e1',
  full: true,
  replacement: false,
  toSeq: 42,
  ack: 7,
  ackEpoch: 'e0',
  rows: [
    {
      table: 'workout_sessions',
      key: ['sess_1a2b3c4d'],
      born: '001735689600000-0000-00112233445566aa',
      deleted: null,
      cells: {
        id: ['sess_1a2b3c4d', '001735689600000-0000-00112233445566aa'],
        notes: ['Squat 🏋️ «deep»', ''],
      },
    },
  ],
};

/**
 * Each call draws a new secret, so two calls give unrelated pairings.
 */
async function pairing(): Promise<PairingKeys> {
  return derivePairingKeys(newPairingSecret());
}

/**
 * Builds a lookup that knows just the given pairings; leaving one out is how a test gets
 * `unknown-pairing`.
 */
async function lookupOf(...keys: PairingKeys[]) {
  const store = memoryPairingKeyStore();
  for (const entry of keys) await store.put(entry);
  return (id: string) => store.get(id);
}

describe('pairing keys', () => {
  it('are the same on both devices from the same secret, and differ for another', async () => {
    const secret = newPairingSecret();
    // `slice()` hands the second derivation its own copy, so equal ids come from equal bytes and
    // not from a shared array.
    const [a, b, other] = await Promise.all([
      derivePairingKeys(secret),
      derivePairingKeys(secret.slice()),
      pairing(),
    ]);
    expect(a.pairingId).toMatch(/^[0-9a-f]{16}$/);
    expect([b.pairingId, b.keyCheck]).toEqual([a.pairingId, a.keyCheck]);
    expect(other.pairingId).not.toBe(a.pairingId);
    // Both values are 64 bits from the same secret; only their HKDF info strings keep them apart.
    expect(a.keyCheck).not.toBe(a.pairingId);
    expect(a.key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', a.key)).rejects.toThrow();
    // What one device seals, the other opens with its own derivation.
    expect((await openBatch(await sealBatch(a, batch), await lookupOf(b))).text).toBe(JSON.stringify(batch));
  });
});

describe('the sync file', () => {
  it('is named by its minute, and opens to the batch, its text unchanged', async () => {
    // Months count from 0 in `Date`, so `(2027, 0, 2, 9, 5)` is 2 January, 09:05 local time.
    expect(syncFileName(new Date(2027, 0, 2, 9, 5))).toBe('barvella-changes-20270102_0905.barvella-sync');
    const keys = await pairing();
    const file = await sealBatch(keys, batch);
    // Byte 10 is the newline that ends the clear header; `JSON.stringify` escapes newlines inside
    // strings, so the first one found is the right one.
    const header = new TextDecoder().decode(file.subarray(0, file.indexOf(10)));
    expect(JSON.parse(header)).toMatchObject({ barvellaSync: 1, pairing: keys.pairingId });
    // Nothing of the batch is readable in the file.
    expect(new TextDecoder().decode(file)).not.toContain('workout_sessions');
    const opened = await openBatch(file, await lookupOf(keys));
    expect(opened).toEqual({
      pairingId: keys.pairingId,
      text: JSON.stringify(batch),
      head: { format: 1, deviceId: batch.deviceId, deviceName: 'Tablet', toSeq: 42, ack: 7 },
    });
  });

  // Works on a copy because the same file feeds several cases. A negative position counts from the
  // end, and XOR with 1 is sure to change the byte.
  const flip = (bytes: Uint8Array, at: number) => {
    const copy = bytes.slice();
    copy[at < 0 ? copy.length + at : at]! ^= 0x01;
    return copy;
  };
  const text = (line: string) => new TextEncoder().encode(line);

  it('refuses each kind of bad file with its own message, and never half-opens one', async () => {
    const keys = await pairing();
    const stranger = await pairing();
    const file = await sealBatch(keys, batch);
    const headerEnd = file.indexOf(10);
    const header = JSON.parse(new TextDecoder().decode(file.subarray(0, headerEnd))) as Record<
      string,
      unknown
    >;
    // Rewrites header fields but keeps the sealed body. `subarray(headerEnd)` starts at the
    // newline, so the header line stays terminated.
    const withHeader = (changes: Record<string, unknown>) =>
      new Uint8Array([...text(JSON.stringify({ ...header, ...changes })), ...file.subarray(headerEnd)]);
    // Each case must pass every check before the one it aims at. The replaced `check` also alters
    // the authenticated header, yet gives `wrong-key` because key checks are compared before
    // decryption. The tag is the last 16 bytes, so -20 hits the ciphertext and -1 the tag. The
    // replacement iv still decodes to 12 bytes, so it passes the header check and fails in
    // decryption. The added byte is caught by length alone. The last two are sealed with the right
    // key, so their content is what gets refused.
    const cases: [string, Uint8Array | Promise<Uint8Array>, SealedRefusal][] = [
      ['a backup instead', text('{"version":1,"tables":{}}\n'), 'format'],
      ['an empty file', new Uint8Array(), 'format'],
      ['a header that is not JSON', text('barvella\n'), 'format'],
      ['a file of a newer build', withHeader({ barvellaSync: 2 }), 'newer'],
      ['a pairing this device does not hold', sealBatch(stranger, batch), 'unknown-pairing'],
      ['another key under this pairing', withHeader({ check: stranger.keyCheck }), 'wrong-key'],
      ['a file cut off', file.subarray(0, file.length - 100), 'truncated'],
      ['a changed byte in the body', flip(file, -20), 'changed'],
      ['a changed byte in the tag', flip(file, -1), 'changed'],
      ['a changed iv', withHeader({ iv: 'AAAAAAAAAAAAAAAA' }), 'changed'],
      ['a byte added', new Uint8Array([...file, 0]), 'changed'],
      ['an ack where a batch belongs', sealJson(keys, 'ack', { ack: 3 }), 'format'],
      ['a batch of another format', sealJson(keys, 'batch', { ...batch, format: 2 }), 'newer'],
      ['a sealed text that is no batch', sealJson(keys, 'batch', { rows: 'x' }), 'format'],
    ];
    const lookup = await lookupOf(keys);
    for (const [name, bytes, reason] of cases) {
      // A file that opens turns into null, which fails the next check under the case's name.
      const refused = await openBatch(await bytes, lookup).then(
        () => null,
        (error: unknown) => error,
      );
      expect(refused, name).toBeInstanceOf(SealedRefusalError);
      expect((refused as SealedRefusalError).reason, name).toBe(reason);
    }
    const messages = new Set(cases.map(([, , reason]) => new SealedRefusalError(reason).message));
    // Six distinct messages show both that the cases cover all the reasons and that no two reasons
    // share a text.
    expect(messages.size).toBe(6);
  });
});
