import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { olderBackup, type BackupTables } from '../../test-support/older-backup';
import { useTempDatabase, type TempDatabase } from '../../test-support/temp-database';
import { replacementPath } from './connection/sql-connection';
import { DatabaseHelper } from './database-helper';
import { decodeBackup } from './tables/backup-format';

const helper = () => DatabaseHelper.instance;

// Not a SQLite file at all: opening it fails, as a damaged log does.
const DAMAGED = Buffer.alloc(8192, 0x5a);

let temp: TempDatabase;

beforeEach(async () => {
  temp = await useTempDatabase();
  await writeFile(temp.path, DAMAGED);
  await writeFile(`${temp.path}-wal`, Buffer.alloc(4096, 0x33));
  await expect(helper().database).rejects.toThrow();
});

describe('restoring onto a log that cannot be opened', () => {
  const refused: Array<[string, (b: BackupTables) => void, RegExp]> = [
    // Passes the row checks; only the insert finds that the parent is missing.
    [
      'a reference that points nowhere',
      (b) => void (b.exercise_sets[2]!.logged_exercise_id = 'le_missing'),
      /points to no row of "logged_exercises"/,
    ],
    [
      'two groups of one name, the first still in use',
      (b) => void (b.substitution_groups[1]!.name = b.substitution_groups[0]!.name),
      /FOREIGN KEY|constraint/i,
    ],
  ];

  it.each(refused)(
    'keeps the old file as it was when the insert fails on %s',
    async (_case, damage, message) => {
      const backup = await olderBackup();
      damage(backup);
      await expect(helper().replaceUnopenableDatabase(decodeBackup(JSON.stringify(backup)))).rejects.toThrow(
        message,
      );
      expect(await readFile(temp.path)).toEqual(DAMAGED);
      expect(existsSync(replacementPath(temp.path))).toBe(false);
      // Still the same unopenable file: the next start shows the error again, not an empty log.
      await expect(helper().database).rejects.toThrow();
    },
  );

  it('moves the checked new log over the old file, without the old log file', async () => {
    // Left by an earlier attempt cut short: never taken as the result.
    await writeFile(replacementPath(temp.path), Buffer.alloc(4096, 0x11));
    await helper().replaceUnopenableDatabase(decodeBackup(JSON.stringify(await olderBackup())));
    expect(existsSync(replacementPath(temp.path))).toBe(false);
    expect(existsSync(`${temp.path}-wal`) && (await readFile(`${temp.path}-wal`)).includes(0x33)).toBe(false);
    expect(await helper().integrityCheck()).toBe('ok');
    const running = await helper().getActiveSession();
    expect(running?.workoutName).toBe('Gym 2');
    expect(running?.totalCompletedSets).toBe(1);
    expect(await helper().getSetting('weight_unit')).toBe('lbs');
  });
});
