import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const STATIC_IMPORT = /(?:from|import)\s*[`"']\.\/([\w.-]+\.js)[`"']/g;
// The scripts the page asks for by itself: its module scripts and their modulepreloads.
const PAGE_SCRIPT = /<(?:script[^>]*\ssrc|link[^>]*\srel="modulepreload"[^>]*\shref)="\.?\/?([^"]+\.js)"/g;

const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]!);

/**
 * The scripts the first frame cannot do without, from the build folder: those the page names
 * (the entry, and the app bundle it preloads) and everything they import statically. Code that
 * is imported only on use (a screen, a report, the seed of a new file) is not in it.
 */
export function firstFrameCode(dist: string): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const needed = new Set<string>();
  const visit = (path: string) => {
    if (needed.has(path) || !existsSync(join(dist, path))) return;
    needed.add(path);
    const code = readFileSync(join(dist, path), 'utf8');
    const folder = path.includes('/') ? path.slice(0, path.lastIndexOf('/') + 1) : '';
    for (const file of matches(code, STATIC_IMPORT)) visit(folder + file);
  };
  for (const path of matches(html, PAGE_SCRIPT)) visit(path);
  return needed;
}
