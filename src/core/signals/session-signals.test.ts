import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import type { Row } from '../database/connection/sql-connection';
import type { Exercise } from '../models/exercise';
import type { WorkoutSession } from '../models/workout-session';
import { resetAppState, snapshotAppState } from '../../test-support/app-state';
import { useRecordingDevices, type RecordingDevices } from '../../test-support/recording-devices';
import { useTempDatabase, type TempDatabase } from '../../test-support/temp-database';
import { HEAVY_PULSE_MS, LIGHT_PULSE_MS, MEDIUM_PULSE_MS } from '../services/haptic-service';
import { REST_OVER_TAG } from '../platform/browser-names';
import { HoldTimer, holdTimerSignal } from './hold-timer';
import {
  activeProgramSignal,
  activeTemplatesSignal,
  ProgramSignalsManager,
  upNextTemplateSignal,
} from './program-signals';
import {
  activeSessionSignal,
  previousPerformanceCacheSignal,
  restTimerAlarmActiveSignal,
  restTimerRemainingSecondsSignal,
  restTimerTargetTimeSignal,
  sessionHistoryRevisionSignal,
  SessionSignalsManager,
} from './session-signals';
import {
  keepScreenAwakeSignal,
  restEndNotificationsSignal,
  SettingsSignalsManager,
} from './settings-signals';

/**
 * Replaced before each test. Only its directory is read again later, to reopen the same database
 * files after a simulated restart.
 */
let temp: TempDatabase;
/**
 * Keeps what the code under test asked of the devices, in order, so tests can compare complete
 * call lists rather than single calls.
 */
let devices: RecordingDevices;

/**
 * Asks the helper for its database on every call instead of keeping a connection. Tests also use
 * it to change rows and create triggers behind the signals' back, so nothing in memory is updated
 * by it.
 */
const sql = async (text: string, params: (string | number | null)[] = []): Promise<Row[]> =>
  (await DatabaseHelper.instance.database).query(text, params);

/**
 * The exclamation mark only quiets the compiler: an id missing from the database would come back
 * as null here and fail later, inside the test that uses it.
 */
const exercise = async (id: string): Promise<Exercise> =>
  (await DatabaseHelper.instance.getExerciseById(id))!;

/**
 * Read this again after each operation. Operations put a new session object into the signal, so a
 * session or card held from earlier still shows its old sets.
 */
const session = (): WorkoutSession => activeSessionSignal.value!;
const setNumbers = (index: number) => session().loggedExercises[index].sets.map((s) => s.setNumber);
/**
 * Sorted by set number, so a row's index matches the position of the same set in memory.
 */
const storedSets = (loggedExerciseId: string) =>
  sql(
    'SELECT id, set_number, weight, reps FROM exercise_sets WHERE logged_exercise_id = ? ORDER BY set_number',
    [loggedExerciseId],
  );

/**
 * Returns the session as it was right after the start, with no sets. That is enough for ids and
 * planned targets, but not for anything logged afterwards.
 */
async function startUpNext(): Promise<WorkoutSession> {
  await SessionSignalsManager.startWorkout(upNextTemplateSignal.value!);
  return session();
}

// The order matters: the database and devices must be in place before any manager uses them, and
// the state reset must come before the loads, or it would wipe what they put into the signals.
beforeEach(async () => {
  temp = await useTempDatabase();
  devices = useRecordingDevices();
  resetAppState();
  await SettingsSignalsManager.loadSettings();
  await ProgramSignalsManager.loadPrograms();
});

