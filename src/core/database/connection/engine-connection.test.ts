import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { day, storeWorkout } from '../../../test-support/session-builders';
import { batchOf, contentOf, merge, openDevice } from '../../../test-support/sync-devices';
import { prepareDatabase } from '../migrations';
import { addSyncPeer, collectChangesFor, mergeChanges } from '../sync/sync-store';
import { engineConnection } from './engine-connection';
import { rowReader } from './row-reader';
import type { SqlConnection } from './sql-connection';
import { statementWriter } from './statement-writer';

// The worker's merge runs on its own handle of the WebAssembly engine; here that engine, in
// memory, meets a log in a file of better-sqlite3: both build the same stamps and merge alike.

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

async function engineDevice(): Promise<SqlConnection> {
  const db = new sqlite3.oo1.DB(':memory:');
  const connection = {
    ...engineConnection(sqlite3, db, rowReader(sqlite3), statementWriter(sqlite3)),
    close: async () => db.close(),
  };
  await prepareDatabase(connection);
  return connection;
}

describe("the worker's own connection", () => {
  it('captures with the same clock and merges a log both ways with a file of the other engine', async () => {
    const [inWorker, inFile] = [await engineDevice(), await openDevice()];
    await storeWorkout(inWorker, { startedAt: day(1), exercises: [['ex_hex_deadlift', [[80, 5]]]] });
    await storeWorkout(inFile, { startedAt: day(2), exercises: [['ex_leg_press', [[120, 10]]]] });
    const [{ stamp }] = (await inWorker.query("SELECT stamp FROM sync_rows WHERE tbl = 'exercise_sets'")) as {
      stamp: string;
    }[];
    expect(stamp).toMatch(/^\d{15}-[0-9A-F]{4}-[0-9a-f]{16}$/);
    expect(Math.abs(Number(stamp.slice(0, 15)) - Date.now())).toBeLessThan(60_000);

    for (const db of [inWorker, inFile]) await addSyncPeer(db, 'pair_engines');
    await mergeChanges(inFile, JSON.stringify(await collectChangesFor(inWorker, 'pair_engines')));
    await mergeChanges(inWorker, JSON.stringify(await collectChangesFor(inFile, 'pair_engines')));
    expect(await contentOf(inWorker)).toEqual(await contentOf(inFile));
    expect((await merge(inWorker, await batchOf(inFile))).changedRows).toBe(0);
  });

  it('rolls a failed merge back whole', async () => {
    const [inWorker, inFile] = [await engineDevice(), await openDevice()];
    await storeWorkout(inFile, { startedAt: day(2), exercises: [['ex_leg_press', [[120, 10]]]] });
    const batch = await batchOf(inFile);
    const set = batch.rows.find((row) => row.table === 'exercise_sets')!;
    set.cells!.logged_exercise_id = ['le_nowhere', set.born];
    const before = await contentOf(inWorker);
    await expect(merge(inWorker, batch)).rejects.toThrow(/missing logged_exercises/);
    expect(await contentOf(inWorker)).toEqual(before);
  });
});
