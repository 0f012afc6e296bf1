// Serves the reports the app opens in a viewer tab under their own file names
// (…/reports/barvella_gym_1_20250301.pdf), so the viewer saves and prints them under that name
// rather than a random blob name. The page puts each report into this cache just before it
// opens the tab (src/core/platform/report-files.ts); the two must agree on the cache name.
const REPORT_FILES_CACHE = 'barvella-report-files';

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const reports = new URL('reports/', self.registration.scope);
  if (event.request.method !== 'GET' || !url.href.startsWith(reports.href)) return;
  event.respondWith(
    caches
      .open(REPORT_FILES_CACHE)
      .then((cache) => cache.match(url.href, { ignoreSearch: true }))
      .then(
        (hit) =>
          hit ??
          new Response('This report is no longer kept on the device. Make it again from the app.', {
            status: 404,
            headers: { 'Content-Type': 'text/plain; charset=utf-8' },
          }),
      ),
  );
});