// Done here rather than at the end of each test, so a failing expectation cannot leave fake clocks
// behind for the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('a workout from start to finish', () => {
  it('starts from the up-next template with one logged exercise per planned exercise', async () => {
    const template = upNextTemplateSignal.value!;
    expect(template.name).toBe('Gym 1');
    const started = await startUpNext();

    expect(started.id).toMatch(/^sess_[0-9a-f]{8}$/);
    expect(started).toMatchObject({
      programId: 'prog_gym',
      templateId: template.id,
      workoutName: 'Gym 1',
      rotationIndex: 0,
      status: 'in_progress',
      durationSeconds: 0,
    });
    // Order in session counts from 0 and follows the template's own order, while set numbers count
    // from 1.
    expect(started.loggedExercises.map((le) => [le.exerciseId, le.orderInSession, le.sets.length])).toEqual(
      template.exercises.map((te, i) => [te.exerciseId, i, 0]),
    );
    expect(started.loggedExercises.every((le) => /^le_[0-9a-f]{8}$/.test(le.id))).toBe(true);
    const [row] = await sql('SELECT status, duration_seconds, rotation_index FROM workout_sessions');
    expect(row).toEqual({ status: 'in_progress', duration_seconds: 0, rotation_index: 0 });
    expect(await sql('SELECT order_in_session FROM logged_exercises ORDER BY 1')).toHaveLength(4);
    // Nothing done before: every exercise is looked up and maps to no rows.
    expect([...previousPerformanceCacheSignal.value]).toEqual(
      template.exercises.map((te) => [te.exerciseId, []]),
    );
    expect(devices.wakeLock.calls).toEqual(['request']);
    expect(devices.vibrator.patterns).toEqual([MEDIUM_PULSE_MS]);
  });

  it('logs, edits and deletes sets with renumbering, in memory and in storage alike', async () => {
    const first = (await startUpNext()).loggedExercises[0];
    await SessionSignalsManager.logSet(first.id, 60, 8);
    await SessionSignalsManager.logSet(first.id, 62.5, 8);
    await SessionSignalsManager.logSet(first.id, 65, 6);
    expect(setNumbers(0)).toEqual([1, 2, 3]);
    expect(restTimerRemainingSecondsSignal.value).toBe(60);

    // Taken before the edit. The copy below keeps its id, and that id is what both the update and
    // the later delete go by.
    const second = session().loggedExercises[0].sets[1];
    await SessionSignalsManager.updateSet(second.copyWith({ weight: 63, reps: 7 }));
    expect(session().loggedExercises[0].sets[1]).toMatchObject({ setNumber: 2, weight: 63, reps: 7 });
    expect((await storedSets(first.id))[1]).toMatchObject({ set_number: 2, weight: 63, reps: 7 });

    const third = session().loggedExercises[0].sets[2];
    await SessionSignalsManager.deleteSet(second.id);
    // Deleting set 2 of 1, 2, 3 moves the old third set to number 2 under its own id: it is
    // renumbered, not written anew.
    expect(session().loggedExercises[0].sets.map((s) => [s.id, s.setNumber])).toEqual([
      [session().loggedExercises[0].sets[0].id, 1],
      [third.id, 2],
    ]);
    expect((await storedSets(first.id)).map((r) => [r.id, r.set_number])).toEqual([
      [session().loggedExercises[0].sets[0].id, 1],
      [third.id, 2],
    ]);

    // Two sets are left, so the new one must become number 3. A gap left by the delete would show
    // up here as a wrong or repeated number.
    await SessionSignalsManager.logSet(first.id, 60, 8);
    expect(setNumbers(0)).toEqual([1, 2, 3]);
    expect((await storedSets(first.id)).map((r) => r.set_number)).toEqual([1, 2, 3]);
    // start medium; three logs, an edit, a delete and a log: light each.
    expect(devices.vibrator.patterns).toEqual([MEDIUM_PULSE_MS, ...Array(6).fill(LIGHT_PULSE_MS)]);
  });

  it('finishing stores the duration, advances the rotation, raises the history revision and clears the rest', async () => {
    // Only the clocks are faked, so real timeouts go on working. The start is given in local time
    // and the stored text carries no zone, so the expected completion time holds in any time zone.
    vi.useFakeTimers({ toFake: ['Date', 'performance'], now: new Date(2025, 2, 4, 18, 0, 0) });
    const started = await startUpNext();
    await SessionSignalsManager.logSet(started.loggedExercises[0].id, 60, 8);
    // 31 min 59 s is 1919 s, and 900 ms come on top. The stored duration must be 1919, which shows
    // that it is cut down to whole seconds; rounding would give 1920.
    vi.advanceTimersByTime((31 * 60 + 59) * 1000 + 900);
    // Counted after the start and the log, so the slice at the end holds only the pulses that
    // finishing causes.
    const pulsesBefore = devices.vibrator.pulses.length;

    await SessionSignalsManager.finishSession();

    const [row] = await sql('SELECT status, completed_at, duration_seconds FROM workout_sessions');
    expect(row).toEqual({
      status: 'completed',
      completed_at: '2025-03-04T18:31:59.900',
      duration_seconds: 1919,
    });
    expect(activeSessionSignal.value).toBeNull();
    expect(activeProgramSignal.value!.currentRotationIndex).toBe(1);
    // Memory and storage are checked separately, because the up-next template follows the signal
    // while the next launch reads the row.
    expect((await sql("SELECT current_rotation_index AS i FROM programs WHERE id = 'prog_gym'"))[0].i).toBe(
      1,
    );
    expect(upNextTemplateSignal.value!.name).toBe('Gym 2');
    expect(sessionHistoryRevisionSignal.value).toBe(1);
    expect([restTimerTargetTimeSignal.value, restTimerRemainingSecondsSignal.value]).toEqual([null, 0]);
    expect(devices.wakeLock.calls).toEqual(['request', 'release']);
    // A light pulse from clearing the rest, then the first success pulse (the second is scheduled).
    expect(devices.vibrator.patterns.slice(pulsesBefore)).toEqual([LIGHT_PULSE_MS, MEDIUM_PULSE_MS]);
  });

  it('the rotation wraps after the last template, and the next workout shows the last performance', async () => {
    // Index 3 is the last of the four templates, so finishing it must lead back to 0 rather than
    // on to 4.
    await ProgramSignalsManager.setRotationIndex(3);
    const gym4 = await startUpNext();
    expect(gym4.workoutName).toBe('Gym 4');
    const hex = gym4.loggedExercises.find((le) => le.exerciseId === 'ex_hex_deadlift')!;
    await SessionSignalsManager.logSet(hex.id, 80, 8);
    await SessionSignalsManager.logSet(hex.id, 85, 6);
    await SessionSignalsManager.finishSession();
    expect(activeProgramSignal.value!.currentRotationIndex).toBe(0);

    const gym1 = await startUpNext();
    expect(gym1.workoutName).toBe('Gym 1');
    // The cache is keyed by exercise, not by template. Sets done in Gym 4 therefore count as the
    // last performance when the same exercise turns up in Gym 1.
    const rows = previousPerformanceCacheSignal.value.get('ex_hex_deadlift')!;
    expect(rows.map((r) => [r.set_number, r.weight, r.reps])).toEqual([
      [1, 80, 8],
      [2, 85, 6],
    ]);
    // An exercise without history still has an entry, an empty list, which differs from undefined
    // for one that was never looked up.
    expect(previousPerformanceCacheSignal.value.get('ex_leg_press')).toEqual([]);
  });

  it('abandoning keeps the rotation and the history revision, keeps the sets stored, and clears a running rest', async () => {
    const started = await startUpNext();
    await SessionSignalsManager.logSet(started.loggedExercises[0].id, 60, 8);
    expect(restTimerTargetTimeSignal.value).not.toBeNull();

    await SessionSignalsManager.abandonSession();

    // Abandoning changes only the status of these three columns: no completion time is written and
    // the duration keeps its starting 0.
    expect(await sql('SELECT status, completed_at, duration_seconds FROM workout_sessions')).toEqual([
      { status: 'abandoned', completed_at: null, duration_seconds: 0 },
    ]);
    expect(await sql('SELECT id FROM exercise_sets')).toHaveLength(1);
    expect(activeSessionSignal.value).toBeNull();
    expect(activeProgramSignal.value!.currentRotationIndex).toBe(0);
    expect(sessionHistoryRevisionSignal.value).toBe(0);
    expect([restTimerTargetTimeSignal.value, restTimerAlarmActiveSignal.value]).toEqual([null, false]);
    expect(devices.wakeLock.calls).toEqual(['request', 'release']);
  });

  it.each(['finishSession', 'abandonSession'] as const)(
    '%s ends a hold still timed, wherever the screen is, and its bell stays quiet',
    async (end) => {
      await startUpNext();
      // Switched on after the workout has started but before the hold, so the hold's 45 s and the
      // 60 s below run on the same fake clock.
      vi.useFakeTimers();
      // The key matches no card of this session, whose ids are le_ and eight hex digits. Ending
      // the workout must therefore stop the hold without looking for its card.
      HoldTimer.start('le_1_ex:left', 45);
      await SessionSignalsManager[end]();
      expect(holdTimerSignal.value).toBeNull();
      // 60 s reaches well past the 45 s hold, so a bell still armed would have rung by now.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(devices.audio.rung).toEqual([]);
    },
  );

  it('keeps the screen awake only when the setting was on at the start, and survives a refused lock', async () => {
    keepScreenAwakeSignal.value = false;
    await startUpNext();
    await SessionSignalsManager.finishSession();
    // Covers the end as well as the start: with no lock requested, finishing must not send a
    // release either.
    expect(devices.wakeLock.calls).toEqual([]);

    keepScreenAwakeSignal.value = true;
    // The recorder notes the request and then refuses it. The workout must start all the same,
    // since the lock is a convenience and not a condition.
    devices.wakeLock.refuse = true;
    await startUpNext();
    expect(activeSessionSignal.value).not.toBeNull();
    expect(devices.wakeLock.calls).toEqual(['request']);
  });
});

