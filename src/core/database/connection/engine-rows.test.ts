import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackupService } from '../../services/backup-service';
import { day, storeWorkout } from '../../../test-support/session-builders';
import { useTempDatabase } from '../../../test-support/temp-database';
import { DatabaseHelper } from '../database-helper';
import { checkBackupRows, decodeBackup } from '../tables/backup-format';
import { backupChunks } from '../tables/backup-writer';
import { LeftOutLog } from '../tables/backup-carry';
import { schemaStatements, SCHEMA_VERSION } from '../tables/schema';
import { syncSetupStatements } from '../sync/sync-tables';
import { restoreRuns } from './engine-rows';
import type { Row } from './sql-connection';
import { engineBackupBlob } from './engine-backup';

// The worker's own engine (SQLite WebAssembly), run here on a database in memory; the text it
// restores and writes is the one the Node writer (better-sqlite3) wrote from a file.

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

function freshEngineDatabase(): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('PRAGMA foreign_keys = ON');
  for (const statement of [...schemaStatements(), ...syncSetupStatements()]) db.exec(statement);
  return db;
}

function engineBackup(db: Database, exportedAt: string): Promise<string> {
  return engineBackupBlob(sqlite3, db, SCHEMA_VERSION, exportedAt).file.text();
}

const exportedAtOf = (text: string) => (JSON.parse(text) as { exported_at: string }).exported_at;

/** A stored history with the values a writer gets wrong: quotes, escapes, non-Latin text, whole REALs. */
async function awkwardBackup(): Promise<string> {
  const db = await DatabaseHelper.instance.database;
  await storeWorkout(db, { startedAt: day(3), exercises: [['ex_hex_deadlift', [[1000, 1]]]] });
  await storeWorkout(db, {
    startedAt: day(2),
    exercises: [
      [
        'ex_hex_deadlift',
        [
          [20, 8],
          [22.5, 6],
          [0.1, 1],
        ],
      ],
    ],
  });
  const notes = [
    'She said "lift" \\ then\nrested\ttwo minutes \u0001',
    'Сколиоз · 脊柱側弯 · 🏋️‍♀️ done',
    // Larger than the engine's first scratch buffer, so it has to grow for it.
    `long ${'x'.repeat(20_000)}ü`,
  ];
  for (const [i, note] of notes.entries())
    await db.execute(
      `UPDATE workout_sessions SET notes = ? WHERE rowid = (SELECT rowid FROM workout_sessions LIMIT 1 OFFSET ?)`,
      [note, i],
    );
  await db.execute('UPDATE exercises SET default_rest_seconds = ? WHERE id = ?', [
    2 ** 40,
    'ex_hex_deadlift',
  ]);
  return BackupService.generateBackupJson();
}

beforeEach(async () => {
  await useTempDatabase();
  await storeWorkout(await DatabaseHelper.instance.database, {
    startedAt: day(1),
    exercises: [['ex_hex_deadlift', [[40, 8]]]],
  });
});

