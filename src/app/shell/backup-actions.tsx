import { Button, Stack } from '@mui/material';
import Upload from '@mui/icons-material/Upload';
import Download from '@mui/icons-material/Download';
import { BackupService } from '../../core/services/backup-service';
import { showTransientMessage } from '../../ui/transient-message';
import { INK } from '../../ui/fixed-colours';

interface BackupActionsProps {
  /** Closes the sheet after a restore succeeded. */
  onRestored: () => void;
  /** Whether the sheet is still on screen when an action ends. */
  shown: () => boolean;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Exports the whole database as stored; a failure is said only while `shown()` holds. */
export async function exportBackupWithOutcome(shown: () => boolean = () => true): Promise<void> {
  try {
    await BackupService.exportAndShareBackup();
  } catch (error) {
    if (shown()) showTransientMessage(`Backup export failed: ${errorText(error)}`);
  }
}

/** Lets the user pick a backup and restores it; the outcome is the app's, shown whatever closed meanwhile. */
export async function restoreBackupWithOutcome(onRestored: () => void = () => {}): Promise<void> {
  try {
    const restored = await BackupService.pickAndRestoreBackup();
    if (!restored) return;
    onRestored();
    showTransientMessage('Backup restored successfully!');
  } catch (error) {
    showTransientMessage(`Restore failed: ${errorText(error)}`);
  }
}

/** Export and restore of the whole database; the only actions of the sheet that report errors. */
export function BackupActions({ onRestored, shown }: BackupActionsProps) {
  const exportBackup = () => exportBackupWithOutcome(shown);
  const restoreBackup = () =>
    restoreBackupWithOutcome(() => {
      if (shown()) onRestored();
    });

  return (
    <Stack direction="row" spacing={1.5}>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<Upload sx={{ color: INK.teal }} />}
        onClick={() => void exportBackup()}
        sx={{ py: 1.5, borderRadius: 3, color: INK.teal, borderColor: INK.teal }}
      >
        Export Backup
      </Button>
      <Button
        fullWidth
        variant="outlined"
        color="inherit"
        startIcon={<Download />}
        onClick={() => void restoreBackup()}
        sx={{ py: 1.5, borderRadius: 3 }}
      >
        Restore Backup
      </Button>
    </Stack>
  );
}
