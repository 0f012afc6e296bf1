import { wrapEngineCalls, type SqlConnection, type SqlExecutor } from './connection/sql-connection';

// Without a limit the write-ahead log keeps the size of the largest transaction it ever held:
// a restore of years of history would leave the data on the device twice.
const WAL_SIZE_LIMIT_BYTES = 4 * 1024 * 1024;
// Frames (pages) left in the WAL at a quiet moment beyond which it is emptied and cut to nothing.
const LARGE_WAL_FRAMES = 256;
const QUIET_MS = 2000;

/** Every open: the WAL is cut back to the limit whenever SQLite restarts it. */
export async function limitWalSize(db: SqlExecutor): Promise<void> {
  await db.execute(`PRAGMA journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`).catch(() => undefined);
}

/** Copies the whole WAL into the database and truncates its file to nothing. */
export async function truncateWal(db: SqlExecutor): Promise<void> {
  await db.query('PRAGMA wal_checkpoint(TRUNCATE)');
}

/** How many frames the WAL holds now (0 when the file is not in WAL mode). */
async function walFrames(db: SqlExecutor): Promise<number> {
  const row = (await db.query('PRAGMA wal_checkpoint(PASSIVE)'))[0];
  const frames = row?.['log'];
  return typeof frames === 'number' && frames > 0 ? frames : 0;
}

/**
 * Watches the writes made through a connection: once nothing has been written for a while
 * after a write that left a large WAL behind, the WAL is checkpointed and truncated. Reads do
 * not count, so a screen that only shows data never triggers it.
 */
export function withWalUpkeep(connection: SqlConnection, quietMs = QUIET_MS): SqlConnection {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;
  const tidy = async () => {
    timer = null;
    if (closed) return;
    try {
      if ((await walFrames(connection)) > LARGE_WAL_FRAMES) await truncateWal(connection);
    } catch {
      // Upkeep only: the next quiet moment tries again.
    }
  };
  const wrote = () => {
    if (closed) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => void tidy(), quietMs);
    // Node tools and tests must not be kept alive by upkeep.
    (timer as { unref?: () => void }).unref?.();
  };
  const afterWrite = <T>(work: Promise<T>): Promise<T> => {
    void work.then(wrote, wrote);
    return work;
  };
  return {
    execute: (sql, params) => afterWrite(connection.execute(sql, params)),
    query: (sql, params) => connection.query(sql, params),
    transaction: (work, mode) => afterWrite(connection.transaction(work, mode)),
    ...wrapEngineCalls(connection, (run, writes) => (writes ? afterWrite(run()) : run())),
    close: async () => {
      closed = true;
      if (timer) clearTimeout(timer);
      await connection.close();
    },
  };
}
