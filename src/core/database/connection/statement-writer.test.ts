import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { statementWriter, type StatementWriter } from './statement-writer';
import type { SqlValue } from './sql-connection';

// The browser's engine, run in Node on databases in memory: a statement written through the
// writer must leave exactly what the engine's own exec leaves, values and errors alike.
let sqlite3: Sqlite3Static;
let writeRows: StatementWriter;
let ours: Database;
let theirs: Database;

const TABLE = `CREATE TABLE t (
  id TEXT PRIMARY KEY, label TEXT, whole INTEGER, weight REAL, loose, note TEXT NOT NULL DEFAULT ''
)`;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  writeRows = statementWriter(sqlite3);
});

beforeEach(() => {
  [ours, theirs] = [new sqlite3.oo1.DB(':memory:'), new sqlite3.oo1.DB(':memory:')];
  for (const db of [ours, theirs]) db.exec(TABLE);
});

/** Every stored value with its type, as SQLite holds it. */
const stored = (db: Database) =>
  db.exec({
    sql: `SELECT quote(id) AS id, quote(label) AS label, quote(whole) AS whole, typeof(whole) AS wt,
      quote(weight) AS weight, typeof(weight) AS rt, quote(loose) AS loose, typeof(loose) AS lt, quote(note) AS note
      FROM t ORDER BY rowid`,
    rowMode: 'object',
    returnValue: 'resultRows',
  });

const INSERT = 'INSERT INTO t (id, label, whole, weight, loose) VALUES (?, ?, ?, ?, ?), (?, ?, ?, ?, ?)';

/** What exec throws for the statement, or null when it runs. */
function execFailure(db: Database, sql: string, params: unknown[]): string | null {
  try {
    db.exec({ sql, bind: params as SqlValue[] });
    return null;
  } catch (error) {
    return String(error);
  }
}

describe('writing a statement straight into the engine', () => {
  it.each<[string, SqlValue[]]>([
    ['texts of every kind', ['a', 'Ærø – Übung 深蹲 🏋️‍♀️', 1, 1, 'x', 'b', 'a\u0000b', 2, 2, '']],
    [
      'whole numbers past 32 bits, as integers',
      ['a', 'l', 2 ** 40, 2 ** 31, 2 ** 53 - 1, 'b', 'l', -(2 ** 31) - 1, -1, 1e15],
    ],
    ['numbers into text columns', ['a', 1700000000000, 0, 0, 0, 'b', -(2 ** 63), -0, 0.1 + 0.2, 1e308]],
    ['nulls, negative zero and fractions', ['a', null, -0, -0, null, 'b', null, 0, 62.5, 0.5]],
    [
      'whole numbers too large for 64 bits',
      ['a', 'l', 1e19, 1e300, -1e19, 'b', 'l', 2 ** 63, 2 ** 64, 2 ** 62],
    ],
  ])('%s are stored as exec stores them', (_name, params) => {
    writeRows(ours, INSERT, params);
    theirs.exec({ sql: INSERT, bind: params });
    expect(stored(ours)).toEqual(stored(theirs));
  });

  it.each<[string, string, unknown[]]>([
    ['several statements', "INSERT INTO t (id) VALUES (?); INSERT INTO t (id) VALUES ('second')", ['first']],
    ['a flag given as true', 'INSERT INTO t (id, whole) VALUES (?, ?)', ['a', true]],
    ['a text without a statement', '  ', ['a']],
    ['fewer values than parameters', 'INSERT INTO t (id, label) VALUES (?, ?)', ['a']],
    ['more values than parameters', 'INSERT INTO t (id) VALUES (?)', ['a', 'b']],
    ['a statement that does not parse', 'INSERT INTO nowhere (id) VALUES (?)', ['a']],
  ])('runs %s as exec does', (_name, sql, params) => {
    const expected = execFailure(theirs, sql, params);
    let failure: string | null = null;
    try {
      writeRows(ours, sql, params as SqlValue[]);
    } catch (error) {
      failure = String(error);
    }
    expect(failure).toBe(expected);
    expect(stored(ours)).toEqual(stored(theirs));
  });

  it('fails with exec’s own error and writes nothing, running the statement once', () => {
    for (const db of [ours, theirs]) {
      db.exec(
        "CREATE TABLE runs (n INTEGER); INSERT INTO runs VALUES (0); INSERT INTO t (id) VALUES ('taken')",
      );
      db.exec('CREATE TRIGGER counted BEFORE INSERT ON t BEGIN UPDATE runs SET n = n + 1; END');
      db.exec('BEGIN');
    }
    const params = ['fresh', 'l', 1, 1, 1, 'taken', 'l', 2, 2, 2];
    const expected = execFailure(theirs, INSERT, params);
    expect(expected).toMatch(/UNIQUE constraint failed: t\.id/);
    expect(() => writeRows(ours, INSERT, params)).toThrow(expected!.replace(/^\w*Error: /, ''));
    // The refused statement's first row is undone with it; the transaction stays open.
    expect(sqlite3.capi.sqlite3_get_autocommit(ours.pointer!)).toBe(0);
    expect(stored(ours)).toEqual(stored(theirs));
    expect(ours.selectValue('SELECT n FROM runs')).toBe(theirs.selectValue('SELECT n FROM runs'));
    const notNull = 'INSERT INTO t (id, note) VALUES (?, ?)';
    expect(() => writeRows(ours, notNull, ['x', null])).toThrow(
      execFailure(theirs, notNull, ['x', null])!.replace(/^\w*Error: /, ''),
    );
  });
  it('reuses its statements across a changed schema, many other statements and a reopened database', () => {
    const one = 'INSERT INTO t (id, whole) VALUES (?, ?)';
    writeRows(ours, one, ['a', 1]);
    ours.exec('ALTER TABLE t ADD COLUMN extra TEXT; CREATE INDEX t_whole ON t (whole)');
    writeRows(ours, one, ['b', 2]);
    // More statements than are kept: the first is put aside and prepared again.
    for (let n = 0; n < 40; n += 1) writeRows(ours, `INSERT INTO t (id, whole) VALUES (?, ${n})`, [`n${n}`]);
    writeRows(ours, one, ['c', 3]);
    expect(ours.selectValue('SELECT count(*) FROM t')).toBe(43);
    ours.close();
    ours = new sqlite3.oo1.DB(':memory:');
    ours.exec(TABLE);
    writeRows(ours, one, ['d', 4]);
    expect(
      ours.exec({ sql: 'SELECT id, whole FROM t', rowMode: 'array', returnValue: 'resultRows' }),
    ).toEqual([['d', 4]]);
  });
});
