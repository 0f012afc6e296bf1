import { batch, signal } from '@preact/signals-core';
import { AsyncLock, type Row } from '../database/connection/sql-connection';
import { DatabaseHelper } from '../database/database-helper';
import type { Exercise } from '../models/exercise';
import type { SwapStorage } from '../database/queries/sessions';
import { ExerciseFlag, normaliseFlagNote } from '../models/exercise-flag';
import { isPainScoreValue, PainScore, type PainMoment } from '../models/pain-score';
import { ExerciseSet, setRowValues, type SetMeasureValues } from '../models/exercise-set';
import { newLoggedExerciseId, newSessionId, newSetId } from '../models/ids';
import { LoggedExercise } from '../models/logged-exercise';
import { SESSION_STATUS, WorkoutSession } from '../models/workout-session';
import type { WorkoutTemplate } from '../models/workout-template';
import { assertLiftableSet } from '../models/set-bounds';
import { VALUE_RANGES } from '../models/value-ranges';
import { workoutStamp } from '../models/workout-clock';
import { ProgramSignalsManager } from './program-signals';
import { WorkoutClock } from './workout-clock';
import { keepScreenAwakeSignal } from './settings-signals';
import { clampRest, RestTimer } from './rest-timer';
import { workoutFeedback } from './workout-feedback';

/** What a logged set holds beside its load and count: seconds, metres, drop height, kind, sides. */
export type LogSetOptions = { isWarmUp?: boolean } & Partial<SetMeasureValues>;

// The rest timer's values are session values too: screens and tests find them here.
export {
  MAX_REST_SECONDS,
  restTimerAlarmActiveSignal,
  restTimerDeadlineSignal,
  restTimerRemainingSecondsSignal,
  restTimerTargetTimeSignal,
} from './rest-timer';

/** One completed set of the last workout that held an exercise: set_number, weight (kg), reps, rpe, started_at. */
export type PreviousPerformanceRow = Row;
export type PreviousPerformanceCache = ReadonlyMap<string, readonly PreviousPerformanceRow[]>;
export type SwapReason = 'same_group_swap' | 'pool_swap';

export const activeSessionSignal = signal<WorkoutSession | null>(null);
export const sessionElapsedSecondsSignal = signal(0);
/** Exercise id → its last performance; an id that is not a key has not been looked up. */
export const previousPerformanceCacheSignal = signal<PreviousPerformanceCache>(new Map());
/** Raised by one whenever the set of completed workouts may have changed. */
export const sessionHistoryRevisionSignal = signal(0);

const TICK_MS = 1000;

/** The logged exercise whose set started the rest; "+30s More" keeps it. */
let restAfterLoggedExerciseId: string | null = null;

/** What the notification says when a rest ends out of sight: the exercise and the set now due. */
function restOverText(): string {
  const logged = activeSessionSignal
    .peek()
    ?.loggedExercises.find((le) => le.id === restAfterLoggedExerciseId);
  return logged ? `Rest over: ${logged.exercise.name}, set ${logged.sets.length + 1}` : 'Rest over';
}

// Keeping the screen on is a courtesy; a browser that refuses must not stop the workout.
const keepScreenOn = () =>
  workoutFeedback()
    .keepScreenOn()
    .catch(() => undefined);
const letScreenSleep = () =>
  workoutFeedback()
    .allowScreenSleep()
    .catch(() => undefined);

/**
 * Operations on the active session run one after another: each reads the session only when
 * the previous one has finished. Two quick taps on the log button would otherwise both number
 * their set 1, and the second assignment would drop the first set from memory.
 */
const sessionQueue = new AsyncLock();

/** Runs `work` in its turn with the session as it stands then; does nothing without one. */
/** When each set of the workout was stamped. */
const setStamps = (session: WorkoutSession): Date[] =>
  session.loggedExercises.flatMap((logged) => logged.sets.map((set) => set.completedAt));

function withActiveSession(work: (session: WorkoutSession) => Promise<void>): Promise<void> {
  return sessionQueue.run(async () => {
    const session = activeSessionSignal.peek();
    if (session) await work(session);
  });
}

