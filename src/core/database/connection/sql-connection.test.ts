import { describe, expect, it } from 'vitest';
import { serialisedConnection, type SqlDriver } from './sql-connection';

describe('a backup file written or read by the engine itself', () => {
  it.each(['exportBackupFile', 'restoreBackupFile'] as const)(
    '%s holds the connection: a statement sent meanwhile runs only after it',
    async (call) => {
      const order: string[] = [];
      let finish = () => {};
      const held = new Promise<void>((resolve) => (finish = resolve));
      const whole = async () => {
        order.push(`${call} start`);
        await held;
        order.push(`${call} end`);
      };
      const driver: SqlDriver = {
        execute: async (sql) => void order.push(sql),
        query: async () => [],
        close: async () => {},
        exportBackupFile: async () => (await whole(), { file: new Blob([]), leftOut: [] }),
        restoreBackupFile: async () => (await whole(), true),
      };
      const connection = serialisedConnection(driver);
      const file =
        call === 'exportBackupFile'
          ? connection.exportBackupFile!('now')
          : connection.restoreBackupFile!(new Blob(['{}']));
      const write = connection.execute('INSERT INTO t VALUES (1)');
      await new Promise((resolve) => setTimeout(resolve, 10));
      finish();
      await Promise.all([file, write]);
      expect(order).toEqual([`${call} start`, `${call} end`, 'INSERT INTO t VALUES (1)']);
    },
  );
});
