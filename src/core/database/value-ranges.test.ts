import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { BodyMetric } from '../models/body-metric';
import { DexaScan } from '../models/dexa-scan';
import { ExerciseSet } from '../models/exercise-set';
import { PainScore } from '../models/pain-score';
import { ValueRangeError } from '../models/value-ranges';
import { BackupService } from '../services/backup-service';
import { asOlderBuild } from '../../test-support/older-build';
import { day, storeWorkout } from '../../test-support/session-builders';
import { useTempDatabase, type TempDatabase } from '../../test-support/temp-database';
import { DatabaseHelper } from './database-helper';
import { SCHEMA_VERSION } from './tables/schema';

// Every road by which a number reaches storage holds it to the range of its column.

const db = () => DatabaseHelper.instance;
const sql = async (text: string, params: (string | number)[] = []) =>
  (await db().database).query(text, params);
const metric = (weight: number | null, fat: number | null, muscle: number | null) =>
  new BodyMetric('bm_1', day(1), weight, fat, muscle, null);

let temp: TempDatabase;
beforeEach(async () => {
  temp = await useTempDatabase();
});

describe('the engine refuses numbers outside their range, whoever calls it', () => {
  it.each([
    ['400 typed nines as a weight', metric(Number('9'.repeat(400)), null, null), 'body_metrics.weight_kg'],
    ['1e+23 kg', metric(1e23, null, null), 'body_metrics.weight_kg must be between 20 and 700 kg.'],
    [
      '250 % body fat',
      metric(null, 250, null),
      'body_metrics.body_fat_percentage must be between 1 and 80 %.',
    ],
    ['a negative muscle mass', metric(70, 20, -3), 'body_metrics.skeletal_muscle_mass_kg'],
    ['no number at all', metric(NaN, null, null), 'body_metrics.weight_kg'],
  ])('a body metric of %s stores nothing', async (_case, entry, message) => {
    await expect(db().saveBodyMetric(entry)).rejects.toThrow(message);
    await expect(db().saveBodyMetric(entry)).rejects.toBeInstanceOf(ValueRangeError);
    expect(await sql('SELECT count(*) AS n FROM body_metrics')).toEqual([{ n: 0 }]);
  });

  it('keeps the bounds themselves', async () => {
    await db().saveBodyMetric(new BodyMetric('bm_low', day(1), 20, 1, 5, null));
    await db().saveBodyMetric(new BodyMetric('bm_high', day(2), 700, 80, 200, null));
    expect((await db().getBodyMetrics()).map((m) => [m.weightKg, m.bodyFatPercentage])).toEqual([
      [700, 80],
      [20, 1],
    ]);
  });

  it.each([
    [
      'a set of 1,001 kg',
      async (setId: string, loggedId: string) =>
        db().recordSet(new ExerciseSet(setId, loggedId, 2, 1001, 5, null, true, day(1, 10))),
      'exercise_sets.weight must be between 0 and 1,000 kg.',
    ],
    [
      'an edit to 0 reps',
      async (setId: string, loggedId: string) =>
        db().updateSet(new ExerciseSet(setId, loggedId, 1, 40, 0, null, true, day(1, 10))),
      'exercise_sets.reps must be a whole number from 1 to 1,000.',
    ],
    [
      'a workout of 10^12 seconds',
      async () => {
        const [session] = await sql('SELECT id FROM workout_sessions');
        await db().updateSessionStatus(String(session!.id), 'completed', { durationSeconds: 1e12 });
      },
      'workout_sessions.duration_seconds',
    ],
    [
      'back pain of 11',
      async () => {
        const [session] = await sql('SELECT id FROM workout_sessions');
        await db().savePainScore(new PainScore(String(session!.id), 'before', 11, day(1)));
      },
      'session_pain_scores.score',
    ],
    [
      'a T-score of -9',
      async () => db().saveDexaScan(new DexaScan('dexa_1', day(1), -9, null, null, null, null)),
      'T-score must be between',
    ],
    [
      '0 planned sets',
      async () => db().addExerciseToTemplate('tmpl_gym_1', 'ex_leg_press', 0, 8, 12),
      'template_exercises.target_sets',
    ],
  ])('%s stores nothing', async (_case, write, message) => {
    await storeWorkout(await db().database, {
      startedAt: day(1),
      exercises: [['ex_hex_deadlift', [[40, 8]]]],
    });
    const [set] = await sql('SELECT id, logged_exercise_id FROM exercise_sets');
    const before = await BackupService.generateBackupJson();
    await expect(write(String(set!.id), String(set!.logged_exercise_id))).rejects.toThrow(message);
    expect(strip(await BackupService.generateBackupJson())).toBe(strip(before));
  });
});

const strip = (backup: string) => backup.replace(/"exported_at": "[^"]*"/, '');

