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

  it.each([
    ['a final semicolon and spaces', '  SELECT id FROM sets ORDER BY id;  ', []],
    ['a trailing comment', 'SELECT id FROM sets ORDER BY id -- all of them', []],
    ['parameters for a statement that takes none', 'SELECT id FROM sets ORDER BY id', [7]],
    ['a text without a statement', '   ', []],
    [
      'a blob in a later row',
      "SELECT CASE WHEN id = 's3' THEN x'00ff' ELSE id END AS v FROM sets ORDER BY id",
      [],
    ],
    [
      'an integer past 2^53 in a later row',
      "SELECT CASE WHEN id = 's3' THEN 9007199254740993 ELSE reps END AS v FROM sets ORDER BY id",
      [],
    ],
  ] as const)('reads %s as the engine does', (_name, sql, params) => {
    expect(readRows(db, sql, params)).toEqual(wrapperRows(sql, params.length ? [...params] : undefined));
  });

  it('runs a statement that writes once, returning its rows', () => {
    // A blob among the returned values is read by the engine's exec, which must not insert again.
    expect(
      readRows(db, "INSERT INTO sets VALUES ('s4', 50, 6, NULL) RETURNING id, weight, x'00ff' AS tag", []),
    ).toEqual([{ id: 's4', weight: 50, tag: new Uint8Array([0, 255]) }]);
    expect(readRows(db, "INSERT INTO sets VALUES ('s5', 52.5, 6, NULL)", [])).toEqual([]);
    // The statements after a read run as well.
    expect(readRows(db, "SELECT 1 AS a; INSERT INTO sets VALUES ('s6', 55, 6, NULL)", [])).toEqual([
      { a: 1 },
    ]);
    expect(readRows(db, "SELECT count(*) AS n FROM sets WHERE id IN ('s4', 's5', 's6')", [])).toEqual([
      { n: 3 },
    ]);
    db.exec("DELETE FROM sets WHERE id IN ('s4', 's5', 's6')");
  });

  it('fails with the engine message when a row cannot be computed', () => {
    const sql = 'SELECT id, json(note) AS parsed FROM sets ORDER BY id';
    const engine = (() => {
      try {
        wrapperRows(sql);
      } catch (error) {
        return (error as Error).message;
      }
      return null;
    })();
    expect(engine).toMatch(/malformed JSON/);
    expect(() => readRows(db, sql, [])).toThrow(engine!);
  });
});
