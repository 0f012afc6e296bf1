import { blobOf, downloadFile } from './download';

export interface ShareFileRequest {
  content: Blob | Uint8Array | string;
  fileName: string;
  mimeType: string;
  /** Subject of the share (mail subject, chat caption) where the target uses one. */
  title?: string;
  text?: string;
}

/** How the file left: through the share sheet, or as a download where sharing is unavailable. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Offers one file to the platform's share sheet (Web Share Level 2). Browsers without file
 * sharing, and those that refuse it (no user activation left, policy), get a download under
 * the file's name instead, so the file always reaches the user.
 */
export async function shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
  const blob = blobOf(request.content, request.mimeType);
  const file = new File([blob], request.fileName, { type: request.mimeType });
  const data: ShareData = { files: [file] };
  if (request.title) data.title = request.title;
  if (request.text) data.text = request.text;
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // NotAllowedError and friends: fall through to the download.
    }
  }
  downloadFile(blob, request.fileName);
  return 'downloaded';
}