describe('backup rows straight through the worker engine', () => {
  it('restores a file and writes it back byte for byte, with each value in its column type', async () => {
    const text = await awkwardBackup();
    const db = freshEngineDatabase();
    const runs = checkBackupRows(decodeBackup(text));
    const heard: number[] = [];
    await restoreRuns(sqlite3, db, runs, (rows) => {
      // The engine's memory grows mid-restore (a large page cache would do it): every view of
      // the old memory goes dead, and the next text must still arrive whole.
      if (heard.length === 0) sqlite3.wasm.dealloc(sqlite3.wasm.alloc(64 * 1024 * 1024));
      heard.push(rows);
    });

    expect(await engineBackup(db, exportedAtOf(text))).toBe(text);
    const total = runs.reduce((sum, run) => sum + run.rows.length, 0);
    // Heard after each statement, counting up to every row.
    expect(heard.length).toBeGreaterThan(1);
    expect(heard).toEqual([...heard].sort((a, b) => a - b));
    expect(heard.at(-1)).toBe(total);
    expect(db.selectArrays('SELECT DISTINCT typeof(weight), typeof(reps) FROM exercise_sets')).toEqual([
      ['real', 'integer'],
    ]);
    expect(db.selectValue("SELECT default_rest_seconds FROM exercises WHERE id = 'ex_hex_deadlift'")).toBe(
      2 ** 40,
    );
  });

  it('builds again the indexes it set aside for a long history, and keeps them when it is refused', async () => {
    const backup = JSON.parse(await awkwardBackup()) as Record<string, Record<string, unknown>[]>;
    const [first] = backup.exercise_sets!;
    // Enough sets for the restore to write them without their index.
    backup.exercise_sets = Array.from({ length: 1500 }, (_, i) => ({
      ...first,
      id: `set_${i}`,
      set_number: (i % 1000) + 1,
    }));
    const indexes = (db: Database) =>
      db.selectValues(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
      );
    const db = freshEngineDatabase();
    const before = indexes(db);
    expect(before).toContain('idx_sets_logged_ex');

    const refused = { ...backup, warm_up_sets: [{ set_id: 'set_missing' }] };
    await expect(restoreRuns(sqlite3, db, checkBackupRows(refused), () => {})).rejects.toThrow('set_missing');
    expect(indexes(db)).toEqual(before);

    await restoreRuns(sqlite3, db, checkBackupRows(backup), () => {});
    expect(indexes(db)).toEqual(expect.arrayContaining(before));
    expect(db.selectValue('SELECT count(*) FROM exercise_sets')).toBe(1500);
    const plan = db.selectArrays(
      'EXPLAIN QUERY PLAN SELECT * FROM exercise_sets WHERE logged_exercise_id = ?',
      [String(first!.logged_exercise_id)],
    );
    expect(plan.flat().join(' ')).toContain('idx_sets_logged_ex');
    expect(db.selectValue('PRAGMA integrity_check')).toBe('ok');
  });

  it('writes texts larger than one part of the file, and a file of many parts, byte for byte', async () => {
    const db = await DatabaseHelper.instance.database;
    for (let i = 0; i < 40; i += 1)
      await storeWorkout(db, { startedAt: day(10 + i), exercises: [['ex_hex_deadlift', [[60, 5]]]] });
    // One plain text the engine copies as it is, one that needs the writer's escaping, both
    // beyond the part the bytes are gathered in.
    await db.execute(
      'UPDATE workout_sessions SET notes = ? WHERE rowid = (SELECT min(rowid) FROM workout_sessions)',
      ['a'.repeat(300_000)],
    );
    await db.execute(
      'UPDATE workout_sessions SET notes = ? WHERE rowid = (SELECT max(rowid) FROM workout_sessions)',
      [`${'脊柱'.repeat(150_000)}"\u007f\u2028`],
    );
    const text = await BackupService.generateBackupJson();
    const engine = freshEngineDatabase();
    await restoreRuns(sqlite3, engine, checkBackupRows(decodeBackup(text)), () => {});
    const written = engineBackupBlob(sqlite3, engine, SCHEMA_VERSION, exportedAtOf(text)).file;
    expect(written.type).toBe('application/json');
    expect(await written.text()).toBe(text);
    expect(written.size).toBe(new TextEncoder().encode(text).length);
  });

  it('writes each text as the text writer does from the same rows, escaped or copied', async () => {
    const engine = freshEngineDatabase();
    await restoreRuns(sqlite3, engine, checkBackupRows(decodeBackup(await awkwardBackup())), () => {});
    const exercises = engine.selectValues('SELECT id FROM exercises ORDER BY rowid');
    // Each needs one rule: a backslash alone, DEL, a control character, a line separator, and
    // bytes that are not UTF-8 at all (read with the replacement character, as any reader does).
    const notes = [
      "'a\\b'",
      "'a' || char(127) || 'b'",
      'char(1)',
      "'x' || char(8232)",
      "CAST(x'61ff62' AS TEXT)",
    ];
    expect(exercises.length).toBeGreaterThanOrEqual(notes.length);
    for (const [i, note] of notes.entries())
      engine.exec({ sql: `UPDATE exercises SET notes = ${note} WHERE id = ?`, bind: [exercises[i]!] });
    const expected = [
      ...backupChunks(
        SCHEMA_VERSION,
        'then',
        (table) => engine.selectObjects(`SELECT * FROM ${table}`) as Row[],
      ),
    ].join('');
    expect(expected).toContain('"a\\\\b"');
    expect(expected).toContain('a\ufffdb');
    // Bytes, not text: a reader would turn stray bytes into the replacement character anyway.
    const bytes = await engineBackupBlob(sqlite3, engine, SCHEMA_VERSION, 'then').file.arrayBuffer();
    expect(new Uint8Array(bytes)).toEqual(new TextEncoder().encode(expected));
  });

  it.each([
    // [what an older build left, the change, what the file leaves out, rows of the table restored]
    [
      'a blob in a required column',
      "UPDATE exercise_sets SET reps = x'00ff'",
      [{ table: 'exercise_sets', column: null, example: 'reps a blob' }],
    ],
    [
      'an integer beyond 2^53',
      'UPDATE exercise_sets SET reps = 9007199254740993',
      [{ table: 'exercise_sets', column: null, example: 'reps an integer beyond 2^53' }],
    ],
    [
      'an infinite weight',
      'UPDATE exercise_sets SET weight = 1e999',
      [{ table: 'exercise_sets', column: null, example: 'weight Infinity' }],
    ],
    [
      'text where a number belongs',
      "UPDATE exercise_sets SET weight = '40kg'",
      [{ table: 'exercise_sets', column: null, example: 'weight text' }],
    ],
    [
      'an infinite rating, which may be left out',
      'UPDATE exercise_sets SET rpe = -1e999',
      [{ table: 'exercise_sets', column: 'rpe', example: '-Infinity' }],
    ],
    [
      'a duration of 10^12 s, which falls back to its default',
      'UPDATE workout_sessions SET duration_seconds = 1e12',
      [{ table: 'workout_sessions', column: 'duration_seconds', example: '1000000000000' }],
    ],
  ])('leaves out %s as the text writer does, and the file restores', async (_what, change, leftOut) => {
    const engine = freshEngineDatabase();
    await restoreRuns(sqlite3, engine, checkBackupRows(decodeBackup(await awkwardBackup())), () => {});
    const sets = engine.selectValue('SELECT count(*) FROM exercise_sets') as number;
    engine.exec(change);
    const changed = engine.changes();
    const exported = engineBackupBlob(sqlite3, engine, SCHEMA_VERSION, 'then');
    const log = new LeftOutLog();
    const text = [
      ...backupChunks(
        SCHEMA_VERSION,
        'then',
        (table) => engine.selectObjects(`SELECT * FROM ${table}`) as Row[],
        log,
      ),
    ].join('');
    expect(await exported.file.text()).toBe(text);
    expect(exported.leftOut).toEqual(log.list);
    expect(exported.leftOut).toEqual(leftOut.map((entry) => ({ ...entry, count: changed })));

    const restored = freshEngineDatabase();
    await restoreRuns(sqlite3, restored, checkBackupRows(decodeBackup(text)), () => {});
    expect(restored.selectValue('SELECT count(*) FROM exercise_sets')).toBe(
      leftOut[0]!.column === null ? 0 : sets,
    );
  });

  it('writes over stored rows as the Node restore does: replaced parents take their old children along', async () => {
    const node = await DatabaseHelper.instance.database;
    const stored = await BackupService.generateBackupJson();
    const db = freshEngineDatabase();
    await restoreRuns(sqlite3, db, checkBackupRows(decodeBackup(stored)), () => {});

    // The file brings back the stored workout (its old exercise and sets must go with the
    // replaced row), a new one, sets whose ids come twice, once in the same statement and once
    // statements later (the last row stays), and a warm-up of a set that was already stored.
    const backup = JSON.parse(stored) as Record<string, Record<string, unknown>[]>;
    const [session] = backup.workout_sessions!;
    const [set] = backup.exercise_sets!;
    backup.workout_sessions = [
      { ...session, notes: 'restored' },
      { ...session, id: 'ws_new' },
    ];
    backup.logged_exercises = backup.logged_exercises!.map((row) => ({
      ...row,
      id: 'le_new',
      session_id: 'ws_new',
    }));
    const newSet = (id: string, reps: number) => ({ ...set, id, logged_exercise_id: 'le_new', reps });
    backup.exercise_sets = [
      newSet('set_twice', 1),
      newSet('set_twice', 2),
      ...Array.from({ length: 300 }, (_, i) => newSet(`set_${i}`, 3)),
      newSet('set_7', 4),
    ];
    backup.warm_up_sets = [{ set_id: 'set_twice' }];
    backup.exercises = backup.exercises!.map((row) => ({ ...row, name: `${String(row.name)} again` }));
    const text = JSON.stringify(backup);

    await restoreRuns(sqlite3, db, checkBackupRows(decodeBackup(text)), () => {});
    await BackupService.restoreFromJsonString(text);

    for (const table of [
      'workout_sessions',
      'logged_exercises',
      'exercise_sets',
      'warm_up_sets',
      'exercises',
    ]) {
      const sql = `SELECT * FROM ${table} ORDER BY 1`;
      expect(db.selectObjects(sql), table).toEqual(await node.query(sql));
    }
    expect(db.selectValue("SELECT reps FROM exercise_sets WHERE id = 'set_twice'")).toBe(2);
    expect(db.selectValue("SELECT reps FROM exercise_sets WHERE id = 'set_7'")).toBe(4);
    expect(db.selectValue('SELECT count(*) FROM exercise_sets')).toBe(301);
    expect(db.selectValue("SELECT notes FROM workout_sessions WHERE id <> 'ws_new'")).toBe('restored');
    expect(db.selectValue('PRAGMA foreign_key_check')).toBeUndefined();
  });

  it('writes an empty database as the Node writer does', async () => {
    const db = new sqlite3.oo1.DB(':memory:');
    for (const statement of [...schemaStatements(), ...syncSetupStatements()]) db.exec(statement);
    const empty = [...backupChunks(SCHEMA_VERSION, 'then', () => [])].join('');
    expect(await engineBackup(db, 'then')).toBe(empty);
  });

  it('names a reference to nowhere that only the engine finds, and keeps nothing of the file', async () => {
    const backup = JSON.parse(await awkwardBackup()) as Record<string, Record<string, unknown>[]>;
    // A later table's row points at a set the file does not hold: refused after thousands of
    // earlier rows were written in the same transaction.
    backup.warm_up_sets = [{ set_id: backup.exercise_sets![0]!.id }, { set_id: 'set_missing' }];
    backup.body_metrics = [{ id: 'bm_1', recorded_at: '2025-02-19T07:30:00.000', weight_kg: 61.0 }];
    const db = freshEngineDatabase();
    const runs = checkBackupRows(backup);
    await expect(restoreRuns(sqlite3, db, runs, () => {})).rejects.toThrow(
      'Row 2 of "warm_up_sets", column "set_id": "set_missing" points to no row of "exercise_sets".',
    );
    expect(sqlite3.capi.sqlite3_get_autocommit(db.pointer!)).toBe(1);
    for (const table of ['exercises', 'workout_sessions', 'exercise_sets', 'body_metrics', 'warm_up_sets'])
      expect(db.selectValue(`SELECT count(*) FROM ${table}`), table).toBe(0);

    // The same engine takes the file once the row is mended.
    backup.warm_up_sets = backup.warm_up_sets.slice(0, 1);
    await restoreRuns(sqlite3, db, checkBackupRows(backup), () => {});
    expect(db.selectValue('SELECT count(*) FROM warm_up_sets')).toBe(1);
  });
});
