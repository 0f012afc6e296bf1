import { existsSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { generateHistoryBackup } from '../../../scripts/generate-history-fixture';
import { BackupService } from '../services/backup-service';
import { useTempDatabase } from '../../test-support/temp-database';
import { nodeDatabasePlatform } from './connection/node-platform';
import { DatabaseHelper } from './database-helper';
import { withWalUpkeep } from './wal-upkeep';

const size = (path: string) => (existsSync(path) ? statSync(path).size : 0);

describe('the write-ahead log stays the size of the data', () => {
  it('a restore of a long history leaves no copy of it in the WAL', async () => {
    const { json } = await generateHistoryBackup({ workouts: 300, years: 2 });
    const { path } = await useTempDatabase();
    await DatabaseHelper.instance.database;
    await BackupService.restoreFromJsonString(json);

    const sessions = await (
      await DatabaseHelper.instance.database
    ).query('SELECT COUNT(*) AS n FROM workout_sessions');
    expect(sessions[0]!.n).toBe(300);
    expect(size(`${path}-wal`)).toBe(0);
    expect(size(path)).toBeGreaterThan(500_000);
  });

  it('after a large write and a quiet moment the WAL is emptied; small writes leave it be', async () => {
    const { dir, path } = await useTempDatabase();
    const connection = withWalUpkeep(await nodeDatabasePlatform(dir).open(path), 30);
    try {
      await connection.execute('PRAGMA journal_mode = WAL');
      await connection.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT)');
      await new Promise((resolve) => setTimeout(resolve, 80));
      const afterSmall = size(`${path}-wal`);
      expect(afterSmall).toBeGreaterThan(0);

      await connection.transaction(async (tx) => {
        for (let i = 0; i < 2000; i += 1)
          await tx.execute('INSERT INTO t (body) VALUES (?)', ['x'.repeat(900)]);
      });
      expect(size(`${path}-wal`)).toBeGreaterThan(1_000_000);
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(size(`${path}-wal`)).toBe(0);
      expect((await connection.query('SELECT COUNT(*) AS n FROM t'))[0]!.n).toBe(2000);
    } finally {
      await connection.close();
    }
  });
});
