import type { SqlExecutor } from './sync-executor';

// Every restore road (the page's, the worker's fast path) runs these, and needs nothing else of
// the change log: kept apart from its code so that a restore does not load it.

/** A new random 16-hex word: a device id, an epoch. */
export const RANDOM_WORD = 'lower(hex(randomblob(8)))';

/** A restore's first statements: its rows are not captured, the log starts again under a new epoch. */
export const REPLACEMENT_STATEMENTS: readonly string[] = [
  `UPDATE sync_state SET capturing = 0, epoch = ${RANDOM_WORD}`,
  'DELETE FROM sync_rows',
  'DELETE FROM sync_cells',
  // What was merged from each peer may be gone with the old log: its next batch says so (no
  // ack), and the peer sends its whole log again.
  'UPDATE sync_peers SET merged_seq = NULL',
];

/** A restore's last statement, in its transaction. */
export const CAPTURE_AGAIN = 'UPDATE sync_state SET capturing = 1';

/**
 * A restore replaces the log: called first in the restore's transaction, it stops capture for
 * the restored rows, empties the change log and starts a new epoch, so that each peer is next
 * sent the whole log and told it was replaced. `captureAgain` ends it, in the same transaction.
 */
export async function markReplaced(db: SqlExecutor): Promise<void> {
  for (const statement of REPLACEMENT_STATEMENTS) await db.execute(statement);
}

export async function captureAgain(db: SqlExecutor): Promise<void> {
  await db.execute(CAPTURE_AGAIN);
}
