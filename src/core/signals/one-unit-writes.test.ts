import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import { useFreshApp } from '../../test-support/app-state';
import { activeProgramSignal, upNextTemplateSignal } from './program-signals';
import { activeSessionSignal, SessionSignalsManager } from './session-signals';

// A write that fails half-way (a full disk, a kill) is played here by a trigger that aborts
// the second statement of the operation: the first must not stay behind.

const db = () => DatabaseHelper.instance;
const sql = async (text: string, params: (string | number)[] = []) =>
  (await db().database).query(text, params);
const failUpdatesOf = (table: string) =>
  sql(
    `CREATE TRIGGER fail_${table} BEFORE UPDATE ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
  );

beforeEach(async () => {
  await useFreshApp();
});

describe('operations that write more than once are all or nothing', () => {
  it('a finish whose rotation step fails leaves the workout running, in storage and on screen', async () => {
    await SessionSignalsManager.startWorkout(upNextTemplateSignal.value!);
    const session = activeSessionSignal.value!;
    await failUpdatesOf('programs');

    await expect(SessionSignalsManager.finishSession()).rejects.toThrow('disk I/O error');

    expect(await sql('SELECT status, completed_at FROM workout_sessions')).toEqual([
      { status: 'in_progress', completed_at: null },
    ]);
    expect(activeSessionSignal.value).toBe(session);
    expect(activeProgramSignal.value!.currentRotationIndex).toBe(0);
    expect((await db().getActiveProgram())!.currentRotationIndex).toBe(0);
  });

  it('a swap for the rest of the program whose template step fails changes neither', async () => {
    await SessionSignalsManager.startWorkout(upNextTemplateSignal.value!);
    const logged = activeSessionSignal.value!.loggedExercises[0]!;
    const [substitute] = await db().getExercisesBySubstitutionGroup(
      logged.exercise.substitutionGroupId,
      logged.exerciseId,
    );
    await failUpdatesOf('template_exercises');

    await expect(
      SessionSignalsManager.swapExercise(logged.id, substitute!, 'same_group_swap', true),
    ).rejects.toThrow('disk I/O error');

    expect(
      await sql('SELECT exercise_id, swap_reason FROM logged_exercises WHERE id = ?', [logged.id]),
    ).toEqual([{ exercise_id: logged.exerciseId, swap_reason: null }]);
    expect(activeSessionSignal.value!.loggedExercises[0]).toBe(logged);
  });

  it('quick taps on pool toggles and template adds never step on each other', async () => {
    const template = upNextTemplateSignal.value!;
    await Promise.all([
      db().addExerciseToTemplate(template.id, 'ex_leg_press', 3, 8, 12),
      db().addExerciseToTemplate(template.id, 'ex_chest_press', 3, 8, 12),
    ]);
    const positions = await sql(
      'SELECT order_in_workout AS o FROM template_exercises WHERE template_id = ?',
      [template.id],
    );
    expect(new Set(positions.map((row) => row.o)).size).toBe(positions.length);

    const inPool = async () =>
      (
        await sql(
          "SELECT COUNT(*) AS n FROM program_pools WHERE program_id = 'prog_gym' AND exercise_id = ?",
          ['ex_hex_deadlift'],
        )
      )[0]!.n;
    const before = await inPool();
    await Promise.all([
      db().toggleExerciseInPool('prog_gym', 'ex_hex_deadlift'),
      db().toggleExerciseInPool('prog_gym', 'ex_hex_deadlift'),
      db().toggleExerciseInPool('prog_gym', 'ex_hex_deadlift'),
    ]);
    expect(await inPool()).toBe(1 - (before as number));
  });
});
