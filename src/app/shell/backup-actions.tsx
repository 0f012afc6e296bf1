import { useState } from 'react';
import { Button, LinearProgress, Stack } from '@mui/material';
import Backup from '@mui/icons-material/Backup';
import SettingsBackupRestore from '@mui/icons-material/SettingsBackupRestore';
import { BackupService, type BackupProgress } from '../../core/services/backup-service';
import { prepareTransientMessage, showTransientMessage } from '../../ui/transient-message';
import { INK } from '../../ui/fixed-colours';
import type { RestorePlan } from '../../core/database/tables/restore-plan';
import { useRestoreConfirmation } from './restore-confirmation';

interface BackupActionsProps {
  /** Closes the sheet after a restore succeeded. */
  onRestored: () => void;
  /** Whether the sheet is still on screen when an action ends. */
  shown: () => boolean;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Exports the whole database as stored, saying what the file had to leave out; a failure is
 * said only while `shown()` holds.
 */
export async function exportBackupWithOutcome(
  shown: () => boolean = () => true,
  onProgress?: BackupProgress,
): Promise<void> {
  try {
    const leftOut = await BackupService.exportAndShareBackup(onProgress);
    if (leftOut) showTransientMessage(leftOut);
  } catch (error) {
    if (shown()) showTransientMessage(`Backup export failed: ${errorText(error)}`);
  }
}

/** Lets the user pick a backup and restores it; the outcome is the app's, shown whatever closed meanwhile. */
export async function restoreBackupWithOutcome(
  confirm: (plan: RestorePlan) => Promise<boolean>,
  onRestored: () => void = () => {},
  onProgress?: BackupProgress,
): Promise<void> {
  try {
    const restored = await BackupService.pickAndRestoreBackup(onProgress, confirm);
    if (!restored) return;
    onRestored();
    showTransientMessage('Backup restored successfully!');
  } catch (error) {
    showTransientMessage(`Restore failed: ${errorText(error)}`);
  }
}

/** Export and restore of the whole database; the only actions of the sheet that report errors. */
interface Running {
  label: string;
  /** Share done, 0 to 1. */
  fraction: number;
}

export function BackupActions({ onRestored, shown }: BackupActionsProps) {
  // The export or restore under way, with how far it has come; null when neither runs.
  const [running, setRunning] = useState<Running | null>(null);
  const { confirm, dialog } = useRestoreConfirmation();
  const track = async (label: string, work: (onProgress: BackupProgress) => Promise<void>) => {
    prepareTransientMessage();
    try {
      await work((fraction) => setRunning({ label, fraction }));
    } finally {
      setRunning(null);
    }
  };
  const exportBackup = () => {
    setRunning({ label: 'Writing the backup', fraction: 0 });
    return track('Writing the backup', (onProgress) => exportBackupWithOutcome(shown, onProgress));
  };
  // The bar appears once a file is picked and being read, not while the picker is open.
  const restoreBackup = () =>
    track('Restoring the backup', (onProgress) =>
      restoreBackupWithOutcome(
        confirm,
        () => {
          if (shown()) onRestored();
        },
        onProgress,
      ),
    );

  return (
    <Stack spacing={1}>
      <Stack direction="row" spacing={1.5}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Backup sx={{ color: INK.teal }} />}
          disabled={running !== null}
          onClick={() => void exportBackup()}
          sx={{ py: 1.5, borderRadius: 3, color: INK.teal, borderColor: INK.teal }}
        >
          Export Backup
        </Button>
        <Button
          fullWidth
          variant="outlined"
          color="inherit"
          startIcon={<SettingsBackupRestore />}
          disabled={running !== null}
          onClick={() => void restoreBackup()}
          sx={{ py: 1.5, borderRadius: 3 }}
        >
          Restore Backup
        </Button>
      </Stack>
      {running && (
        <LinearProgress
          variant="determinate"
          value={Math.round(running.fraction * 100)}
          aria-label={running.label}
          sx={{ borderRadius: 1, '& .MuiLinearProgress-bar': { bgcolor: INK.teal } }}
        />
      )}
      {dialog}
    </Stack>
  );
}
