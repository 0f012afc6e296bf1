/*
 * Merges batches between separate databases and compares what the devices hold afterwards. The
 * early tests move batches by `batchOf` and `merge` with no pairing named, to pin the merge rules:
 * tombstones, stamps per column, colliding ids, order and rollback. Where acks, epochs and rows
 * already held by the peer matter, both devices are paired as 'pair_1' and batches go through
 * `collectChangesFor` and `mergeChanges` as JSON text. The order of edits and syncs is the
 * substance of a test, since it decides what a device knows when it writes.
 */
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { day, exerciseRecord, storeWorkout } from '../../../test-support/session-builders';
import { batchOf, contentOf, merge, openDevice, syncBoth } from '../../../test-support/sync-devices';
import type { SqlConnection } from '../connection/sql-connection';
import { exportAllDataToMap, importAllDataFromMap } from '../queries/backup-rows';
import { saveExercise } from '../queries/catalogue';
import { deleteKeepingRows, restoreDeletedRows } from '../queries/deleted-rows';
import { addExerciseToTemplate } from '../queries/programs';
import { getActiveSession, getSessionDetails, updateSet } from '../queries/sessions';
import { schemaTables } from '../tables/schema';
import type { ChangeBatch } from './change-batch';
import { idKeptApart } from './merge';
import { addSyncPeer, collectChangesFor, getSyncState, mergeChanges, previewChanges } from './sync-store';
import { captureTriggerNames, SYNC_SINCE_VERSION, syncTables } from './sync-tables';

/**
 * `table` and `where` become part of the statement's text, so pass literals only; the default '1'
 * is true for every row.
 */
const count = async (db: SqlConnection, table: string, where = '1') =>
  Number((await db.query(`SELECT count(*) AS n FROM ${table} WHERE ${where}`))[0]!.n);

/**
 * SQLite answers with the single row 'ok' when it finds no damage; otherwise the first problem it
 * lists is returned.
 */
const integrity = async (db: SqlConnection) => (await db.query('PRAGMA integrity_check'))[0]!.integrity_check;

/**
 * One exercise with two sets, so each stored workout adds one session row and two set rows, which
 * the counts below rely on. oneWorkout(1, 80) gives the sets [80, 5] and [85, 5].
 */
const oneWorkout = (days: number, weight: number) => ({
  startedAt: day(days),
  exercises: [
    [
      'ex_hex_deadlift',
      [
        [weight, 5],
        [weight + 5, 5],
      ],
    ],
  ] as const,
});

