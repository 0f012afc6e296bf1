import { STORAGE_NAMES } from './browser-names';
/**
 * Reports opened in a viewer tab are served by the service worker (public/report-files-sw.js)
 * from its cache under a path that ends in their file name: a blob URL would make the viewer
 * save them under a random name. Renaming the cache breaks the worker's lookup.
 */
const REPORT_FILES_CACHE = STORAGE_NAMES.reportFilesCache;

/** Reports kept for a tab that reloads or saves again; older ones are removed. */
const KEPT_REPORTS = 3;
const KEPT_FOR_MS = 10 * 60_000;

/**
 * Puts the file where the service worker serves it and returns its address, or null when
 * no service worker controls the page (first visit, private modes) or storage refuses.
 */
export async function serveReportFile(file: File): Promise<string | null> {
  if (!navigator.serviceWorker?.controller || typeof caches === 'undefined') return null;
  const url = new URL(`reports/${encodeURIComponent(file.name)}`, document.baseURI).href;
  try {
    const cache = await caches.open(REPORT_FILES_CACHE);
    await cache.put(
      url,
      new Response(file, {
        headers: {
          'Content-Type': file.type,
          'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`,
        },
      }),
    );
    const older = (await cache.keys()).filter((request) => request.url !== url);
    await Promise.all(
      older.slice(0, Math.max(0, older.length - (KEPT_REPORTS - 1))).map((r) => cache.delete(r)),
    );
    // The report is the user's health data: it does not stay on the device longer than needed.
    setTimeout(() => void cache.delete(url).catch(() => undefined), KEPT_FOR_MS);
    return url;
  } catch {
    return null;
  }
}
