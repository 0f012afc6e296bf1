/* global console, process */
// Run after every install. react-pdf's pagination lays out the whole rest of the document
// again at each page break whenever the document holds a `render` node, to resolve it with
// the page number. Our reports' only such node is "Page N of M" in a fixed footer that is
// absolutely positioned: it cannot move the text around it, and every page is laid out again
// with the real numbers once the page count is known. So for such a document the extra pass
// is skipped; the pages come out the same, in about half the layout work. Any other
// `render` node (in the flow, or not fixed) keeps the library's behaviour.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const MARK = '/* barvella: dynamic nodes off the flow */';

const patches = [
  {
    from: 'const splitPage$1 = (page, pageNumber, fontStore, yoga) => {',
    to: `${MARK}
const isAbsoluteFixed = (node) => isFixed(node) && node.style?.position === 'absolute';
const hasFlowDynamic = (node) => !isAbsoluteFixed(node) &&
    (isDynamic$1(node) || (node.children || []).some(hasFlowDynamic));
const splitPage$1 = (page, pageNumber, fontStore, yoga) => {`,
  },
  {
    from: 'const dynamicPage = resolveDynamicPage({ pageNumber }, page, fontStore, yoga);',
    to: 'const dynamicPage = hasFlowDynamic(page) ? resolveDynamicPage({ pageNumber }, page, fontStore, yoga) : page;',
  },
];

const require = createRequire(import.meta.url);
const packageRoot = dirname(require.resolve('@react-pdf/layout/package.json'));
const file = join(packageRoot, 'lib', 'index.js');
const version = JSON.parse(readFileSync(join(packageRoot, 'package.json'), 'utf8')).version;
let source = readFileSync(file, 'utf8');

if (!source.includes(MARK)) {
  for (const { from, to } of patches) {
    if (source.split(from).length !== 2) {
      console.error(
        `@react-pdf/layout ${version} no longer matches scripts/patch-react-pdf.mjs ("${from}"); ` +
          'check whether its pagination still needs the patch and update or remove it.',
      );
      process.exit(1);
    }
    source = source.replace(from, () => to);
  }
  // Written beside and renamed over: a hard-linked copy of node_modules elsewhere keeps its file.
  writeFileSync(`${file}.barvella`, source);
  renameSync(`${file}.barvella`, file);
  console.log(
    `patched @react-pdf/layout ${version}: pagination skips the extra pass for off-flow page numbers`,
  );
}
