import { encode } from 'uqr';

/** A QR code as a square of modules, row by row; `true` is dark. The quiet zone is the drawer's. */
export interface QrModules {
  size: number;
  modules: boolean[];
}

/**
 * Medium error correction: a phone camera reads it off a glossy screen, and the pairing text
 * (about 300 characters) still fits a version a camera resolves from arm's length.
 */
export function encodeQr(text: string): QrModules {
  const qr = encode(text, { ecc: 'M', border: 0 });
  return { size: qr.size, modules: qr.data.flat() };
}

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(image: ImageData): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorConstructor {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

let detector: Promise<(image: ImageData) => Promise<string | null>> | null = null;

async function chooseDetector(): Promise<(image: ImageData) => Promise<string | null>> {
  const native = (globalThis as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
  if (native && (await native.getSupportedFormats().catch((): string[] => [])).includes('qr_code')) {
    const found = new native({ formats: ['qr_code'] });
    return async (image) => (await found.detect(image))[0]?.rawValue ?? null;
  }
  // Fetched only where the browser has no detector of its own.
  const { default: jsQR } = await import('jsqr');
  return async (image) => jsQR(image.data, image.width, image.height)?.data ?? null;
}

/** The text of the first QR code in a picture, or null when none is found. */
export async function decodeQr(image: ImageData): Promise<string | null> {
  detector ??= chooseDetector().catch((error: unknown) => {
    detector = null;
    throw error;
  });
  return (await detector)(image);
}
