// @vitest-environment jsdom
import { copyFile } from 'node:fs/promises';
import { beforeEach, expect, it } from 'vitest';
import { DatabaseHelper } from '../core/database/database-helper';
import { replacementPath } from '../core/database/connection/sql-connection';
import { STORAGE_NAMES } from '../core/platform/browser-names';
import { useTempDatabase } from '../test-support/temp-database';
import { lostLogFootprint } from './lost-log';

beforeEach(() => localStorage.clear());

it('a footprint means a lost log only while no log is stored, asked without creating one', async () => {
  const { path } = await useTempDatabase();
  expect(await lostLogFootprint()).toBeNull();
  localStorage.setItem(STORAGE_NAMES.logFootprint, JSON.stringify({ workoutCount: 4, lastBackupAt: null }));
  expect(await lostLogFootprint()).toEqual({ workoutCount: 4, lastBackupAt: null });
  // Asking twice created nothing: the log is still missing.
  expect(await DatabaseHelper.instance.holdsStoredLog()).toBe(false);
  expect(await lostLogFootprint()).not.toBeNull();

  await DatabaseHelper.instance.getSetting('weight_unit');
  expect(await lostLogFootprint()).toBeNull();

  // A log left under its building name is moved into place by the next open: it is stored.
  await DatabaseHelper.closeDatabase();
  const other = await useTempDatabase();
  await copyFile(path, replacementPath(other.path));
  expect(await DatabaseHelper.instance.holdsStoredLog()).toBe(true);
});
