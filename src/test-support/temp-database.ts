import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { nodeDatabasePlatform } from '../core/database/connection/node-platform';
import { DatabaseHelper } from '../core/database/database-helper';
import { DATABASE_FILE_NAME } from '../core/database/tables/schema';

export interface TempDatabase {
  /** The folder that stands for the databases directory. */
  dir: string;
  /** Where barvella.db is (or will be) in that folder. */
  path: string;
  /** Closes the connection and removes the folder; runs by itself when the test ends. */
  cleanup(): Promise<void>;
}

/**
 * Points DatabaseHelper at a fresh temporary folder. Call it inside a test (or beforeEach):
 * the folder is removed when the test finishes. Nothing is opened until the first query.
 */
export async function useTempDatabase(): Promise<TempDatabase> {
  const dir = await mkdtemp(join(tmpdir(), 'barvella-test-'));
  DatabaseHelper.usePlatform(nodeDatabasePlatform(dir));
  let cleaning: Promise<void> | null = null;
  const removeAll = async () => {
    await DatabaseHelper.closeDatabase();
    await rm(dir, { recursive: true, force: true });
  };
  const cleanup = () => (cleaning ??= removeAll());
  try {
    onTestFinished(cleanup);
  } catch {
    // Outside a test (a beforeAll, a tool): the caller cleans up.
  }
  return { dir, path: join(dir, DATABASE_FILE_NAME), cleanup };
}