describe('effort, back pain and symptom flags', () => {
  it('keep the rating, the answers and the flag in memory and storage, and bring them back after a restart', async () => {
    const started = await startUpNext();
    // Held from the start so that the exercise's id and name can be compared with what comes back
    // from storage at the end.
    const [first, second] = started.loggedExercises;
    await SessionSignalsManager.recordPain('before', 3);
    await SessionSignalsManager.logSet(first.id, 60, 8);
    await SessionSignalsManager.updateSet(session().loggedExercises[0].sets[0].copyWith({ rpe: 8.5 }));
    await SessionSignalsManager.flagExercise(second.id, '  pulling in lower left back  ');
    // A second flag on the same exercise replaces the first, so one note is left instead of a list
    // of two.
    await SessionSignalsManager.flagExercise(second.id, 'worse on the left');
    // A null score is an answer in its own right: the record for this moment exists and has no
    // number. It differs from a question never answered, where the whole record is null.
    await SessionSignalsManager.recordPain('after', null);

    const inMemory = session();
    expect(inMemory.painBefore?.score).toBe(3);
    expect(inMemory.painAfter).toMatchObject({ moment: 'after', score: null });
    expect(inMemory.loggedExercises[0].sets[0].rpe).toBe(8.5);
    expect(inMemory.loggedExercises[1].flags.map((f) => f.note)).toEqual(['worse on the left']);

    // Clears the signals but leaves the database alone, so everything checked below must have been
    // read from storage.
    resetAppState();
    await SessionSignalsManager.checkAndRestoreActiveSession();
    const restored = session();
    // The null matters for the second value. If the record itself had been lost, the optional
    // chaining would give undefined, and that does not equal null.
    expect([restored.painBefore?.score, restored.painAfter?.score]).toEqual([3, null]);
    expect(restored.loggedExercises[0].sets[0].rpe).toBe(8.5);
    expect(restored.loggedExercises[1].currentFlag).toMatchObject({
      exerciseId: second.exerciseId,
      note: 'worse on the left',
      exerciseName: second.exercise.name,
    });
  });

  it('a flag stays with the exercise that caused it when the card is swapped, and can be cleared', async () => {
    const started = await startUpNext();
    const card = started.loggedExercises[0];
    // An empty note is kept as null, yet the flag itself still counts.
    await SessionSignalsManager.flagExercise(card.id, '');
    expect(session().loggedExercises[0].currentFlag?.note).toBeNull();
    // No set is logged, so the swap happens on the same card and its id stays valid. The current
    // flag is the one for the exercise now on the card, hence null, while the list still holds the
    // flag of the exercise before.
    await SessionSignalsManager.swapExercise(card.id, await exercise('ex_db_rdl'), 'pool_swap', false);
    expect(session().loggedExercises[0].currentFlag).toBeNull();
    expect(session().loggedExercises[0].flags.map((f) => f.exerciseId)).toEqual([card.exerciseId]);
    // Swapped back first, so that the flagged exercise is on the card again when the flag is
    // cleared.
    await SessionSignalsManager.swapExercise(card.id, card.exercise, 'pool_swap', false);
    await SessionSignalsManager.clearExerciseFlag(card.id);
    expect(session().loggedExercises[0].flags).toEqual([]);
    expect(await sql('SELECT * FROM exercise_symptom_flags')).toEqual([]);
  });

  // -1 and 11 lie on either side of the range and 2.5 is not a whole number. NaN needs its own
  // case because both a less-than and a greater-than check are false for it, so a plain range test
  // would let it through.
  it.each([-1, 11, 2.5, Number.NaN])('refuses a pain score of %s and stores nothing', async (score) => {
    await startUpNext();
    await expect(SessionSignalsManager.recordPain('before', score)).rejects.toThrow(RangeError);
    expect(session().painBefore).toBeNull();
    expect(await sql('SELECT * FROM session_pain_scores')).toEqual([]);
  });
});