describe('two devices merged both ways', () => {
  it('two fresh devices merge to one seed, and say nothing arrives', async () => {
    const [a, b] = [await openDevice(), await openDevice()];
    // Each seed was made at its own moment: one of the two takes the other's times.
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      // Just the summary has to be zero here. Taking over the other seed's times may still write
      // rows, so `changedRows` is not checked until both directions have run.
      expect(Object.values((await merge(to, await batchOf(from))).summary).every((n) => n === 0)).toBe(true);
    }
    expect(await contentOf(a)).toEqual(await contentOf(b));
    // The seeds' own times differ between the two: both settle on the same one, once.
    expect((await merge(b, await batchOf(a))).changedRows).toBe(0);
    expect(await count(a, 'exercises')).toBe(await count(b, 'exercises'));
  });

  it('keeps a workout logged on each side, with every set, and says what arrives', async () => {
    const [a, b] = [await openDevice(), await openDevice()];
    await storeWorkout(a, oneWorkout(1, 80));
    await storeWorkout(b, oneWorkout(2, 90));
    const result = await merge(b, await batchOf(a));
    expect(result.summary).toMatchObject({ workouts: 1, deletions: 0 });
    await merge(a, await batchOf(b));
    expect(await contentOf(a)).toEqual(await contentOf(b));
    // Two workouts of two sets each make 4; had one session taken the place of the other, 2 would
    // be left.
    expect(await count(a, 'exercise_sets')).toBe(4);
    expect(await integrity(a)).toBe('ok');
  });

  it('a workout deleted on one side stays deleted though the other edited it meanwhile', async () => {
    const [a, b] = [await openDevice(), await openDevice()];
    const id = await storeWorkout(a, oneWorkout(1, 80));
    await syncBoth(a, b);
    await deleteKeepingRows(a, 'workout_sessions', id);
    const set = (await getSessionDetails(b, id))!.loggedExercises[0]!.sets[0]!;
    // b has not heard of the delete yet, so this edit is made in good faith on a row that a has
    // already removed.
    await updateSet(b, set.copyWith({ reps: 7 }));
    // Later than the edit: the tombstone wins anyway, on both devices, in either order.
    await syncBoth(b, a);
    await syncBoth(a, b);
    for (const db of [a, b]) expect(await count(db, 'workout_sessions')).toBe(0);
    // The sets have to go with their session, including the one b edited after the delete.
    expect(await count(b, 'exercise_sets')).toBe(0);
    expect(await contentOf(a)).toEqual(await contentOf(b));
  });

  it('a set logged on each device into a workout deleted on one goes with the workout on both', async () => {
    const [a, b] = [await openDevice(), await openDevice()];
    const id = await storeWorkout(a, oneWorkout(1, 80));
    await syncBoth(a, b);
    await deleteKeepingRows(a, 'workout_sessions', id);
    const logged = (await getSessionDetails(b, id))!.loggedExercises[0]!;
    // The capture triggers log plain SQL too, so this insert travels like one made by the app. Set
    // number 3 follows the two sets `oneWorkout` made, and its parent still exists on b.
    await b.execute(
      `INSERT INTO exercise_sets (id, logged_exercise_id, set_number, weight, reps, completed_at)
       VALUES ('set_late', ?, 3, 90, 3, '2025-01-02T10:00:00.000')`,
      [logged.id],
    );
    // Two rounds, so that what a device decides about the late set in the first can still reach
    // the other in the second.
    await syncBoth(a, b);
    await syncBoth(a, b);
    expect(await contentOf(a)).toEqual(await contentOf(b));
    expect(await count(a, 'exercise_sets')).toBe(0);
  });

  it('edits of different columns of one row on each side keep both', async () => {
    const [a, b] = [await openDevice(), await openDevice()];
    const id = await storeWorkout(a, oneWorkout(1, 80));
    await syncBoth(a, b);
    // Reads the set from the device that is about to edit it, so that the copy differs from the
    // stored row in one column only.
    const setOn = async (db: SqlConnection) =>
      (await getSessionDetails(db, id))!.loggedExercises[0]!.sets[0]!;
    // `updateSet` is handed the whole set, but a stamp is written just for a column whose value
    // changed. That is what lets the edits combine: a stamps weight, b stamps reps, and neither
    // carries a newer stamp for the other's column.
    await updateSet(a, (await setOn(a)).copyWith({ weight: 82.5 }));
    await updateSet(b, (await setOn(b)).copyWith({ reps: 4 }));
    await syncBoth(a, b);
    for (const db of [a, b]) expect(await setOn(db)).toMatchObject({ weight: 82.5, reps: 4 });
    expect(await contentOf(a)).toEqual(await contentOf(b));
  });

  it('the same later change of one column: the later stamp wins on both devices', async () => {
    const [a, b] = [await openDevice(), await openDevice()];
    const id = await storeWorkout(a, oneWorkout(1, 80));
    await syncBoth(a, b);
    const setOn = async (db: SqlConnection) =>
      (await getSessionDetails(db, id))!.loggedExercises[0]!.sets[0]!;
    await updateSet(a, (await setOn(a)).copyWith({ reps: 3 }));
    // Stamps begin with the clock in milliseconds. Without the wait both edits could fall in the
    // same one, and the counter or the device id would settle the tie, so b's 9 would not be sure
    // to win.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await updateSet(b, (await setOn(b)).copyWith({ reps: 9 }));
    await syncBoth(a, b);
    for (const db of [a, b]) expect((await setOn(db)).reps).toBe(9);
  });

  it('ids made from the same millisecond on both devices are kept as two rows, each with its own', async () => {
    const [a, b] = [await openDevice(), await openDevice()];
    // With the clock frozen, the template rows added on the two devices get ids built from the
    // same millisecond, so they collide just as the exercise id given by hand does.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
    try {
      for (const [db, name] of [
        [a, 'Tablet press'],
        [b, 'Phone press'],
      ] as const) {
        await saveExercise(db, exerciseRecord({ id: 'ex_custom_1767000000000', name }));
        await addExerciseToTemplate(db, 'tmpl_gym_1', 'ex_custom_1767000000000', 3, 8, 12);
      }
    } finally {
      // In `finally`, so that a failed insert does not leave the clock standing still for the
      // tests after this one.
      now.mockRestore();
    }
    const result = await merge(b, await batchOf(a));
    // Two collisions: the exercise, and the template row that points at it.
    expect(result.keptAsNewRows).toBe(2);
    await merge(a, await batchOf(b));
    await syncBoth(a, b);
    expect(await contentOf(a)).toEqual(await contentOf(b));
    const planned = await a.query(
      `SELECT te.id, e.name FROM template_exercises te JOIN exercises e ON e.id = te.exercise_id
       WHERE te.id LIKE 'te_1767000000000%' ORDER BY e.name`,
    );
    // Going through the join shows that the references moved with their rows: if both planned rows
    // pointed at one press, its name would appear twice.
    expect(planned.map((row) => row.name)).toEqual(['Phone press', 'Tablet press']);
    expect(new Set(planned.map((row) => row.id)).size).toBe(2);
    expect(planned.every((row) => String(row.id).startsWith('te_'))).toBe(true);
    // The new id is built from the old id and the row's stamp, with no random part in what is
    // expected: the first eight characters of the stamp's device id, '01234567', are appended to
    // 'te_1'. Devices that settle the same collision can so arrive at the same id.
    expect(idKeptApart('te_1', '000000000000001-0000-0123456789abcdef')).toBe('te_1_01234567');
  });
});

