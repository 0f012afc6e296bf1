import { Box, Button, Stack, Typography } from '@mui/material';

/** Shown in a second tab: one writer per database, so this tab waits until the other closes. */
export function OpenElsewhereScreen({ onTakeOver }: { onTakeOver: () => void }) {
  return (
    <Box role="alert" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 3 }}>
      <Stack spacing={2} sx={{ maxWidth: 420, textAlign: 'center' }}>
        <Typography variant="h5" component="h1">
          Barvella is open elsewhere
        </Typography>
        <Typography color="text.secondary">
          Barvella is already open in another tab or window. Only one can use your training log at a time, so
          nothing is lost or written twice. Close it there, then continue here.
        </Typography>
        <Button variant="contained" size="large" onClick={onTakeOver}>
          Use Barvella here
        </Button>
      </Stack>
    </Box>
  );
}
