import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const STATIC_IMPORT = /(?:from|import)\s*[`"']\.\/([\w.-]+\.js)[`"']/g;
const DYNAMIC_IMPORT = /import\(\s*[`"']\.\/([\w.-]+\.js)[`"']/g;
const PAGE_SCRIPT = /<script[^>]*\ssrc="\.?\/?([^"]+\.js)"/g;

const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]!);

/**
 * The scripts the first frame cannot do without, from the build folder: those the page names,
 * the app bundle the entry imports, and everything they import statically. Lazy chunks that a
 * screen or a report loads later are not in it.
 */
export function firstFrameCode(dist: string): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const needed = new Set<string>();
  const visit = (path: string, isEntry: boolean) => {
    if (needed.has(path) || !existsSync(join(dist, path))) return;
    needed.add(path);
    const code = readFileSync(join(dist, path), 'utf8');
    const folder = path.includes('/') ? path.slice(0, path.lastIndexOf('/') + 1) : '';
    const imports = matches(code, STATIC_IMPORT).concat(isEntry ? matches(code, DYNAMIC_IMPORT) : []);
    for (const file of imports) visit(folder + file, false);
  };
  for (const path of matches(html, PAGE_SCRIPT)) visit(path, true);
  return needed;
}