describe('a merge is idempotent, order-free and all or nothing', () => {
  it('the same batches twice and in the other order give the same log', async () => {
    const [a, b] = [await openDevice(), await openDevice()];
    await storeWorkout(a, oneWorkout(1, 80));
    await storeWorkout(b, oneWorkout(2, 90));
    // Both batches are collected before anything is merged, so neither contains the other's
    // workout and they can be replayed in any order.
    const [fromA, fromB] = [await batchOf(a), await batchOf(b)];
    // Two copies of one log, so that only the order of what arrives differs.
    const first = await openDevice();
    // `VACUUM INTO` writes the whole database to a new file, which the new device then opens.
    // Separately opened devices would not do, as each makes its seed at its own moment.
    const copy = async () => openDevice(async (path) => void (await first.execute(`VACUUM INTO '${path}'`)));
    // The copies have to be taken before `first` merges anything, or they would start out with the
    // result.
    const [second, third] = [await copy(), await copy()];
    for (const batch of [fromA, fromB, fromA, fromB]) await merge(first, batch);
    for (const batch of [fromB, fromA]) await merge(second, batch);
    expect(await contentOf(first)).toEqual(await contentOf(second));
    // Rows in reverse order within a batch too.
    await merge(third, { ...fromA, rows: [...fromA.rows].reverse() });
    // `reverse` works in place, so it is given a copy of the rows. Reversed, a child row can come
    // before the parent it points at, and the merge has to cope with that.
    await merge(third, { ...fromB, rows: [...fromB.rows].reverse() });
    expect(await contentOf(third)).toEqual(await contentOf(first));
    // The third arrival of this batch in `first`; by now it must not change a single row.
    expect((await merge(first, fromA)).changedRows).toBe(0);
  });

  it('a batch that fails halfway leaves the log as it was', async () => {
    const [a, b] = [await openDevice(), await openDevice()];
    await storeWorkout(a, oneWorkout(1, 80));
    const batch = await batchOf(a);
    const before = await contentOf(b);
    const stateBefore = await getSyncState(b);
    const set = batch.rows.find((row) => row.table === 'exercise_sets')!;
    // One reference is pointed at a logged exercise that does not exist, while the rest of the
    // batch stays good. So there is plenty that could have been written before the failure shows,
    // and all of it has to be undone.
    set.cells!.logged_exercise_id = ['le_nowhere', set.born];
    await expect(merge(b, batch)).rejects.toThrow(/pointing at a missing logged_exercises/);
    expect(await contentOf(b)).toEqual(before);
    // Equal content would not reveal a counter that had moved on: seq and epoch have to roll back
    // together with the rows.
    expect(await getSyncState(b)).toEqual(stateBefore);
    expect(await integrity(b)).toBe('ok');
    // A name the schema does not know never reaches a statement.
    await expect(merge(b, { ...batch, rows: [{ ...set, table: 'sqlite_master' }] })).rejects.toThrow(
      /damaged/,
    );
  });
});

