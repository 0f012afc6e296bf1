import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ClinicalTest, type ClinicalTestKind, type TestSide } from '../../models/clinical-test';
import { ValueRangeError } from '../../models/value-ranges';
import { BackupService } from '../../services/backup-service';
import { olderBackup, olderBackupText } from '../../../test-support/older-backup';
import { day } from '../../../test-support/session-builders';
import { useTempDatabase } from '../../../test-support/temp-database';
import { DatabaseHelper } from '../database-helper';
import { SCHEMA_VERSION } from '../tables/schema';

const helper = () => DatabaseHelper.instance;

const result = (
  id: string,
  test: ClinicalTestKind,
  value: number,
  {
    side = null,
    on = day(1),
    notes = null,
  }: { side?: TestSide | null; on?: Date; notes?: string | null } = {},
) => new ClinicalTest(id, on, test, side, value, notes);

const storedCount = async () =>
  (await (await helper().database).query('SELECT count(*) AS n FROM clinical_tests'))[0]!['n'];

describe('clinical test results', () => {
  it('lists newest first, by test, edits by id and deletes', async () => {
    await useTempDatabase();
    const first = await helper().addClinicalTest(result('ct_h1', 'height_cm', 170.2, { on: day(1) }));
    await helper().addClinicalTest(result('ct_h2', 'height_cm', 169.8, { on: day(9) }));
    await helper().addClinicalTest(result('ct_g1', 'grip_strength_kg', 28, { side: 'left', on: day(5) }));
    await helper().addClinicalTest(result('ct_g2', 'grip_strength_kg', 31, { side: 'right', on: day(5) }));
    expect(first.id).toBe('ct_h1');
    expect((await helper().getClinicalTests()).map((r) => r.id)).toEqual([
      'ct_h2',
      'ct_g2',
      'ct_g1',
      'ct_h1',
    ]);
    expect((await helper().getClinicalTests({ test: 'height_cm' })).map((r) => r.id)).toEqual([
      'ct_h2',
      'ct_h1',
    ]);

    const edited = result('ct_g1', 'grip_strength_kg', 29.5, {
      side: 'left',
      on: day(6),
      notes: 'Jamar, 2nd handle',
    });
    await helper().updateClinicalTest(edited);
    await helper().deleteClinicalTest('ct_h2');
    expect(await helper().getClinicalTests({ test: 'grip_strength_kg' })).toEqual([
      edited,
      result('ct_g2', 'grip_strength_kg', 31, { side: 'right', on: day(5) }),
    ]);
    expect((await helper().getClinicalTests({ test: 'height_cm' })).map((r) => r.id)).toEqual(['ct_h1']);
  });

  it('never replaces a stored result when a new one draws the same id', async () => {
    await useTempDatabase();
    await helper().addClinicalTest(result('ct_same', 'timed_up_and_go_s', 8.1));
    const second = await helper().addClinicalTest(result('ct_same', 'timed_up_and_go_s', 7.4));
    expect(second.id).toMatch(/^ct_[0-9a-f]{8}$/);
    expect((await helper().getClinicalTests()).map((r) => r.value).sort()).toEqual([7.4, 8.1]);
  });

  // Each test's bounds are kept; a step outside either, or a side where none belongs, stores nothing.
  it.each<[ClinicalTestKind, TestSide | null, number, number]>([
    ['height_cm', null, 50, 275],
    ['timed_up_and_go_s', null, 1, 600],
    ['sit_to_stand_5_s', null, 1, 600],
    ['functional_reach_cm', null, 0, 100],
    ['grip_strength_kg', 'left', 0, 200],
    ['single_leg_stance_s', 'right', 0, 600],
  ])('%s keeps %s..%s and refuses values outside', async (test, side, min, max) => {
    await useTempDatabase();
    await helper().addClinicalTest(result('ct_min', test, min, { side }));
    await helper().addClinicalTest(result('ct_max', test, max, { side }));
    for (const bad of [min - 0.1, max + 0.1, Number.NaN, Number.POSITIVE_INFINITY]) {
      await expect(helper().addClinicalTest(result('ct_bad', test, bad, { side }))).rejects.toBeInstanceOf(
        ValueRangeError,
      );
    }
    await expect(helper().updateClinicalTest(result('ct_min', test, max + 1, { side }))).rejects.toThrow(
      ValueRangeError,
    );
    expect((await helper().getClinicalTests()).map((r) => r.value).sort((a, b) => a - b)).toEqual([min, max]);
  });

  it.each<[string, ClinicalTest, RegExp]>([
    ['a grip without a hand', result('ct_x', 'grip_strength_kg', 30), /Grip strength needs a side/],
    ['a stance without a leg', result('ct_x', 'single_leg_stance_s', 20), /Single-leg stance needs a side/],
    ['a height with a side', result('ct_x', 'height_cm', 170, { side: 'left' }), /Height has no side/],
    ['a height of 300 cm', result('ct_x', 'height_cm', 300), /Height must be between 50 and 275 cm/],
    ['no date', result('ct_x', 'height_cm', 170, { on: new Date(Number.NaN) }), /needs a date/],
  ])('refuses %s and stores nothing', async (_case, bad, message) => {
    await useTempDatabase();
    await expect(helper().addClinicalTest(bad)).rejects.toThrow(message);
    expect(await storedCount()).toBe(0);
  });

  it("the database itself holds each test's range and its keys, whoever writes", async () => {
    await useTempDatabase();
    const db = await helper().database;
    const insert = (test: string, side: string | null, value: number) =>
      db.execute(
        "INSERT INTO clinical_tests (id, recorded_at, test, side, value) VALUES ('ct_raw', '2026-01-05T09:00:00.000', ?, ?, ?)",
        [test, side, value],
      );
    await expect(insert('height_cm', null, 30)).rejects.toThrow(/CHECK constraint/);
    await expect(insert('functional_reach_cm', null, 170)).rejects.toThrow(/CHECK constraint/);
    await expect(insert('vo2_max', null, 40)).rejects.toThrow(/CHECK constraint/);
    await expect(insert('grip_strength_kg', 'both', 40)).rejects.toThrow(/CHECK constraint/);
    await expect(insert('single_leg_stance_s', 'left', 601)).rejects.toThrow(/outside its range/);
    expect(await storedCount()).toBe(0);
  });
});

