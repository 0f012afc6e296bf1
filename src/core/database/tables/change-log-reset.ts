// Every restore road (the page's, the worker's fast path) runs these, and needs nothing else
// of the change log: kept apart from its code so the restore does not load it.

/** A new random 16-hex word: a device id, an epoch. */
export const RANDOM_WORD = 'lower(hex(randomblob(8)))';

/**
 * A restore's first statements, in its transaction: its rows are not captured, the log starts
 * again under a new epoch, so each peer is next sent the whole log and told it was replaced.
 */
export const REPLACEMENT_STATEMENTS: readonly string[] = [
  `UPDATE sync_state SET capturing = 0, epoch = ${RANDOM_WORD}`,
  'DELETE FROM sync_rows',
  'DELETE FROM sync_cells',
];

/** A restore's last statement, in its transaction. */
export const CAPTURE_AGAIN = 'UPDATE sync_state SET capturing = 1';