describe('the log kept beside the data', () => {
  it('captures a write once per changed column and leaves device-local settings out', async () => {
    const a = await openDevice();
    const id = await storeWorkout(a, oneWorkout(1, 80));
    const set = (await getSessionDetails(a, id))!.loggedExercises[0]!.sets[0]!;
    await updateSet(a, set.copyWith({ reps: 6 }));
    // Row keys are kept as JSON text, a set's as an array holding its one id. The insert leaves no
    // entries here, since a column without one counts as stamped with the row's `born`; so the
    // edit of reps is the only one.
    expect(
      await a.query('SELECT col FROM sync_cells WHERE tbl = ? AND row_key = ?', [
        'exercise_sets',
        `["${set.id}"]`,
      ]),
    ).toEqual([{ col: 'reps' }]);
    await a.execute(
      "INSERT OR REPLACE INTO app_settings VALUES ('last_backup_at', '2025-01-01T00:00:00.000')",
    );
    await a.execute("INSERT OR REPLACE INTO app_settings VALUES ('weight_unit', 'lbs')");
    // Everything logged for this table is compared, so an entry for the backup time written just
    // above would fail the test.
    expect(await a.query("SELECT row_key FROM sync_rows WHERE tbl = 'app_settings'")).toEqual([
      { row_key: '["weight_unit"]' },
    ]);
    // Stamps are in time order, each later than the one before.
    const stamps = (await a.query('SELECT stamp FROM sync_rows ORDER BY seq')).map((row) =>
      String(row.stamp),
    );
    // Sorting as text gives time order because the clock is padded with zeros to 15 digits: 999
    // becomes '000000000000999' and sorts before '000000000001000'. The hexadecimal counter is
    // padded to four for the same reason.
    expect([...stamps].sort()).toEqual(stamps);
  });

  it('a restore replaces the log: the peer is sent everything and told it is a replacement', async () => {
    const [a, b] = [await openDevice(), await openDevice()];
    for (const db of [a, b]) await addSyncPeer(db, 'pair_1');
    await storeWorkout(a, oneWorkout(1, 80));
    const first = await collectChangesFor(a, 'pair_1');
    // Full because this pairing has merged nothing yet, not because of a restore, so it must not
    // be announced as a replacement.
    expect(first).toMatchObject({ full: true, replacement: false });
    await mergeChanges(b, JSON.stringify(first));
    await mergeChanges(a, JSON.stringify(await collectChangesFor(b, 'pair_1')));
    // b's batch acknowledged a's changes: the next one from a brings only what is new.
    await storeWorkout(a, oneWorkout(3, 85));
    expect(await collectChangesFor(a, 'pair_1')).toMatchObject({ full: false, replacement: false });

    // Read before the restore, which gives the log a new epoch.
    const epoch = (await getSyncState(a)).epoch;
    // a gets its own data back, so the content stays the same and what changes is the log around
    // it.
    await importAllDataFromMap(a, await exportAllDataToMap(a));
    expect((await getSyncState(a)).epoch).not.toBe(epoch);
    // The restored rows have no log entries, so a batch of changes above some seq would find none
    // of them. Only a full batch reads the tables themselves and sends such rows with an empty
    // `born`.
    expect(await count(a, 'sync_rows')).toBe(0);
    const after = await collectChangesFor(a, 'pair_1');
    expect(after).toMatchObject({ full: true, replacement: true });
    expect(await previewChanges(b, JSON.stringify(after))).toMatchObject({
      replacement: true,
      pairingKnown: true,
    });
    // `replace` is the user's answer to the replacement that the preview reported; without it b
    // would keep its own rows beside a's.
    await mergeChanges(b, JSON.stringify(after), { replace: true });
    expect(await contentOf(b)).toEqual(await contentOf(a));
    // Taking a's log is no replacement to announce back to a; after one round both are quiet.
    const back = await collectChangesFor(b, 'pair_1');
    expect(back).toMatchObject({ replacement: false });
    expect(await previewChanges(a, JSON.stringify(back))).toMatchObject({ replacement: false });
    // a gets back nothing it does not hold already, so no row may change.
    expect((await mergeChanges(a, JSON.stringify(back))).changedRows).toBe(0);
    await mergeChanges(b, JSON.stringify(await collectChangesFor(a, 'pair_1')));
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      expect(await collectChangesFor(from, 'pair_1')).toMatchObject({
        full: false,
        replacement: false,
        rows: [],
      });
      // Even without rows a batch is worth merging, as it still carries `toSeq` and `ack` for the
      // other side.
      await mergeChanges(to, JSON.stringify(await collectChangesFor(from, 'pair_1')));
    }
  });

  it('a file at version 8 upgrades, keeps its workouts and syncs them', async () => {
    let workouts = 0;
    // The callback prepares the file before the device opens it: a current database is filled,
    // copied to the path and then taken back to the state before syncing existed.
    const older = await openDevice(async (path) => {
      const seeded = await openDevice();
      await storeWorkout(seeded, oneWorkout(1, 80));
      await storeWorkout(seeded, oneWorkout(2, 85));
      await seeded.execute(`VACUUM INTO '${path}'`);
      const file = new Database(path);
      // These triggers sit on the data tables, so dropping the sync tables would not remove them;
      // left behind, they would write to tables that are gone.
      for (const table of schemaTables)
        for (const name of captureTriggerNames(table)) file.exec(`DROP TRIGGER ${name}`);
      for (const table of syncTables) file.exec(`DROP TABLE ${table.name}`);
      // The version stored in the file tells the upgrade where to start, and one below the version
      // that brought syncing makes it add the sync tables again.
      file.pragma(`user_version = ${SYNC_SINCE_VERSION - 1}`);
      workouts = Number(file.prepare('SELECT count(*) AS n FROM workout_sessions').get()!['n' as never]);
      file.close();
    });
    // Also shows that the callback ran, since the count starts at 0.
    expect(workouts).toBe(2);
    // The upgrade logs nothing for rows that are already there. They reach the other device as
    // rows with an unknown birth, which a full batch includes.
    expect(await count(older, 'sync_rows')).toBe(0);
    const fresh = await openDevice();
    await syncBoth(older, fresh);
    expect(await count(fresh, 'workout_sessions')).toBe(2);
    expect(await contentOf(fresh)).toEqual(await contentOf(older));
  });
});

