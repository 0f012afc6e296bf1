import { describe, expect, it } from 'vitest';
import type { Row } from '../../../core/database/connection/sql-connection';
import { cardDefaults, measuredDefaults, patternLine, setValueParts, targetTagText } from './card-text';
import { durationNote, setsNote, summaryFigures } from './summary-figures';
import {
  exerciseRecord,
  loggedExerciseRecord,
  sessionRecord,
  setRecord,
} from '../../../test-support/session-builders';

const lastTime: Row[] = [
  { set_number: 1, weight: 60, reps: 8, rpe: null, started_at: '2025-03-10T18:00:00.000' },
  { set_number: 2, weight: 60, reps: 8, rpe: null, started_at: '2025-03-10T18:00:00.000' },
  { set_number: 3, weight: 62.5, reps: 6, rpe: null, started_at: '2025-03-10T18:00:00.000' },
];

describe('exercise card texts', () => {
  it('shows last time and prefills from its last set', () => {
    expect(cardDefaults(loggedExerciseRecord(), lastTime, 'kg')).toEqual({
      historyLine: 'Last: 60 kg × 8, 60 kg × 8, 62.5 kg × 6',
      defaultWeightKg: 62.5,
      defaultReps: 6,
    });
    expect(cardDefaults(loggedExerciseRecord(), lastTime, 'lbs').historyLine).toBe(
      'Last: 132.3 lbs × 8, 132.3 lbs × 8, 137.8 lbs × 6',
    );
  });

  it('starts a first-ever exercise at 40 kg × 10, and a set logged today wins over history', () => {
    expect(cardDefaults(loggedExerciseRecord(), [], 'kg')).toEqual({
      historyLine: 'No previous history recorded',
      defaultWeightKg: 40,
      defaultReps: 10,
    });
    const today = loggedExerciseRecord({ sets: [setRecord(1, [65, 7]), setRecord(2, [67.5, 5])] });
    expect(cardDefaults(today, lastTime, 'kg')).toMatchObject({ defaultWeightKg: 67.5, defaultReps: 5 });
  });

  it('marks the target done exactly when the logged sets reach it', () => {
    expect(
      targetTagText(loggedExerciseRecord({ sets: [setRecord(1, [40, 10]), setRecord(2, [40, 10])] })),
    ).toBe('Target: 3 sets × 8-12 reps');
    const three = [setRecord(1, [40, 10]), setRecord(2, [40, 10]), setRecord(3, [40, 10])];
    expect(targetTagText(loggedExerciseRecord({ sets: three }))).toBe('Target: 3 sets × 8-12 reps • DONE');
    expect(targetTagText(loggedExerciseRecord({ sets: [...three, setRecord(4, [40, 10])] }))).toBe(
      'Target: 3 sets × 8-12 reps • DONE',
    );
  });

  it.each([
    {
      name: 'warm-ups only today: last time still prefills',
      sets: [setRecord(1, [20, 10, 'warm-up'])],
      rows: lastTime,
      expected: [62.5, 6],
    },
    {
      name: "after warm-ups, today's working set",
      sets: [setRecord(1, [20, 10, 'warm-up']), setRecord(2, [65, 7]), setRecord(3, [30, 5, 'warm-up'])],
      rows: lastTime,
      expected: [65, 7],
    },
    {
      name: "no history at all: today's last warm-up",
      sets: [setRecord(1, [20, 10, 'warm-up']), setRecord(2, [30, 8, 'warm-up'])],
      rows: [],
      expected: [30, 8],
    },
  ])('prefills from working sets before warm-ups ($name)', ({ sets, rows, expected }) => {
    const { defaultWeightKg, defaultReps } = cardDefaults(loggedExerciseRecord({ sets: sets }), rows, 'kg');
    expect([defaultWeightKg, defaultReps]).toEqual(expected);
  });

  it('does not count warm-ups towards the target', () => {
    const sets = [
      setRecord(1, [20, 10, 'warm-up']),
      setRecord(2, [30, 8, 'warm-up']),
      setRecord(3, [40, 10]),
      setRecord(4, [40, 10]),
    ];
    expect(targetTagText(loggedExerciseRecord({ sets: sets }))).toBe('Target: 3 sets × 8-12 reps');
    expect(targetTagText(loggedExerciseRecord({ sets: [...sets, setRecord(5, [40, 10])] }))).toBe(
      'Target: 3 sets × 8-12 reps • DONE',
    );
  });

  it.each([
    { weight: 62.5, reps: 8, rpe: 8, parts: ['62.5 kg', '× 8 reps', '@8'] },
    { weight: 20, reps: 1, rpe: null, parts: ['20 kg', '× 1 rep'] },
    { weight: 0, reps: 12, rpe: 7.5, parts: ['Bodyweight', '× 12 reps', '@7.5'] },
  ])('writes a logged set as parts a line breaks between: $parts', ({ weight, reps, rpe, parts }) => {
    expect(setValueParts('kg', weight, reps, rpe)).toEqual(parts);
  });

  it('names the pattern and the equipment', () => {
    expect(patternLine('hinge', 'free_weight')).toBe('Hinge (Deadlift) • FREE WEIGHT');
  });
});

