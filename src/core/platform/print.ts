import { blobOf, downloadFile } from './download';
import { serveReportFile } from './report-files';

/** Where the document went: a viewer tab (print and save from there), or the downloads. */
export type PrintOutcome = 'opened' | 'downloaded';

/**
 * Print or save a PDF. Where the browser shows PDFs itself, the document opens in a new tab
 * under an address that ends in its file name, so the viewer prints it and saves it under
 * that name. Elsewhere (most phones have no built-in viewer, and a page that no service
 * worker controls yet cannot serve the file), or when the new tab is blocked, the file is
 * downloaded under its name.
 */
export async function printOrSavePdf(bytes: Uint8Array, fileName: string): Promise<PrintOutcome> {
  const file = new File([blobOf(bytes, 'application/pdf')], fileName, { type: 'application/pdf' });
  if (navigator.pdfViewerEnabled) {
    const url = await serveReportFile(file);
    if (url && window.open(url, '_blank')) return 'opened';
  }
  downloadFile(file, fileName);
  return 'downloaded';
}
