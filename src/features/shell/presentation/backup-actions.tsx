import { Button, Stack } from '@mui/material';
import Upload from '@mui/icons-material/Upload';
import Download from '@mui/icons-material/Download';
import { FixedColours } from '../../../core/theme/app-theme';

interface BackupActionsProps {
  /** Called after a restore succeeded, while the sheet is still shown. */
  onRestored: () => void;
  /** Whether the sheet is still on screen when an action ends. */
  shown: () => boolean;
}

export function BackupActions(_props: BackupActionsProps) {
  return (
    <Stack direction="row" spacing={1.5}>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<Upload sx={{ color: FixedColours.teal }} />}
        disabled
        sx={{ py: 1.5, borderRadius: 3, color: FixedColours.teal, borderColor: FixedColours.teal }}
      >
        Export Backup
      </Button>
      <Button
        fullWidth
        variant="outlined"
        color="inherit"
        startIcon={<Download />}
        disabled
        sx={{ py: 1.5, borderRadius: 3 }}
      >
        Restore Backup
      </Button>
    </Stack>
  );
}
