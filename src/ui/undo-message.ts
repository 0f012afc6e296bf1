import { DatabaseHelper } from '../core/database/database-helper';
import { canRestoreDeletedRows, type DeletedRows } from '../core/database/queries/deleted-rows';
import { showTransientMessage } from './transient-message';
import { runWrite } from './write-failure';

/** How long the message after a delete, an archive or a skip offers its undo. */
export const UNDO_MESSAGE_MS = 5000;

/**
 * Tells what was just done, with an "Undo" that runs `undo` once. The change itself is already
 * stored, so closing the app while the message shows keeps it; `undo` puts things back, and a
 * failed undo is said like any failed write, with Retry. An undo that finds it no longer
 * applies returns why, and that is said instead of "Undone".
 */
export function offerUndo(text: string, undo: () => Promise<string | null | void>): void {
  let used = false;
  showTransientMessage(text, UNDO_MESSAGE_MS, {
    label: 'Undo',
    run: () => {
      if (used) return;
      used = true;
      let refusal: string | null = null;
      void runWrite('the undo', async () => {
        refusal = (await undo()) ?? null;
      }).then((stored) => {
        if (stored) showTransientMessage(refusal ?? 'Undone');
      });
    },
  });
}

/**
 * After a delete: Undo writes the deleted rows back, ids and all, then runs `reload` so the
 * screen shows them. Rows that the database would refuse today are offered no Undo that
 * could only fail.
 */
export function offerUndoOfDelete(text: string, deleted: DeletedRows, reload: () => Promise<void>): void {
  if (!canRestoreDeletedRows(deleted)) {
    showTransientMessage(text);
    return;
  }
  offerUndo(text, async () => {
    await DatabaseHelper.instance.restoreDeletedRows(deleted);
    await reload();
  });
}
