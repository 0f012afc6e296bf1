import type { DatabasePlatform, SqlConnection } from './connection/sql-connection';

// Temporary core; the storage work replaces this file with the full facade.
export class DatabaseHelper {
  private static shared: DatabaseHelper | null = null;
  private static platform: DatabasePlatform | null = null;
  private opening: Promise<SqlConnection> | null = null;

  static get instance(): DatabaseHelper {
    return (DatabaseHelper.shared ??= new DatabaseHelper());
  }

  static usePlatform(platform: DatabasePlatform): void {
    DatabaseHelper.platform = platform;
    DatabaseHelper.shared = null;
  }

  get database(): Promise<SqlConnection> {
    return (this.opening ??= this.initDatabase().catch((error: unknown) => {
      this.opening = null;
      throw error;
    }));
  }

  private async initDatabase(): Promise<SqlConnection> {
    const platform = DatabaseHelper.platform;
    if (!platform) throw new Error('No database platform');
    const dir = await platform.databasesDirectory();
    const db = await platform.open(`${dir.replace(/\/$/, '')}/barvella.db`);
    await db.execute('PRAGMA foreign_keys = ON;');
    await db.execute('PRAGMA journal_mode = WAL;').catch(() => undefined);
    return db;
  }
}
