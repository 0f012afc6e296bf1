import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../database/database-helper';
import { ProgramSignalsManager } from '../../signals/program-signals';
import { SettingsSignalsManager } from '../../signals/settings-signals';
import { useTempDatabase } from '../../../test-support/temp-database';
import { FIRST_FRAME_KEY, FirstFrameMirror } from './mirror';

const stored = new Map<string, string>();

beforeEach(async () => {
  stored.clear();
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
    removeItem: (key: string) => void stored.delete(key),
  });
  await useTempDatabase();
  await SettingsSignalsManager.loadSettings();
  await ProgramSignalsManager.loadPrograms();
});

afterEach(() => {
  FirstFrameMirror.stop();
  vi.unstubAllGlobals();
});

const kept = () => FirstFrameMirror.read();
const settle = () => new Promise((resolve) => setTimeout(resolve, 250));

it('the copy is dropped as a write starts and written again only once the write is in', async () => {
  FirstFrameMirror.keep();
  await settle();
  expect(kept()?.activeProgram?.['current_rotation_index']).toBe(0);

  // The old copy must be gone before the database can change.
  const keptAsWriteStarts: boolean[] = [];
  const unlisten = DatabaseHelper.writes.listen({
    writeStarting: () => keptAsWriteStarts.push(stored.has(FIRST_FRAME_KEY)),
    idle: () => undefined,
  });
  const db = await DatabaseHelper.instance.database;
  await ProgramSignalsManager.advanceRotation();
  unlisten();
  expect(keptAsWriteStarts).toEqual([false]);
  expect(kept()).toBeNull();
  await settle();
  expect(kept()?.activeProgram?.['current_rotation_index']).toBe(1);
  const rows = await db.query("SELECT current_rotation_index AS i FROM programs WHERE id = 'prog_gym'");
  expect(rows[0]!.i).toBe(1);
});

it('a setting assigned before it is stored reaches the copy only after it is stored', async () => {
  FirstFrameMirror.keep();
  await settle();
  const storing = SettingsSignalsManager.setWeightUnit('lbs');
  expect(kept()?.unit).not.toBe('lbs');
  await storing;
  await settle();
  expect(kept()?.unit).toBe('lbs');
});

it('a damaged copy is removed when read', () => {
  stored.set(FIRST_FRAME_KEY, '{"version":1');
  expect(kept()).toBeNull();
  expect(stored.has(FIRST_FRAME_KEY)).toBe(false);
});
