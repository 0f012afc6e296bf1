/*
 * Follows when FirstFrameMirror drops its copy and when the copy comes back, using a temporary
 * database and a store held in memory. Writes to the database cause the drop, and a timer brings
 * the copy back, so the cases wait on settle before expecting one. The mirror is one shared
 * object: each case gets a new store, and keeping is stopped afterwards.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DatabaseHelper } from '../../database/database-helper';
import { ProgramSignalsManager } from '../../signals/program-signals';
import { SettingsSignalsManager } from '../../signals/settings-signals';
import { useTempDatabase } from '../../../test-support/temp-database';
import { FirstFrameMirror } from './mirror';
import { memoryFirstFrameStore } from './store';

let store = memoryFirstFrameStore();

beforeEach(async () => {
  store = memoryFirstFrameStore();
  FirstFrameMirror.chooseStore(store);
  await useTempDatabase();
  await SettingsSignalsManager.loadSettings();
  await ProgramSignalsManager.loadPrograms();
});

afterEach(() => {
  // While keeping is on, another keep() returns at once, so without this the next case would run
  // on the old timer and listeners.
  FirstFrameMirror.stop();
});

const kept = () => FirstFrameMirror.read();
/**
 * Must stay longer than the mirror's 150 ms wait, which starts again with each change; 250 leaves
 * 100 ms to spare.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 250));

it('the copy is dropped as a write starts and written again only once the write is in', async () => {
  FirstFrameMirror.keep();
  await settle();
  expect((await kept())?.activeProgram?.['current_rotation_index']).toBe(0);

  // The old copy must be gone before the database can change.
  const keptAsWriteStarts: boolean[] = [];
  // Added after keep() has added the mirror's own listener; false is recorded only if that one has
  // already emptied the store.
  const unlisten = DatabaseHelper.writes.listen({
    writeStarting: () => keptAsWriteStarts.push(store.text !== null),
    idle: () => undefined,
  });
  const db = await DatabaseHelper.instance.database;
  await ProgramSignalsManager.advanceRotation();
  unlisten();
  expect(keptAsWriteStarts).toEqual([false]);
  expect(await kept()).toBeNull();
  await settle();
  expect((await kept())?.activeProgram?.['current_rotation_index']).toBe(1);
  const rows = await db.query("SELECT current_rotation_index AS i FROM programs WHERE id = 'prog_gym'");
  expect(rows[0]!.i).toBe(1);
});

it('a setting assigned before it is stored reaches the copy only after it is stored', async () => {
  FirstFrameMirror.keep();
  await settle();
  const storing = SettingsSignalsManager.setWeightUnit('lbs');
  // Holds whether the copy is already dropped or still has the old unit.
  expect((await kept())?.unit).not.toBe('lbs');
  await storing;
  await settle();
  expect((await kept())?.unit).toBe('lbs');
});

it('a damaged copy is dropped when read', async () => {
  // keep() is not running here, so the drop can only come from read() itself.
  store.text = '{"version":1';
  expect(await kept()).toBeNull();
  expect(store.text).toBeNull();
});

it('a setting the first frame does not show leaves the copy in place; a shown one drops it', async () => {
  FirstFrameMirror.keep();
  await settle();
  const keptAsWriteStarts: boolean[] = [];
  const unlisten = DatabaseHelper.writes.listen({
    writeStarting: () => keptAsWriteStarts.push(store.text !== null),
    idle: () => undefined,
  });
  await DatabaseHelper.instance.setSetting('sound_enabled', '0');
  await DatabaseHelper.instance.setSetting('weight_unit', 'lbs');
  unlisten();
  // The first write is for a setting outside SHOWN_SETTINGS, so the mirror returns early and the
  // store is still full.
  expect(keptAsWriteStarts).toEqual([true, false]);
});

it('each copy carries the picture taken as it is written, and a refresh writes it again', async () => {
  // The callback reads this variable when called, so the stored html tells when the picture was
  // taken.
  let screen = 'home drawn at rotation 0';
  FirstFrameMirror.takePicturesWith(() => ({
    html: screen,
    css: '',
    scheme: 'dark',
    width: 390,
    build: 'b1',
  }));
  try {
    FirstFrameMirror.keep();
    await settle();
    expect((await kept())?.picture?.html).toBe('home drawn at rotation 0');

    // A write drops the copy with its picture; the next copy takes a new one.
    screen = 'home drawn at rotation 1';
    await ProgramSignalsManager.advanceRotation();
    expect(await kept()).toBeNull();
    await settle();
    expect((await kept())?.picture?.html).toBe('home drawn at rotation 1');

    // Back on the home screen with nothing changed: the copy is written again with its picture.
    screen = 'home drawn again';
    // Changing screen touches no signal and no row, so without this call nothing would schedule a
    // new copy.
    FirstFrameMirror.refresh();
    await settle();
    expect((await kept())?.picture?.html).toBe('home drawn again');
  } finally {
    // stop() leaves the picture source in place, so it is reset here even when an expectation
    // fails.
    FirstFrameMirror.takePicturesWith(() => null);
  }
});
