import { Box, Button, Stack, Typography } from '@mui/material';
import { classifyOpenError, explainOpenFailure } from '../../core/database/connection/open-errors';
import { OpenElsewhereScreen } from './open-elsewhere-screen';

export interface StartupErrorScreenProps {
  error: unknown;
  onRetry: () => void;
}

/** What start-up shows when the database cannot be opened: the reason and a way to retry. */
export function StartupErrorScreen({ error, onRetry }: StartupErrorScreenProps) {
  const reason = classifyOpenError(error);
  if (reason === 'open-elsewhere') return <OpenElsewhereScreen onTakeOver={onRetry} />;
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
      </Stack>
    </Box>
  );
}
