import { useState } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';
import { classifyOpenError, explainOpenFailure } from '../../core/database/connection/open-errors';
import { OpenElsewhereScreen } from './open-elsewhere-screen';
import { LostLogError } from '../lost-log';
import { LostLogScreen } from './lost-log-screen';

export interface StartupErrorScreenProps {
  error: unknown;
  onRetry: () => void;
  /** After a backup replaced the log that could not be opened. */
  onRestored: () => void;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// Loaded only when asked for: this screen is part of the first bundle.
const backupService = async () => (await import('../../core/services/backup-service')).BackupService;

/** What start-up shows when the database cannot be opened: the reason and a way to retry. */
export function StartupErrorScreen({ error, onRetry, onRestored }: StartupErrorScreenProps) {
  const [outcome, setOutcome] = useState<string | null>(null);
  const reason = classifyOpenError(error);
  if (reason === 'open-elsewhere') return <OpenElsewhereScreen onTakeOver={onRetry} />;
  // A start again after the choice: a restored log is opened, a new one created and seeded.
  if (error instanceof LostLogError) return <LostLogScreen footprint={error.footprint} onChosen={onRetry} />;
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <Box role="alert" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 3 }}>
      <Stack spacing={2} sx={{ maxWidth: 460, textAlign: 'center' }}>
        <Typography variant="h5" component="h1">
          Barvella cannot open your training log
        </Typography>
        <Typography>{explainOpenFailure(reason)}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ wordBreak: 'break-word' }}>
          {detail}
        </Typography>
        <Button variant="contained" size="large" onClick={onRetry}>
          Retry
        </Button>
        {reason !== 'no-storage' && (
          <>
            <Typography variant="body2">
              Your log stays as it is. You can save the file exactly as stored, or start again from a backup:
              the stored file is saved for you first.
            </Typography>
            <Stack direction="row" spacing={1.5} sx={{ justifyContent: 'center' }}>
              <Button
                variant="outlined"
                onClick={() =>
                  void backupService()
                    .then((service) => service.exportRawDatabaseFile())
                    .then(
                      () => setOutcome(null),
                      (failure: unknown) => setOutcome(`Export failed: ${errorText(failure)}`),
                    )
                }
              >
                Export Raw File
              </Button>
              <Button
                variant="outlined"
                onClick={() =>
                  void backupService()
                    .then((service) => service.pickAndReplaceUnopenableLog())
                    .then(
                      (restored) => restored && onRestored(),
                      (failure: unknown) => setOutcome(`Restore failed: ${errorText(failure)}`),
                    )
                }
              >
                Restore Backup
              </Button>
            </Stack>
          </>
        )}
        {outcome && <Typography color="error">{outcome}</Typography>}
      </Stack>
    </Box>
  );
}
