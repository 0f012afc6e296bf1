import { memo } from 'react';
import { Box, Button, Paper, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import RemoveIcon from '@mui/icons-material/Remove';
import {
  restTimerRemainingSecondsSignal,
  SessionSignalsManager,
} from '../../../core/signals/session-signals';
import { useSignalValue } from '../../../ui/use-signal-value';
import { useCloseOnBack } from '../../../ui/pop-ups';
import { TipIconButton } from './tip-icon-button';
import { ALARM_FILL, AMBER, BAR_FILL, discSx, TEAL } from './session-colors';

const dismissAlarm = () => SessionSignalsManager.dismissRestAlarm();

const floating = {
  position: 'fixed',
  bottom: 16,
  zIndex: (theme: { zIndex: { appBar: number } }) => theme.zIndex.appBar + 1,
} as const;

/** Floats over the list while a rest counts down; only this bar re-renders on every tick. */
export const RestCountdownBar = memo(function RestCountdownBar() {
  const remaining = useSignalValue(restTimerRemainingSecondsSignal);
  return (
    <Paper
      role="region"
      aria-label="Rest interval"
      elevation={8}
      sx={{
        ...floating,
        left: 16,
        right: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        pl: 1.25,
        borderRadius: 4,
        bgcolor: BAR_FILL,
        color: '#F1F5F9',
        border: `1.5px solid ${TEAL}`,
      }}
    >
      <Box
        data-testid="rest-seconds"
        sx={{
          ...discSx(44, TEAL),
          fontWeight: 800,
          fontSize: 18,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {remaining}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: TEAL, fontSize: 11, fontWeight: 800, letterSpacing: 1 }}>
          REST INTERVAL
        </Typography>
        {/* Two short lines on a phone rather than a cut-off one. */}
        <Typography sx={{ fontSize: { xs: 13, sm: 14 }, fontWeight: 600, lineHeight: 1.25 }}>
          Straight sets • {remaining} s remaining
        </Typography>
      </Box>
      <RestControls />
    </Paper>
  );
});

const barButton = { color: '#F1F5F9', width: 44, height: 44 } as const;

/** The bar's buttons do not change with the seconds, so ticks leave them alone. */
const RestControls = memo(function RestControls() {
  return (
    <>
      <TipIconButton title="-15s" onClick={() => SessionSignalsManager.adjustRestTimer(-15)} sx={barButton}>
        <RemoveIcon />
      </TipIconButton>
      <TipIconButton title="+15s" onClick={() => SessionSignalsManager.adjustRestTimer(15)} sx={barButton}>
        <AddIcon />
      </TipIconButton>
      <TipIconButton
        title="Skip Rest"
        onClick={() => SessionSignalsManager.skipRestTimer()}
        sx={{ ...barButton, color: AMBER }}
      >
        <CloseIcon />
      </TipIconButton>
    </>
  );
});

/** Announces the end of a rest until the user starts the next set, adds time or skips. */
export const RestAlarmCard = memo(function RestAlarmCard() {
  // Back dismisses the alarm as it closes a pop-up, and keeps the workout on screen.
  useCloseOnBack(true, dismissAlarm);
  return (
    <Paper
      role="alert"
      elevation={12}
      sx={{
        ...floating,
        left: 14,
        right: 14,
        p: 2,
        borderRadius: 4,
        bgcolor: ALARM_FILL,
        color: '#FFF7E6',
        border: `3px solid ${AMBER}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={discSx(48, AMBER)}>
          <NotificationsActiveIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            sx={{ color: AMBER, fontWeight: 900, fontSize: { xs: 16, sm: 18 }, letterSpacing: 0.3 }}
          >
            REST OVER! TIME TO LIFT
          </Typography>
          <Typography sx={{ fontSize: 13 }}>Ready for your next set. Stay focused on good form!</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25, mt: 1.5 }}>
        <Button
          variant="outlined"
          onClick={() => SessionSignalsManager.startRestTimer(30)}
          sx={{
            minHeight: 52,
            color: AMBER,
            borderColor: AMBER,
            borderWidth: 2,
            fontWeight: 700,
            flexShrink: 0,
            px: 1.5,
            whiteSpace: 'nowrap',
          }}
        >
          +30s More
        </Button>
        <Button
          variant="contained"
          startIcon={<FitnessCenterIcon />}
          onClick={dismissAlarm}
          sx={{
            flex: 1,
            minHeight: 52,
            bgcolor: AMBER,
            color: '#000',
            fontWeight: 800,
            px: 1.5,
            lineHeight: 1.2,
            '&:hover': { bgcolor: AMBER },
          }}
        >
          START NEXT SET
        </Button>
      </Box>
    </Paper>
  );
});
