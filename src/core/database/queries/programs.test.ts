import { describe, expect, test } from 'vitest';
import type { SqlConnection } from '../connection/sql-connection';
import { DatabaseHelper } from '../database-helper';
import { useTempDatabase } from '../../../test-support/temp-database';

const helper = () => DatabaseHelper.instance;

async function openDatabase(): Promise<SqlConnection> {
  await useTempDatabase();
  return helper().database;
}

/** [exercise id, position] of a template's rows as stored, by position. */
async function storedRows(db: SqlConnection, templateId: string) {
  const rows = await db.query(
    'SELECT id, exercise_id, order_in_workout FROM template_exercises WHERE template_id = ? ORDER BY order_in_workout',
    [templateId],
  );
  return rows.map((row) => [row.id, row.order_in_workout]);
}

/** Lets Date.now() move on, so millisecond ids differ. */
const nextMillisecond = () => new Promise((resolve) => setTimeout(resolve, 2));

describe('programs', () => {
  test('a fresh database has Gym active and Travel inactive', async () => {
    await openDatabase();
    expect((await helper().getAllPrograms()).map((p) => p.name)).toEqual(['Gym', 'Travel (loop bands)']);
    expect((await helper().getActiveProgram())?.id).toBe('prog_gym');
  });

  test('activating one program deactivates the others, in one step', async () => {
    const db = await openDatabase();
    await helper().setActiveProgram('prog_travel');
    expect((await helper().getActiveProgram())?.id).toBe('prog_travel');
    expect(await db.query('SELECT id FROM programs WHERE is_active = 1')).toEqual([{ id: 'prog_travel' }]);
  });

  test('with no program active, some program is still returned and nothing is marked active', async () => {
    const db = await openDatabase();
    await helper().setActiveProgram('prog_missing');
    const fallback = await helper().getActiveProgram();
    expect(['prog_gym', 'prog_travel']).toContain(fallback?.id);
    expect(fallback?.isActive).toBe(false);
    expect(await db.query('SELECT id FROM programs WHERE is_active = 1')).toEqual([]);
  });

  test('the rotation index is stored as given', async () => {
    await openDatabase();
    await helper().updateProgramRotation('prog_gym', 3);
    expect((await helper().getActiveProgram())?.currentRotationIndex).toBe(3);
  });

  test('rules: the seeded rule reads, an unknown program has none', async () => {
    await openDatabase();
    expect(await helper().getProgramRule('prog_gym')).toMatchObject({
      id: 'rule_gym',
      maxExercisesPerWorkout: 4,
      enforceHexBarOnly: true,
      excludedExerciseIds: [],
    });
    expect(await helper().getProgramRule('prog_missing')).toBeNull();
  });
});

