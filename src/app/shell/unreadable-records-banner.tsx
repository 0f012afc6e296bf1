import { Box, Button, Stack, Typography } from '@mui/material';
import { unreadableRecordCountSignal } from '../../core/database/queries/unreadable-rows';
import { useSignalValue } from '../../ui/use-signal-value';
import { exportBackupWithOutcome, restoreBackupWithOutcome } from './backup-actions';
import { useRestoreConfirmation } from './restore-confirmation';

/**
 * Says that some stored records could not be read and are left out, with the two ways out:
 * export everything as stored (the unreadable rows included) and restore another backup.
 * Plain boxes rather than an alert component: the shell is part of the first bundle.
 */
export function UnreadableRecordsBanner() {
  const count = useSignalValue(unreadableRecordCountSignal);
  const { confirm, dialog } = useRestoreConfirmation();
  if (count === 0) return null;
  return (
    <Box role="status" sx={{ px: 2, py: 1.5, bgcolor: 'warning.dark', color: '#FFFFFF' }}>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {count === 1
          ? '1 record could not be read and is left out. It stays in your log as it was.'
          : `${count} records could not be read and are left out. They stay in your log as they were.`}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
        <Button
          size="small"
          variant="outlined"
          color="inherit"
          onClick={() => void exportBackupWithOutcome()}
        >
          Export Everything
        </Button>
        <Button
          size="small"
          variant="outlined"
          color="inherit"
          onClick={() => void restoreBackupWithOutcome(confirm)}
        >
          Restore Backup
        </Button>
      </Stack>
      {dialog}
    </Box>
  );
}
