import { Box, CircularProgress } from '@mui/material';

/** Shown while a lazily loaded screen arrives. */
export function ScreenLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