describe('the database itself refuses them, for writes that bypass the engine', () => {
  it.each([
    [
      'INSERT INTO body_metrics (id, recorded_at, weight_kg) VALUES (?, ?, 1e999)',
      ['bm_x', '2025-03-04T10:00:00.000'],
    ],
    [
      'INSERT INTO body_metrics (id, recorded_at, body_fat_percentage) VALUES (?, ?, 250.0)',
      ['bm_x', '2025-03-04T10:00:00.000'],
    ],
    [
      "INSERT INTO body_metrics (id, recorded_at, skeletal_muscle_mass_kg) VALUES (?, ?, 'heavy')",
      ['bm_x', '2025-03-04T10:00:00.000'],
    ],
    ['UPDATE exercise_sets SET reps = 8.5 WHERE id = ?', ['set_any']],
    ['UPDATE exercise_sets SET weight = -1', []],
    ['UPDATE workout_sessions SET duration_seconds = 1e12', []],
  ])('%s', async (statement, params) => {
    await storeWorkout(await db().database, {
      startedAt: day(1),
      exercises: [['ex_hex_deadlift', [[40, 8]]]],
    });
    await sql("UPDATE exercise_sets SET id = 'set_any'");
    await expect(sql(statement, params)).rejects.toThrow('a number outside its range');
  });
});

describe('a restore refuses them, naming where', () => {
  it.each([
    ['weight_kg', 1e23, 'expected 20 to 700 kg, got 1e+23'],
    ['body_fat_percentage', 250, 'expected 1 to 80 %, got 250'],
    ['skeletal_muscle_mass_kg', -3, 'expected 5 to 200 kg, got -3'],
  ])('a body metric with %s %s', async (column, value, message) => {
    await db().saveBodyMetric(metric(70, 20, 30));
    const backup = JSON.parse(await BackupService.generateBackupJson()) as Record<
      string,
      Record<string, unknown>[]
    >;
    backup.body_metrics![0]![column] = value;
    const before = await BackupService.generateBackupJson();
    await expect(BackupService.restoreFromJsonString(JSON.stringify(backup))).rejects.toThrow(
      `Row 1 of "body_metrics", column "${column}": ${message}.`,
    );
    expect(strip(await BackupService.generateBackupJson())).toBe(strip(before));
  });
});

describe('an older file holding such values', () => {
  /** A version-6 file (no range triggers) with what an older build let through. */
  async function olderFileWithImpossibleValues(): Promise<void> {
    await storeWorkout(await db().database, {
      startedAt: day(1),
      exercises: [['ex_hex_deadlift', [[40, 8]]]],
    });
    await asOlderBuild(await db().database, async () => {
      await sql(
        "INSERT INTO body_metrics (id, recorded_at, weight_kg, body_fat_percentage) VALUES ('bm_inf', '2025-03-01T08:00:00.000', 1e999, 250.0)",
      );
      await sql(
        "INSERT INTO body_metrics (id, recorded_at, weight_kg) VALUES ('bm_ok', '2025-03-02T08:00:00.000', 61.5)",
      );
      await sql('UPDATE workout_sessions SET duration_seconds = 1e12');
    });
    await DatabaseHelper.closeDatabase();
    const file = new Database(temp.path);
    for (const row of file.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all() as {
      name: string;
    }[])
      file.exec(`DROP TRIGGER ${row.name}`);
    file.pragma('user_version = 6');
    file.close();
  }

  it('opens, keeps the rows as they are, and guards new writes from then on', async () => {
    await olderFileWithImpossibleValues();
    const metrics = await db().getBodyMetrics();
    expect(metrics.map((m) => [m.id, m.weightKg, m.bodyFatPercentage])).toEqual([
      ['bm_ok', 61.5, null],
      // Infinity reads as not measured; the stored row is untouched.
      ['bm_inf', null, 250],
    ]);
    expect(await sql("SELECT weight_kg FROM body_metrics WHERE id = 'bm_inf'")).toEqual([
      { weight_kg: Infinity },
    ]);
    expect(await sql('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    await expect(sql("UPDATE body_metrics SET weight_kg = 1e999 WHERE id = 'bm_ok'")).rejects.toThrow(
      'a number outside its range',
    );
  });

  it('exports a file that restores, without the values, and says which', async () => {
    await olderFileWithImpossibleValues();
    const { file, leftOut } = await db().exportBackupFile();
    expect(leftOut).toEqual([
      { table: 'workout_sessions', column: 'duration_seconds', count: 1, example: '1000000000000' },
      { table: 'body_metrics', column: 'weight_kg', count: 1, example: 'Infinity' },
      { table: 'body_metrics', column: 'body_fat_percentage', count: 1, example: '250' },
    ]);
    const text = await file.text();
    await useTempDatabase();
    await BackupService.restoreFromJsonString(text);
    expect((await db().getBodyMetrics()).map((m) => [m.id, m.weightKg, m.bodyFatPercentage])).toEqual([
      ['bm_ok', 61.5, null],
      ['bm_inf', null, null],
    ]);
    expect(await sql('SELECT duration_seconds FROM workout_sessions')).toEqual([{ duration_seconds: 0 }]);
  });
});
