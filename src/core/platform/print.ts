import { blobOf, downloadFile } from './download';

/** Where the document went: a viewer tab (print and save from there), or the downloads. */
export type PrintOutcome = 'opened' | 'downloaded';

/**
 * Print or save a PDF. Where the browser shows PDFs itself, the document opens in a new tab,
 * whose viewer prints it and saves it. Elsewhere (most phones have no built-in viewer), or
 * when the new tab is blocked, the file is downloaded under its name.
 */
export function printOrSavePdf(bytes: Uint8Array, fileName: string): PrintOutcome {
  const file = new File([blobOf(bytes, 'application/pdf')], fileName, { type: 'application/pdf' });
  if (navigator.pdfViewerEnabled) {
    const url = URL.createObjectURL(file);
    const opened = window.open(url, '_blank');
    if (opened) {
      // The tab holds its own reference to the document once it has loaded it.
      setTimeout(() => URL.revokeObjectURL(url), 5 * 60_000);
      return 'opened';
    }
    URL.revokeObjectURL(url);
  }
  downloadFile(file, fileName);
  return 'downloaded';
}