const replaceLoggedExercise = (
  session: WorkoutSession,
  index: number,
  logged: LoggedExercise,
): WorkoutSession =>
  session.copyWith({ loggedExercises: session.loggedExercises.map((le, i) => (i === index ? logged : le)) });

/**
 * A swap once sets are logged keeps them with the exercise they were done with: that card
 * closes at the sets it holds and the new exercise gets the sets still to do, right after it.
 */
async function continueAfterLoggedSets(
  session: WorkoutSession,
  index: number,
  newExercise: Exercise,
  reason: SwapReason,
  storage: SwapStorage,
): Promise<WorkoutSession> {
  const logged = session.loggedExercises[index];
  const closed = logged.copyWith({ targetSets: Math.max(1, logged.workingSets.length) });
  const planned = new LoggedExercise({
    ...logged,
    id: newLoggedExerciseId(),
    exerciseId: newExercise.id,
    exercise: newExercise,
    orderInSession: logged.orderInSession + 1,
    originalExerciseId: logged.originalExerciseId ?? logged.exerciseId,
    originalExerciseName: logged.originalExerciseName ?? logged.exercise.name,
    swapReason: reason,
    notes: null,
    sets: [],
    flags: [],
    targetSets: Math.max(1, logged.targetSets - logged.workingSets.length),
    targetRepsMin: storage.targetRange?.repsMin ?? logged.targetRepsMin,
    targetRepsMax: storage.targetRange?.repsMax ?? logged.targetRepsMax,
  });
  const stored = await DatabaseHelper.instance.continueWithSwappedExercise(closed, planned, storage);
  const loggedExercises = session.loggedExercises.flatMap((le, i) => {
    if (i === index) return [closed, stored];
    return le.orderInSession > logged.orderInSession
      ? [le.copyWith({ orderInSession: le.orderInSession + 1 })]
      : [le];
  });
  return session.copyWith({ loggedExercises });
}

let ticker: ReturnType<typeof setInterval> | null = null;

function tick(): void {
  const session = activeSessionSignal.peek();
  sessionElapsedSecondsSignal.value = session ? Math.trunc(WorkoutClock.elapsedMs(session) / 1000) : 0;
  WorkoutClock.saveWhenDue();
  RestTimer.tick();
}

/**
 * Runs the workout: storage is written first, then the session record is replaced whole, so
 * a failed write leaves every value as it was (a logged set alone is shown while its write
 * goes on, and taken back if it fails). Also runs the ticker, and the rest timer
 * (rest-timer.ts) through it.
 */
