import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { rowReader, type RowReader } from './row-reader';

// The browser's engine, run in Node on a database in memory: the reader must give exactly
// the rows the engine's own reading gives.
let db: Database;
let readRows: RowReader;

beforeAll(async () => {
  const sqlite3 = await sqlite3InitModule();
  db = new sqlite3.oo1.DB(':memory:');
  readRows = rowReader(sqlite3);
});

const wrapperRows = (sql: string, bind?: (string | number | null)[]) =>
  db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });

describe('reading rows straight from the engine', () => {
  it.each([
    ['null', 'NULL'],
    ['small integers', '0'],
    ['negative integer', '-1'],
    ['largest safe integer', '9007199254740991'],
    ['smallest safe integer', '-9007199254740991'],
    ['integer past 2^53', '9007199254740993'],
    ['largest integer', '9223372036854775807'],
    ['real', '62.5'],
    ['real with a long fraction', '0.1 + 0.2'],
    ['negative zero', '-0.0'],
    ['huge real', '1e308'],
    ['empty text', "''"],
    ['ascii text', "'Hex Bar Deadlift'"],
    ['accented text', "'Ærøskøbing – Übung'"],
    ['wide text', "'深蹲 • 60 kg × 5'"],
    ['emoji', "'🏋️‍♀️ done'"],
    ['text holding a NUL', "'a' || char(0) || 'b'"],
    ['long text', "replace(hex(zeroblob(300000)), '00', 'é ')"],
    ['blob', "x'00ff10'"],
  ])('%s', (_name, expression) => {
    const sql = `SELECT ${expression} AS v, typeof(${expression}) AS t`;
    expect(readRows(db, sql, [])).toEqual(wrapperRows(sql));
  });

  it('binds parameters and names columns as the query does', () => {
    db.exec(`CREATE TABLE sets (id TEXT PRIMARY KEY, weight REAL, reps INTEGER, note TEXT);
      INSERT INTO sets VALUES ('s1', 60, 5, NULL), ('s2', 62.5, 3, 'grinder'), ('s3', 40, 10, 'warm-up')`);
    const sql = 'SELECT s.*, s.weight * s.reps AS volume FROM sets s WHERE reps >= ? AND id <> ? ORDER BY id';
    const rows = readRows(db, sql, [5, 's3']);
    expect(rows).toEqual([{ id: 's1', weight: 60, reps: 5, note: null, volume: 300 }]);
    expect(rows).toEqual(wrapperRows(sql, [5, 's3']));

    // A text of several statements gives what the engine's own exec gives.
    const several = "SELECT 1 AS a; SELECT 'x' AS b, 2 AS c";
    expect(readRows(db, several, [])).toEqual(wrapperRows(several));
    expect(readRows(db, 'SELECT id FROM sets WHERE 0', [])).toEqual([]);
  });

  it('fails as the engine does on a bad statement', () => {
    expect(() => readRows(db, 'SELECT nope FROM sets', [])).toThrow(/no such column/);
  });
});