describe('clinical test results in the file and the backup', () => {
  it('a version-7 file opens with its rows and gains the table with its range guard', async () => {
    const { path } = await useTempDatabase();
    await helper().saveClinicalReminder((await helper().getClinicalReminders())[0]!);
    await DatabaseHelper.closeDatabase();
    const file = new Database(path);
    file.exec('DROP TABLE clinical_tests');
    file.pragma('user_version = 7');
    file.close();

    expect(await helper().getClinicalTests()).toEqual([]);
    const db = await helper().database;
    await expect(
      db.execute(
        "INSERT INTO clinical_tests (id, recorded_at, test, side, value) VALUES ('ct_raw', '2026-01-05T09:00:00.000', 'single_leg_stance_s', 'left', 601)",
      ),
    ).rejects.toThrow(/outside its range/);
    expect((await helper().getClinicalReminders()).length).toBe(1);
    const reopened = new Database(path, { readonly: true });
    expect(reopened.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    reopened.close();
  });

  it('carries every result through a backup, after the older tables, and restores it whole', async () => {
    await useTempDatabase();
    const stored = [
      result('ct_h1', 'height_cm', 172.5, { on: day(2), notes: 'stadiometer, morning' }),
      result('ct_s1', 'single_leg_stance_s', 30, { side: 'left', on: day(3) }),
      result('ct_s2', 'single_leg_stance_s', 22.5, { side: 'right', on: day(3) }),
      result('ct_r1', 'functional_reach_cm', 31, { on: day(4) }),
    ];
    for (const entry of stored) await helper().addClinicalTest(entry);
    const text = await BackupService.generateBackupJson();
    expect(text).toMatch(/"set_sides": \[\],\n {2}"clinical_tests": \[\n/);
    expect(text).toContain('"value": 31.0,');
    expect(text.trimEnd().endsWith(']\n}')).toBe(true);

    await useTempDatabase();
    await BackupService.restoreFromJsonString(text);
    expect(await helper().getClinicalTests()).toEqual([...stored].reverse());
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'a reach out of its range',
      { id: 'ct_9', recorded_at: '2025-03-04T00:00:00.000', test: 'functional_reach_cm', value: 150 },
      /Row 1 of "clinical_tests": Functional reach must be between 0 and 100 cm/,
    ],
    [
      'a grip without a hand',
      { id: 'ct_9', recorded_at: '2025-03-04T00:00:00.000', test: 'grip_strength_kg', value: 30 },
      /Row 1 of "clinical_tests": Grip strength needs a side/,
    ],
    [
      'an unknown test',
      { id: 'ct_9', recorded_at: '2025-03-04T00:00:00.000', test: 'vo2_max', value: 30 },
      /Row 1 of "clinical_tests", column "test": expected "height_cm" or .*, got "vo2_max"/,
    ],
  ])('refuses a backup with %s and changes nothing', async (_case, row, message) => {
    await useTempDatabase();
    await helper().addClinicalTest(result('ct_kept', 'height_cm', 170));
    const backup = await olderBackup();
    backup.clinical_tests = [row];
    await expect(BackupService.restoreFromJsonString(JSON.stringify(backup))).rejects.toThrow(message);
    expect((await helper().getClinicalTests()).map((r) => r.id)).toEqual(['ct_kept']);
    expect(await helper().getCompletedSessions(10)).toEqual([]);
  });

  it('restores a backup from before the tests existed, keeping the results already stored', async () => {
    await useTempDatabase();
    await helper().addClinicalTest(result('ct_kept', 'height_cm', 170));
    await BackupService.restoreFromJsonString(await olderBackupText());
    expect((await helper().getCompletedSessions(10)).map((s) => s.id)).toEqual(['sess_a1b2c3d4']);
    expect((await helper().getClinicalTests()).map((r) => r.id)).toEqual(['ct_kept']);
  });
});
