/** Hands a file to the browser's download manager under the given name. */
export function downloadFile(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the URL by now; keep it a while for slow devices.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Wraps bytes or text in a Blob of the given type. */
export function blobOf(content: Blob | Uint8Array | string, mimeType: string): Blob {
  if (content instanceof Blob && content.type === mimeType) return content;
  return new Blob([content as BlobPart], { type: mimeType });
}
