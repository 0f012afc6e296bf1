import { useEffect, useState } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';
import Download from '@mui/icons-material/Download';
import { parseLocalIso } from '../../core/models/date-time';
import type { LogFootprint } from '../../core/platform/log-footprint';
import { forgetLogFootprint } from '../../core/platform/log-footprint-store';

// Loaded with the screen, not before it: the picker must still open within the tap.
const backupService = async () => (await import('../../core/services/backup-service')).BackupService;

export const LOST_LOG_TITLE = 'Training log missing';
export const LOST_LOG_TEXT =
  'Your training log is no longer on this device. The browser may have cleared its storage. Restore a backup to bring it back.';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function lastBackupText(text: string | null): string {
  if (text === null) return 'It was never backed up.';
  try {
    const at = parseLocalIso(text);
    return `Its last backup was made on ${at.toLocaleString('en-US', { dateStyle: 'medium', timeStyle: 'short' })}.`;
  } catch {
    return 'It was backed up before.';
  }
}

/** What the lost log held, as its footprint remembers it. */
export function lostLogFacts(footprint: LogFootprint): string {
  const count = footprint.workoutCount;
  const workouts = `It held ${count} completed workout${count === 1 ? '' : 's'}.`;
  return `${workouts} ${lastBackupText(footprint.lastBackupAt)}`;
}

/**
 * Said at a start that finds a log lived here and is gone, before anything is seeded: the
 * restore comes first; a new log is the second choice, and only a choice ends the question.
 * The restore builds the log aside and moves it into place only once written and checked, so
 * a failed one leaves no log behind and the question stands.
 */
export function LostLogScreen({ footprint, onChosen }: { footprint: LogFootprint; onChosen: () => void }) {
  const [outcome, setOutcome] = useState<string | null>(null);
  useEffect(() => void backupService(), []);
  const [busy, setBusy] = useState(false);
  const run = (work: () => Promise<unknown>) => {
    setBusy(true);
    setOutcome(null);
    void work()
      .catch((failure: unknown) => setOutcome(`Restore failed: ${errorText(failure)}`))
      .finally(() => setBusy(false));
  };
  return (
    <Box role="alert" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 3 }}>
      <Stack spacing={2} sx={{ maxWidth: 460, textAlign: 'center' }}>
        <Typography variant="h5" component="h1">
          {LOST_LOG_TITLE}
        </Typography>
        <Typography>{LOST_LOG_TEXT}</Typography>
        <Typography variant="body2" color="text.secondary">
          {lostLogFacts(footprint)}
        </Typography>
        <Button
          variant="contained"
          size="large"
          startIcon={<Download />}
          disabled={busy}
          onClick={() =>
            run(async () => {
              if (await (await backupService()).pickAndReplaceUnopenableLog()) onChosen();
            })
          }
        >
          Restore Backup
        </Button>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() =>
            run(async () => {
              await forgetLogFootprint();
              onChosen();
            })
          }
        >
          Start a New Log
        </Button>
        <Typography variant="body2" color="text.secondary">
          A new log begins again with the standard programs and exercises; a backup can still be restored
          later from Settings &amp; Backup.
        </Typography>
        {outcome && <Typography color="error">{outcome}</Typography>}
      </Stack>
    </Box>
  );
}
