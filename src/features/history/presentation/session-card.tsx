import { memo } from 'react';
import { Box, Button, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { AMBER, TEAL, withAlpha } from '../../exercise-library/presentation/library-colors';
import { cardLine, setsLine } from './history-format';

interface SessionCardProps {
  session: WorkoutSession;
  unit: string;
  onReport: (session: WorkoutSession) => void;
  onDelete: (session: WorkoutSession) => void;
}

/** One completed workout with every set; plain elements keep a list of a hundred cheap. */
export const SessionCard = memo(function SessionCard({
  session,
  unit,
  onReport,
  onDelete,
}: SessionCardProps) {
  return (
    <Box
      component="article"
      aria-label={session.workoutName}
      data-history-card
      sx={(theme) => ({
        border: `1px solid ${theme.palette.divider}`,
        borderRadius: '16px',
        p: 2,
        mb: '14px',
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h3" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          {session.workoutName}
        </Typography>
        <Tooltip title="Export / Share PDF Report">
          <IconButton aria-label="Export / Share PDF Report" onClick={() => onReport(session)}>
            <PictureAsPdfIcon sx={{ fontSize: 20, color: TEAL }} />
          </IconButton>
        </Tooltip>
        <Tooltip title="Delete">
          <IconButton aria-label="Delete" onClick={() => onDelete(session)}>
            <DeleteIcon sx={{ fontSize: 20, color: 'grey.500' }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 600 }} color="text.secondary">
        {cardLine(session, unit)}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {session.loggedExercises.map((logged) => (
        <Box key={logged.id} sx={{ py: 0.5 }}>
          <Box
            sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '6px', rowGap: '4px' }}
          >
            <Typography component="span" sx={{ fontSize: 14, fontWeight: 700 }}>
              {logged.exercise.name}
            </Typography>
            {logged.isSwapped && (
              <Box
                component="span"
                sx={{
                  color: AMBER,
                  bgcolor: withAlpha(AMBER, 30),
                  fontSize: 9,
                  fontWeight: 700,
                  borderRadius: '4px',
                  px: '6px',
                  py: '2px',
                }}
              >
                {logged.swappedBadgeText}
              </Box>
            )}
          </Box>
          <Typography sx={{ fontSize: 12, mt: '2px' }} color="text.secondary">
            {setsLine(logged, unit)}
          </Typography>
        </Box>
      ))}
      <Button
        fullWidth
        variant="outlined"
        startIcon={<PictureAsPdfIcon sx={{ fontSize: 16 }} />}
        onClick={() => onReport(session)}
        sx={{
          mt: 1.5,
          color: TEAL,
          borderColor: TEAL,
          borderWidth: 1.2,
          borderRadius: '10px',
          fontSize: 13,
          fontWeight: 700,
          textTransform: 'none',
        }}
      >
        PDF Summary Report
      </Button>
    </Box>
  );
});
