/*
 * Exercises the path from a database file to a ready connection: creating and seeding a new file,
 * upgrading older ones, meeting a newer one, and opens that fail part-way. A test lets the helper
 * create the file or first writes an older one with better-sqlite3; awaiting a helper call then
 * triggers the open. Results are checked through the helper's connection and through separate
 * read-only handles on the file itself. The helper is one shared instance, so a fixture must be
 * written and closed before the first helper call of its test.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { PainScore } from '../models/pain-score';
import { day, deadliftAndLegPress, storeWorkout } from '../../test-support/session-builders';
import { useTempDatabase } from '../../test-support/temp-database';
import { nodeDatabasePlatform } from './connection/node-platform';
import type { DatabasePlatform, SqlConnection, SqlExecutor } from './connection/sql-connection';
import { DatabaseHelper } from './database-helper';
import {
  createIndexStatement,
  createTableStatement,
  SCHEMA_VERSION,
  schemaStatements,
  schemaTables,
} from './tables/schema';
import { SEED_COUNTS } from './seed-data';
import { syncTables } from './sync/sync-tables';

/**
 * The instance outlives a change of platform: `usePlatform` and `closeDatabase` drop its
 * connection, not the object, so the next query through it opens again.
 */
const helper = () => DatabaseHelper.instance;

/** The schema as version 3 had it: every table that no later version added. */
const VERSION_3_STATEMENTS = schemaTables
  .filter((table) => table.sinceVersion === undefined)
  .flatMap((table) => [
    createTableStatement(table),
    ...(table.indexes ?? []).map((index) => createIndexStatement(table, index)),
  ]);

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; pass fixed names here,
 * not data. COUNT(*) yields one row even for an empty table, so `rows[0]` exists.
 */
async function count(db: SqlExecutor, table: string): Promise<number> {
  const rows = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
  return rows[0].n as number;
}

/**
 * Looks at the file through a handle of its own, so it sees what is committed and nothing of an
 * open transaction. Read-only also means that a missing file throws instead of being created as an
 * empty database.
 */
function schemaObjects(path: string): { tables: string[]; indexes: string[]; version: number } {
  const file = new Database(path, { readonly: true });
  try {
    // The name filter drops SQLite's own objects, such as the automatic indexes behind TEXT
    // primary keys. Sorting by name gives the lists a fixed order, which the exact comparisons
    // below need.
    const names = (type: string) =>
      (
        file
          .prepare("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name")
          .all(type) as { name: string }[]
      ).map((row) => row.name);
    return {
      tables: names('table'),
      indexes: names('index'),
      version: file.pragma('user_version', { simple: true }) as number,
    };
  } finally {
    // Runs when a query throws too, so a failing test leaves no handle open on the temporary file.
    file.close();
  }
}

/** Builds an older file by its own statements, as an earlier build left it. */
function writeFixture(path: string, version: number, statements: string[]): void {
  // The statements run one by one in the given order, outside a shared transaction, so a table has
  // to come before the rows that go into it, and a group before the exercises that refer to it.
  const file = new Database(path);
  for (const statement of statements) file.exec(statement);
  file.pragma(`user_version = ${version}`);
  // The handle has to be gone before the helper opens the same path, so that no second writer is
  // left on the file.
  file.close();
}

/** One group and one exercise in it, with the given rest. */
const pressExercise = (restSeconds: number): string[] => [
  "INSERT INTO substitution_groups VALUES ('grp_a', 'Group A', NULL)",
  `INSERT INTO exercises (id, name, equipment, movement_pattern, primary_muscles, spinal_loading_note,
     substitution_group_id, default_rest_seconds, created_at)
   VALUES ('ex_a', 'Press', 'machine', 'horizontal_push', 'Chest', 'Supported', 'grp_a', ${restSeconds}, '2024-01-02T10:00:00.000')`,
];

