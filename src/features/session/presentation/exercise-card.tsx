import { createElement, Fragment, memo, useCallback, useLayoutEffect, type ReactNode } from 'react';
import { Box, Card, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FlagIcon from '@mui/icons-material/Flag';
import HistoryIcon from '@mui/icons-material/History';
import OutlinedFlagIcon from '@mui/icons-material/OutlinedFlag';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import type { Row } from '../../../core/database/connection/sql-connection';
import type { Exercise } from '../../../core/models/exercise';
import type { ExerciseSet } from '../../../core/models/exercise-set';
import type { LoggedExercise } from '../../../core/models/logged-exercise';
import { MovementPatternHelper } from '../../../ui/movement-pattern-icons';
import { rpeSuffix } from '../../../core/models/rpe';
import {
  cardDefaults,
  measuredDefaults,
  patternLine,
  setValueParts,
  targetDone,
  targetTagText,
} from './card-text';
import type { ExerciseMeasure } from '../../../core/models/exercise-measure';
import { isPlainRepsSet, setMeasureText } from '../../../core/utils/set-measure-text';
import { MeasuredEntryRow } from './measured-entry-row';
import type { MeasuredSet } from './measured-entry';
import { EntryControllers, type TextController, type WeightController } from './entry-controllers';
import { EntryField } from './entry-field';
import { repsEntryProblem, weightEntryProblem } from './entry-text';
import { FlagNote } from './flag-note';
import { RpeFollowUp } from './rpe-choice';
import { LogSetButton } from './log-set-button';
import { markRowShownAfterPaint } from './log-timing';
import { ACCENT, AMBER, discSx, GREEN_INK, noteAmber, RED_INK, TEAL } from './session-colors';
import { TipIconButton } from './tip-icon-button';
import { WarmUpIcon, WarmUpTag, WarmUpToggle, type WarmUpChoice } from './warm-up-parts';

/** Stable for the life of the screen, so memoised parts of a card re-render only on their own change. */
export interface ExerciseCardActions {
  onSwap: (loggedExerciseId: string) => void;
  onFlag: (loggedExerciseId: string) => void;
  onEditSet: (set: ExerciseSet) => void;
  onDeleteSet: (setId: string) => void;
  onLogSet: (loggedExerciseId: string, weight: WeightController, repsText: string, isWarmUp: boolean) => void;
  onLogMeasured: (loggedExerciseId: string, read: MeasuredSet | string, isWarmUp: boolean) => void;
}

interface ExerciseCardProps {
  loggedExercise: LoggedExercise;
  index: number;
  unit: string;
  previousRows: readonly Row[];
  controllers: EntryControllers;
  actions: ExerciseCardActions;
}

/** The rows of an exercise not looked up yet, shared so memoised cards stay equal. */
export const EMPTY_ROWS: readonly Row[] = [];

// A card out of sight is neither laid out nor painted, so the frame that shows a new row costs
// the cards on screen only; an unseen card keeps the height it last had.
const CARD_SX = { p: 2, mb: 2, contentVisibility: 'auto', containIntrinsicSize: 'auto 520px' } as const;

/** One exercise of the running workout: target, last time, sets so far and the next set's entry. */
export const ExerciseCard = memo(function ExerciseCard({
  loggedExercise,
  index,
  unit,
  previousRows,
  controllers,
  actions,
}: ExerciseCardProps) {
  const exercise = loggedExercise.exercise;
  const plainReps = exercise.measure === 'reps' && !exercise.isUnilateral;
  const key = EntryControllers.entryKey(loggedExercise.id, loggedExercise.exerciseId);
  const warmUp = controllers.warmUpController(key);
  const done = targetDone(loggedExercise);
  let historyLine: string;
  let entry: ReactNode;
  if (plainReps) {
    const defaults = cardDefaults(loggedExercise, previousRows, unit);
    historyLine = defaults.historyLine;
    entry = (
      <EntryRow
        loggedExerciseId={loggedExercise.id}
        nextSetNumber={loggedExercise.sets.length + 1}
        unit={unit}
        weight={controllers.weightController(key, unit, defaults.defaultWeightKg)}
        reps={controllers.repsController(key, defaults.defaultReps)}
        warmUp={warmUp}
        onLogSet={actions.onLogSet}
      />
    );
  } else {
    const defaults = measuredDefaults(loggedExercise, previousRows, unit);
    historyLine = defaults.historyLine;
    entry = (
      <MeasuredEntryRow
        loggedExerciseId={loggedExercise.id}
        entryKey={key}
        measure={exercise.measure}
        isUnilateral={exercise.isUnilateral}
        start={defaults.start}
        targetSeconds={loggedExercise.targetRepsMax}
        nextSetNumber={loggedExercise.sets.length + 1}
        unit={unit}
        controllers={controllers}
        warmUp={warmUp}
        onLog={actions.onLogMeasured}
      />
    );
  }

  return (
    <Card component="section" aria-label={exercise.name} sx={CARD_SX}>
      <CardHeader
        loggedExerciseId={loggedExercise.id}
        exercise={exercise}
        index={index}
        badge={loggedExercise.isSwapped ? loggedExercise.swappedBadgeText : null}
        flagged={loggedExercise.currentFlag !== null}
        onSwap={actions.onSwap}
        onFlag={actions.onFlag}
      />
      {loggedExercise.currentFlag && <FlagNote flag={loggedExercise.currentFlag} />}
      <TargetTag text={targetTagText(loggedExercise)} done={done} />
      <HistoryLine text={historyLine} />
      {loggedExercise.sets.length > 0 && (
        <Box component="ul" aria-label="Logged sets" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
          {loggedExercise.sets.map((set) => (
            <SetRow key={set.id} set={set} measure={exercise.measure} unit={unit} actions={actions} />
          ))}
        </Box>
      )}
      <RpeFollowUp sets={loggedExercise.sets} />
      {entry}
    </Card>
  );
});

interface CardHeaderProps {
  loggedExerciseId: string;
  exercise: Exercise;
  index: number;
  badge: string | null;
  flagged: boolean;
  onSwap: (loggedExerciseId: string) => void;
  onFlag: (loggedExerciseId: string) => void;
}

const CardHeader = memo(function CardHeader({
  loggedExerciseId,
  exercise,
  index,
  badge,
  flagged,
  onSwap,
  onFlag,
}: CardHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          ...discSx(28, TEAL),
          fontWeight: 700,
          fontSize: 14,
          mt: 0.25,
        }}
      >
        {index + 1}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, lineHeight: 1.3 }}>
            {exercise.name}
          </Typography>
          {badge && (
            <Box
              sx={{
                px: 0.75,
                py: 0.25,
                borderRadius: 1,
                fontSize: 10,
                fontWeight: 800,
                letterSpacing: 0.3,
                color: '#000',
                bgcolor: AMBER,
              }}
            >
              {badge}
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: 'text.secondary' }}>
          {createElement(MovementPatternHelper.getIcon(exercise.movementPattern), { sx: { fontSize: 16 } })}
          <Typography variant="body2">{patternLine(exercise.movementPattern, exercise.equipment)}</Typography>
        </Box>
        <Typography variant="caption" component="p" sx={{ color: noteAmber, mt: 0.25 }}>
          {exercise.spinalLoadingNote}
        </Typography>
      </Box>
      <TipIconButton
        title={flagged ? 'Edit symptom flag' : 'Flag symptoms'}
        onClick={() => onFlag(loggedExerciseId)}
        sx={{ color: flagged ? RED_INK : 'text.secondary', mt: -0.75, mr: -0.5 }}
      >
        {flagged ? <FlagIcon /> : <OutlinedFlagIcon />}
      </TipIconButton>
      <TipIconButton
        title="Swap Exercise (Same Group)"
        onClick={() => onSwap(loggedExerciseId)}
        sx={{ color: ACCENT, mt: -0.75, mr: -0.75 }}
      >
        <SwapHorizIcon />
      </TipIconButton>
    </Box>
  );
});

