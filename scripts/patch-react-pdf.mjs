/* global console, process */
// Run after every install. react-pdf's pagination lays the whole rest of a document out
// again at each page break: the rest of the pages make the cost of a long report grow with
// the square of its length. Two of those passes are skipped here when nothing in them can
// change the result:
// - a `render` node is resolved with the page number before each break, and the page laid
//   out again; our reports' only such node is "Page N of M" in a footer that is fixed and
//   absolutely positioned, so it cannot move anything around it, and every page is laid out
//   again with the real numbers once the page count is known anyway;
// - the pieces of a page after a break are laid out again from their styles: resolving the
//   styles and inheriting them again only repeats what the first pass did (a break changes
//   boxes, never styles), so only the box layout is repeated.
// - once the page count is known, every page was laid out again whole to print it; when the
//   page count sits in such a footer, only the footer is laid out again.
// Any `render` node in the flow keeps the library's own behaviour for that document.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const MARK = '/* barvella: pagination without repeated passes */';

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
    from: 'const isText$2 = (node) => node.type === P.Text;',
    to: `const relayoutPositions = compose(resolveTextLayout, resolveFloats, resolvePageDimensions);
const isText$2 = (node) => node.type === P.Text;`,
  },
  {
    from: `    const relayout = (node) => \n    // @ts-expect-error rework pagination\n    relayoutPage(node, fontStore, yoga);`,
    to: `    const resolved = !hasFlowDynamic(page);
    const relayout = (node) => resolved ? relayoutPositions(node, fontStore, yoga) : relayoutPage(node, fontStore, yoga);`,
  },
  {
    from: 'const dynamicPage = resolveDynamicPage({ pageNumber }, page, fontStore, yoga);',
    to: 'const dynamicPage = hasFlowDynamic(page) ? resolveDynamicPage({ pageNumber }, page, fontStore, yoga) : page;',
  },
  {
    from: 'const resolvePageIndices = (fontStore, yoga, page, pageNumber, pages) => {',
    to: `const relayoutOffFlow = (props, page, fontStore, yoga) => {
    const holds = (page.children || []).map(shouldResolveDynamicNodes);
    if (!holds.includes(true) || !page.children.every((child, i) => !holds[i] || isAbsoluteFixed(child)))
        return resolveDynamicPage(props, page, fontStore, yoga);
    const resolved = resolveDynamicNodes(props, page);
    const laidOut = relayoutPage(Object.assign({}, resolved, { children: resolved.children.filter((_, i) => holds[i]) }), fontStore, yoga);
    let next = 0;
    const children = page.children.map((child, i) => (holds[i] ? laidOut.children[next++] : child));
    return Object.assign({}, laidOut, { children });
};
const resolvePageIndices = (fontStore, yoga, page, pageNumber, pages) => {`,
  },
  {
    from: '    return resolveDynamicPage(props, page, fontStore, yoga);\n};\nconst assocSubPageData',
    to: `    return hasFlowDynamic(page)
        ? resolveDynamicPage(props, page, fontStore, yoga)
        : relayoutOffFlow(props, page, fontStore, yoga);
};
const assocSubPageData`,
  },
];

const require = createRequire(import.meta.url);
const packageRoot = dirname(require.resolve('@react-pdf/layout/package.json'));
const file = join(packageRoot, 'lib', 'index.js');
const version = JSON.parse(readFileSync(join(packageRoot, 'package.json'), 'utf8')).version;
let source = readFileSync(file, 'utf8');

// A piece whose result is there already is left alone, so a file patched by an earlier
// version of this script takes only the pieces added since.
const missing = patches.filter(({ to }) => !source.includes(to));
for (const { from, to } of missing) {
  if (source.split(from).length !== 2) {
    console.error(
      `@react-pdf/layout ${version} no longer matches scripts/patch-react-pdf.mjs ("${from}"); ` +
        'check whether its pagination still needs the patch and update or remove it.',
    );
    process.exit(1);
  }
  source = source.replace(from, () => to);
}
if (missing.length > 0) {
  // Written beside and renamed over: a hard-linked copy of node_modules elsewhere keeps its file.
  writeFileSync(`${file}.barvella`, source);
  renameSync(`${file}.barvella`, file);
  console.log(`patched @react-pdf/layout ${version}: pagination lays out only what a page break changes`);
}
