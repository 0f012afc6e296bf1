import { AppBar, Box, Button, ButtonBase, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Fragment, memo } from 'react';
import { activeSessionSignal, sessionElapsedSecondsSignal } from '../../../core/signals/session-signals';
import { useSignalValue } from '../../../ui/use-signal-value';
import { secondsBetween, workoutMinutes } from '../../../core/utils/workout-duration';
import { ACCENT, TEAL } from './session-colors';
import { TipIconButton } from './tip-icon-button';

interface SessionTopBarProps {
  /** None while no workout is active. */
  workoutName: string | null;
  startedAt: Date | null;
  /** The template's target, minutes. */
  targetMinutes: number;
  unit: string;
  onBack: () => void;
  onSelectUnit: (unit: 'kg' | 'lbs') => void;
  onFinish: () => void;
  onMore: () => void;
}

/** Memoised: a logged set re-renders only the elapsed line, not the controls. */
export const SessionTopBar = memo(function SessionTopBar({
  workoutName,
  startedAt,
  targetMinutes,
  unit,
  onBack,
  onSelectUnit,
  onFinish,
  onMore,
}: SessionTopBarProps) {
  return (
    <AppBar position="sticky" elevation={0} sx={{ top: 0 }}>
      <Toolbar sx={{ flexWrap: 'wrap', columnGap: 1, px: { xs: 1, sm: 2 }, py: 0.5, minHeight: 64 }}>
        {/* No negative edge margins: they pushed the last button past a phone's right edge. */}
        <TipIconButton title="Back" onClick={onBack}>
          <ArrowBackIcon />
        </TipIconButton>
        {/* Wraps rather than cutting: a workout's name often ends in its number. */}
        <Typography
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: { xs: 18, sm: 20 },
            lineHeight: 1.2,
            fontWeight: 700,
            letterSpacing: -0.3,
            overflowWrap: 'anywhere',
          }}
        >
          {workoutName ?? 'Workout Session'}
        </Typography>
        {workoutName !== null && (
          <>
            <UnitSwitch unit={unit} onSelect={onSelectUnit} />
            <Button
              onClick={onFinish}
              sx={{ color: ACCENT, fontWeight: 800, minWidth: 56, minHeight: 44, px: 1 }}
            >
              Finish
            </Button>
          </>
        )}
        <TipIconButton title="Session options" onClick={onMore}>
          <MoreVertIcon />
        </TipIconButton>
        {/* A line of its own under the title, so a phone shows it whole beside the controls. */}
        {startedAt !== null && <ElapsedLine startedAt={startedAt} targetMinutes={targetMinutes} />}
      </Toolbar>
    </AppBar>
  );
});

/** Subscribes to the ticker on its own, so the cards below do not re-render every second. */
function ElapsedLine({ startedAt, targetMinutes }: { startedAt: Date; targetMinutes: number }) {
  const elapsedSeconds = useSignalValue(sessionElapsedSecondsSignal);
  const setsLogged = useSignalValue(activeSessionSignal)?.totalCompletedSets ?? 0;
  // Before the first tick the ticker still reads 0; the clock knows better. Minutes as the
  // summary and the reports count them.
  const seconds = elapsedSeconds === 0 ? secondsBetween(startedAt, new Date()) : elapsedSeconds;
  const parts = [
    `${workoutMinutes(seconds)} min elapsed`,
    `~${targetMinutes} min target`,
    `${setsLogged} sets logged`,
  ];
  // Wraps between its parts rather than being cut: a narrow phone or large text has no room
  // for it on one line.
  return (
    <Typography
      sx={{ flexBasis: '100%', pl: '44px', mt: -0.75, fontSize: 12, color: ACCENT, fontWeight: 600 }}
    >
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 && ' • '}
          <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
            {part}
          </Box>
        </Fragment>
      ))}
    </Typography>
  );
}

function UnitSwitch({ unit, onSelect }: { unit: string; onSelect: (unit: 'kg' | 'lbs') => void }) {
  const current = unit.toLowerCase() === 'lbs' ? 'lbs' : 'kg';
  return (
    <Box
      role="group"
      aria-label="Weight unit"
      data-segmented
      sx={{
        display: 'flex',
        border: '1.5px solid',
        borderColor: ACCENT,
        borderRadius: 2,
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      {(['kg', 'lbs'] as const).map((part) => {
        const selected = part === current;
        return (
          <ButtonBase
            key={part}
            aria-pressed={selected}
            onClick={() => {
              if (!selected) onSelect(part);
            }}
            sx={{
              minWidth: 44,
              minHeight: 44,
              px: 1,
              fontSize: 12,
              fontWeight: 800,
              // The bright teal under black text reads in both themes.
              bgcolor: selected ? TEAL : 'transparent',
              color: selected ? '#000' : 'text.primary',
            }}
          >
            {part.toUpperCase()}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