describe('swapping an exercise', () => {
  it('swapping twice keeps the first planned exercise as the original and leaves the template alone', async () => {
    const started = await startUpNext();
    const logged = started.loggedExercises[0];
    expect(logged.exerciseId).toBe('ex_hex_deadlift');

    // No set has been logged, so both swaps change this card in place and the same card id works
    // for each.
    await SessionSignalsManager.swapExercise(
      logged.id,
      await exercise('ex_band_deadlift'),
      'same_group_swap',
      false,
    );
    await SessionSignalsManager.swapExercise(logged.id, await exercise('ex_db_rdl'), 'pool_swap', false);

    const swapped = session().loggedExercises[0];
    // The original stays the planned exercise through both swaps, while the reason is that of the
    // latest one: same_group_swap has been overwritten by pool_swap.
    expect(swapped).toMatchObject({
      exerciseId: 'ex_db_rdl',
      originalExerciseId: 'ex_hex_deadlift',
      originalExerciseName: 'Hex Bar Deadlift',
      swapReason: 'pool_swap',
      orderInSession: 0,
    });
    expect(swapped.exercise.name).toBe('Dumbbell Romanian Deadlift');
    expect(swapped.sets).toHaveLength(0);
    expect(swapped.swappedBadgeText).toBe('SWAPPED FROM HEX BAR DEADLIFT');
    expect(
      await sql('SELECT exercise_id, original_exercise_id, swap_reason FROM logged_exercises WHERE id = ?', [
        logged.id,
      ]),
    ).toEqual([
      { exercise_id: 'ex_db_rdl', original_exercise_id: 'ex_hex_deadlift', swap_reason: 'pool_swap' },
    ]);
    // Each swap looks up the history of the incoming exercise and adds it. The entries for
    // exercises swapped away stay, so switching back finds them.
    const cache = previousPerformanceCacheSignal.value;
    expect(['ex_hex_deadlift', 'ex_band_deadlift', 'ex_db_rdl'].every((id) => cache.has(id))).toBe(true);
    // The last argument was false both times, so the change applies to this workout only.
    expect(upNextTemplateSignal.value!.exercises[0].exerciseId).toBe('ex_hex_deadlift');
    // One medium pulse for the start and one for each of the two swaps.
    expect(devices.vibrator.patterns.filter((p) => p === MEDIUM_PULSE_MS)).toHaveLength(3);
  });

  it('a swap after logged sets keeps them with the exercise they were done with', async () => {
    const started = await startUpNext();
    const leg = started.loggedExercises[1];
    expect(leg).toMatchObject({ exerciseId: 'ex_leg_press', targetSets: 3 });
    // The cards behind the swapped one. They must keep their ids and order when a new card is
    // pushed in before them.
    const laterIds = started.loggedExercises.slice(2).map((le) => le.id);
    await SessionSignalsManager.logSet(leg.id, 40, 10);
    await SessionSignalsManager.logSet(leg.id, 40, 10);
    await SessionSignalsManager.swapExercise(leg.id, await exercise('ex_db_squat'), 'pool_swap', false);

    const cards = session().loggedExercises;
    expect(cards).toHaveLength(started.loggedExercises.length + 1);
    // The planned 3 sets are split. Two were done, so the old card's target drops to 2 and it
    // counts as complete, and the new card gets the remaining 3 - 2 = 1.
    expect(cards[1]).toMatchObject({
      id: leg.id,
      exerciseId: 'ex_leg_press',
      targetSets: 2,
      orderInSession: 1,
    });
    expect(cards[1].sets.map((s) => [s.weight, s.reps])).toEqual([
      [40, 10],
      [40, 10],
    ]);
    // The new card goes directly behind the old one, at position 2, and the cards that followed
    // move up by one. It starts without sets and names the leg press as its original.
    expect(cards[2]).toMatchObject({
      exerciseId: 'ex_db_squat',
      originalExerciseId: 'ex_leg_press',
      swapReason: 'pool_swap',
      orderInSession: 2,
      targetSets: 1,
    });
    expect(cards[2].sets).toEqual([]);
    expect(cards.slice(3).map((le) => le.id)).toEqual(laterIds);

    // Storage holds the same as memory, in the same order.
    const stored = await DatabaseHelper.instance.getSessionDetails(started.id);
    // Compares id, exercise, position and number of sets for each card, so a later card whose new
    // position was not written would be caught.
    expect(
      stored!.loggedExercises.map((le) => [le.id, le.exerciseId, le.orderInSession, le.sets.length]),
    ).toEqual(cards.map((le) => [le.id, le.exerciseId, le.orderInSession, le.sets.length]));
    // Gives the new card a set of its own, 12 by 10. The check below can then tell the two
    // exercises' histories apart.
    await SessionSignalsManager.logSet(cards[2].id, 12, 10);
    await SessionSignalsManager.finishSession();

    // The next workout's "Last:" of each exercise comes from its own sets.
    const last = async (id: string) =>
      (await DatabaseHelper.instance.getLastPerformanceForExercise(id)).map((r) => [r.weight, r.reps]);
    expect(await last('ex_leg_press')).toEqual([
      [40, 10],
      [40, 10],
    ]);
    expect(await last('ex_db_squat')).toEqual([[12, 10]]);
  });

  it('"replace for rest of program" changes the template and the up-next preview', async () => {
    const started = await startUpNext();
    const templatesBefore = activeTemplatesSignal.value;
    const leg = started.loggedExercises[1];
    expect(leg.exerciseId).toBe('ex_leg_press');

    await SessionSignalsManager.swapExercise(leg.id, await exercise('ex_db_squat'), 'same_group_swap', true);

    // Compared by identity: the list must be a new object, not the old one altered in place.
    expect(activeTemplatesSignal.value).not.toBe(templatesBefore);
    expect(upNextTemplateSignal.value!.exercises.map((te) => te.exerciseId)).toEqual([
      'ex_hex_deadlift',
      'ex_db_squat',
      'ex_chest_press',
      'ex_lat_pulldown',
    ]);
    expect(await sql("SELECT exercise_id FROM template_exercises WHERE id = 'te_g1_2'")).toEqual([
      { exercise_id: 'ex_db_squat' },
    ]);
  });

  // Each row gives a title, the number of sets logged before the swap, the card to look at
  // afterwards and the expected sets, minimum and maximum. With no set done the card stays at
  // index 1 with 3 sets; with one done a new card at index 2 takes the remaining 3 - 1 = 2.
  it.each([
    ['before any set, in place', 0, 1, [3, 20, 20]],
    ['after a logged set, on a new card', 1, 2, [2, 20, 20]],
  ])(
    'a swap to a carry %s takes a range in metres, in memory, the stored card and the template',
    async (_, setsFirst, cardIndex, targets) => {
      const started = await startUpNext();
      const leg = started.loggedExercises[1];
      expect([leg.targetSets, leg.targetRepsMin, leg.targetRepsMax]).toEqual([3, 10, 12]);
      for (let i = 0; i < setsFirst; i++) await SessionSignalsManager.logSet(leg.id, 40, 10);
      // The planned 10 to 12 are repetitions and mean nothing as a distance, so the range becomes
      // 20 to 20 instead of being carried over.
      await SessionSignalsManager.swapExercise(leg.id, await exercise('ex_farmers_carry'), 'pool_swap', true);

      const card = session().loggedExercises[cardIndex];
      expect(card.exerciseId).toBe('ex_farmers_carry');
      expect([card.targetSets, card.targetRepsMin, card.targetRepsMax]).toEqual(targets);
      const stored = (await DatabaseHelper.instance.getSessionDetails(started.id))!.loggedExercises[
        cardIndex
      ];
      expect([stored.targetSets, stored.targetRepsMin, stored.targetRepsMax]).toEqual(targets);
      // The template keeps 3 sets in both cases. Only the card of the current workout is reduced
      // by what was already done, or every later workout would be a set short.
      expect(
        await sql(
          "SELECT exercise_id, target_sets, target_reps_min, target_reps_max FROM template_exercises WHERE id = 'te_g1_2'",
        ),
      ).toEqual([
        { exercise_id: 'ex_farmers_carry', target_sets: 3, target_reps_min: 20, target_reps_max: 20 },
      ]);

      // Back to an exercise in repetitions: its default range, not metres read as repetitions.
      const carry = session().loggedExercises[cardIndex];
      // The carry card has no sets, so this swap is in place and the index still fits. The range
      // becomes 8 to 12, not the 10 to 12 first planned.
      await SessionSignalsManager.swapExercise(carry.id, await exercise('ex_db_squat'), 'pool_swap', false);
      expect(session().loggedExercises[cardIndex]).toMatchObject({ targetRepsMin: 8, targetRepsMax: 12 });
    },
  );

  it('a swap within one measure keeps the planned range', async () => {
    const started = await startUpNext();
    const leg = started.loggedExercises[1];
    // Both exercises are counted in repetitions, so 10 to 12 stays, on the card and in the
    // template. The squat's own default of 8 to 12 applies only when the measure changes.
    await SessionSignalsManager.swapExercise(leg.id, await exercise('ex_db_squat'), 'pool_swap', true);
    expect(session().loggedExercises[1]).toMatchObject({
      targetSets: 3,
      targetRepsMin: 10,
      targetRepsMax: 12,
    });
    expect(
      await sql("SELECT target_reps_min, target_reps_max FROM template_exercises WHERE id = 'te_g1_2'"),
    ).toEqual([{ target_reps_min: 10, target_reps_max: 12 }]);
  });

  it('an unknown logged exercise changes nothing', async () => {
    await startUpNext();
    const before = snapshotAppState();
    // Asks for the template change too, so a lookup that failed to stop early would show in the
    // program signals as well as in the session.
    await SessionSignalsManager.swapExercise('le_missing', await exercise('ex_db_rdl'), 'pool_swap', true);
    await SessionSignalsManager.logSet('le_missing', 20, 10);
    expect(snapshotAppState()).toEqual(before);
    // Equal content is not enough: the session must be the very same object, so nothing was
    // published for a call that had no effect.
    expect(snapshotAppState().activeSession).toBe(before.activeSession);
  });
});

