import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { forbiddenImport, importCircles, layerViolations, readImportGraph } from './import-graph';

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
});
