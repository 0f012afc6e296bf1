import type { SqlExecutor } from '../connection/sql-connection';
import { CAPTURE_AGAIN, REPLACEMENT_STATEMENTS } from '../tables/change-log-reset';

/**
 * A restore replaces the log: called first in the restore's transaction, it stops capture for
 * the restored rows, empties the change log and starts a new epoch. `captureAgain` ends it, in
 * the same transaction.
 */
export async function markReplaced(db: SqlExecutor): Promise<void> {
  for (const statement of REPLACEMENT_STATEMENTS) await db.execute(statement);
}

export async function captureAgain(db: SqlExecutor): Promise<void> {
  await db.execute(CAPTURE_AGAIN);
}