export const SessionSignalsManager = {
  startWorkout(template: WorkoutTemplate): Promise<void> {
    return sessionQueue.run(async () => {
      // A second tap on start, queued behind the first, must not open a second workout.
      if (activeSessionSignal.peek()) return;
      const now = new Date();
      const sessionId = newSessionId();
      const loggedExercises = template.exercises.map(
        (planned, index) =>
          new LoggedExercise({
            id: newLoggedExerciseId(),
            sessionId,
            exerciseId: planned.exerciseId,
            orderInSession: index,
            originalExerciseId: null,
            originalExerciseName: null,
            swapReason: null,
            notes: null,
            exercise: planned.exercise,
            sets: [],
            targetSets: planned.targetSets,
            targetRepsMin: planned.targetRepsMin,
            targetRepsMax: planned.targetRepsMax,
          }),
      );
      const session = new WorkoutSession({
        id: sessionId,
        programId: template.programId,
        templateId: template.id,
        workoutName: template.name,
        rotationIndex: template.sequenceOrder,
        startedAt: now,
        completedAt: null,
        status: SESSION_STATUS.inProgress,
        durationSeconds: 0,
        notes: null,
        loggedExercises,
      });
      // Storage hands back the record as stored (fresh ids after a rare random-id clash).
      const stored = await DatabaseHelper.instance.createSession(session);
      WorkoutClock.begin(stored.id);
      void WorkoutClock.save();
      // The screen lock is asked for while the last performances are read, and the workout
      // and its "Last:" lines reach the screens together, in one render.
      // The workout is stored: it is the running one even if a read fails on the way.
      let cache: PreviousPerformanceCache = new Map();
      try {
        [cache] = await Promise.all([
          SessionSignalsManager._readPreviousPerformances(stored),
          keepScreenAwakeSignal.peek() ? keepScreenOn() : undefined,
        ]);
      } finally {
        batch(() => {
          activeSessionSignal.value = stored;
          previousPerformanceCacheSignal.value = cache;
        });
      }
      workoutFeedback().mediumImpact();
    });
  },

  async _loadPreviousPerformances(session: WorkoutSession): Promise<void> {
    previousPerformanceCacheSignal.value = await SessionSignalsManager._readPreviousPerformances(session);
  },

  async _readPreviousPerformances(session: WorkoutSession): Promise<PreviousPerformanceCache> {
    const cache = new Map<string, readonly PreviousPerformanceRow[]>();
    for (const logged of session.loggedExercises) {
      cache.set(
        logged.exerciseId,
        await DatabaseHelper.instance.getLastPerformanceForExercise(logged.exerciseId),
      );
    }
    return cache;
  },

  /**
   * Refuses (SetValueError, nothing stored) a weight or a count no one can lift. A hold, a carry
   * or a set of landings brings its values in the options, a one-sided set both sides (one set:
   * the rest starts after both); the set's own load and count follow from them.
   */
  logSet(
    loggedExerciseId: string,
    weightKg: number,
    reps: number,
    { isWarmUp = false, ...measured }: LogSetOptions = {},
  ): Promise<void> {
    return withActiveSession(async (session) => {
      const index = session.loggedExercises.findIndex((le) => le.id === loggedExerciseId);
      if (index < 0) {
        assertLiftableSet(weightKg, reps);
        return;
      }
      const logged = session.loggedExercises[index];
      const counted = setRowValues(logged.exercise.measure, weightKg, reps, measured.sides ?? null);
      assertLiftableSet(counted.weight, counted.reps);
      const set = new ExerciseSet(
        newSetId(),
        loggedExerciseId,
        logged.sets.length + 1,
        counted.weight,
        counted.reps,
        null,
        true,
        workoutStamp(session.startedAt, WorkoutClock.elapsedMs(session), setStamps(session)),
        isWarmUp,
        measured,
      );
      const withSet = (added: ExerciseSet) =>
        replaceLoggedExercise(session, index, logged.copyWith({ sets: [...logged.sets, added] }));
      // The set is shown in the frame of the tap that logged it, while its write goes on: a
      // row that waited for the commit would come a frame later. The write is asked for first
      // and reaches the engine in the same task; the first-frame copy is dropped as it starts
      // and kept again only once storage is idle, so no copy holds a set storage lacks. The
      // queue stays held until the commit, so no other operation builds on a set that may not
      // be stored, and a refused write takes the set away again: the session is as it was.
      const writing = DatabaseHelper.instance.recordSet(set);
      activeSessionSignal.value = withSet(set);
      let stored: ExerciseSet;
      try {
        stored = await writing;
      } catch (error) {
        activeSessionSignal.value = session;
        throw error;
      }
      // A fresh id after a rare clash.
      if (stored !== set) activeSessionSignal.value = withSet(stored);
      workoutFeedback().lightImpact();
      restAfterLoggedExerciseId = loggedExerciseId;
      // The exercise's own rest, never the program's or the settings' default.
      SessionSignalsManager.startRestTimer(clampRest(logged.exercise.defaultRestSeconds));
    });
  },

  /** The set as edited (`copyWith`); its own load and count follow from its sides and measure. */
  updateSet(edited: ExerciseSet): Promise<void> {
    return withActiveSession(async (session) => {
      const owner = session.loggedExercises.find((logged) => logged.sets.some((s) => s.id === edited.id));
      const set = owner
        ? edited.copyWith(setRowValues(owner.exercise.measure, edited.weight, edited.reps, edited.sides))
        : edited;
      assertLiftableSet(set.weight, set.reps);
      await DatabaseHelper.instance.updateSet(set);
      activeSessionSignal.value = session.copyWith({
        loggedExercises: session.loggedExercises.map((logged) =>
          logged.sets.some((s) => s.id === set.id)
            ? logged.copyWith({ sets: logged.sets.map((s) => (s.id === set.id ? set : s)) })
            : logged,
        ),
      });
      workoutFeedback().lightImpact();
    });
  },

  deleteSet(setId: string): Promise<void> {
    return withActiveSession(async (session) => {
      await DatabaseHelper.instance.deleteSet(setId);
      activeSessionSignal.value = session.copyWith({
        loggedExercises: session.loggedExercises.map((logged) => {
          const kept = logged.sets.filter((s) => s.id !== setId);
          const renumbered = kept.map((s, i) =>
            s.setNumber === i + 1 ? s : s.copyWith({ setNumber: i + 1 }),
          );
          const unchanged =
            renumbered.length === logged.sets.length && renumbered.every((s, i) => s === logged.sets[i]);
          return unchanged ? logged : logged.copyWith({ sets: renumbered });
        }),
      });
      workoutFeedback().lightImpact();
    });
  },

  swapExercise(
    loggedExerciseId: string,
    newExercise: Exercise,
    reason: SwapReason,
    replaceForRestOfProgram: boolean,
  ): Promise<void> {
    return withActiveSession(async (session) => {
      const index = session.loggedExercises.findIndex((le) => le.id === loggedExerciseId);
      if (index < 0) return;
      const logged = session.loggedExercises[index];
      // After several swaps the exercise of the plan stays the original.
      const originalId = logged.originalExerciseId ?? logged.exerciseId;
      const originalName = logged.originalExerciseName ?? logged.exercise.name;
      const db = DatabaseHelper.instance;
      const templateId = replaceForRestOfProgram ? session.templateId : null;
      // Fetched when first needed: the first screen never swaps.
      const { swappedTargetRange } = await import('../models/planned-targets');
      const targetRange = swappedTargetRange(logged.exercise.measure, newExercise.measure);
      const storage = { templateId, targetRange };
      let next: WorkoutSession;
      if (logged.sets.length === 0) {
        await db.swapExerciseInSession(loggedExerciseId, newExercise.id, originalId, reason, storage);
        next = replaceLoggedExercise(
          session,
          index,
          logged.copyWith({
            exerciseId: newExercise.id,
            originalExerciseId: originalId,
            originalExerciseName: originalName,
            swapReason: reason,
            exercise: newExercise,
            targetRepsMin: targetRange?.repsMin,
            targetRepsMax: targetRange?.repsMax,
          }),
        );
      } else {
        next = await continueAfterLoggedSets(session, index, newExercise, reason, storage);
      }
      if (templateId) await ProgramSignalsManager.refreshActiveTemplates();
      const rows = await db.getLastPerformanceForExercise(newExercise.id);
      previousPerformanceCacheSignal.value = new Map(previousPerformanceCacheSignal.peek()).set(
        newExercise.id,
        rows,
      );
      activeSessionSignal.value = next;
      workoutFeedback().mediumImpact();
    });
  },

  /**
   * Back pain now, 0 to 10, or none when the user skips the question; either way the question
   * is not asked again for this workout.
   */
  recordPain(moment: PainMoment, score: number | null): Promise<void> {
    if (score !== null && !isPainScoreValue(score)) {
      return Promise.reject(new RangeError('Back pain is a whole number from 0 to 10.'));
    }
    return withActiveSession(async (session) => {
      const answer = new PainScore(session.id, moment, score, new Date());
      await DatabaseHelper.instance.savePainScore(answer);
      activeSessionSignal.value = session.copyWith(
        moment === 'before' ? { painBefore: answer } : { painAfter: answer },
      );
    });
  },

  /** Marks the exercise now on the card as one that provoked symptoms; a second call changes the note. */
  flagExercise(loggedExerciseId: string, noteText: string): Promise<void> {
    return withActiveSession(async (session) => {
      const index = session.loggedExercises.findIndex((le) => le.id === loggedExerciseId);
      if (index < 0) return;
      const logged = session.loggedExercises[index];
      const flag = new ExerciseFlag(
        loggedExerciseId,
        logged.exerciseId,
        normaliseFlagNote(noteText),
        logged.currentFlag?.flaggedAt ?? new Date(),
        logged.exercise.name,
      );
      await DatabaseHelper.instance.saveExerciseFlag(flag);
      const flags = logged.currentFlag
        ? logged.flags.map((f) => (f.exerciseId === logged.exerciseId ? flag : f))
        : [...logged.flags, flag];
      activeSessionSignal.value = replaceLoggedExercise(session, index, logged.copyWith({ flags }));
    });
  },

  clearExerciseFlag(loggedExerciseId: string): Promise<void> {
    return withActiveSession(async (session) => {
      const index = session.loggedExercises.findIndex((le) => le.id === loggedExerciseId);
      if (index < 0) return;
      const logged = session.loggedExercises[index];
      await DatabaseHelper.instance.deleteExerciseFlag(loggedExerciseId, logged.exerciseId);
      activeSessionSignal.value = replaceLoggedExercise(
        session,
        index,
        logged.copyWith({ flags: logged.flags.filter((f) => f.exerciseId !== logged.exerciseId) }),
      );
    });
  },

  finishSession(): Promise<void> {
    return withActiveSession(async (session) => {
      // The time actually spent, whatever the wall clock did; the finish is its start plus
      // that time (never before its last set), so completed_at agrees with the duration.
      const elapsedMs = Math.min(
        WorkoutClock.elapsedMs(session),
        VALUE_RANGES.workoutDurationSeconds.max * 1000,
      );
      const durationSeconds = Math.trunc(elapsedMs / 1000);
      const completedAt = workoutStamp(session.startedAt, elapsedMs, setStamps(session));
      const step = ProgramSignalsManager.nextRotationStep();
      await DatabaseHelper.instance.endSession(
        session.id,
        SESSION_STATUS.completed,
        { completedAt, durationSeconds },
        step,
      );
      WorkoutClock.stop();
      if (step) ProgramSignalsManager.applyRotationStep(step);
      await letScreenSleep();
      activeSessionSignal.value = null;
      SessionSignalsManager.skipRestTimer();
      sessionHistoryRevisionSignal.value = sessionHistoryRevisionSignal.peek() + 1;
      workoutFeedback().success();
    });
  },

  abandonSession(): Promise<void> {
    return withActiveSession(async (session) => {
      await DatabaseHelper.instance.endSession(session.id, SESSION_STATUS.abandoned);
      WorkoutClock.stop();
      await letScreenSleep();
      activeSessionSignal.value = null;
      SessionSignalsManager.skipRestTimer();
    });
  },

  /** A workout left in progress (by a restart or a restored backup) becomes active again. */
  checkAndRestoreActiveSession(): Promise<void> {
    return sessionQueue.run(async () => {
      const session = await DatabaseHelper.instance.getActiveSession();
      if (!session) {
        // After a restore the workout held in memory may no longer be running in storage;
        // keeping it would write its sets and its finish over a completed workout.
        WorkoutClock.stop();
        if (activeSessionSignal.peek()) {
          await letScreenSleep();
          activeSessionSignal.value = null;
          SessionSignalsManager.skipRestTimer();
        }
        return;
      }
      await WorkoutClock.resume(session);
      activeSessionSignal.value = session;
      await SessionSignalsManager._loadPreviousPerformances(session);
      if (keepScreenAwakeSignal.peek()) await keepScreenOn();
    });
  },

  // ── Rest timer and ticker: memory only, synchronous ──────────────────────────────────

  /** Starts the one ticker of the process; a second call replaces it, so one ever runs. */
  initTimerTicker(): void {
    if (ticker !== null) clearInterval(ticker);
    ticker = setInterval(tick, TICK_MS);
  },

  /** Replaces any countdown (or alarm) with a rest of `seconds`, at most 60. */
  startRestTimer(seconds: number): void {
    RestTimer.start(seconds, restOverText);
  },

  /** "+15s" / "-15s": never above 60; fewer than one second left ends the rest without an alarm. */
  adjustRestTimer(deltaSeconds: number): void {
    RestTimer.adjust(deltaSeconds);
  },

  skipRestTimer(): void {
    RestTimer.skip();
  },

  dismissRestAlarm(): void {
    RestTimer.dismissAlarm();
  },
};