describe('templates', () => {
  test('Gym has four workouts of four exercises in seed order, with their targets', async () => {
    await openDatabase();
    const templates = await helper().getTemplatesForProgram('prog_gym');
    expect(templates.map((t) => [t.name, t.sequenceOrder, t.exercises.length])).toEqual([
      ['Gym 1', 0, 4],
      ['Gym 2', 1, 4],
      ['Gym 3', 2, 4],
      ['Gym 4', 3, 4],
    ]);
    expect(
      templates[0].exercises.map((te) => [
        te.exercise.name,
        te.targetSets,
        te.targetRepsMin,
        te.targetRepsMax,
      ]),
    ).toEqual([
      ['Hex Bar Deadlift', 3, 8, 10],
      ['Leg Press', 3, 10, 12],
      ['Chest Press Machine', 3, 8, 12],
      ['Lat Pulldown', 3, 10, 12],
    ]);
    expect(templates[3].exercises.map((te) => te.id)).toEqual(['te_g4_1', 'te_g4_2', 'te_g4_3', 'te_g4_4']);
  });

  test('an empty template reads with no exercises; a program without templates reads none', async () => {
    const db = await openDatabase();
    await db.execute("DELETE FROM template_exercises WHERE template_id = 'tmpl_gym_2'");
    const templates = await helper().getTemplatesForProgram('prog_gym');
    expect(templates.map((t) => t.exercises.length)).toEqual([4, 0, 4, 4]);
    expect(await helper().getTemplatesForProgram('prog_missing')).toEqual([]);
  });

  test('adding goes after the last position, or to 0 in an empty template', async () => {
    const db = await openDatabase();
    await db.execute("DELETE FROM template_exercises WHERE template_id = 'tmpl_gym_2'");
    await helper().addExerciseToTemplate('tmpl_gym_2', 'ex_dead_bug', 2, 10, 15);
    const [added] = (await helper().getTemplatesForProgram('prog_gym'))[1].exercises;
    expect(added).toMatchObject({
      exerciseId: 'ex_dead_bug',
      orderInWorkout: 0,
      targetSets: 2,
      targetRepsMin: 10,
    });
    expect(added.id).toMatch(/^te_\d+$/);

    await helper().removeExerciseFromTemplate('te_g1_3');
    await nextMillisecond();
    await helper().addExerciseToTemplate('tmpl_gym_1', 'ex_dead_bug', 3, 8, 12);
    expect((await storedRows(db, 'tmpl_gym_1')).map(([, position]) => position)).toEqual([0, 1, 3, 4]);
  });

  test('adding an unknown exercise is refused', async () => {
    await openDatabase();
    await expect(helper().addExerciseToTemplate('tmpl_gym_1', 'ex_nope', 3, 8, 12)).rejects.toThrow(
      /FOREIGN KEY/,
    );
  });

  test('an edited planned exercise keeps its id, template and position', async () => {
    await openDatabase();
    const planned = (await helper().getTemplatesForProgram('prog_gym'))[0].exercises[1];
    await helper().updateTemplateExercise(
      planned.copyWith({ exerciseId: 'ex_db_squat', targetSets: 4, targetRepsMin: 6, targetRepsMax: 8 }),
    );
    const edited = (await helper().getTemplatesForProgram('prog_gym'))[0].exercises[1];
    expect(edited).toMatchObject({
      id: 'te_g1_2',
      templateId: 'tmpl_gym_1',
      orderInWorkout: 1,
      exerciseId: 'ex_db_squat',
      targetSets: 4,
      targetRepsMin: 6,
      targetRepsMax: 8,
    });
    expect(edited.exercise.name).toBe('Dumbbell Goblet Squat');
  });

  test('removing leaves a gap in the positions', async () => {
    const db = await openDatabase();
    await helper().removeExerciseFromTemplate('te_g1_2');
    expect(await storedRows(db, 'tmpl_gym_1')).toEqual([
      ['te_g1_1', 0],
      ['te_g1_3', 2],
      ['te_g1_4', 3],
    ]);
  });

  test('reordering numbers the listed rows 0..n-1 and ignores ids of other templates', async () => {
    const db = await openDatabase();
    await helper().reorderTemplateExercises('tmpl_gym_1', [
      'te_g1_4',
      'te_g1_3',
      'te_g2_1',
      'te_g1_2',
      'te_g1_1',
    ]);
    expect(await storedRows(db, 'tmpl_gym_1')).toEqual([
      ['te_g1_4', 0],
      ['te_g1_3', 1],
      ['te_g1_2', 3],
      ['te_g1_1', 4],
    ]);
    expect((await storedRows(db, 'tmpl_gym_2'))[0]).toEqual(['te_g2_1', 0]);
  });

  test('a reorder that fails part-way changes nothing', async () => {
    const db = await openDatabase();
    await db.execute(`CREATE TRIGGER refuse BEFORE UPDATE ON template_exercises WHEN NEW.id = 'te_g1_1'
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    const before = await storedRows(db, 'tmpl_gym_1');
    await expect(
      helper().reorderTemplateExercises('tmpl_gym_1', ['te_g1_4', 'te_g1_3', 'te_g1_2', 'te_g1_1']),
    ).rejects.toThrow(/refused/);
    expect(await storedRows(db, 'tmpl_gym_1')).toEqual(before);
  });

  test('a permanent swap replaces the exercise everywhere in that template only', async () => {
    const db = await openDatabase();
    await helper().addExerciseToTemplate('tmpl_gym_1', 'ex_hex_deadlift', 2, 5, 5);
    await helper().updateTemplateExerciseForSession('ex_db_rdl', 'ex_hex_deadlift', 'tmpl_gym_1');

    const [gym1, , , gym4] = await helper().getTemplatesForProgram('prog_gym');
    expect(gym1.exercises.map((te) => te.exerciseId)).toEqual([
      'ex_db_rdl',
      'ex_leg_press',
      'ex_chest_press',
      'ex_lat_pulldown',
      'ex_db_rdl',
    ]);
    expect(gym1.exercises.at(-1)).toMatchObject({ orderInWorkout: 4, targetSets: 2 });
    expect(gym4.exercises[1].exerciseId).toBe('ex_hex_deadlift');

    const before = await storedRows(db, 'tmpl_gym_2');
    await helper().updateTemplateExerciseForSession('ex_db_rdl', 'ex_dead_bug', 'tmpl_gym_2');
    expect(await storedRows(db, 'tmpl_gym_2')).toEqual(before);
  });
});
