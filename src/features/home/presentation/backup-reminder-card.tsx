import { useEffect, useState } from 'react';
import { Box, Button, Card, Typography } from '@mui/material';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import { BackupReminder, backupRecordRevisionSignal } from '../../../core/services/backup-reminder';
import { sessionHistoryRevisionSignal } from '../../../core/signals/session-signals';
import { useSignalValue } from '../../../ui/use-signal-value';
import { showTransientMessage } from '../../../ui/transient-message';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * A quiet card after a week or ten finished workouts without a backup: the whole log lives on
 * this one device. It goes when any export is made, or for three days with "Later".
 */
export function BackupReminderCard() {
  const history = useSignalValue(sessionHistoryRevisionSignal);
  const backups = useSignalValue(backupRecordRevisionSignal);
  const [due, setDue] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let shown = true;
    BackupReminder.isDue().then(
      (isDue) => shown && setDue(isDue),
      () => undefined, // A reminder that cannot be read stays away; the log itself is unharmed.
    );
    return () => {
      shown = false;
    };
  }, [history, backups]);

  if (!due) return null;

  const backUpNow = async () => {
    setBusy(true);
    try {
      const { BackupService } = await import('../../../core/services/backup-service');
      const leftOut = await BackupService.exportAndShareBackup();
      if (leftOut) showTransientMessage(leftOut);
    } catch (error) {
      showTransientMessage(`Backup export failed: ${errorText(error)}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card
      component="section"
      aria-label="Backup reminder"
      variant="outlined"
      sx={{ p: 2, borderRadius: 4, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
    >
      <CloudUploadOutlined aria-hidden sx={{ color: 'text.secondary', mt: 0.25 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>Time for a backup</Typography>
        <Typography variant="body2" color="text.secondary">
          Your whole log lives only on this device. Save a copy somewhere safe.
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <Button variant="contained" size="small" disabled={busy} onClick={() => void backUpNow()}>
            Back up now
          </Button>
          <Button size="small" color="inherit" disabled={busy} onClick={() => void BackupReminder.snooze()}>
            Later
          </Button>
        </Box>
      </Box>
    </Card>
  );
}