describe('a workout in progress on both devices', () => {
  it('stays two workouts, and each device resumes only the one it started', async () => {
    const [a, b] = [await openDevice(), await openDevice()];
    // Both workouts start on the same day with the same exercise, so a merge that matched them by
    // content instead of by id would lose one.
    const onA = await storeWorkout(a, { ...oneWorkout(1, 80), status: 'in_progress' });
    const onB = await storeWorkout(b, { ...oneWorkout(1, 70), status: 'in_progress' });
    await syncBoth(a, b);
    expect(await count(a, 'workout_sessions', "status = 'in_progress'")).toBe(2);
    // Both databases now hold two sessions in progress, so the status alone cannot pick the one to
    // resume.
    expect((await getActiveSession(a))?.id).toBe(onA);
    expect((await getActiveSession(b))?.id).toBe(onB);
    expect(await contentOf(a)).toEqual(await contentOf(b));
  });
});

describe('rows that come and go', () => {
  it('a delete undone on one device brings the workout back on the other', async () => {
    const [a, b] = [await openDevice(), await openDevice()];
    const id = await storeWorkout(a, oneWorkout(1, 80));
    await syncBoth(a, b);
    const deleted = await deleteKeepingRows(a, 'workout_sessions', id);
    await syncBoth(a, b);
    expect(await count(b, 'workout_sessions')).toBe(0);
    // The undo comes after the tombstone has reached b. The rows put back get a `born` later than
    // their `deleted`, and that is how b can tell them from rows that should stay gone.
    await restoreDeletedRows(a, deleted);
    await syncBoth(a, b);
    expect(await count(b, 'exercise_sets')).toBe(2);
    expect(await contentOf(a)).toEqual(await contentOf(b));
  });

  it("a later batch's row for an id kept apart here follows the row it was made for", async () => {
    const [a, b] = [await openDevice(), await openDevice()];
    const id = 'ex_custom_1767000000000';
    await saveExercise(a, exerciseRecord({ id, name: 'Tablet press' }));
    await saveExercise(b, exerciseRecord({ id, name: 'Phone press' }));
    // a learns of b's press first; b, not yet told of a's, logs a workout with its own.
    await merge(a, await batchOf(b));
    // Marks where b's log stood before the workout, so that the next batch starts just above it.
    const since = (await getSyncState(b)).seq;
    await storeWorkout(b, { startedAt: day(4), exercises: [[id, [[50, 10]]]] });
    // b's press has not changed since that seq, but a batch brings along the rows its own rows
    // point at. The press's `born` then tells a which of its two presses the workout belongs to.
    await merge(a, await batchOf(b, { sinceSeq: since, full: false }));
    const names = await a.query(
      'SELECT e.name FROM logged_exercises l JOIN exercises e ON e.id = l.exercise_id',
    );
    // a holds two presses by now, both made under this id, so following the bare id could end at
    // the wrong one.
    expect(names).toEqual([{ name: 'Phone press' }]);
    await syncBoth(a, b);
    expect(await contentOf(a)).toEqual(await contentOf(b));
  });
});

