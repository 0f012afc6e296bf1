import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState } from '../../test-support/app-state';
import { useTempDatabase } from '../../test-support/temp-database';
import { activeProgramSignal, ProgramSignalsManager, upNextTemplateSignal } from './program-signals';
import { SessionSignalsManager } from './session-signals';
import { skipUpNext, undoSkip } from './skip-undo';

beforeEach(async () => {
  await useTempDatabase();
  resetAppState();
  await ProgramSignalsManager.loadPrograms();
});

const upNext = () => upNextTemplateSignal.value?.name;

async function storedUpNextAfterReload(): Promise<string | undefined> {
  await ProgramSignalsManager.loadPrograms();
  return upNext();
}

describe('undoing a skip', () => {
  it('brings the skipped workout back up next while nothing has happened since', async () => {
    const skip = await skipUpNext();
    expect(upNext()).toBe('Gym 2');
    expect(await undoSkip(skip!)).toBeNull();
    expect(await storedUpNextAfterReload()).toBe('Gym 1');
  });

  it('keeps the skip once the next workout has started, so finishing it moves on past it', async () => {
    const skip = await skipUpNext();
    await SessionSignalsManager.startWorkout(upNextTemplateSignal.value!);
    expect(await undoSkip(skip!)).toBe('Skip kept: a workout has started since');
    expect(upNext()).toBe('Gym 2');
    await SessionSignalsManager.finishSession();
    expect(await storedUpNextAfterReload()).toBe('Gym 3');
  });

  it('keeps the skip once the rotation has moved on since', async () => {
    const skip = await skipUpNext();
    await ProgramSignalsManager.setRotationIndex(3);
    expect(await undoSkip(skip!)).toBe('Skip kept: the rotation has changed since');
    expect(activeProgramSignal.value?.currentRotationIndex).toBe(3);
    expect(await storedUpNextAfterReload()).toBe('Gym 4');
  });
});
