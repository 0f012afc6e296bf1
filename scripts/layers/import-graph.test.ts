import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  coreFolderCircles,
  coreFolderOf,
  coreOrderViolations,
  coreRank,
  coreScreenImports,
  forbiddenImport,
  importCircles,
  layerViolations,
  readImportGraph,
  readPackageImports,
  type ImportGraph,
} from './import-graph';

const srcRoot = fileURLToPath(new URL('../../src', import.meta.url));

describe('the rules of the rooms', () => {
  it.each([
    ['core/signals/session-signals', 'core/database/database-helper', true],
    ['core/router/x', 'app/router/app-router', false],
    ['core/services/backup-service', 'ui/confirm-dialog', false],
    ['core/models/exercise', 'features/home/presentation/home-screen', false],
    ['ui/report-sheet', 'core/platform/print', true],
    ['ui/pull-to-refresh', 'app/shell/section-stack', false],
    ['ui/confirm-dialog', 'features/history/presentation/history-screen', false],
    ['features/history/presentation/history-screen', 'ui/pull-to-refresh', true],
    ['features/history/presentation/history-screen', 'features/home/presentation/x', false],
    ['features/home/presentation/home-screen', 'app/router/app-router', false],
    ['features/home/presentation/a', 'features/home/presentation/b', true],
    ['app/router/section-screens', 'features/home/presentation/home-screen', true],
    ['main', 'app/app', true],
    ['app/app', 'main', false],
    ['core/database/database-helper', 'test-support/temp-database', false],
    ['core/database/database-helper.test', 'test-support/temp-database', true],
  ])('%s → %s allowed: %s', (from, to, allowed) => {
    expect(forbiddenImport(from, to) === null).toBe(allowed);
  });

  it('finds circles of any length, and self-imports, but not a diamond', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', ['e', 'f']],
      ['e', ['g']],
      ['f', ['g']],
      ['g', []],
      ['h', ['h']],
    ]);
    expect(importCircles(graph)).toEqual([['a', 'b', 'c'], ['h']]);
  });
});

describe('the order inside core', () => {
  it.each([
    ['core/models/exercise', 'models', 'utils', true],
    ['core/database/connection/db.worker', 'database/connection', 'database/queries', true],
    ['core/database/sync/merge', 'database/sync', 'database/connection', true],
    ['core/database/database-helper', 'database', 'signals', true],
    ['core/services/reports/report-kit', 'services/reports', 'database', false],
    ['core/signals/session-signals', 'signals', 'services', true],
  ])('%s lies in core/%s, below %s: %s', (module, folder, other, below) => {
    expect(coreFolderOf(module)).toBe(folder);
    expect(coreRank(folder) < coreRank(other)).toBe(below);
  });

  it('knows no folder outside core', () => {
    expect(coreFolderOf('ui/bottom-sheet')).toBeNull();
    expect(coreRank('widgets')).toBe(-1);
  });

  const planted: ImportGraph = new Map([
    ['core/models/exercise', ['core/models/row']],
    ['core/models/row', []],
    ['core/database/connection/sql-connection', ['core/models/row']],
    ['core/signals/session-signals', ['core/database/connection/sql-connection']],
    // Tests may reach up: they are imported by nothing.
    ['core/models/exercise.test', ['core/signals/session-signals']],
  ]);

  it('passes a graph whose arrows run down', () => {
    expect(coreOrderViolations(planted)).toEqual([]);
    expect(coreFolderCircles(planted)).toEqual([]);
  });

  it('fails on a planted upward import, and on the circle it closes', () => {
    const upward = new Map(planted).set('core/models/row', ['core/signals/session-signals']);
    expect(coreOrderViolations(upward)).toEqual([
      {
        from: 'core/models/row',
        to: 'core/signals/session-signals',
        reason: 'core/models sits below core/signals',
      },
    ]);
    expect(coreFolderCircles(upward)).toEqual([['database/connection', 'models', 'signals']]);
  });

  it('fails on a folder the order does not know', () => {
    const unknown = new Map(planted).set('core/widgets/dial', ['core/models/row']);
    expect(coreOrderViolations(unknown).map((v) => v.reason)).toEqual([
      'core/widgets has no place in the folder order',
    ]);
  });

  it('finds a circle between two folders of the same place', () => {
    const sideways = new Map([
      ['core/services/backup-service', ['core/services/first-frame/mirror']],
      ['core/services/first-frame/mirror', ['core/services/backup-service']],
    ]);
    expect(coreOrderViolations(sideways)).toEqual([]);
    expect(coreFolderCircles(sideways)).toEqual([['services', 'services/first-frame']]);
  });

  it('refuses screen code under core, and React outside the PDF reports', () => {
    const packages: ImportGraph = new Map([
      ['core/services/reports/report-kit', ['@react-pdf/renderer', 'react', 'react/jsx-runtime']],
      ['core/signals/use-signal-value', ['react']],
      ['core/utils/icons', ['@mui/icons-material/Shield']],
      ['core/services/reports/chart', ['react-dom']],
      ['ui/bottom-sheet', ['@mui/material', 'react']],
      ['core/models/exercise', ['date-fns']],
    ]);
    expect(coreScreenImports(packages).map(({ from, to }) => `${from} → ${to}`)).toEqual([
      'core/signals/use-signal-value → react',
      'core/utils/icons → @mui/icons-material/Shield',
      'core/services/reports/chart → react-dom',
    ]);
  });
});

describe('the app source', () => {
  const graph = readImportGraph(srcRoot);

  it('is read whole, dynamic imports included', () => {
    expect(graph.size).toBeGreaterThan(100);
    expect(graph.get('app/router/section-screens')).toContain('features/history/presentation/history-screen');
  });

  it('imports only downward', () => {
    expect(layerViolations(graph)).toEqual([]);
  });

  it('has no import circle', () => {
    expect(importCircles(graph)).toEqual([]);
  });

  it('keeps the order of core, with no circle between its folders', () => {
    expect(coreOrderViolations(graph)).toEqual([]);
    expect(coreFolderCircles(graph)).toEqual([]);
  });

  it('holds no screen code under core, JSX included', () => {
    const packages = readPackageImports(srcRoot);
    expect(packages.get('core/services/reports/report-kit')).toContain('react/jsx-runtime');
    expect(coreScreenImports(packages)).toEqual([]);
  });
});
