import { beforeEach, describe, expect, it } from 'vitest';
import { ExerciseFlag } from '../../models/exercise-flag';
import { BackupService } from '../../services/backup-service';
import { asOlderBuild } from '../../../test-support/older-build';
import { day, storeWorkout } from '../../../test-support/session-builders';
import { useTempDatabase } from '../../../test-support/temp-database';
import { DatabaseHelper } from '../database-helper';
import { leftOutSummary } from './backup-carry';

// Whatever an older build or damage left in the log, an export is written, it restores, and
// it says what it left out.

const helper = () => DatabaseHelper.instance;
const sql = async (text: string) => (await helper().database).query(text);
const count = async (table: string) => Number((await sql(`SELECT count(*) AS n FROM ${table}`))[0]!.n);

beforeEach(async () => {
  await useTempDatabase();
  const id = await storeWorkout(await helper().database, {
    startedAt: day(1),
    exercises: [
      [
        'ex_hex_deadlift',
        [
          [40, 8, 'warm-up'],
          [60, 8],
        ],
      ],
      ['ex_leg_press', [[80, 10]]],
    ],
  });
  const pressed = (await helper().getSessionDetails(id))!.loggedExercises[1]!;
  await helper().saveExerciseFlag(new ExerciseFlag(pressed.id, pressed.exerciseId, 'twinge', day(1)));
  await helper().setSetting('weight_unit', 'lbs');
});

describe('an export of a log holding what no restore could take back', () => {
  it.each([
    [
      'an infinite weight of a warm-up set: the set goes, and its warm-up mark with it',
      'UPDATE exercise_sets SET weight = 1e999 WHERE id IN (SELECT set_id FROM warm_up_sets)',
      'Backup exported without what no restore could take back: 1 row of exercise_sets (weight Infinity); ' +
        '1 row of warm_up_sets (it belongs to a row of exercise_sets left out).',
      { exercise_sets: 2, warm_up_sets: 0, logged_exercises: 2 },
    ],
    [
      'a logged exercise placed at "first": it goes with its set and its flag',
      "UPDATE logged_exercises SET order_in_session = 'first' WHERE exercise_id = 'ex_leg_press'",
      'Backup exported without what no restore could take back: 1 row of logged_exercises (order_in_session text); ' +
        '1 row of exercise_sets (it belongs to a row of logged_exercises left out); ' +
        '1 row of exercise_symptom_flags (it belongs to a row of logged_exercises left out).',
      { exercise_sets: 2, warm_up_sets: 1, logged_exercises: 1, exercise_symptom_flags: 0 },
    ],
    [
      'a required setting stored as bytes: the setting goes',
      "UPDATE app_settings SET value = x'01' WHERE key = 'weight_unit'",
      'Backup exported without what no restore could take back: 1 row of app_settings (value a blob).',
      { app_settings: 0 },
    ],
    [
      'a note stored as a blob: only the note goes',
      "UPDATE exercises SET notes = x'00ff' WHERE id = 'ex_leg_press'",
      'Backup exported without what no restore could take back: 1 value of exercises.notes (a blob).',
      { exercises: 26, logged_exercises: 2 },
    ],
    ['nothing out of the way', 'SELECT 1', null, { exercise_sets: 3, warm_up_sets: 1 }],
  ])('%s', async (_case, damage, message, counts) => {
    await asOlderBuild(await helper().database, () => sql(damage));
    const { file, leftOut } = await helper().exportBackupFile();
    expect(leftOutSummary(leftOut)).toBe(message);
    const text = await file.text();
    // The text writer leaves out the same.
    expect(text.replace(/"exported_at": "[^"]*"/, '')).toBe(
      (await BackupService.generateBackupJson()).replace(/"exported_at": "[^"]*"/, ''),
    );

    await useTempDatabase();
    await BackupService.restoreFromJsonString(text);
    for (const [table, expected] of Object.entries(counts))
      expect([table, await count(table)]).toEqual([table, expected]);
    expect(await helper().integrityCheck()).toBe('ok');
  });
});