describe('rest durations come from the exercise', () => {
  // Stored seconds and the countdown shown: 90 is cut to 60, 45 stays as it is, and 0 stays 0
  // rather than being taken as a missing value.
  it.each([
    [90, 60],
    [45, 45],
    [0, 0],
  ])('an exercise resting %i s gives a countdown of %i s', async (stored, shown) => {
    // A rest of 0 s rings at once; on real timers its pulses would still be buzzing in later tests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await sql("UPDATE exercises SET default_rest_seconds = ? WHERE id = 'ex_hex_deadlift'", [stored]);
    // The update went straight to the table, and the template already in memory still carries the
    // old rest. Without this reload the workout would start with it.
    await ProgramSignalsManager.loadPrograms();
    const started = await startUpNext();
    // A decoy: none of the expected countdowns is 15, so using the general default in place of the
    // exercise's own rest would fail every row.
    await SettingsSignalsManager.setDefaultRestSeconds(15);
    await SessionSignalsManager.logSet(started.loggedExercises[0].id, 60, 8);
    expect(restTimerRemainingSecondsSignal.value).toBe(shown);
    // Even a rest of 0 s sets a target time, so a null target means that no rest was started and
    // not that a short one is over.
    expect(restTimerTargetTimeSignal.value).not.toBeNull();
  });
});

