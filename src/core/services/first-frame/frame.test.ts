/*
 * Checks that a frame survives the trip from the signals to stored text and back, and that damaged
 * text is refused. Every case loads the signals from a temporary database first, so
 * captureFirstFrame has real records to turn into rows. Expected values come largely from another
 * capture of the same signals, not from rows written out by hand. Damage to the state rejects the
 * whole frame, while damage to the picture costs only the picture.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProgramSignalsManager, upNextTemplateSignal } from '../../signals/program-signals';
import { SessionSignalsManager, activeSessionSignal } from '../../signals/session-signals';
import { SettingsSignalsManager, weightUnitSignal } from '../../signals/settings-signals';
import { useTempDatabase } from '../../../test-support/temp-database';
import { applyFirstFrame, captureFirstFrame, parseFirstFrame, type FirstFrame } from './frame';
import { seedFirstFrame } from './seed-frame';

async function loadState(): Promise<void> {
  await SettingsSignalsManager.loadSettings();
  await ProgramSignalsManager.loadPrograms();
  await SessionSignalsManager.checkAndRestoreActiveSession();
}

/** Creation times differ between two seedings; nothing on the first frame shows them. */
const withoutCreationTimes = (frame: FirstFrame) =>
  JSON.parse(JSON.stringify(frame), (key, value: unknown) => (key === 'created_at' ? undefined : value));

beforeEach(async () => {
  await useTempDatabase();
  // The signals are module state and outlive a case, so a workout or unit left by one must not
  // reach the next.
  activeSessionSignal.value = null;
  weightUnitSignal.value = 'kg';
});

describe('the first frame', () => {
  it("a first start's frame, built from the seed alone, is what the new database loads", async () => {
    await loadState();
    // The seed frame hard-codes kg, dark and no session, so this also fails if the loaded defaults
    // move away from those.
    expect(withoutCreationTimes(await seedFirstFrame())).toEqual(withoutCreationTimes(captureFirstFrame()));
  });

  it('a kept frame puts back the same state, workout in progress included', async () => {
    await loadState();
    await SessionSignalsManager.startWorkout(upNextTemplateSignal.peek()!);
    const hexBar = activeSessionSignal.peek()!.loggedExercises[0]!;
    await SessionSignalsManager.logSet(hexBar.id, 60, 8);
    await SettingsSignalsManager.setWeightUnit('lbs');
    const kept = JSON.stringify(captureFirstFrame());

    // Session and unit are moved off their kept values, so the comparison below passes only if
    // applyFirstFrame restores both.
    activeSessionSignal.value = null;
    weightUnitSignal.value = 'kg';
    applyFirstFrame(parseFirstFrame(kept)!);
    expect(JSON.stringify(captureFirstFrame())).toBe(kept);
    expect(activeSessionSignal.peek()!.totalCompletedSets).toBe(1);
  });

  // The cases stop at different depths: JSON.parse throws on the cut-off text, 99 fails the
  // version check, and rowsOf throws on [1] because an array is not a row.
  it.each([
    ['not JSON', '{"version":1,"unit":'],
    ['another version', JSON.stringify({ version: 99 })],
    ['a row that is not a row', JSON.stringify({ version: 1, unit: 'kg', theme: 'dark', programs: [[1]] })],
    ['a template the reader refuses', null],
  ])('a damaged copy (%s) is not read', async (_case, text) => {
    await loadState();
    const frame = captureFirstFrame();
    // The row { id: 'tmpl_x' } passes isRow, its one cell being a string, so only the trial
    // readFrame inside parseFirstFrame can refuse it.
    const broken = text ?? JSON.stringify({ ...frame, templates: [{ row: { id: 'tmpl_x' }, planned: [] }] });
    expect(parseFirstFrame(broken)).toBeNull();
  });

  it('a copy kept before pictures were kept is still read, with no picture to paint', async () => {
    await loadState();
    // With the key gone, pictureOf receives undefined and answers null; the version is unchanged,
    // so the rest is read.
    const { picture: _none, ...older } = captureFirstFrame();
    const frame = parseFirstFrame(JSON.stringify(older))!;
    expect(frame.picture).toBeNull();
    expect(frame.templates).toEqual(captureFirstFrame().templates);
  });

  // The oversized case holds 600 * 1024 = 614400 characters against a limit of 524288.
  it.each([
    ['markup that is not text', { html: 7, css: '', scheme: 'dark', width: 390, build: 'b1' }],
    ['an unknown brightness', { html: '<h2>Gym 1</h2>', css: '', scheme: 'sepia', width: 390, build: 'b1' }],
    ['no build', { html: '<h2>Gym 1</h2>', css: '', scheme: 'dark', width: 390 }],
    ['no width', { html: '<h2>Gym 1</h2>', css: '', scheme: 'dark' }],
    [
      'more than one screen could hold',
      { html: 'x'.repeat(600 * 1024), css: '', scheme: 'dark', width: 390, build: 'b1' },
    ],
  ])(
    'a damaged picture (%s) is left unpainted; the state beside it is still read',
    async (_case, picture) => {
      await loadState();
      const text = JSON.stringify({ ...captureFirstFrame(), picture });
      const frame = parseFirstFrame(text)!;
      expect(frame.picture).toBeNull();
      expect(frame.activeProgram).toEqual(captureFirstFrame().activeProgram);
      // A sound picture must come back whole, which shows that the nulls above are not a refusal
      // of every picture.
      const kept = { html: '<h2>Gym 1</h2>', css: 'h2{}', scheme: 'light' as const, width: 390, build: 'b1' };
      expect(parseFirstFrame(JSON.stringify(captureFirstFrame(kept)))!.picture).toEqual(kept);
    },
  );
});