/** Every row of the version-3 tables, in rowid order. */
function dumpTables(path: string): Record<string, unknown[]> {
  // Meant to be called once before and once after an open, with the two results compared whole.
  // Tables added after version 3 are left out, since they would differ by design.
  const file = new Database(path, { readonly: true });
  try {
    return Object.fromEntries(
      schemaTables
        .filter((table) => table.sinceVersion === undefined)
        .map((table) => [table.name, file.prepare(`SELECT * FROM ${table.name}`).all()]),
    );
  } finally {
    file.close();
  }
}

// The tables clamps and the version-2 upgrade touch, as version 1 had them.
const VERSION_1_TABLES = [
  'CREATE TABLE substitution_groups (id TEXT PRIMARY KEY, name TEXT NOT NULL UNIQUE, description TEXT)',
  `CREATE TABLE exercises (id TEXT PRIMARY KEY, name TEXT NOT NULL, equipment TEXT NOT NULL,
     movement_pattern TEXT NOT NULL, is_compound INTEGER NOT NULL DEFAULT 1, primary_muscles TEXT NOT NULL,
     secondary_muscles TEXT, spinal_loading_note TEXT NOT NULL, substitution_group_id TEXT NOT NULL,
     default_rest_seconds INTEGER DEFAULT 90, is_archived INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL, notes TEXT,
     FOREIGN KEY (substitution_group_id) REFERENCES substitution_groups(id))`,
  `CREATE TABLE programs (id TEXT PRIMARY KEY, name TEXT NOT NULL, current_rotation_index INTEGER NOT NULL DEFAULT 0,
     default_rest_seconds INTEGER NOT NULL DEFAULT 90, tempo_note TEXT, is_active INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL)`,
  `CREATE TABLE workout_sessions (id TEXT PRIMARY KEY, program_id TEXT NOT NULL, template_id TEXT,
     workout_name TEXT NOT NULL, rotation_index INTEGER NOT NULL, started_at TEXT NOT NULL, completed_at TEXT,
     status TEXT NOT NULL DEFAULT 'in_progress', duration_seconds INTEGER DEFAULT 0, notes TEXT,
     FOREIGN KEY (program_id) REFERENCES programs(id))`,
  'CREATE TABLE app_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  "INSERT INTO substitution_groups VALUES ('grp_a', 'Group A', NULL)",
  `INSERT INTO exercises (id, name, equipment, movement_pattern, primary_muscles, spinal_loading_note,
     substitution_group_id, default_rest_seconds, created_at)
   VALUES ('ex_a', 'Press', 'machine', 'horizontal_push', 'Chest', 'Supported', 'grp_a', 90, '2024-01-02T10:00:00.000'),
          ('ex_b', 'Row', 'cable', 'horizontal_pull', 'Lats', 'Upright', 'grp_a', 45, '2024-01-02T10:00:00.000')`,
  "INSERT INTO programs VALUES ('prog_a', 'Old', 1, 120, NULL, 1, '2024-01-02T10:00:00.000')",
  "INSERT INTO workout_sessions (id, program_id, workout_name, rotation_index, started_at, status) VALUES ('sess_1', 'prog_a', 'W1', 0, '2024-01-03T10:00:00.000000', 'completed')",
  "INSERT INTO app_settings VALUES ('default_rest_seconds', '90'), ('weight_unit', 'lbs')",
];

/**
 * The row names no targets and the table has no columns for them, so the 3, 8 and 12 expected
 * after the upgrade must come from the upgrade itself.
 */
const LOGGED_WITHOUT_TARGETS = [
  `CREATE TABLE logged_exercises (id TEXT PRIMARY KEY, session_id TEXT NOT NULL, exercise_id TEXT NOT NULL,
     order_in_session INTEGER NOT NULL, original_exercise_id TEXT, swap_reason TEXT, notes TEXT,
     FOREIGN KEY (session_id) REFERENCES workout_sessions(id) ON DELETE CASCADE,
     FOREIGN KEY (exercise_id) REFERENCES exercises(id))`,
  "INSERT INTO logged_exercises (id, session_id, exercise_id, order_in_session) VALUES ('le_1', 'sess_1', 'ex_a', 0)",
];