describe('a restart in the middle of a workout', () => {
  it('brings back the workout, its sets and the last performances, with no rest running', async () => {
    // A completed workout first, so there is a last performance to bring back.
    await ProgramSignalsManager.setRotationIndex(3);
    const gym4 = await startUpNext();
    const hexBefore = gym4.loggedExercises.find((le) => le.exerciseId === 'ex_hex_deadlift')!;
    await SessionSignalsManager.logSet(hexBefore.id, 80, 8);
    await SessionSignalsManager.finishSession();
    const gym1 = await startUpNext();
    await SessionSignalsManager.logSet(gym1.loggedExercises[0].id, 82.5, 8);
    await SessionSignalsManager.logSet(gym1.loggedExercises[0].id, 85, 5);
    // Ends the old module's connection before new modules open the same files.
    await DatabaseHelper.closeDatabase();

    // A new process: fresh modules, so nothing survives in memory.
    vi.resetModules();
    // These must be imported after the reset so that they share one new set of modules. The names
    // imported at the top still point to the old ones, so from here on everything goes through
    // this object.
    const fresh = {
      db: await import('../database/database-helper'),
      node: await import('../database/connection/node-platform'),
      settings: await import('./settings-signals'),
      program: await import('./program-signals'),
      session: await import('./session-signals'),
      wake: await import('../services/screen-wake'),
    };
    expect(fresh.session.activeSessionSignal.value).toBeNull();
    // The new helper knows no platform yet. It gets the same directory as before, which is how it
    // finds the rows written by the old one.
    fresh.db.DatabaseHelper.usePlatform(fresh.node.nodeDatabasePlatform(temp.dir));
    fresh.wake.ScreenWake.usePlatform(devices.wakeLock);
    try {
      await fresh.settings.SettingsSignalsManager.loadSettings();
      await fresh.program.ProgramSignalsManager.loadPrograms();
      await fresh.session.SessionSignalsManager.checkAndRestoreActiveSession();

      const restored = fresh.session.activeSessionSignal.value!;
      expect(restored.id).toBe(gym1.id);
      expect(restored.workoutName).toBe('Gym 1');
      expect(restored.loggedExercises[0].sets.map((s) => [s.setNumber, s.weight, s.reps])).toEqual([
        [1, 82.5, 8],
        [2, 85, 5],
      ]);
      const hexRows = fresh.session.previousPerformanceCacheSignal.value.get('ex_hex_deadlift')!;
      expect(hexRows.map((r) => [r.weight, r.reps])).toEqual([[80, 8]]);
      // One entry for each of Gym 1's four exercises: the restore looks up the history of all
      // cards, not only of those with sets.
      expect(fresh.session.previousPerformanceCacheSignal.value.size).toBe(4);
      // Two sets were logged just before the restart, but the rest they started is not brought
      // back.
      expect(fresh.session.restTimerTargetTimeSignal.value).toBeNull();
      expect(fresh.session.restTimerRemainingSecondsSignal.value).toBe(0);
      // Not finished, so the rotation still offers the same workout.
      expect(fresh.program.upNextTemplateSignal.value!.name).toBe('Gym 1');
      expect(devices.wakeLock.calls.at(-1)).toBe('request');
    } finally {
      // This connection belongs to the new helper, which the usual setup does not know, so it is
      // closed here even when an expectation fails.
      await fresh.db.DatabaseHelper.closeDatabase();
    }
  });

  it('with no workout in progress the active session keeps its value', async () => {
    // The database holds no workout, so the restore must leave the session null and look up no
    // history.
    await SessionSignalsManager.checkAndRestoreActiveSession();
    expect(activeSessionSignal.value).toBeNull();
    expect(previousPerformanceCacheSignal.value.size).toBe(0);
  });
});

describe('a failed storage write', () => {
  // Each trigger makes one kind of write fail inside SQLite itself.
  const failing = (table: string, event: 'INSERT' | 'UPDATE' | 'DELETE') =>
    `CREATE TRIGGER fail_${table}_${event} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`;

  // A name, the trigger that breaks the write, and the call to try. The calls are functions
  // because they read the current session and template, which exist only once the test has set
  // them up.
  const cases: [string, string, () => Promise<void>][] = [
    [
      'startWorkout',
      failing('workout_sessions', 'INSERT'),
      () => SessionSignalsManager.startWorkout(upNextTemplateSignal.value!),
    ],
    [
      'logSet',
      failing('exercise_sets', 'INSERT'),
      () => SessionSignalsManager.logSet(session().loggedExercises[0].id, 70, 8),
    ],
    [
      'updateSet',
      failing('exercise_sets', 'UPDATE'),
      () => SessionSignalsManager.updateSet(session().loggedExercises[0].sets[0].copyWith({ reps: 3 })),
    ],
    [
      'deleteSet',
      failing('exercise_sets', 'DELETE'),
      () => SessionSignalsManager.deleteSet(session().loggedExercises[0].sets[0].id),
    ],
    [
      'swapExercise',
      failing('logged_exercises', 'UPDATE'),
      async () =>
        SessionSignalsManager.swapExercise(
          session().loggedExercises[0].id,
          await exercise('ex_db_rdl'),
          'pool_swap',
          true,
        ),
    ],
    [
      'recordPain',
      failing('session_pain_scores', 'INSERT'),
      () => SessionSignalsManager.recordPain('before', 3),
    ],
    [
      'flagExercise',
      failing('exercise_symptom_flags', 'INSERT'),
      () => SessionSignalsManager.flagExercise(session().loggedExercises[0].id, 'sore'),
    ],
    ['finishSession', failing('workout_sessions', 'UPDATE'), () => SessionSignalsManager.finishSession()],
    ['abandonSession', failing('workout_sessions', 'UPDATE'), () => SessionSignalsManager.abandonSession()],
    [
      'advanceRotation',
      failing('programs', 'UPDATE'),
      async () => void (await ProgramSignalsManager.advanceRotation()),
    ],
  ];

  it.each(cases)('%s raises and leaves every reactive value as it was', async (name, trigger, operation) => {
    // Updating, deleting and finishing need a workout with a set in it. Starting is tried without
    // one, since a workout already in progress would be a different case.
    if (name !== 'startWorkout') {
      const started = await startUpNext();
      await SessionSignalsManager.logSet(started.loggedExercises[0].id, 60, 8);
    }
    // Created after the preparation, whose own writes would otherwise fail on it.
    await sql(trigger);
    const before = snapshotAppState();

    await expect(operation()).rejects.toThrow('disk I/O error');

    const after = snapshotAppState();
    // Identity is checked key by key, which is stricter than equal content: a value replaced and
    // then rebuilt the same would fail. The key is passed as the message, so a failure names the
    // signal.
    for (const key of Object.keys(before)) expect(after[key], key).toBe(before[key]);
    // The queue is not blocked: the next operation runs once storage works again.
    await sql(`DROP TRIGGER ${trigger.split(' ')[2]}`);
    if (name !== 'startWorkout') {
      await SessionSignalsManager.logSet(session().loggedExercises[0].id, 61, 8);
      expect(session().loggedExercises[0].sets.length).toBeGreaterThan(0);
    }
  });
});

