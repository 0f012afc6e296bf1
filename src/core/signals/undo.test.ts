import { beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../database/connection/sql-connection';
import { DatabaseHelper } from '../database/database-helper';
import { canRestoreDeletedRows } from '../database/queries/deleted-rows';
import { rangeTriggerNames, schemaTables, tableNamed } from '../database/tables/schema';
import { BodyMetric } from '../models/body-metric';
import { ClinicalReminder } from '../models/clinical-reminder';
import { ExerciseFlag } from '../models/exercise-flag';
import { PainScore } from '../models/pain-score';
import { resetAppState } from '../../test-support/app-state';
import { day, storeWorkout } from '../../test-support/session-builders';
import { useTempDatabase } from '../../test-support/temp-database';
import { activeProgramSignal, ProgramSignalsManager, upNextTemplateSignal } from './program-signals';

const helper = () => DatabaseHelper.instance;
const sql = async (text: string, params: string[] = []) => (await helper().database).query(text, params);

/** Every row of every table, in a fixed order: the whole log as text can compare it. */
async function wholeLog(): Promise<Record<string, Row[]>> {
  const log: Record<string, Row[]> = {};
  for (const table of schemaTables) {
    const order = table.columns.map((column) => column.name).join(', ');
    log[table.name] = await sql(`SELECT * FROM ${table.name} ORDER BY ${order}`);
  }
  return log;
}

async function expectSound(): Promise<void> {
  expect(await sql('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect(await sql('PRAGMA foreign_key_check')).toEqual([]);
}

/** A finished workout with every kind of row that hangs from one. */
async function workoutWithEverything(): Promise<string> {
  const db = await helper().database;
  const id = await storeWorkout(db, {
    startedAt: day(3),
    exercises: [
      [
        'ex_hex_deadlift',
        [
          [40, 5, 'warm-up'],
          [60, 8],
          [62.5, 6, false],
        ],
      ],
      ['ex_leg_press', [[80, 10]]],
    ],
  });
  const [deadlift] = (await helper().getSessionDetails(id))!.loggedExercises;
  await helper().savePainScore(new PainScore(id, 'before', 3, day(3)));
  await helper().savePainScore(new PainScore(id, 'after', null, day(3, 10)));
  await helper().saveExerciseFlag(new ExerciseFlag(deadlift.id, 'ex_hex_deadlift', 'twinge', day(3)));
  return id;
}

interface UndoCase {
  /** What is in the log before the change: part of what the undo must bring back. */
  setUp?: () => Promise<void>;
  /** Makes the change and returns its undo. */
  change: () => Promise<() => Promise<void>>;
  /** Exactly the tables that the change alters. */
  touches: readonly string[];
}

let workoutId = '';

const cases: Record<string, UndoCase> = {
  'deleting a workout': {
    touches: [
      'workout_sessions',
      'logged_exercises',
      'exercise_sets',
      'warm_up_sets',
      'session_pain_scores',
      'exercise_symptom_flags',
    ],
    async setUp() {
      workoutId = await workoutWithEverything();
      // A second workout that must stay as it is throughout.
      const db = await helper().database;
      await storeWorkout(db, { startedAt: day(5), exercises: [['ex_leg_press', [[90, 8]]]] });
    },
    async change() {
      const deleted = await helper().deleteSession(workoutId);
      expect(await helper().getSessionDetails(workoutId)).toBeNull();
      return () => helper().restoreDeletedRows(deleted);
    },
  },
  'deleting a reminder': {
    touches: ['clinical_reminders'],
    async setUp() {
      await helper().saveClinicalReminder(
        new ClinicalReminder('rem_1', 'Physio review', day(40, 14), true, day(2), 'bring the DEXA letter'),
      );
    },
    async change() {
      const deleted = await helper().deleteClinicalReminder('rem_1');
      return () => helper().restoreDeletedRows(deleted);
    },
  },
  'removing an exercise from a template': {
    touches: ['template_exercises'],
    async change() {
      const deleted = await helper().removeExerciseFromTemplate('te_g1_2');
      return () => helper().restoreDeletedRows(deleted);
    },
  },
  'deleting a body-metric entry': {
    touches: ['body_metrics'],
    async setUp() {
      await helper().saveBodyMetric(new BodyMetric('bm_1', day(1), 71.5, null, 30.25, 'morning'));
    },
    async change() {
      const deleted = await helper().deleteBodyMetric('bm_1');
      return () => helper().restoreDeletedRows(deleted);
    },
  },
  'archiving an exercise': {
    touches: ['exercises'],
    async change() {
      await helper().archiveExercise('ex_leg_press', true);
      return () => helper().archiveExercise('ex_leg_press', false);
    },
  },
  'skipping a workout': {
    touches: ['programs'],
    setUp: () => ProgramSignalsManager.loadPrograms(),
    async change() {
      const before = await ProgramSignalsManager.advanceRotation();
      expect(upNextTemplateSignal.value?.name).toBe('Gym 2');
      return async () => {
        await ProgramSignalsManager.storeRotationStep(before!);
        expect(upNextTemplateSignal.value?.name).toBe('Gym 1');
        expect(activeProgramSignal.value?.currentRotationIndex).toBe(0);
      };
    },
  },
};

beforeEach(async () => {
  await useTempDatabase();
  resetAppState();
});

describe('undo', () => {
  it.each(Object.entries(cases))('after %s puts back every row as it was, ids included', async (_name, c) => {
    await c.setUp?.();
    const before = await wholeLog();
    const undo = await c.change();
    const changed = await wholeLog();
    const differing = Object.keys(before).filter(
      (table) => JSON.stringify(before[table]) !== JSON.stringify(changed[table]),
    );
    expect(differing.sort()).toEqual([...c.touches].sort());

    await undo();
    expect(await wholeLog()).toEqual(before);
    await expectSound();
  });

  it('an undo whose rows have come back some other way fails whole and changes nothing', async () => {
    await cases['deleting a workout'].setUp!();
    const deleted = await helper().deleteSession(workoutId);
    await helper().restoreDeletedRows(deleted);
    const restored = await wholeLog();
    await expect(helper().restoreDeletedRows(deleted)).rejects.toThrow(/UNIQUE|PRIMARY KEY|constraint/i);
    expect(await wholeLog()).toEqual(restored);
    await expectSound();
  });

  it('a workout holding a weight an older build let through is deleted but offers no undo that could only fail', async () => {
    await cases['deleting a workout'].setUp!();
    const db = await helper().database;
    const normal = await helper().deleteSession(workoutId);
    expect(canRestoreDeletedRows(normal)).toBe(true);
    await helper().restoreDeletedRows(normal);

    // As an older build stored it, before the range triggers existed.
    await db.execute(`DROP TRIGGER ${rangeTriggerNames(tableNamed('exercise_sets')).update}`);
    await db.execute(
      'UPDATE exercise_sets SET weight = 5000 WHERE logged_exercise_id IN (SELECT id FROM logged_exercises WHERE session_id = ?)',
      [workoutId],
    );
    const deleted = await helper().deleteSession(workoutId);
    expect(canRestoreDeletedRows(deleted)).toBe(false);
    const gone = await wholeLog();
    await expect(helper().restoreDeletedRows(deleted)).rejects.toThrow(/outside its range/);
    expect(await wholeLog()).toEqual(gone);
    await expectSound();
  });
});