describe('the answer back to a peer', () => {
  const paired = async () => {
    const devices = [await openDevice(), await openDevice()] as const;
    for (const db of devices) await addSyncPeer(db, 'pair_1');
    return devices;
  };
  // One direction of a sync, with the batch passed on as text. It returns both what was sent and
  // what it did there, as the two can differ.
  const send = async (from: SqlConnection, to: SqlConnection) => {
    const batch = await collectChangesFor(from, 'pair_1');
    return { batch, result: await mergeChanges(to, JSON.stringify(batch)) };
  };
  // Logged exercises are left out, so a workout from `oneWorkout` counts as three rows: one
  // session and two sets.
  const workoutRows = (batch: ChangeBatch) =>
    batch.rows.filter((row) => ['workout_sessions', 'exercise_sets'].includes(row.table));
  const deadlift = (db: SqlConnection) =>
    db.query(
      "SELECT default_rest_seconds AS rest, is_archived AS archived FROM exercises WHERE id = 'ex_hex_deadlift'",
    );

  it('leaves out what the peer sent, whole or in part, and carries what changed here since', async () => {
    const [a, b] = await paired();
    for (let days = 1; days <= 5; days += 1) await storeWorkout(a, oneWorkout(days, 80));
    const first = await send(a, b);
    const back = await send(b, a);
    // a has not yet confirmed anything from b, so the answer is full; it still skips the rows that
    // b holds just as a sent them.
    expect(back.batch.full).toBe(true);
    expect(workoutRows(back.batch)).toEqual([]);
    // What still goes back is older than the log (the seed), which no stamp tells apart.
    expect(back.batch.rows.filter((row) => row.born !== '')).toEqual([]);
    // Five workouts of one session and two sets: 5 × 3 = 15.
    expect(workoutRows(first.batch)).toHaveLength(15);
    expect(back.result.summary.workouts).toBe(0);

    const id = await storeWorkout(a, oneWorkout(7, 85));
    expect((await send(a, b)).batch.full).toBe(false);
    // b has the new workout only from a, and a row that stands as the peer sent it is not sent
    // back.
    expect((await send(b, a)).batch.rows).toEqual([]);
    // Changed here after it came: it goes back.
    const set = (await getSessionDetails(b, id))!.loggedExercises[0]!.sets[0]!;
    await updateSet(b, set.copyWith({ reps: 3 }));
    // The row goes back whole, with all its columns and their stamps, although just reps changed.
    const edited = (await send(b, a)).batch.rows.find((row) => row.table === 'exercise_sets');
    expect(edited?.cells?.reps?.[0]).toBe(3);
    expect(await contentOf(a)).toEqual(await contentOf(b));
  });

  it("a row changed in different columns on the two devices goes back with this device's column", async () => {
    const [a, b] = await paired();
    await send(a, b);
    await send(b, a);
    // Neither device knows of the other's change, so the two columns get their stamps
    // independently.
    await a.execute("UPDATE exercises SET default_rest_seconds = 15 WHERE id = 'ex_hex_deadlift'");
    await b.execute("UPDATE exercises SET is_archived = 1 WHERE id = 'ex_hex_deadlift'");
    await send(a, b);
    // b has just merged a's 15 into a row that also holds its own archive flag. If that row
    // counted as held by a, it would be left out here and a would never get the flag.
    const back = await send(b, a);
    const row = back.batch.rows.find(
      (each) => each.table === 'exercises' && each.key[0] === 'ex_hex_deadlift',
    );
    expect(row?.cells?.is_archived?.[0]).toBe(1);
    for (const db of [a, b]) expect(await deadlift(db)).toEqual([{ rest: 15, archived: 1 }]);
    expect(await contentOf(a)).toEqual(await contentOf(b));
  });

  it('a peer that restored an older backup since it sent is sent the rows it took back', async () => {
    const [a, b] = await paired();
    await send(a, b);
    await send(b, a);
    // Taken before the rest time is changed, so restoring it later takes the 15 away from a.
    const older = await exportAllDataToMap(a);
    await a.execute("UPDATE exercises SET default_rest_seconds = 15 WHERE id = 'ex_hex_deadlift'");
    await send(a, b);
    // After this round b's row stands as a sent it, which would normally keep it out of b's
    // answers.
    await send(b, a);
    await importAllDataFromMap(a, older);
    // Makes sure the restore did take the change away; otherwise the final comparison would prove
    // nothing.
    expect(await deadlift(a)).not.toEqual(await deadlift(b));
    // b keeps its log (merges a's replacement) and sends back what a no longer holds.
    await send(a, b);
    // b's note that a holds this row names a's epoch from before the restore. The restored log has
    // a new one, so the note no longer matches and the row is sent again.
    const back = await send(b, a);
    expect(back.batch.rows.some((row) => row.table === 'exercises' && row.key[0] === 'ex_hex_deadlift')).toBe(
      true,
    );
    for (const db of [a, b]) expect(await deadlift(db)).toEqual([{ rest: 15, archived: 0 }]);
    expect(await contentOf(a)).toEqual(await contentOf(b));
  });
});