const TargetTag = memo(function TargetTag({ text, done }: { text: string; done: boolean }) {
  return (
    <Box
      data-testid="target-tag"
      data-done={done}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        mt: 1.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 2,
        fontSize: 13,
        fontWeight: 700,
        color: done ? GREEN_INK : ACCENT,
        bgcolor: done ? 'rgba(16,185,129,0.14)' : 'rgba(0,209,178,0.12)',
      }}
    >
      {done ? <CheckCircleIcon sx={{ fontSize: 16 }} /> : <FlagIcon sx={{ fontSize: 16 }} />}
      {text}
    </Box>
  );
});

const HistoryLine = memo(function HistoryLine({ text }: { text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mt: 1.25,
        px: 1.25,
        py: 0.75,
        borderRadius: 2,
        color: ACCENT,
        bgcolor: 'rgba(0,209,178,0.08)',
        border: '1px solid rgba(0,209,178,0.25)',
      }}
    >
      <HistoryIcon sx={{ fontSize: 16, flexShrink: 0 }} />
      <Typography variant="body2" data-testid="history-line" sx={{ minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
});

interface SetRowProps {
  set: ExerciseSet;
  measure: ExerciseMeasure;
  unit: string;
  actions: ExerciseCardActions;
}

/** Parts of a set's text, each kept on one line: a narrow row breaks only between them. */
function UnbrokenParts({ parts }: { parts: readonly string[] }) {
  return parts.map((part, i) => (
    <Fragment key={i}>
      {i > 0 && ' '}
      <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
        {part}
      </Box>
    </Fragment>
  ));
}

const SetRow = memo(function SetRow({ set, measure, unit, actions }: SetRowProps) {
  useLayoutEffect(() => {
    markRowShownAfterPaint(set.loggedExerciseId, set.setNumber);
    // Only the first paint of a row counts; renumbering after a delete does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 48,
        borderBottom: '1px solid',
        borderColor: 'divider',
      }}
    >
      {set.isWarmUp ? (
        <WarmUpIcon sx={{ color: noteAmber, fontSize: 20 }} />
      ) : (
        <CheckCircleIcon sx={{ color: GREEN_INK, fontSize: 20 }} />
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', lineHeight: 1.3 }}>
          Set {set.setNumber}:
        </Typography>
        {set.isWarmUp && <WarmUpTag />}
      </Box>
      {/* Wraps between its parts rather than cutting a number: weight, reps and RPE stay whole. */}
      <Typography
        data-testid="set-values"
        sx={{
          ml: 'auto',
          minWidth: 0,
          textAlign: 'right',
          lineHeight: 1.3,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {isPlainRepsSet(measure, set) ? (
          <UnbrokenParts parts={setValueParts(unit, set.weight, set.reps, set.rpe)} />
        ) : (
          <>
            {/* Each side and a landing's type stay on one line; a narrow row breaks before them. */}
            <UnbrokenParts parts={setMeasureText(measure, set, unit).split(/ (?=\/ |\()/)} />
            {rpeSuffix(set.rpe)}
          </>
        )}
      </Typography>
      <TipIconButton title="Edit set" onClick={() => actions.onEditSet(set)} sx={{ width: 44, height: 44 }}>
        <EditOutlinedIcon fontSize="small" />
      </TipIconButton>
      <TipIconButton
        title="Delete set"
        onClick={() => actions.onDeleteSet(set.id)}
        sx={{ color: RED_INK, width: 44, height: 44, mr: -1 }}
      >
        <DeleteOutlineIcon fontSize="small" />
      </TipIconButton>
    </Box>
  );
});

interface EntryRowProps {
  loggedExerciseId: string;
  nextSetNumber: number;
  unit: string;
  weight: WeightController;
  reps: TextController;
  warmUp: WarmUpChoice;
  onLogSet: ExerciseCardActions['onLogSet'];
}

function EntryRow({ loggedExerciseId, nextSetNumber, unit, weight, reps, warmUp, onLogSet }: EntryRowProps) {
  const log = useCallback(
    () => onLogSet(loggedExerciseId, weight, reps.entryText, warmUp.value),
    [onLogSet, loggedExerciseId, weight, reps, warmUp],
  );
  const weightProblem = useCallback((text: string) => weightEntryProblem(text, unit), [unit]);
  return (
    <>
      <Box sx={{ mt: 1.5 }}>
        <WarmUpToggle controller={warmUp} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1, mt: 1 }}>
        <EntryField
          label={`Weight (${unit.toUpperCase()})`}
          controller={weight}
          hint={weight.hint}
          numeric="decimal"
          problem={weightProblem}
          onSubmit={log}
        />
        <EntryField
          label="Reps"
          controller={reps}
          hint={reps.hint}
          numeric="numeric"
          problem={repsEntryProblem}
          onSubmit={log}
        />
        <LogSetButton nextSetNumber={nextSetNumber} onLog={log} />
      </Box>
    </>
  );
}