// An earlier upgrade that added the targets and stopped before stamping the version.
const LOGGED_WITH_TARGETS = [
  `CREATE TABLE logged_exercises (id TEXT PRIMARY KEY, session_id TEXT NOT NULL, exercise_id TEXT NOT NULL,
     order_in_session INTEGER NOT NULL, original_exercise_id TEXT, swap_reason TEXT, notes TEXT,
     target_sets INTEGER NOT NULL DEFAULT 3, target_reps_min INTEGER NOT NULL DEFAULT 8,
     target_reps_max INTEGER NOT NULL DEFAULT 12)`,
  "INSERT INTO logged_exercises (id, session_id, exercise_id, order_in_session, target_sets, target_reps_min, target_reps_max) VALUES ('le_1', 'sess_1', 'ex_a', 0, 4, 6, 10)",
];

/**
 * Rests come back as numbers but the setting as text, since app_settings stores strings: 60
 * against '60'. A missing setting gives undefined. The programs query has no ORDER BY, which is
 * enough while the fixtures hold one program.
 */
async function restValues(db: SqlExecutor) {
  const exercises = await db.query('SELECT id, default_rest_seconds AS rest FROM exercises ORDER BY id');
  const programs = await db.query('SELECT default_rest_seconds AS rest FROM programs');
  const setting = await db.query("SELECT value FROM app_settings WHERE key = 'default_rest_seconds'");
  return {
    exercises: exercises.map((row) => row.rest),
    programs: programs.map((row) => row.rest),
    setting: setting[0]?.value,
  };
}

/** A platform whose connections fail the statements that match, to break an open part-way. */
function failingPlatform(inner: DatabasePlatform, failWhen: (sql: string) => boolean): DatabasePlatform {
  // Guards `execute` alone; a statement sent through `query` passes even when it matches. A
  // matching statement is rejected before it reaches the engine, so it leaves nothing behind.
  const guard = (executor: SqlExecutor): SqlExecutor => ({
    // A rejected promise, not a synchronous throw, so callers meet the failure the way they would
    // meet one from a real connection.
    execute: (sql, params) =>
      failWhen(sql) ? Promise.reject(new Error(`injected failure: ${sql}`)) : executor.execute(sql, params),
    query: (sql, params) => executor.query(sql, params),
  });
  // Carries over just the two operations an open needs. Optional ones such as `holdsFile` are
  // absent, so the helper treats this platform as one without them.
  return {
    databasesDirectory: () => inner.databasesDirectory(),
    async open(path) {
      const connection = await inner.open(path);
      // A plain object with its methods as own properties, which lets a test spread it and replace
      // one of them, as the close counter further down does.
      const wrapped: SqlConnection = {
        ...guard(connection),
        // Statements inside a transaction go through `tx`, not through the connection, so `tx`
        // needs its own guard; without it a failure could not be injected in the middle of a
        // transaction. The rejection passes out of `work` into the real transaction.
        transaction: (work, mode) => connection.transaction((tx) => work(guard(tx)), mode),
        close: () => connection.close(),
      };
      return wrapped;
    },
  };
}

