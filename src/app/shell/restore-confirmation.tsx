import { useCallback, useRef, useState } from 'react';
import { DialogContentText } from '@mui/material';
import type { RestorePlan } from '../../core/database/tables/restore-plan';
import { ConfirmDialog } from '../../ui/confirm-dialog';
import { backupDateText, RESTORE_KEEPS_TEXT, restorePlanText } from './restore-plan-text';

/**
 * Asks before a restore writes anything, with what the checked file will do. `confirm` is
 * handed to the restore; `dialog` is rendered where the question should appear.
 */
export function useRestoreConfirmation() {
  const [plan, setPlan] = useState<RestorePlan | null>(null);
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const confirm = useCallback(
    (next: RestorePlan) =>
      new Promise<boolean>((resolve) => {
        answer.current?.(false);
        answer.current = resolve;
        setPlan(next);
      }),
    [],
  );
  const close = (yes: boolean) => {
    answer.current?.(yes);
    answer.current = null;
    setPlan(null);
  };
  const date = plan && backupDateText(plan);
  const dialog = (
    <ConfirmDialog
      open={plan !== null}
      title="Restore this backup?"
      confirmLabel="Restore"
      onClose={close}
      message={
        plan && (
          <>
            <DialogContentText>
              {date ? `Backup made ${date}.` : 'The backup names no date.'} {restorePlanText(plan)}
            </DialogContentText>
            <DialogContentText sx={{ mt: 1 }}>{RESTORE_KEEPS_TEXT}</DialogContentText>
          </>
        )
      }
    />
  );
  return { confirm, dialog };
}
