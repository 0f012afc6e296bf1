/*
 * Checks that codes written by `pairingQrText`, `sealedSignalText` and `typedPairingCode` come
 * back unchanged through `readCode`, and that damaged ones are refused with a fitting message.
 * Secrets are random on each run, so the typed-code cases derive their damage from the code at
 * hand instead of from fixed text.
 */
import { describe, expect, it } from 'vitest';
import {
  pairingQrText,
  PairingCodeError,
  readCode,
  sealedSignalText,
  typedPairingCode,
} from './pairing-code';
import { newPairingSecret } from './pairing-keys';

/**
 * Swaps the first two neighbours that differ within one group: `00K3-` becomes `0K03-`. Swapping
 * equal symbols, or moving a dash that `readCode` ignores, would leave nothing to refuse.
 */
function swapFirstUnequalPair(code: string): string {
  const at = [...code].findIndex((char, i) => char !== '-' && code[i + 1] !== '-' && char !== code[i + 1]);
  return code.slice(0, at) + code[at + 1] + code[at] + code.slice(at + 2);
}

describe('the typed pairing code', () => {
  const secret = newPairingSecret();
  const code = typedPairingCode(secret);

  // 32 bytes are 256 bits, so 52 symbols of five bits, plus 4 check symbols: 56 in 14 groups.
  it('is the secret and a check in groups of four symbols of Crockford base32', () => {
    expect(code).toMatch(/^([0-9A-HJKMNP-TV-Z]{4}-){13}[0-9A-HJKMNP-TV-Z]{4}$/);
    expect(readCode(code)).toEqual({ kind: 'pair', secret, deviceName: null, offer: null });
  });

  it('reads back as typed by a person: any case, spaces or no dashes, O for 0, I or L for 1', () => {
    const typed = [
      code.toLowerCase(),
      code.replace(/-/g, ' '),
      `  ${code.replace(/-/g, '')}\n`,
      code.replace(/0/g, 'O').replace(/1/g, (_, at: number) => (at % 2 ? 'I' : 'l')),
    ];
    for (const text of typed) expect(readCode(text)).toMatchObject({ secret });
  });

  // Index 5 is the first symbol after the first dash; `slice(5)` drops one group with its dash,
  // leaving 52 symbols.
  it.each([
    [
      'one symbol changed',
      (c: string) => c.slice(0, 5) + (c[5] === 'A' ? 'B' : 'A') + c.slice(6),
      /typing mistake/,
    ],
    ['two symbols swapped', swapFirstUnequalPair, /typing mistake/],
    ['a group missing', (c: string) => c.slice(5), /has 56 letters and digits; this one has 52/],
    ['a letter outside the code', (c: string) => `${c.slice(0, -1)}U`, /"U" is not part of a pairing code/],
    ["another app's QR code", () => 'https://example.com/x', /not a Barvella pairing code/],
    ['a code of a newer build', () => 'BARVELLA-PAIR:2:abc', /newer version/],
  ])('refuses %s with a message that says so', (_, damage, message) => {
    const damaged = damage(code);
    expect(damaged).not.toBe(code);
    expect(() => readCode(damaged)).toThrow(PairingCodeError);
    expect(() => readCode(damaged)).toThrow(message);
  });
});

describe('the QR texts', () => {
  it('carries the secret, a name with any characters and the offer, and reads back the same', () => {
    const secret = newPairingSecret();
    // The colons in `fe80::1` are also the field separator, so this fails unless the parser joins
    // everything after the name again.
    const offer = 'x,POYA,4Jj6/r2+yO2m6bG23eGC,cHL1Ecvrjbk,h192.168.1.5_41775,hfe80::1_5000';
    for (const deviceName of ['Anna’s iPad: 2nd', null]) {
      const text = pairingQrText({ secret, deviceName, offer });
      expect(readCode(text)).toEqual({ kind: 'pair', secret, deviceName, offer });
    }
    expect(readCode(pairingQrText({ secret, deviceName: 'Phone', offer: null }))).toMatchObject({
      offer: null,
    });
  });

  it('tells an answer from a call on a pairing, and refuses a damaged one', () => {
    const signal = { pairingId: '0123456789abcdef', sealed: 'AbC-_9' };
    expect(readCode(sealedSignalText({ kind: 'answer', ...signal }))).toEqual({ kind: 'answer', ...signal });
    expect(readCode(sealedSignalText({ kind: 'offer', ...signal }))).toEqual({ kind: 'offer', ...signal });
    // A pairing id needs 16 hex digits, and `tooShort` decodes to 6 bytes, not 32.
    expect(() => readCode('BARVELLA-ANSWER:1:0123:xyz')).toThrow(/damaged/);
    expect(() => readCode('BARVELLA-PAIR:1:tooShort::')).toThrow(/damaged/);
  });
});
