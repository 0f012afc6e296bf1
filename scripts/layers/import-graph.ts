/**
 * The app's import graph and the rules it must keep: arrows run downward only
 * (app → features → ui → core), a feature never reaches into another, and nothing imports
 * in a circle. Type-only imports count too: a circle of types still ties the rooms together.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import ts from 'typescript';

export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const sourceFile = /\.(ts|tsx)$/;

/** Every module under `root` (paths relative to it, without extension) and what it imports locally. */
export function readImportGraph(root: string): ImportGraph {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (sourceFile.test(entry.name)) files.push(path);
    }
  };
  walk(root);
  const modules = new Set(files.map((file) => withoutExtension(relative(root, file))));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const from = withoutExtension(relative(root, file));
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = info.importedFiles
      .map((imported) => imported.fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => withoutExtension(normalize(join(dirname(from), name))))
      .map((target) =>
        modules.has(target) ? target : modules.has(`${target}/index`) ? `${target}/index` : target,
      )
      .filter((target) => modules.has(target));
    graph.set(from, [...new Set(targets)]);
  }
  return graph;
}

function withoutExtension(path: string): string {
  return path.replace(/\\/g, '/').replace(sourceFile, '');
}

/** The room a module lives in: "app", "ui", "core", "feature:<name>", "test-support" or "entry". */
export function roomOf(module: string): string {
  const [top, second] = module.split('/');
  if (top === 'features' && second) return `feature:${second}`;
  if (top === 'app' || top === 'ui' || top === 'core' || top === 'test-support') return top;
  return 'entry';
}

const isTest = (module: string) => /\.test$/.test(module);

/** Why an import from `from` to `to` is not allowed, or null when it is. */
export function forbiddenImport(from: string, to: string): string | null {
  const a = roomOf(from);
  const b = roomOf(to);
  if (a === b) return null;
  // Test helpers are shared by tests of every room and import only what they test.
  if (b === 'test-support')
    return isTest(from) || a === 'test-support' ? null : 'only tests use test-support';
  if (a === 'test-support' || a === 'entry') return null;
  if (b === 'entry') return 'nothing imports the page entry';
  if (a === 'app') return null;
  if (a === 'core') return `core imports nothing above it (${b})`;
  if (a === 'ui') return b === 'core' ? null : `the kit imports core only (${b})`;
  if (b === 'app') return 'a feature reaches the app layer only through routes and registered actions';
  if (b.startsWith('feature:')) return `a feature never imports another feature (${b.slice(8)})`;
  return null;
}

export interface LayerViolation {
  readonly from: string;
  readonly to: string;
  readonly reason: string;
}

export function layerViolations(graph: ImportGraph): LayerViolation[] {
  const found: LayerViolation[] = [];
  for (const [from, targets] of graph) {
    for (const to of targets) {
      const reason = forbiddenImport(from, to);
      if (reason) found.push({ from, to, reason });
    }
  }
  return found;
}

/** Every import circle, as the list of modules on it (Tarjan's strongly connected components). */
export function importCircles(graph: ImportGraph): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    const selfLoop = (graph.get(node) ?? []).includes(node);
    if (component.length > 1 || selfLoop) circles.push(component.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return circles;
}