describe('opening a new database', () => {
  it('creates every table and index at the current version, with foreign keys and WAL on', async () => {
    const { path } = await useTempDatabase();
    const db = await helper().database;
    // An exact match, so a new table or index has to be added here too. The order is by character
    // code: `_` sorts before `s`, which puts program_pools and program_rules ahead of programs.
    expect(schemaObjects(path)).toEqual({
      tables: [
        'app_settings',
        'body_metrics',
        'clinical_reminders',
        'clinical_tests',
        'dexa_scans',
        'exercise_measures',
        'exercise_sets',
        'exercise_symptom_flags',
        'exercises',
        'logged_exercises',
        'program_pools',
        'program_rules',
        'programs',
        'session_pain_scores',
        'set_measures',
        'set_sides',
        'substitution_groups',
        'sync_cells',
        'sync_peers',
        'sync_rows',
        'sync_state',
        'template_exercises',
        'warm_up_sets',
        'workout_sessions',
        'workout_templates',
      ],
      indexes: [
        'idx_clinical_tests_test_recorded',
        'idx_dexa_scans_scanned_at',
        'idx_exercises_pattern',
        'idx_exercises_sub_group',
        'idx_logged_ex_exercise',
        'idx_logged_ex_session',
        'idx_logged_ex_session_exercise',
        'idx_sessions_started_at',
        'idx_sessions_status',
        'idx_sessions_status_started',
        'idx_sets_logged_ex',
        'idx_sync_rows_seq',
      ],
      version: SCHEMA_VERSION,
    });
    // Foreign-key enforcement belongs to a connection, not to the file, so it has to be asked of
    // the helper's own connection; another handle would report its own setting.
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await db.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  });

  it('enforces the delete rules: a session takes its exercises and sets, a used exercise stays', async () => {
    await useTempDatabase();
    const db = await helper().database;
    await db.execute(
      "INSERT INTO workout_sessions (id, program_id, workout_name, rotation_index, started_at) VALUES ('sess_x', 'prog_gym', 'Gym 1', 0, '2025-01-01T10:00:00.000')",
    );
    await db.execute(
      "INSERT INTO logged_exercises (id, session_id, exercise_id, order_in_session) VALUES ('le_x', 'sess_x', 'ex_leg_press', 0)",
    );
    await db.execute(
      "INSERT INTO exercise_sets (id, logged_exercise_id, set_number, weight, reps, completed_at) VALUES ('set_x', 'le_x', 1, 40, 10, '2025-01-01T10:05:00.000')",
    );
    // Refused because le_x still refers to the exercise. The two refusals have to be tried while
    // the session exists, since its deletion below removes the rows that cause them.
    await expect(db.execute("DELETE FROM exercises WHERE id = 'ex_leg_press'")).rejects.toThrow(
      /FOREIGN KEY/,
    );
    await expect(db.execute("DELETE FROM programs WHERE id = 'prog_gym'")).rejects.toThrow(/FOREIGN KEY/);
    // The cascade runs two levels deep: the session takes le_x, and le_x takes set_x. Both counts
    // can be compared with 0 because a new file is seeded without any workouts.
    await db.execute("DELETE FROM workout_sessions WHERE id = 'sess_x'");
    expect([await count(db, 'logged_exercises'), await count(db, 'exercise_sets')]).toEqual([0, 0]);
    await db.execute("DELETE FROM workout_templates WHERE id = 'tmpl_gym_1'");
    // Gym 1's four planned exercises go with it.
    expect(await count(db, 'template_exercises')).toBe(SEED_COUNTS.plannedExercises - 4);
  });

  // The last three values are in the form `table_info` reports them: the not-null flag as 0 or 1,
  // and the default as SQL text. A numeric default is therefore the string '60', a text default
  // keeps its inner quotes, and null means no default.
  it.each([
    ['substitution_groups', 'name', 'TEXT', 1, null],
    ['exercises', 'default_rest_seconds', 'INTEGER', 0, '60'],
    ['program_rules', 'schedule_type', 'TEXT', 1, "'sequence'"],
    ['workout_sessions', 'status', 'TEXT', 1, "'in_progress'"],
    ['workout_sessions', 'duration_seconds', 'INTEGER', 0, '0'],
    ['exercise_sets', 'weight', 'REAL', 1, null],
    ['exercise_sets', 'is_completed', 'INTEGER', 1, '1'],
    ['body_metrics', 'weight_kg', 'REAL', 0, null],
    ['app_settings', 'value', 'TEXT', 1, null],
  ])('declares %s.%s as %s, not null %i, default %s', async (table, column, type, notNull, defaultValue) => {
    await useTempDatabase();
    const db = await helper().database;
    // A column that does not exist leaves `info` undefined; the optional chaining then makes the
    // comparison fail with readable values instead of a TypeError.
    const info = (await db.query(`PRAGMA table_info(${table})`)).find((row) => row.name === column);
    expect([info?.type, info?.notnull, info?.dflt_value]).toEqual([type, notNull, defaultValue]);
  });

  it('keys program pools by both ids and keeps group names unique', async () => {
    await useTempDatabase();
    const db = await helper().database;
    // `pk` is the column's place in the key counted from 1, and 0 outside it. With no WHERE
    // clause, the comparison also shows that the table has no further columns.
    const keys = await db.query("SELECT name, pk FROM pragma_table_info('program_pools') ORDER BY pk");
    expect(keys).toEqual([
      { name: 'program_id', pk: 1 },
      { name: 'exercise_id', pk: 2 },
    ]);
    // Relies on the seed having put this exercise in the gym pool already. SQLite words a repeated
    // primary key as a UNIQUE failure too.
    await expect(
      db.execute("INSERT INTO program_pools VALUES ('prog_gym', 'ex_hex_deadlift')"),
    ).rejects.toThrow(/UNIQUE/);
    // The id is new, so the clash can come from the name alone, which a seeded group already has.
    await expect(
      db.execute("INSERT INTO substitution_groups VALUES ('grp_new', 'Loaded Carry', NULL)"),
    ).rejects.toThrow(/UNIQUE/);
  });

  it('opens without write-ahead logging when the engine refuses it', async () => {
    const { dir } = await useTempDatabase();
    // Same directory, but a platform whose journal-mode statement fails. `usePlatform` also
    // forgets a current connection, so the next call opens through the failing one.
    DatabaseHelper.usePlatform(
      failingPlatform(nodeDatabasePlatform(dir), (sql) => sql.startsWith('PRAGMA journal_mode')),
    );
    // Null is the answer for a setting that was never stored; getting it at all shows that the
    // open went through.
    expect(await helper().getSetting('weight_unit')).toBeNull();
    expect(await count(await helper().database, 'exercises')).toBe(SEED_COUNTS.exercises);
  });

  it('rolls a failed seed back: no table, version 0, and the next call creates it whole', async () => {
    const { dir, path } = await useTempDatabase();
    // Hits the insert into the pools, a point where creation is under way but not complete, so
    // there is work to undo.
    DatabaseHelper.usePlatform(
      failingPlatform(nodeDatabasePlatform(dir), (sql) => sql.includes('INTO program_pools')),
    );
    await expect(helper().database).rejects.toThrow(/injected failure/);
    // The version lives in the database header and is rolled back with the tables. Had it stayed
    // at the current number, the next open would take an empty file for a finished one.
    expect(schemaObjects(path)).toEqual({ tables: [], indexes: [], version: 0 });

    // The failed open was already forgotten by the `database` getter, so the helper is free to
    // start again, this time with nothing injected.
    DatabaseHelper.usePlatform(nodeDatabasePlatform(dir));
    const db = await helper().database;
    expect(await count(db, 'program_pools')).toBe(SEED_COUNTS.poolEntries);
    expect(schemaObjects(path).version).toBe(SCHEMA_VERSION);
  });

  it('fails the open when foreign keys cannot be switched on, and closes the connection', async () => {
    const { dir } = await useTempDatabase();
    let closed = 0;
    const inner = failingPlatform(nodeDatabasePlatform(dir), (sql) => sql.startsWith('PRAGMA foreign_keys'));
    DatabaseHelper.usePlatform({
      databasesDirectory: () => inner.databasesDirectory(),
      async open(path) {
        const connection = await inner.open(path);
        // The spread keeps the guarded `execute`, `query` and `transaction`; `close` alone is
        // replaced. The comma expression counts the call and then returns the real close's
        // promise.
        return { ...connection, close: () => (closed++, connection.close()) };
      },
    });
    // The setting is never read: `getSetting` awaits the connection first, so the caller receives
    // the error of the open itself.
    await expect(helper().getSetting('weight_unit')).rejects.toThrow(/injected failure/);
    // The close comes from the catch in `_initDatabase`. The caller never receives this
    // connection, so nobody else could release it.
    expect(closed).toBe(1);
  });

  it('shares one open between calls made before it finishes, and retries after a failure', async () => {
    const { dir } = await useTempDatabase();
    const inner = nodeDatabasePlatform(dir);
    let opens = 0;
    let directoryFailures = 1;
    DatabaseHelper.usePlatform({
      async databasesDirectory() {
        // Fails once: the first call compares 1 > 0 and throws, leaving 0; the next compares 0 > 0
        // and goes on to the real directory.
        if (directoryFailures-- > 0) throw new Error('no databases directory');
        return inner.databasesDirectory();
      },
      open: (path) => (opens++, inner.open(path)),
    });
    await expect(helper().getSetting('weight_unit')).rejects.toThrow('no databases directory');
    // The path is worked out before the platform is asked to open, so a failure there never
    // reaches `open`.
    expect(opens).toBe(0);

    // The three calls start before the first has finished. The getter stores its promise before it
    // returns, so the second and third find it there and wait for the same open.
    const [first, second, value] = await Promise.all([
      helper().database,
      helper().database,
      helper().getSetting('weight_unit'),
    ]);
    // Identity, not equality: both callers must hold the very same connection object.
    expect(first).toBe(second);
    expect(value).toBeNull();
    expect(opens).toBe(1);
    // A later call reuses the finished open as well; a successful promise stays stored until the
    // connection is forgotten.
    expect(await helper().database).toBe(first);
  });
});

