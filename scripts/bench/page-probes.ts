import type { BrowserContext, Page } from '@playwright/test';

/** What the probes note inside the page, on the page's own clock (0 = navigation start). */
export interface Probes {
  /** The up-next card's title in a painted frame. */
  upNextShownAt: number | null;
  /** The last click anywhere in the page, as a person's tap reaches it. */
  lastTapAt: number | null;
  /** Main-thread time the probes themselves took while the app started. */
  probeMs: number;
  /** Every file the app handed to the browser (viewer tab, download or share). */
  files: { at: number; name: string; type: string; bytes: number }[];
}

/** Installs the probes in every page of the context, before the app's own code runs. */
export async function installProbes(context: BrowserContext): Promise<void> {
  // tsx compiles with keepNames, which wraps named functions of the bench's page code in a
  // `__name` helper that exists only in Node; the page gets a harmless one.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(() => {
    const bench: Probes = { upNextShownAt: null, lastTapAt: null, files: [], probeMs: 0 };
    (window as unknown as { __bench: Probes }).__bench = bench;

    // A painted frame: rAF runs just before the paint, a task queued from it just after.
    // The check runs after every batch of changes while the app starts, so it stays cheap:
    // a live list of level-2 headings, empty until the app draws its screens.
    const headings = document.getElementsByTagName('h2');
    // Only a title on screen counts: a tree rendered out of sight, or laid out at opacity 0 while
    // the start waits to know whether it may be shown, is not the card shown.
    const shown = () => {
      for (const title of headings)
        if (
          title.closest('[aria-label="Up next"]') &&
          title.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        )
          return true;
      return false;
    };
    let seen = false;
    const observer = new MutationObserver(() => {
      const started = performance.now();
      const found = !seen && shown();
      bench.probeMs += performance.now() - started;
      if (!found) return;
      seen = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (bench.upNextShownAt = performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });

    // Only a person's taps: the app's own download links are clicked from script.
    window.addEventListener(
      'click',
      (event) => {
        if (event.isTrusted) bench.lastTapAt = performance.now();
      },
      true,
    );

    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      if (object instanceof Blob)
        bench.files.push({
          at: performance.now(),
          name: object instanceof File ? object.name : '',
          type: object.type,
          bytes: object.size,
        });
      return create(object);
    };
    // A report opened in the viewer tab is handed over through the cache its service worker
    // serves it from, not as an object URL.
    const put = Cache.prototype.put;
    Cache.prototype.put = function (request: RequestInfo | URL, response: Response) {
      const url = String(request instanceof Request ? request.url : request);
      if (url.includes('/reports/'))
        bench.files.push({
          at: performance.now(),
          name: decodeURIComponent(url.slice(url.lastIndexOf('/') + 1)),
          type: response.headers.get('Content-Type') ?? '',
          bytes: 0,
        });
      return put.call(this, request, response);
    };
  });
}

/** Files the page has handed over so far; pass it to `fileHandedAfterTap` before the tap. */
export function filesHanded(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __bench: Probes }).__bench.files.length);
}

/**
 * The first file of `type` handed over after the first `before` ones: milliseconds from the
 * last tap to its hand-over, its name and its size.
 */
export async function fileHandedAfterTap(
  page: Page,
  type: string,
  before: number,
  timeout: number,
): Promise<{ ms: number; name: string; bytes: number }> {
  const handed = await page.waitForFunction(
    ({ count, type }) => {
      const bench = (window as unknown as { __bench: Probes }).__bench;
      const file = bench.files.slice(count).find((f) => f.type === type);
      return file ? { ms: file.at - (bench.lastTapAt ?? file.at), name: file.name, bytes: file.bytes } : null;
    },
    { count: before, type },
    { timeout, polling: 50 },
  );
  return (await handed.jsonValue()) as { ms: number; name: string; bytes: number };
}