describe('a logged set while its write goes on', () => {
  /** Every session the screens are handed from now on. */
  const sessionsShown = (): (WorkoutSession | null)[] => {
    // Records each published value, not just the last, so a session shown twice or shown and taken
    // back can be seen.
    const shown: (WorkoutSession | null)[] = [];
    const stop = activeSessionSignal.subscribe((value) => shown.push(value));
    shown.length = 0; // the subscription hands over the current value first
    // Ends the subscription when the test is over, whether or not it passed.
    onTestFinished(stop);
    return shown;
  };

  it('is shown once, before its commit, as it is then stored; the rest starts after the commit', async () => {
    const logged = (await startUpNext()).loggedExercises[0];
    const shown = sessionsShown();
    // Deliberately not awaited, so the state between showing the set and committing it can be
    // examined.
    const logging = SessionSignalsManager.logSet(logged.id, 60, 8);
    // Gives the pending operation a single microtask turn, enough to publish the new session but
    // not to finish the write.
    await Promise.resolve();
    // In memory before storage has answered; the rest waits for the commit.
    expect(shown.map((s) => s!.loggedExercises[0].sets.length)).toEqual([1]);
    expect(restTimerTargetTimeSignal.value).toBeNull();
    await logging;
    // Still one entry after the commit: the set is not published a second time once storage has
    // answered.
    expect(shown).toHaveLength(1);
    expect(restTimerTargetTimeSignal.value).not.toBeNull();
    // The row has the id already shown in memory, so the set shown early is the one stored.
    expect((await storedSets(logged.id)).map((r) => r.id)).toEqual([session().loggedExercises[0].sets[0].id]);
  });

  it('a refused write takes it away again: the session shown is the one from before', async () => {
    const started = await startUpNext();
    await sql(
      `CREATE TRIGGER refuse_set BEFORE INSERT ON exercise_sets BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    const shown = sessionsShown();
    const pulsesBefore = devices.vibrator.pulses.length;
    await expect(SessionSignalsManager.logSet(started.loggedExercises[0].id, 60, 8)).rejects.toThrow(
      'disk I/O error',
    );
    // Two publications: the session with the set, then the one without it after the write was
    // refused.
    expect(shown.map((s) => s!.loggedExercises[0].sets.length)).toEqual([1, 0]);
    // The earlier session object itself is put back, not a copy with the set removed.
    expect(shown[1]).toBe(started);
    expect(restTimerTargetTimeSignal.value).toBeNull();
    // No pulse says "logged" for a set that was not.
    expect(devices.vibrator.pulses).toHaveLength(pulsesBefore);
  });
});

describe('overlapping operations', () => {
  it('two logSet calls issued together give sets 1 and 2, in memory and in storage', async () => {
    const logged = (await startUpNext()).loggedExercises[0];
    // Both calls are made before either has finished. If they did not wait for each other, both
    // would count zero sets and take number 1.
    await Promise.all([
      SessionSignalsManager.logSet(logged.id, 60, 8),
      SessionSignalsManager.logSet(logged.id, 62.5, 7),
    ]);
    expect(session().loggedExercises[0].sets.map((s) => [s.setNumber, s.weight])).toEqual([
      [1, 60],
      [2, 62.5],
    ]);
    expect((await storedSets(logged.id)).map((r) => [r.set_number, r.weight])).toEqual([
      [1, 60],
      [2, 62.5],
    ]);
  });

  it('a log, a delete and a log in quick succession keep storage and memory equal', async () => {
    const logged = (await startUpNext()).loggedExercises[0];
    await SessionSignalsManager.logSet(logged.id, 60, 8);
    const firstId = session().loggedExercises[0].sets[0].id;
    // Traced in order: 62.5 becomes set 2, deleting the first set moves it to 1, and 65 then
    // becomes 2. Run side by side, the last log could count the deleted set and take 3.
    await Promise.all([
      SessionSignalsManager.logSet(logged.id, 62.5, 8),
      SessionSignalsManager.deleteSet(firstId),
      SessionSignalsManager.logSet(logged.id, 65, 6),
    ]);
    const memory = session().loggedExercises[0].sets.map((s) => [s.id, s.setNumber, s.weight]);
    const stored = (await storedSets(logged.id)).map((r) => [r.id, r.set_number, r.weight]);
    // Ids are compared too, so equal numbers and weights on different rows would not pass.
    expect(memory).toEqual(stored);
    expect(memory.map(([, n, w]) => [n, w])).toEqual([
      [1, 62.5],
      [2, 65],
    ]);
  });

  it('a second start tapped before the first finished opens no second workout', async () => {
    const template = upNextTemplateSignal.value!;
    // The second call must notice the workout opened by the first, which it can do only if it
    // waits for it. One row is left, and it is the active session.
    await Promise.all([
      SessionSignalsManager.startWorkout(template),
      SessionSignalsManager.startWorkout(template),
    ]);
    expect(await sql('SELECT id FROM workout_sessions')).toEqual([{ id: session().id }]);
  });
});

describe('the rest alarm raised by a logged set', () => {
  it('rings about 60 seconds after logging: bell and four heavy pulses', async () => {
    vi.useFakeTimers({
      toFake: ['Date', 'performance', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
    });
    // Called after the timers are faked, so that the ticker's interval runs on the fake clock.
    SessionSignalsManager.initTimerTicker();
    const logged = (await startUpNext()).loggedExercises[0];
    await SessionSignalsManager.logSet(logged.id, 60, 8);
    // One second short of the 60 s rest, to show that the alarm does not come early.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(restTimerAlarmActiveSignal.value).toBe(false);
    // Counted once the log's own pulses have played, so only the alarm's are compared.
    const pulsesBefore = devices.vibrator.pulses.length;
    // The first 1000 ms reach the end of the rest; the further 1120 ms leave time for all four
    // pulses to play.
    await vi.advanceTimersByTimeAsync(1000 + 1120);
    expect(restTimerAlarmActiveSignal.value).toBe(true);
    expect(restTimerRemainingSecondsSignal.value).toBe(0);
    // Armed on the audio clock for the rest's end, so nothing waits for the ticker to play it.
    expect(devices.audio.rung).toHaveLength(1);
    expect(devices.audio.plays).toBe(0);
    expect(devices.vibrator.patterns.slice(pulsesBefore)).toEqual(Array(4).fill(HEAVY_PULSE_MS));
  });
});

describe('the rest-over notification', () => {
  // Runs a workout up to the exact end of a rest under the given page state. The state is set
  // before the sets are logged, so it is in force for the whole rest.
  async function restEndsWith(page: { hidden: boolean; permission: 'granted' | 'default' | 'denied' }) {
    vi.useFakeTimers({
      toFake: ['Date', 'performance', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
    });
    devices.notifications.state = page.permission;
    devices.notifications.hidden = page.hidden;
    const logged = (await startUpNext()).loggedExercises[0];
    await SessionSignalsManager.logSet(logged.id, 60, 8);
    await SessionSignalsManager.logSet(logged.id, 60, 8);
    // Read after the second log, whose rest is the one that counts.
    const endsAt = restTimerTargetTimeSignal.value!.getTime();
    // No ticker: a hidden page's repeating timer may be held back for a minute.
    await vi.advanceTimersByTimeAsync(endsAt - Date.now());
    // The end time is returned so that a test can compare it with the time recorded on the
    // notification.
    return { logged, endsAt };
  }

  it('shows one, naming the exercise and the set now due, when the rest ends out of sight', async () => {
    const { logged, endsAt } = await restEndsWith({ hidden: true, permission: 'granted' });
    expect(restTimerAlarmActiveSignal.value).toBe(true);
    // Two sets are logged, so set 3 is due next. The vibration list alternates buzz and pause,
    // which makes four buzzes of 200 ms with 80 ms between them.
    expect([...devices.notifications.shown.values()]).toEqual([
      {
        title: `Rest over: ${logged.exercise.name}, set 3`,
        tag: REST_OVER_TAG,
        body: 'Tap to open your workout.',
        vibrate: [200, 80, 200, 80, 200, 80, 200],
        path: 'session',
        at: endsAt,
      },
    ]);
    // Answering the alarm takes it away.
    SessionSignalsManager.dismissRestAlarm();
    // Advancing by nothing still lets pending promises and due timers run, which the removal needs
    // because dismissing is not awaited.
    await vi.advanceTimersByTimeAsync(0);
    expect(devices.notifications.shown.size).toBe(0);
  });

  // Each row breaks just one condition and leaves the others met, so each is shown to be enough to
  // hold the notification back.
  it.each([
    ['the page is on screen', { hidden: false, permission: 'granted' as const }, true],
    ['the setting is off', { hidden: true, permission: 'granted' as const }, false],
    ['permission was never given', { hidden: true, permission: 'default' as const }, true],
    ['permission was refused', { hidden: true, permission: 'denied' as const }, true],
  ])('shows none when %s', async (_case, page, settingOn) => {
    if (!settingOn) await SettingsSignalsManager.setRestEndNotifications(false);
    await restEndsWith(page);
    // The alarm inside the app is raised in all four cases; only the notification depends on these
    // conditions.
    expect(restTimerAlarmActiveSignal.value).toBe(true);
    expect(devices.notifications.calls.filter((c) => c.startsWith('show'))).toEqual([]);
  });

  it('keeps its setting in storage, on unless turned off', async () => {
    // Null means the setting was never stored. That counts as on, which is why the tests above
    // turn it off but never on.
    expect(await DatabaseHelper.instance.getSetting('rest_end_notifications')).toBeNull();
    await SettingsSignalsManager.setRestEndNotifications(false);
    // Drops the value held in memory, so the false read below can only come from storage, where it
    // is kept as the text 0.
    resetAppState();
    await SettingsSignalsManager.loadSettings();
    expect(restEndNotificationsSignal.value).toBe(false);
    expect(await DatabaseHelper.instance.getSetting('rest_end_notifications')).toBe('0');
  });
});
