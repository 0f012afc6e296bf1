// The QR encoder and decoder come with the sync code, when a code is first shown or scanned.
const loadQr = () => import('../../../core/services/sync/qr-code');

/** A QR code's dark modules, row by row. */
export interface QrMatrix {
  size: number;
  modules: ArrayLike<boolean | number>;
}

export async function qrMatrixOf(text: string): Promise<QrMatrix> {
  return (await loadQr()).encodeQr(text);
}

export async function qrTextIn(image: ImageData): Promise<string | null> {
  return (await loadQr()).decodeQr(image);
}
