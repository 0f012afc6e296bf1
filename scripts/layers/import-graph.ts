/**
 * The app's import graph and the rules it must keep: arrows run downward only
 * (app → features → ui → core), a feature never reaches into another, and nothing imports
 * in a circle. Inside core the folders have an order of their own, and no screen code.
 * Type-only imports count too: a circle of types still ties the rooms together.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import ts from 'typescript';

export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const sourceFile = /\.(ts|tsx)$/;

/** Every module under `root` (paths relative to it, without extension) and what it imports locally. */
export function readImportGraph(root: string): ImportGraph {
  return readImports(root).local;
}

/** Every module under `root` and the packages it imports; a .tsx module imports the JSX runtime. */
export function readPackageImports(root: string): ImportGraph {
  return readImports(root).packages;
}

function readImports(root: string): { local: ImportGraph; packages: ImportGraph } {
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
  const local = new Map<string, string[]>();
  const packages = new Map<string, string[]>();
  for (const file of files) {
    const from = withoutExtension(relative(root, file));
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const names = info.importedFiles.map((imported) => imported.fileName);
    const targets = names
      .filter((name) => name.startsWith('.'))
      .map((name) => withoutExtension(normalize(join(dirname(from), name))))
      .map((target) =>
        modules.has(target) ? target : modules.has(`${target}/index`) ? `${target}/index` : target,
      )
      .filter((target) => modules.has(target));
    local.set(from, [...new Set(targets)]);
    const bare = names.filter((name) => !name.startsWith('.'));
    if (file.endsWith('.tsx')) bare.push('react/jsx-runtime');
    packages.set(from, [...new Set(bare)]);
  }
  return { local, packages };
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

// ── Inside core ─────────────────────────────────────────────────────────────────────────

/**
 * The folders of core, lowest first: a module imports only from its own folder and the ones
 * listed before it. A folder not named here takes the place of its nearest named parent
 * (services/reports is services). Tests are leaves and may use any folder of core.
 */
export const CORE_FOLDER_ORDER = [
  'models',
  'utils',
  'platform',
  'database/tables',
  // The change log and the merge: the worker runs them on its own handle.
  'database/sync',
  'database/connection',
  'database/queries',
  'database',
  'signals',
  'services',
] as const;

/** The folder of a core module ("database/connection"), or null outside core. */
export function coreFolderOf(module: string): string | null {
  const parts = module.split('/');
  return parts[0] === 'core' && parts.length > 2 ? parts.slice(1, -1).join('/') : null;
}

/** A core folder's place in the order, or -1 for a folder the order does not know. */
export function coreRank(folder: string): number {
  let rank = -1;
  let matched = -1;
  CORE_FOLDER_ORDER.forEach((named, index) => {
    if ((folder === named || folder.startsWith(`${named}/`)) && named.length > matched) {
      rank = index;
      matched = named.length;
    }
  });
  return rank;
}

/** Imports inside core that run upward in the folder order, or start from a folder it does not know. */
export function coreOrderViolations(graph: ImportGraph): LayerViolation[] {
  const found: LayerViolation[] = [];
  for (const [from, targets] of graph) {
    const a = coreFolderOf(from);
    if (a === null || isTest(from)) continue;
    if (coreRank(a) < 0) {
      found.push({ from, to: from, reason: `core/${a} has no place in the folder order` });
      continue;
    }
    for (const to of targets) {
      const b = coreFolderOf(to);
      if (b === null || b === a) continue;
      if (coreRank(b) > coreRank(a)) found.push({ from, to, reason: `core/${a} sits below core/${b}` });
    }
  }
  return found;
}

/** Circles between the folders of core (each folder a node), tests left out. */
export function coreFolderCircles(graph: ImportGraph): string[][] {
  const folders = new Map<string, Set<string>>();
  for (const [from, targets] of graph) {
    const a = coreFolderOf(from);
    if (a === null || isTest(from)) continue;
    const next = folders.get(a) ?? new Set<string>();
    folders.set(a, next);
    for (const to of targets) {
      const b = coreFolderOf(to);
      if (b !== null && b !== a) next.add(b);
    }
  }
  return importCircles(new Map([...folders].map(([folder, next]) => [folder, [...next]])));
}

// The PDF reports are drawn by @react-pdf, which renders React elements: only they may use React.
const REACT_ALLOWED_UNDER = 'services/reports';
const screenPackage = /^(react-dom|@mui\/|@emotion\/)/;
const reactPackage = /^react(\/|$)/;

/** Imports under core of screen code: React DOM, MUI, emotion, or React outside the PDF reports. */
export function coreScreenImports(packages: ImportGraph): LayerViolation[] {
  const found: LayerViolation[] = [];
  for (const [from, names] of packages) {
    const folder = coreFolderOf(from);
    if (folder === null) continue;
    const reportsMayUseReact = folder === REACT_ALLOWED_UNDER || folder.startsWith(`${REACT_ALLOWED_UNDER}/`);
    for (const name of names) {
      if (screenPackage.test(name)) found.push({ from, to: name, reason: 'screen code belongs in ui' });
      else if (reactPackage.test(name) && !reportsMayUseReact)
        found.push({ from, to: name, reason: 'React belongs in ui (core/services/reports draws PDFs only)' });
    }
  }
  return found;
}
