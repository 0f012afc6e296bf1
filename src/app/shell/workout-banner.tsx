import { ButtonBase, Typography } from '@mui/material';
import Timer from '@mui/icons-material/Timer';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { useSignalValue } from '../../ui/use-signal-value';
import { activeSessionSignal } from '../../core/signals/session-signals';
import { AppNavigation } from '../../ui/app-navigation';
import { FixedColours } from '../../ui/theme/app-theme';

/** Across the top while a workout runs; tapping it returns to the session. */
export function WorkoutBanner() {
  const session = useSignalValue(activeSessionSignal);
  if (!session) return null;
  return (
    <ButtonBase
      onClick={() => AppNavigation.pushSession()}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        px: 2,
        py: '10px',
        color: '#FFFFFF',
        background: `linear-gradient(to right, ${FixedColours.bannerStart}, ${FixedColours.bannerEnd})`,
      }}
    >
      <Timer aria-hidden sx={{ fontSize: 18 }} />
      <Typography
        component="span"
        noWrap
        sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: 13, fontWeight: 700 }}
      >
        {`Workout in Progress: ${session.workoutName} (${session.totalCompletedSets} sets logged)`}
      </Typography>
      <ArrowForward aria-hidden sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}
