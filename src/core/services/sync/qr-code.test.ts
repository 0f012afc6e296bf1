/*
 * Draws a pairing text as pixels and reads it back, so encoder and decoder are tested against each
 * other without a camera. `picture` stands in for the frame grabber, and `decodeQr` picks
 * whichever detector the runtime offers.
 */
import { describe, expect, it } from 'vitest';
import { pairingQrText } from './pairing-code';
import { newPairingSecret } from './pairing-keys';
import { decodeQr, encodeQr } from './qr-code';

/** The modules as a camera frame: `scale` pixels a module, a quiet zone of four, black on white. */
function picture(text: string, scale = 3): ImageData {
  const { size, modules } = encodeQr(text);
  const side = (size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Subtracting 4 skips the quiet zone: at scale 3, pixel 12 falls in module 0, and pixels 0
      // to 11 give negative indexes that stay white.
      const [mx, my] = [Math.floor(x / scale) - 4, Math.floor(y / scale) - 4];
      if (mx >= 0 && my >= 0 && mx < size && my < size && modules[my * size + mx]) {
        // Only red, green and blue go to 0; the fourth byte keeps its 255, so dark modules stay
        // opaque.
        data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
  }
  return { data, width: side, height: side, colorSpace: 'srgb' } as ImageData;
}

describe('QR codes', () => {
  it('draw a pairing text that a decoder reads back, in a size a phone camera resolves', async () => {
    const offer =
      'x,POYA,4Jj6CwvQ/r2UyO2m6bG23eGC,cHL1EcvrjbkTE8ukmc73axPRzAyP_aQnoDhlm5HW9SQ,mi4_4_tJw0Mnxqn9VLg4DKA_41775';
    const text = pairingQrText({ secret: newPairingSecret(), deviceName: 'Anna’s phone', offer });
    const { size } = encodeQr(text);
    // Version 10 at most: 57 modules a side.
    expect(size).toBeLessThanOrEqual(57);
    expect(await decodeQr(picture(text))).toBe(text);
  });

  it('find nothing in a blank picture', async () => {
    const blank = { data: new Uint8ClampedArray(90 * 90 * 4).fill(255), width: 90, height: 90 } as ImageData;
    expect(await decodeQr(blank)).toBeNull();
  });
});
