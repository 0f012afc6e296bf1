import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { computed } from '@preact/signals-core';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import type { Exercise } from '../../../core/models/exercise';
import type { ExerciseMeasure } from '../../../core/models/exercise-measure';
import type { ExerciseSet } from '../../../core/models/exercise-set';
import type { LoggedExercise } from '../../../core/models/logged-exercise';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { AppNavigation } from '../../../ui/app-navigation';
import {
  activeSessionSignal,
  previousPerformanceCacheSignal,
  restTimerAlarmActiveSignal,
  restTimerTargetTimeSignal,
  sessionElapsedSecondsSignal,
  SessionSignalsManager,
} from '../../../core/signals/session-signals';
import { SettingsSignalsManager, weightUnitSignal } from '../../../core/signals/settings-signals';
import { activeTemplatesSignal } from '../../../core/signals/program-signals';
import { DatabaseHelper } from '../../../core/database/database-helper';
import { BoneLoadingSettings } from '../../../core/models/bone-loading-settings';
import { DEFAULT_TARGET_MINUTES, sessionSoFar } from '../../../core/utils/workout-duration';
import { useSignalValue } from '../../../ui/use-signal-value';
import { ConfirmDialog } from '../../../ui/confirm-dialog';
import { EditSetDialog } from './edit-set-dialog';
import { FlagExerciseDialog } from './flag-exercise-dialog';
import { PainBeforeCard } from './pain-before-card';
import { EntryControllers } from './entry-controllers';
import { TypedEntries } from './typed-entries';
import { EMPTY_ROWS, ExerciseCard, type ExerciseCardActions } from './exercise-card';
import { LogTapGuard } from './log-tap-guard';
import { RestAlarmCard, RestCountdownBar } from './rest-overlays';
import { SessionOptionsSheet } from './session-options-sheet';
import { SessionReportSheet } from '../../../ui/session-report-sheet';
import { ACCENT } from './session-colors';
import { SessionTopBar } from './session-top-bar';
import { summaryFigures, type SummaryFigures } from './summary-figures';
import { loadSwapChoices, type SwapChoices } from './swap-choices';
import { SwapExerciseSheet } from './swap-exercise-sheet';
import { WorkoutSummaryDialog } from './workout-summary-dialog';
import { finishWithOutcome, logMeasuredSet, logSetFromEntry } from './write-outcomes';
import { runWrite } from '../../../ui/write-failure';

// A set logged during a rest starts a new one: the screen re-renders only when a rest begins or
// ends, not on every new end time, so a logged set's commit costs the countdown bar alone.
const restingSignal = computed(
  () => restTimerTargetTimeSignal.value !== null && !restTimerAlarmActiveSignal.value,
);

type Popup =
  | { kind: 'swap'; choices: SwapChoices }
  | { kind: 'edit'; set: ExerciseSet; measure: ExerciseMeasure; unit: string }
  | { kind: 'flag'; loggedExercise: LoggedExercise }
  | { kind: 'summary'; session: WorkoutSession; unit: string; figures: SummaryFigures }
  | { kind: 'options'; session: WorkoutSession | null; unit: string }
  | { kind: 'discard' };

interface ReportRequest {
  session: WorkoutSession;
  unit: string;
}