describe('workout summary figures', () => {
  const start = new Date(2025, 2, 16, 18, 0, 0);
  const figures = (sets: Parameters<typeof setRecord>[1][], unit = 'kg') =>
    summaryFigures(
      sessionRecord({
        loggedExercises: [
          loggedExerciseRecord({ sets: sets.map((entry, index) => setRecord(index + 1, entry)) }),
        ],
        startedAt: start,
      }),
      unit,
      30,
      ['squat', 'hinge'],
    );

  // Grouped as the test machine's locale groups thousands.
  const oneDecimal = (value: number) =>
    value.toLocaleString(undefined, { minimumFractionDigits: 1, maximumFractionDigits: 1 });

  it('adds the working sets to the volume in the chosen unit and counts warm-ups apart', () => {
    const three: Parameters<typeof setRecord>[1][] = [
      [60, 8],
      [60, 8],
      [60, 8],
    ];
    expect(figures(three)).toMatchObject({
      workingSets: 3,
      warmUps: 0,
      volumeText: `${oneDecimal(1440)} kg`,
    });
    expect(figures(three, 'lbs').volumeText).toBe(`${oneDecimal(3174.7)} lbs`);
    expect(figures([]).volumeText).toBe('0.0 kg');
    // A warm-up is logged, but it is no working set and lifts no volume.
    expect(
      figures([
        [20, 10, 'warm-up'],
        [60, 8],
      ]),
    ).toMatchObject({ workingSets: 1, warmUps: 1, volumeText: '480.0 kg' });
    expect(setsNote(12, 0)).toBe('12 completed sets');
    expect(setsNote(12, 2)).toBe('12 completed sets + 2 warm-ups');
    expect(setsNote(1, 1)).toBe('1 completed set + 1 warm-up');
  });

  it.each([
    // minutes, the template's target, the note
    [0, 30, 'Under the ~30m target'],
    [5, 30, 'Under the ~30m target'],
    [24, 30, 'Under the ~30m target'],
    [25, 30, '✓ Target met (~30m)'],
    [35, 30, '✓ Target met (~30m)'],
    [36, 30, 'Good effort'],
    [40, 45, '✓ Target met (~45m)'],
    [36, 45, 'Under the ~45m target'],
  ])('%s min against a %s-minute target: %s', (minutes, target, note) => {
    expect(durationNote(minutes, target)).toBe(note);
  });
});

describe('cards of holds, carries, landings and one side at a time', () => {
  const plank = exerciseRecord({
    id: 'ex_side_plank',
    name: 'Side Plank',
    measure: 'time',
    isUnilateral: true,
  });
  const carry = exerciseRecord({ id: 'ex_farmers_carry', measure: 'distance' });

  it('writes last time in the measure, both sides of a two-sided set, and starts from its last set', () => {
    const lastPlank: Row[] = [
      {
        weight: 0,
        reps: 1,
        rpe: null,
        left_weight: 0,
        left_reps: 1,
        left_seconds: 45,
        right_weight: 0,
        right_reps: 1,
        right_seconds: 38,
      },
      {
        weight: 0,
        reps: 1,
        rpe: 8,
        left_weight: 0,
        left_reps: 1,
        left_seconds: 40,
        right_weight: 0,
        right_reps: 1,
        right_seconds: 40,
      },
    ];
    const defaults = measuredDefaults(loggedExerciseRecord({ exercise: plank }), lastPlank, 'kg');
    expect(defaults.historyLine).toBe('Last: L 45 s / R 38 s, L 40 s / R 40 s @8');
    expect(defaults.start.sides).toEqual({
      left: { weight: 0, reps: 1, seconds: 40, distanceM: null },
      right: { weight: 0, reps: 1, seconds: 40, distanceM: null },
    });
    const lastCarry: Row[] = [{ weight: 24, reps: 1, rpe: null, distance_m: 40, seconds: 35 }];
    expect(measuredDefaults(loggedExerciseRecord({ exercise: carry }), lastCarry, 'lbs').historyLine).toBe(
      'Last: 52.9 lbs × 40 m in 35 s',
    );
  });

  it('a first time starts from the top of the target, without a load', () => {
    const first = measuredDefaults(
      loggedExerciseRecord({ exercise: plank, targetRepsMin: 30, targetRepsMax: 45 }),
      [],
      'kg',
    );
    expect(first).toEqual({
      historyLine: 'No previous history recorded',
      start: { weight: 0, reps: 1, seconds: 45, distanceM: null, dropHeightCm: null, sides: null },
    });
  });

  it('states the target in the measure, and repetitions as they always were', () => {
    const hold = loggedExerciseRecord({ exercise: plank, targetRepsMin: 30, targetRepsMax: 45 });
    expect(targetTagText(hold)).toBe('Target: 3 × 30-45 s');
    const landings = loggedExerciseRecord({
      exercise: exerciseRecord({ measure: 'impacts' }),
      targetRepsMin: 10,
      targetRepsMax: 10,
    });
    expect(targetTagText(landings)).toBe('Target: 3 × 10 landings');
  });
});
