import { describe, expect, it } from 'vitest';
import { useTempDatabase } from '../../test-support/temp-database';
import { DatabaseHelper } from './database-helper';
import { canRetryWrite, writeFailureKind, writeFailureText, type WriteFailureKind } from './write-errors';

/** The error a statement fails with, on a real database. */
async function failureOf(work: (run: (sql: string) => Promise<void>) => Promise<void>): Promise<unknown> {
  await useTempDatabase();
  const db = await DatabaseHelper.instance.database;
  await db.execute('CREATE TABLE t (n INTEGER NOT NULL CHECK (n >= 0), note TEXT)');
  try {
    await work((sql) => db.execute(sql));
  } catch (error) {
    return error;
  }
  throw new Error('the write was not refused');
}

describe('why a write failed', () => {
  it.each<[string, (run: (sql: string) => Promise<void>) => Promise<void>, WriteFailureKind]>([
    ['a CHECK', (run) => run('INSERT INTO t (n) VALUES (-1)'), 'refused'],
    ['a NOT NULL', (run) => run('INSERT INTO t (n) VALUES (NULL)'), 'refused'],
    [
      'a trigger that raises',
      async (run) => {
        await run("CREATE TRIGGER no BEFORE INSERT ON t BEGIN SELECT RAISE(ABORT, 'not today'); END");
        await run('INSERT INTO t (n) VALUES (1)');
      },
      'refused',
    ],
    [
      'a file that may not grow',
      async (run) => {
        await run('PRAGMA max_page_count = 1');
        await run(`INSERT INTO t (n, note) VALUES (1, '${'x'.repeat(20_000)}')`);
      },
      'storage-full',
    ],
    [
      'a closed connection',
      async (run) => {
        await (await DatabaseHelper.instance.database).close();
        await run('INSERT INTO t (n) VALUES (1)');
      },
      'closed',
    ],
  ])('tells %s from the engine apart', async (_case, work, kind) => {
    expect(writeFailureKind(await failureOf(work))).toBe(kind);
  });

  it.each<[string, WriteFailureKind]>([
    // The worker's words in the browser.
    ['SQLITE_CONSTRAINT_CHECK: sqlite3 result code 275: CHECK constraint failed: n >= 0', 'refused'],
    ['SQLITE_FULL: storage is full (QuotaExceededError; no room)', 'storage-full'],
    ['Database is not open', 'closed'],
    ['SQLITE_IOERR: disk I/O error', 'other'],
  ])('reads "%s" as %s', (message, kind) => {
    expect(writeFailureKind(new Error(message))).toBe(kind);
  });

  it('says what was not saved and why, and offers a retry only where one can succeed', () => {
    const cases = [
      [new Error('SQLITE_FULL: storage is full'), 'Storage is full: this set was not saved', true],
      [
        new Error('CHECK constraint failed: n >= 0'),
        'This set was not saved: the database refused a value (CHECK constraint failed: n >= 0)',
        false,
      ],
      [
        new Error('Database is not open'),
        'This set was not saved: the database is closed. Reload the app to open it again',
        false,
      ],
      [new Error('disk I/O error'), 'This set was not saved: disk I/O error', true],
    ] as const;
    for (const [error, text, retry] of cases) {
      expect([writeFailureText(error, 'this set'), canRetryWrite(error)]).toEqual([text, retry]);
    }
  });
});
