import { describe, expect, it } from 'vitest';
import type { Row } from '../../../core/database/connection/sql-connection';
import { cardDefaults, patternLine, setValueParts, targetTagText } from './card-text';
import { summaryFigures } from './summary-figures';
import { exercise, loggedExercise, session, set, warmUp } from './session-test-fixtures';

const lastTime: Row[] = [
  { set_number: 1, weight: 60, reps: 8, rpe: null, started_at: '2025-03-10T18:00:00.000' },
  { set_number: 2, weight: 60, reps: 8, rpe: null, started_at: '2025-03-10T18:00:00.000' },
  { set_number: 3, weight: 62.5, reps: 6, rpe: null, started_at: '2025-03-10T18:00:00.000' },
];

describe('exercise card texts', () => {
  it('shows last time and prefills from its last set', () => {
    expect(cardDefaults(loggedExercise(), lastTime, 'kg')).toEqual({
      historyLine: 'Last: 60 kg × 8, 60 kg × 8, 62.5 kg × 6',
      defaultWeightKg: 62.5,
      defaultReps: 6,
    });
    expect(cardDefaults(loggedExercise(), lastTime, 'lbs').historyLine).toBe(
      'Last: 132.3 lbs × 8, 132.3 lbs × 8, 137.8 lbs × 6',
    );
  });

  it('starts a first-ever exercise at 40 kg × 10, and a set logged today wins over history', () => {
    expect(cardDefaults(loggedExercise(), [], 'kg')).toEqual({
      historyLine: 'No previous history recorded',
      defaultWeightKg: 40,
      defaultReps: 10,
    });
    const today = loggedExercise([set(1, 65, 7), set(2, 67.5, 5)]);
    expect(cardDefaults(today, lastTime, 'kg')).toMatchObject({ defaultWeightKg: 67.5, defaultReps: 5 });
  });

  it('marks the target done exactly when the logged sets reach it', () => {
    expect(targetTagText(loggedExercise([set(1, 40, 10), set(2, 40, 10)]))).toBe(
      'Target: 3 sets × 8-12 reps',
    );
    const three = [set(1, 40, 10), set(2, 40, 10), set(3, 40, 10)];
    expect(targetTagText(loggedExercise(three))).toBe('Target: 3 sets × 8-12 reps • DONE');
    expect(targetTagText(loggedExercise([...three, set(4, 40, 10)]))).toBe(
      'Target: 3 sets × 8-12 reps • DONE',
    );
  });

  it.each([
    {
      name: 'warm-ups only today: last time still prefills',
      sets: [warmUp(1, 20, 10)],
      rows: lastTime,
      expected: [62.5, 6],
    },
    {
      name: "after warm-ups, today's working set",
      sets: [warmUp(1, 20, 10), set(2, 65, 7), warmUp(3, 30, 5)],
      rows: lastTime,
      expected: [65, 7],
    },
    {
      name: "no history at all: today's last warm-up",
      sets: [warmUp(1, 20, 10), warmUp(2, 30, 8)],
      rows: [],
      expected: [30, 8],
    },
  ])('prefills from working sets before warm-ups ($name)', ({ sets, rows, expected }) => {
    const { defaultWeightKg, defaultReps } = cardDefaults(loggedExercise(sets), rows, 'kg');
    expect([defaultWeightKg, defaultReps]).toEqual(expected);
  });

  it('does not count warm-ups towards the target', () => {
    const sets = [warmUp(1, 20, 10), warmUp(2, 30, 8), set(3, 40, 10), set(4, 40, 10)];
    expect(targetTagText(loggedExercise(sets))).toBe('Target: 3 sets × 8-12 reps');
    expect(targetTagText(loggedExercise([...sets, set(5, 40, 10)]))).toBe(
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
  const minutesLater = (minutes: number) => new Date(start.getTime() + minutes * 60_000 + 59_000);

  // Grouped as the test machine's locale groups thousands.
  const oneDecimal = (value: number) =>
    value.toLocaleString(undefined, { minimumFractionDigits: 1, maximumFractionDigits: 1 });

  it('adds every set to the volume in the chosen unit', () => {
    const three = loggedExercise([set(1, 60, 8), set(2, 60, 8), set(3, 60, 8)]);
    const kg = summaryFigures(session([three], start), 'kg', minutesLater(20));
    expect(kg).toMatchObject({ setCount: 3, volumeText: `${oneDecimal(1440)} kg`, minutes: 20 });
    expect(summaryFigures(session([three], start), 'lbs', minutesLater(20)).volumeText).toBe(
      `${oneDecimal(3174.7)} lbs`,
    );
    expect(summaryFigures(session([loggedExercise()], start), 'kg', start).volumeText).toBe('0.0 kg');
    // A warm-up is a set logged, but lifts no volume.
    const ramp = loggedExercise([warmUp(1, 20, 10), set(2, 60, 8)]);
    expect(summaryFigures(session([ramp], start), 'kg', start)).toMatchObject({
      setCount: 2,
      volumeText: '480.0 kg',
    });
  });

  it('praises more than 35 minutes and calls 35 on target', () => {
    expect(summaryFigures(session([], start), 'kg', minutesLater(36)).durationNote).toBe('Good effort');
    expect(summaryFigures(session([], start), 'kg', minutesLater(35))).toMatchObject({
      minutes: 35,
      durationNote: '✓ Target met (~30m)',
    });
  });

  it('credits a hex bar in the plan even before any of its sets', () => {
    const compound = summaryFigures(session([loggedExercise()], start), 'kg', start).boneLine;
    expect(compound).toBe('✓ Compound resistance stimulus provided to hips, spine, and joints.');
    const byName = loggedExercise([], {
      exercise: exercise({ name: 'HEX BAR Deadlift', equipment: 'free_weight' }),
    });
    const byEquipment = loggedExercise([], {
      exercise: exercise({ name: 'Trap lift', equipment: 'hex_bar' }),
    });
    for (const logged of [byName, byEquipment]) {
      expect(summaryFigures(session([logged], start), 'kg', start).boneLine).toBe(
        '✓ Hex Bar deadlift safely loaded hip/spine with low lumbar shear.',
      );
    }
  });
});
