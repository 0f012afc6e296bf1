import type { CameraSession } from '../../platform/camera';
import { decodeQr } from './qr-code';

const FRAME_GAP_MS = 150;

/**
 * Reads frames until one holds a QR code that `accept` takes (it returns false for codes of
 * other apps), or `signal` aborts. The camera is stopped either way.
 */
export async function scanQr(
  camera: CameraSession,
  signal: AbortSignal,
  accept: (text: string) => boolean = () => true,
): Promise<string> {
  try {
    while (!signal.aborted) {
      const frame = camera.grabFrame();
      const text = frame ? await decodeQr(frame) : null;
      if (text !== null && accept(text)) return text;
      await new Promise((resolve) => setTimeout(resolve, FRAME_GAP_MS));
    }
    throw signal.reason instanceof Error
      ? signal.reason
      : new DOMException('The scan was stopped.', 'AbortError');
  } finally {
    camera.stop();
  }
}
