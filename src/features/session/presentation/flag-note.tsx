/*
 * Shows the symptom notice on a flagged exercise's card, drawn from the flag alone.
 */
import { memo } from 'react';
import { Box, Typography } from '@mui/material';
import FlagIcon from '@mui/icons-material/Flag';
import type { ExerciseFlag } from '../../../core/models/exercise-flag';
import { RED_INK } from './session-colors';

/** Under a flagged card's header: that it provoked symptoms, and the note if there is one. */
export const FlagNote = memo(function FlagNote({ flag }: { flag: ExerciseFlag }) {
  // A null or empty note leaves just 'Provoked symptoms', without a colon. Wrapping is allowed
  // anywhere so that a long note without spaces cannot push past the card's edge.
  return (
    <Box
      data-testid="symptom-flag"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 0.75,
        mt: 1.25,
        px: 1.25,
        py: 0.75,
        borderRadius: 2,
        color: RED_INK,
        bgcolor: 'rgba(255,77,77,0.10)',
        border: '1px solid rgba(255,77,77,0.35)',
      }}
    >
      <FlagIcon sx={{ fontSize: 16, mt: '2px', flexShrink: 0 }} />
      <Typography variant="body2" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
        Provoked symptoms{flag.note ? `: ${flag.note}` : ''}
      </Typography>
    </Box>
  );
});
