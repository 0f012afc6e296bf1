import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState } from '../../../test-support/app-state';
import { day, storeWorkout } from '../../../test-support/session-builders';
import { asOlderBuild } from '../../../test-support/older-build';
import { useTempDatabase } from '../../../test-support/temp-database';
import { BackupService } from '../../services/backup-service';
import { ProgramSignalsManager, activeProgramSignal } from '../../signals/program-signals';
import { activeSessionSignal, SessionSignalsManager } from '../../signals/session-signals';
import { SettingsSignalsManager } from '../../signals/settings-signals';
import { DatabaseHelper } from '../database-helper';
import { forgetUnreadableRecords, unreadableRecordCountSignal } from './unreadable-rows';
import { SEED_COUNTS } from '../seed-data';

const db = () => DatabaseHelper.instance;
const sql = async (text: string, params: (string | number)[] = []) =>
  (await db().database).query(text, params);

beforeEach(async () => {
  await useTempDatabase();
  resetAppState();
  forgetUnreadableRecords();
});

/** The start-up steps, as the app runs them. */
async function startUp() {
  await SettingsSignalsManager.loadSettings();
  await ProgramSignalsManager.loadPrograms();
  await SessionSignalsManager.checkAndRestoreActiveSession();
}

describe('a stored row the readers refuse', () => {
  it.each([
    [
      'a workout that started "yesterday"',
      "UPDATE workout_sessions SET started_at = 'yesterday' WHERE id = ?",
      2,
    ],
    [
      'a set of "40kg"',
      "UPDATE exercise_sets SET weight = '40kg' WHERE logged_exercise_id IN (SELECT id FROM logged_exercises WHERE session_id = ?)",
      3,
    ],
  ])(
    '%s: the app opens, lists the rest and counts one unreadable record',
    async (_case, damage, workoutsListed) => {
      const kept = await storeWorkout(await db().database, {
        startedAt: day(1),
        exercises: [['ex_leg_press', [[80, 10]]]],
      });
      const damaged = await storeWorkout(await db().database, {
        startedAt: day(2),
        exercises: [['ex_hex_deadlift', [[40, 8]]]],
      });
      await storeWorkout(await db().database, {
        startedAt: day(3),
        exercises: [['ex_chest_press', [[30, 12]]]],
      });
      // Values an older build let through, which the range triggers now refuse.
      await asOlderBuild(await db().database, () => sql(damage, [damaged]));
      const before = await sql('SELECT * FROM workout_sessions ORDER BY id');

      await startUp();
      const listed = await db().getCompletedSessions(100);

      expect(listed).toHaveLength(workoutsListed);
      expect(listed.map((session) => session.id)).toContain(kept);
      expect(unreadableRecordCountSignal.value).toBe(1);
      // Left in the file as it was; a second read counts the same record once.
      await db().getCompletedSessions(100);
      expect(unreadableRecordCountSignal.value).toBe(1);
      expect(await sql('SELECT * FROM workout_sessions ORDER BY id')).toEqual(before);
    },
  );

  it('an unreadable exercise leaves the catalogue, the plans and a running workout readable', async () => {
    await storeWorkout(await db().database, {
      startedAt: day(1),
      exercises: [
        ['ex_leg_press', [[80, 10]]],
        ['ex_hex_deadlift', [[40, 8]]],
      ],
      status: 'in_progress',
    });
    await sql("UPDATE exercises SET created_at = 'never' WHERE id = 'ex_leg_press'");

    await startUp();

    expect(activeProgramSignal.value?.id).toBe('prog_gym');
    expect(activeSessionSignal.value?.loggedExercises.map((le) => le.exerciseId)).toEqual([
      'ex_hex_deadlift',
    ]);
    const catalogue = await db().getAllExercises({ includeArchived: true });
    // The unreadable one is left out.
    expect(catalogue).toHaveLength(SEED_COUNTS.exercises - 1);
    expect(unreadableRecordCountSignal.value).toBe(1);
  });

  it('the raw export still carries the unreadable row, and restoring a good backup clears the count', async () => {
    const good = await BackupService.generateBackupJson();
    await sql("UPDATE clinical_reminders SET due_date = 'tomorrow'");
    expect(await db().getClinicalReminders()).toEqual([]);
    expect(unreadableRecordCountSignal.value).toBe(1);
    expect(await BackupService.generateBackupJson()).toContain('"due_date": "tomorrow"');

    await BackupService.restoreFromJsonString(good);
    expect(unreadableRecordCountSignal.value).toBe(0);
    expect(await db().getClinicalReminders()).toHaveLength(1);
  });
});