describe('opening an existing file', () => {
  // The second case has 4, 6 and 10 stored, which differ from the defaults 3, 8 and 12, so an
  // upgrade that overwrote existing targets would show.
  it.each([
    { name: 'version 1 without the target columns', logged: LOGGED_WITHOUT_TARGETS, targets: [3, 8, 12] },
    { name: 'version 1 that already has them', logged: LOGGED_WITH_TARGETS, targets: [4, 6, 10] },
  ])('$name is upgraded, clamped and stamped current', async ({ logged, targets }) => {
    const { path } = await useTempDatabase();
    writeFixture(path, 1, [...VERSION_1_TABLES, ...logged]);
    const db = await helper().database;
    const rows = await db.query('SELECT target_sets, target_reps_min, target_reps_max FROM logged_exercises');
    expect(rows.map((row) => [row.target_sets, row.target_reps_min, row.target_reps_max])).toEqual([targets]);
    // Rests above 60 come down to 60 and lower ones stay: 90 becomes 60 and 45 is kept, the
    // program's 120 becomes 60, and the setting '90' becomes '60', still as text.
    expect(await restValues(db)).toEqual({ exercises: [60, 45], programs: [60], setting: '60' });
    expect(schemaObjects(path).version).toBe(SCHEMA_VERSION);
    expect(schemaObjects(path).tables).toContain('dexa_scans');
    // Nothing is seeded into an existing file.
    expect(await count(db, 'exercises')).toBe(2);
  });

  it.each([2, 3])(
    'a file at version %i keeps its tables, gains the later ones, is clamped and stamped',
    async (version) => {
      const { path } = await useTempDatabase();
      // Both versions get the same tables and differ in the stamp alone. The extra table is
      // unknown to this schema and must survive the upgrade.
      writeFixture(path, version, [
        ...VERSION_3_STATEMENTS,
        ...pressExercise(90),
        "INSERT INTO programs (id, name, default_rest_seconds, created_at) VALUES ('prog_a', 'Old', 75, '2024-01-02T10:00:00.000')",
        "INSERT INTO app_settings VALUES ('default_rest_seconds', 'abc')",
        'CREATE TABLE added_by_a_newer_build (id TEXT PRIMARY KEY)',
      ]);
      const db = await helper().database;
      // The exercise's 90 and the program's 75 are lowered to 60. The setting 'abc' is not a
      // number, so it is left as it stands rather than replaced.
      expect(await restValues(db)).toEqual({ exercises: [60], programs: [60], setting: 'abc' });
      const objects = schemaObjects(path);
      expect(objects.version).toBe(SCHEMA_VERSION);
      expect(objects.tables).toEqual(
        expect.arrayContaining(['added_by_a_newer_build', 'dexa_scans', 'warm_up_sets']),
      );
      // The schema's tables, the sync tables, and 1 for added_by_a_newer_build. The exact length
      // shows that nothing was dropped and nothing unexpected was created.
      expect(objects.tables).toHaveLength(schemaTables.length + syncTables.length + 1);
      expect(await count(db, 'programs')).toBe(1);
    },
  );

  it('a file from a newer build keeps its schema and is stamped with this version', async () => {
    const { path } = await useTempDatabase();
    writeFixture(path, SCHEMA_VERSION + 1, [
      ...schemaStatements(),
      'CREATE TABLE added_by_a_newer_build (id TEXT PRIMARY KEY)',
    ]);
    await helper().database;
    expect(schemaObjects(path)).toMatchObject({ version: SCHEMA_VERSION });
    // The same number as the fixture had: the schema's tables plus the unknown one. Unlike the
    // version 2 and 3 cases, no sync tables are counted here.
    expect(schemaObjects(path).tables).toHaveLength(schemaTables.length + 1);
  });

  it('a version-3 file with workouts gains the warm-up table and keeps every row as it was', async () => {
    const { path } = await useTempDatabase();
    writeFixture(path, 3, [
      ...VERSION_3_STATEMENTS,
      ...pressExercise(60),
      "INSERT INTO programs (id, name, created_at) VALUES ('prog_a', 'Old', '2024-01-02T10:00:00.000')",
      `INSERT INTO workout_sessions (id, program_id, workout_name, rotation_index, started_at, completed_at, status, duration_seconds)
       VALUES ('sess_a', 'prog_a', 'Day 1', 0, '2024-02-01T10:00:00.000', '2024-02-01T10:40:00.000', 'completed', 2400)`,
      `INSERT INTO logged_exercises (id, session_id, exercise_id, order_in_session) VALUES ('le_a', 'sess_a', 'ex_a', 0)`,
      `INSERT INTO exercise_sets VALUES ('set_a1', 'le_a', 1, 20.0, 10, NULL, 1, '2024-02-01T10:05:00.000'),
                                      ('set_a2', 'le_a', 2, 22.5, 8, 8.5, 1, '2024-02-01T10:08:00.000')`,
    ]);
    // Has to be taken before the first helper call, since that call performs the upgrade.
    const before = dumpTables(path);
    const session = await helper().getSessionDetails('sess_a');
    // 20 × 10 = 200 and 22.5 × 8 = 180, together 380. Both sets count in full because neither is
    // marked as a warm-up, which the next check confirms.
    expect(session?.totalVolumeKg).toBe(380);
    expect(session?.loggedExercises[0].sets.map((set) => set.isWarmUp)).toEqual([false, false]);
    await DatabaseHelper.closeDatabase();
    // Compares whole rows, so a changed value, a lost row or a column added to a version-3 table
    // would all fail here.
    expect(dumpTables(path)).toEqual(before);
    expect(schemaObjects(path).tables).toContain('warm_up_sets');
  });

  it('lowers rests raised since the last open (a restored backup) at the next open', async () => {
    const { path } = await useTempDatabase();
    // This call creates and seeds the file, and the write comes after the open has lowered the
    // rests, so '90' stays stored until the next open.
    await helper().setSetting('default_rest_seconds', '90');
    await DatabaseHelper.closeDatabase();
    const file = new Database(path);
    // Edited behind the helper's back while its connection is closed. The 61 below tests the
    // boundary: one second above the limit is lowered too.
    file.exec("UPDATE exercises SET default_rest_seconds = 180 WHERE id = 'ex_dead_bug'");
    file.exec("UPDATE programs SET default_rest_seconds = 61 WHERE id = 'prog_travel'");
    file.close();

    const db = await helper().database;
    const rests = await db.query(
      "SELECT (SELECT default_rest_seconds FROM exercises WHERE id = 'ex_dead_bug') AS ex, (SELECT default_rest_seconds FROM programs WHERE id = 'prog_travel') AS prog",
    );
    expect(rests).toEqual([{ ex: 60, prog: 60 }]);
    // The setting stored as '90' before the close was lowered by the same open, and it remains
    // text.
    expect(await helper().getSetting('default_rest_seconds')).toBe('60');
  });
});

