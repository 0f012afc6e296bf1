import { Box, Button, Paper, Typography } from '@mui/material';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { AppNavigation } from '../../../ui/app-navigation';
import { FixedColours } from '../../../ui/theme/app-theme';

/** First on the screen while a workout runs; only its button reacts. */
export function ActiveWorkoutCard({ session }: { session: WorkoutSession }) {
  return (
    <Paper
      elevation={4}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.75,
        bgcolor: '#2E1A05',
        backgroundImage: 'none',
        border: `2px solid ${FixedColours.amber}`,
        borderRadius: '16px',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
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
        <Typography
          noWrap
          sx={{ color: FixedColours.amber, fontSize: 10, fontWeight: 800, letterSpacing: 0 }}
        >
          ACTIVE WORKOUT IN PROGRESS
        </Typography>
        <Typography noWrap sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 17 }}>
          {session.workoutName}
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.75)', fontSize: 12.5 }}>
          {`${session.totalCompletedSets} sets logged • Tap to resume`}
        </Typography>
      </Box>
      <Button
        variant="contained"
        onClick={() => AppNavigation.pushSession()}
        sx={{
          bgcolor: FixedColours.amber,
          color: '#000000',
          px: 1.5,
          py: 0.75,
          minWidth: 0,
          fontSize: 13,
          flexShrink: 0,
          '&:hover': { bgcolor: '#E0A100' },
        }}
      >
        RESUME
      </Button>
    </Paper>
  );
}
