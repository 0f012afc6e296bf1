import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { PainScore } from '../models/pain-score';
import { ValueRangeError } from '../models/value-ranges';
import { day, storeWorkout } from '../../test-support/session-builders';
import { useTempDatabase } from '../../test-support/temp-database';
import { DatabaseHelper } from './database-helper';
import { rangeTriggerNames, SCHEMA_VERSION, schemaTables } from './tables/schema';
import { captureTriggerNames, SYNC_SINCE_VERSION, syncTables } from './sync/sync-tables';

// Every earlier version of the file, holding workouts, opens at the current one with its rows
// as they were, the seeded carry measured in metres, and the new tables working.

const helper = () => DatabaseHelper.instance;

/** The tables a file of `version` had. */
const tablesOf = (version: number) => schemaTables.filter((table) => (table.sinceVersion ?? 0) <= version);

/** Every row of the given tables, straight from the file, in rowid order. */
function rowsOf(path: string, tables: readonly string[]): Record<string, unknown[]> {
  const file = new Database(path, { readonly: true });
  try {
    return Object.fromEntries(
      tables.map((table) => [table, file.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
    );
  } finally {
    file.close();
  }
}

/**
 * A log with history as a build of `version` left it: written by this build, then stripped of
 * what later versions brought (their tables, the range triggers of version 7, the planned
 * targets of version 2) and stamped `version`.
 */
async function fileAtVersion(version: number): Promise<{ path: string; sessionId: string }> {
  const { path } = await useTempDatabase();
  const db = await helper().database;
  const sessionId = await storeWorkout(db, {
    startedAt: day(0),
    exercises: [
      [
        'ex_hex_deadlift',
        [
          [40, 8, 'warm-up'],
          [80, 5],
          [85, 5],
        ],
      ],
      // What an older build could log of a carry: its load and one "rep".
      [
        'ex_farmers_carry',
        [
          [24, 1],
          [24, 1],
        ],
      ],
    ],
  });
  await storeWorkout(db, { startedAt: day(3), exercises: [['ex_leg_press', [[100, 10]]]] });
  await helper().savePainScore(new PainScore(sessionId, 'before', 3, day(0)));
  await DatabaseHelper.closeDatabase();
  const file = new Database(path);
  if (version < SYNC_SINCE_VERSION) {
    for (const table of schemaTables)
      for (const name of captureTriggerNames(table)) file.exec(`DROP TRIGGER IF EXISTS ${name}`);
    for (const table of syncTables) file.exec(`DROP TABLE ${table.name}`);
  }
  for (const table of schemaTables.filter((t) => (t.sinceVersion ?? 0) > version)) {
    file.exec(`DROP TABLE ${table.name}`);
  }
  if (version < 7) {
    for (const table of schemaTables) {
      const names = rangeTriggerNames(table);
      file.exec(`DROP TRIGGER IF EXISTS ${names.insert}; DROP TRIGGER IF EXISTS ${names.update}`);
    }
  }
  if (version < 2) {
    for (const column of ['target_sets', 'target_reps_min', 'target_reps_max'])
      file.exec(`ALTER TABLE logged_exercises DROP COLUMN ${column}`);
  }
  file.pragma(`user_version = ${version}`);
  file.close();
  return { path, sessionId };
}

const EARLIER_VERSIONS = Array.from({ length: SCHEMA_VERSION - 1 }, (_, index) => index + 1);

describe('a file of every earlier version, with workouts', () => {
  it.each(EARLIER_VERSIONS)(
    'version %i opens current, keeps its rows and gains the measures',
    async (version) => {
      const { path, sessionId } = await fileAtVersion(version);
      // Version 1 had no planned targets; the upgrade fills them with their defaults.
      const kept = tablesOf(version)
        .map((table) => table.name)
        .filter((name) => version >= 2 || name !== 'logged_exercises');
      const before = rowsOf(path, kept);

      const db = await helper().database;
      expect(rowsOf(path, kept)).toEqual(before);
      expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
      expect(await db.query('SELECT * FROM exercise_measures')).toEqual([
        { exercise_id: 'ex_farmers_carry', measure: 'distance', is_unilateral: 0 },
      ]);

      // The older workout reads back as it was logged, the carry now a distance with no metres.
      const session = (await helper().getSessionDetails(sessionId))!;
      const [deadlift, carry] = session.loggedExercises;
      expect(deadlift!.sets.map((set) => [set.weight, set.reps, set.seconds, set.sides])).toEqual([
        [40, 8, null, null],
        [80, 5, null, null],
        [85, 5, null, null],
      ]);
      expect(carry!.exercise.measure).toBe('distance');
      expect(carry!.sets.map((set) => [set.weight, set.reps, set.distanceM])).toEqual([
        [24, 1, null],
        [24, 1, null],
      ]);
      // Lifting volume is the deadlift's working sets alone.
      // Before version 6 a warm-up was a set like any.
      const warmUpVolume = version >= 6 ? 0 : 320;
      expect(session.totalVolumeKg).toBe(825 + warmUpVolume);

      // The change log starts empty (every row is older than it) and captures what comes next.
      expect(await db.query('SELECT device_id, capturing FROM sync_state')).toEqual([
        { device_id: expect.stringMatching(/^[0-9a-f]{16}$/), capturing: 1 },
      ]);
      expect(await db.query('SELECT count(*) AS n FROM sync_rows')).toEqual([{ n: 0 }]);

      // The new tables take rows, and their ranges hold.
      await helper().updateSet(carry!.sets[0]!.copyWith({ distanceM: 40, seconds: 30 }));
      expect((await helper().getSessionDetails(sessionId))!.loggedExercises[1]!.sets[0]).toMatchObject({
        distanceM: 40,
        seconds: 30,
      });
      await expect(
        db.execute('INSERT INTO set_measures (set_id, distance_m) VALUES (?, 20000)', [carry!.sets[1]!.id]),
      ).rejects.toThrow(/set_measures: a number outside its range/);
      await expect(helper().updateSet(carry!.sets[1]!.copyWith({ distanceM: 20_000 }))).rejects.toThrow(
        ValueRangeError,
      );
      expect(await db.query("SELECT tbl FROM sync_rows WHERE born <> '' ORDER BY tbl")).toEqual([
        { tbl: 'set_measures' },
      ]);
      const dose = await helper().getBoneLoadingDose(day(0), 1);
      expect(dose.weeks[0]).toMatchObject({ sessions: 2, tonnageKg: 1825 + warmUpVolume, impacts: 0 });
    },
  );

  it('an exercise an older file measured otherwise already (a newer build wrote it) keeps its measure', async () => {
    const { path } = await fileAtVersion(7);
    const file = new Database(path);
    file.exec(
      `CREATE TABLE exercise_measures (exercise_id TEXT PRIMARY KEY NOT NULL, measure TEXT NOT NULL DEFAULT 'reps',
         is_unilateral INTEGER NOT NULL DEFAULT 0)`,
    );
    file.exec("INSERT INTO exercise_measures VALUES ('ex_farmers_carry', 'distance', 1)");
    file.close();
    await helper().database;
    expect((await helper().getExerciseById('ex_farmers_carry'))?.isUnilateral).toBe(true);
  });
});
