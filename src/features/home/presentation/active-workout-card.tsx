import { Box, Button, Paper, Typography } from '@mui/material';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { AppNavigation } from '../../../core/router/app-navigation';
import { FixedColours } from '../../../core/theme/app-theme';

/** First on the screen while a workout runs; only its button reacts. */
export function ActiveWorkoutCard({ session }: { session: WorkoutSession }) {
  return (
    <Paper
      elevation={4}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        bgcolor: '#2E1A05',
        backgroundImage: 'none',
        border: `2px solid ${FixedColours.amber}`,
        borderRadius: '16px',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: FixedColours.amber,
          color: '#000000',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <FitnessCenter aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: FixedColours.amber, fontSize: 11, fontWeight: 800, letterSpacing: 0.5 }}>
          ACTIVE WORKOUT IN PROGRESS
        </Typography>
        <Typography noWrap sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 17 }}>
          {session.workoutName}
        </Typography>
        <Typography noWrap sx={{ color: 'rgba(255,255,255,0.75)', fontSize: 13 }}>
          {`${session.totalCompletedSets} sets logged • Tap to resume`}
        </Typography>
      </Box>
      <Button
        variant="contained"
        onClick={() => AppNavigation.pushSession()}
        sx={{
          bgcolor: FixedColours.amber,
          color: '#000000',
          px: 2,
          py: 1,
          fontSize: 14,
          '&:hover': { bgcolor: '#E0A100' },
        }}
      >
        RESUME
      </Button>
    </Paper>
  );
}