/** Where a workout is performed: one card per exercise, the rest timer, and the way out. */
export function SessionScreen() {
  const session = useSignalValue(activeSessionSignal);
  const unit = useSignalValue(weightUnitSignal);
  const previous = useSignalValue(previousPerformanceCacheSignal);
  const resting = useSignalValue(restingSignal);
  const alarmActive = useSignalValue(restTimerAlarmActiveSignal);

  // What is typed into the entry fields lasts as long as the workout, a reload included.
  const [controllers] = useState(() => new EntryControllers(session ? new TypedEntries(session.id) : null));
  const [logGuard] = useState(() => new LogTapGuard());
  const [popup, setPopup] = useState<Popup | null>(null);
  const [report, setReport] = useState<ReportRequest | null>(null);

  // A result that arrives after the screen closed is dropped.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      // A hold still timed goes on while the screen is away: its fields come back with it.
      shown.current = false;
    };
  }, []);

  const actions = useMemo<ExerciseCardActions>(() => {
    const logged = (id: string) => activeSessionSignal.peek()?.loggedExercises.find((le) => le.id === id);
    return {
      onSwap: (loggedExerciseId) => {
        const loggedExercise = logged(loggedExerciseId);
        if (loggedExercise) void _showSwapDialog(loggedExercise);
      },
      onFlag: (loggedExerciseId) => {
        const loggedExercise = logged(loggedExerciseId);
        if (loggedExercise) setPopup({ kind: 'flag', loggedExercise });
      },
      onEditSet: (set) =>
        setPopup({
          kind: 'edit',
          set,
          measure: logged(set.loggedExerciseId)?.exercise.measure ?? 'reps',
          unit: weightUnitSignal.peek(),
        }),
      onDeleteSet: (setId) =>
        void runWrite('the deletion of the set', () => SessionSignalsManager.deleteSet(setId)),
      onLogSet: (loggedExerciseId, weight, repsText, isWarmUp) => {
        const nextSetNumber = (logged(loggedExerciseId)?.sets.length ?? 0) + 1;
        const unit = weightUnitSignal.peek();
        logSetFromEntry(loggedExerciseId, nextSetNumber, weight, repsText, unit, logGuard, isWarmUp);
      },
      onLogMeasured: (loggedExerciseId, read, isWarmUp) => {
        const nextSetNumber = (logged(loggedExerciseId)?.sets.length ?? 0) + 1;
        logMeasuredSet(loggedExerciseId, nextSetNumber, read, logGuard, isWarmUp);
      },
    };
  }, [logGuard]);

  async function _showSwapDialog(loggedExercise: LoggedExercise) {
    const today = activeSessionSignal.peek()?.loggedExercises ?? [];
    const choices = await loadSwapChoices(loggedExercise, new Set(today.map((entry) => entry.exerciseId)));
    if (shown.current) setPopup({ kind: 'swap', choices });
  }

  const _chooseSwap = (
    loggedExercise: LoggedExercise,
    exercise: Exercise,
    reason: 'same_group_swap' | 'pool_swap',
    replaceForProgram: boolean,
  ) => {
    setPopup(null);
    void runWrite('the swap', () =>
      SessionSignalsManager.swapExercise(loggedExercise.id, exercise, reason, replaceForProgram),
    );
  };

  const _confirmFinishWorkout = useCallback(() => {
    const current = activeSessionSignal.peek();
    if (!current) return;
    const currentUnit = weightUnitSignal.peek();
    // What counts as bone-loading is the user's setting; the seed's until it has been read.
    void DatabaseHelper.instance
      .getBoneLoadingSettings()
      .catch(() => BoneLoadingSettings.defaults)
      .then((settings) => {
        if (!shown.current) return;
        setPopup({
          kind: 'summary',
          session: current,
          unit: currentUnit,
          figures: summaryFigures(current, currentUnit, templateTargetMinutes(current), settings.patterns),
        });
      });
  }, []);

  const _saveAndRotate = async () => {
    setPopup(null);
    if ((await finishWithOutcome()) && shown.current) AppNavigation.go('/');
  };

  const _showSessionOptions = useCallback(() => {
    setPopup({ kind: 'options', session: activeSessionSignal.peek(), unit: weightUnitSignal.peek() });
  }, []);

  const _discard = async (confirmed: boolean) => {
    setPopup(null);
    if (!confirmed) return;
    const stored = await runWrite('the discard', () => SessionSignalsManager.abandonSession(), {
      then: 'The workout is still running.',
    });
    if (stored && shown.current) AppNavigation.go('/');
  };

  const _selectUnit = useCallback(
    (next: 'kg' | 'lbs') => {
      void runWrite('the unit choice', () => SettingsSignalsManager.setWeightUnit(next));
      controllers.updateForUnitChange(next);
    },
    [controllers],
  );

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <SessionTopBar
        workoutName={session?.workoutName ?? null}
        startedAt={session?.startedAt ?? null}
        targetMinutes={session ? templateTargetMinutes(session) : DEFAULT_TARGET_MINUTES}
        unit={unit}
        onBack={AppNavigation.back}
        onSelectUnit={_selectUnit}
        onFinish={_confirmFinishWorkout}
        onMore={_showSessionOptions}
      />

      {session ? (
        <Box
          component="main"
          data-testid="session-list"
          sx={{
            px: 2,
            pt: 2,
            pb: resting || alarmActive ? '170px' : '100px',
            // Past a phone's width the cards stop growing; the fields stay within a thumb's reach.
            width: '100%',
            maxWidth: 872,
            mx: 'auto',
            boxSizing: 'border-box',
          }}
        >
          {session.painBefore === null && <PainBeforeCard />}
          {session.loggedExercises.map((loggedExercise, index) => (
            <ExerciseCard
              key={loggedExercise.id}
              loggedExercise={loggedExercise}
              index={index}
              unit={unit}
              previousRows={previous.get(loggedExercise.exerciseId) ?? EMPTY_ROWS}
              controllers={controllers}
              actions={actions}
            />
          ))}
        </Box>
      ) : (
        <NoWorkout />
      )}

      {resting && <RestCountdownBar />}
      {alarmActive && <RestAlarmCard />}

      {popup?.kind === 'swap' && (
        <SwapExerciseSheet
          choices={popup.choices}
          onClose={() => setPopup(null)}
          onChoose={(exercise, reason, replace) =>
            _chooseSwap(popup.choices.loggedExercise, exercise, reason, replace)
          }
        />
      )}
      {popup?.kind === 'edit' && (
        <EditSetDialog
          key={popup.set.id}
          set={popup.set}
          measure={popup.measure}
          unit={popup.unit}
          onClose={() => setPopup(null)}
          isShown={() => shown.current}
        />
      )}
      {popup?.kind === 'flag' && (
        <FlagExerciseDialog
          key={popup.loggedExercise.id}
          loggedExercise={popup.loggedExercise}
          onClose={() => setPopup(null)}
          isShown={() => shown.current}
        />
      )}
      {popup?.kind === 'summary' && (
        <WorkoutSummaryDialog
          session={popup.session}
          figures={popup.figures}
          onKeepWorking={() => setPopup(null)}
          onSaveAndRotate={() => void _saveAndRotate()}
          onExportReport={() =>
            setReport({ session: runningSessionSoFar() ?? popup.session, unit: popup.unit })
          }
        />
      )}
      {popup?.kind === 'options' && (
        <SessionOptionsSheet
          hasSession={popup.session !== null}
          onClose={() => setPopup(null)}
          onExportReport={() => {
            setPopup(null);
            const current = runningSessionSoFar() ?? popup.session;
            if (current) setReport({ session: current, unit: popup.unit });
          }}
          onDiscard={() => setPopup({ kind: 'discard' })}
        />
      )}
      {popup?.kind === 'discard' && (
        <ConfirmDialog
          open
          title="Discard this workout?"
          message="All logged sets in this session will be marked as abandoned."
          confirmLabel="Discard"
          destructive
          onClose={(confirmed) => void _discard(confirmed)}
        />
      )}
      {report && (
        <SessionReportSheet session={report.session} unit={report.unit} onClose={() => setReport(null)} />
      )}
    </Box>
  );
}

/** The running workout with the time spent so far, so its report carries the summary's minutes. */
function runningSessionSoFar(): WorkoutSession | null {
  const current = activeSessionSignal.peek();
  return current && sessionSoFar(current, sessionElapsedSecondsSignal.peek());
}

/** The target of the template the workout was started from. */
function templateTargetMinutes(session: WorkoutSession): number {
  const template = activeTemplatesSignal.peek().find((candidate) => candidate.id === session.templateId);
  return template?.targetDurationMinutes ?? DEFAULT_TARGET_MINUTES;
}

function NoWorkout() {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <FitnessCenterIcon sx={{ fontSize: 72, color: ACCENT }} />
      <Typography sx={{ fontSize: 18 }}>No workout currently active.</Typography>
      <Button variant="contained" onClick={() => AppNavigation.go('/')}>
        Back to Up Next
      </Button>
    </Box>
  );
}