describe('upgrading a version-3 file that holds workouts', () => {
  /** Every row of every table that version 3 had, read straight from the file. */
  function version3Rows(path: string): Record<string, unknown[]> {
    // Unlike `dumpTables`, the order is spelled out in the query. It is also called while the
    // helper's connection is open, which works because a separate reader sees what that connection
    // has committed.
    const file = new Database(path, { readonly: true });
    try {
      return Object.fromEntries(
        schemaTables
          .filter((table) => table.sinceVersion === undefined)
          .map((table) => [table.name, file.prepare(`SELECT * FROM ${table.name} ORDER BY rowid`).all()]),
      );
    } finally {
      file.close();
    }
  }

  it('keeps every row as it was, adds the new tables empty, and they work', async () => {
    const { path } = await useTempDatabase();
    const db = await helper().database;
    // Keeps the id of the finished workout for the reads after the upgrade. The second workout is
    // left in progress, so both states pass through it.
    const done = await storeWorkout(db, deadliftAndLegPress);
    await storeWorkout(db, {
      startedAt: day(2),
      exercises: [['ex_leg_press', [[85, 8]]]],
      status: 'in_progress',
    });
    await helper().setSetting('weight_unit', 'lbs');
    // The file is about to be taken apart through another handle, so the helper must let go of it
    // first.
    await DatabaseHelper.closeDatabase();
    // What a version-3 build left: the same tables without the later ones, stamped 3.
    const file = new Database(path);
    for (const table of schemaTables.filter((t) => t.sinceVersion !== undefined)) {
      file.exec(`DROP TABLE ${table.name}`);
    }
    // These indexes sit on tables that remain, so dropping the later tables does not remove them.
    // DROP INDEX throws for an index that is already gone, so a `readIndexes` entry on a later
    // table would break this loop.
    for (const index of schemaTables.flatMap((t) => t.readIndexes ?? []))
      file.exec(`DROP INDEX ${index.name}`);
    file.pragma('user_version = 3');
    file.close();
    // Read after the tables are dropped and before the helper opens the file again, so it is the
    // state the upgrade starts from.
    const before = version3Rows(path);

    const upgraded = await helper().database;
    expect(version3Rows(path)).toEqual(before);
    expect(schemaObjects(path).version).toBe(SCHEMA_VERSION);
    // The indexes that keep the screens' reads flat come with the upgrade.
    expect(schemaObjects(path).indexes).toEqual(
      expect.arrayContaining(['idx_sessions_status_started', 'idx_logged_ex_session_exercise']),
    );
    // The upgrade makes the table without inventing answers for old workouts, which is why
    // `painBefore` is null below.
    expect(await count(upgraded, 'session_pain_scores')).toBe(0);
    expect(await count(upgraded, 'exercise_symptom_flags')).toBe(0);
    const session = await helper().getSessionDetails(done);
    expect(session?.painBefore).toBeNull();
    // One entry for each of the workout's two exercises, both with an empty list rather than a
    // missing one.
    expect(session?.loggedExercises.map((le) => le.flags.length)).toEqual([0, 0]);
    // A write and a read through the new table: existing columns alone would not show that a score
    // can be stored for a workout older than the table.
    await helper().savePainScore(new PainScore(done, 'after', 4, day(1, 11)));
    expect((await helper().getSessionDetails(done))?.painAfter?.score).toBe(4);
  });
});
