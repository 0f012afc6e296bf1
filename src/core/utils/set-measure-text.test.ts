import { describe, expect, it } from 'vitest';
import type { ExerciseMeasure } from '../models/exercise-measure';
import type { SetSides } from '../models/exercise-set';
import { measureTag, plannedTargetText, setMeasureText, sideDifferenceNote } from './set-measure-text';

const set = (values: {
  weight?: number;
  reps?: number;
  seconds?: number | null;
  distanceM?: number | null;
  dropHeightCm?: number | null;
  sides?: SetSides | null;
}) => ({ weight: 0, reps: 1, seconds: null, distanceM: null, dropHeightCm: null, sides: null, ...values });

const side = (
  weight: number,
  reps: number,
  seconds: number | null = null,
  distanceM: number | null = null,
) => ({
  weight,
  reps,
  seconds,
  distanceM,
});

describe('a set in its measure', () => {
  it.each<[ExerciseMeasure, ReturnType<typeof set>, string, string]>([
    ['reps', set({ weight: 62.5, reps: 8 }), 'kg', '62.5 kg × 8'],
    ['time', set({ seconds: 45 }), 'kg', '45 s'],
    ['time', set({ weight: 10, seconds: 30.5 }), 'kg', '10 kg × 30.5 s'],
    ['distance', set({ weight: 24, distanceM: 40 }), 'kg', '24 kg × 40 m'],
    ['distance', set({ weight: 24, distanceM: 40, seconds: 35 }), 'lbs', '52.9 lbs × 40 m in 35 s'],
    ['distance', set({ distanceM: 100 }), 'kg', '100 m'],
    ['impacts', set({ reps: 30, dropHeightCm: 30 }), 'kg', '30 landings from 30 cm'],
    ['impacts', set({ reps: 1 }), 'kg', '1 landing'],
    [
      'reps',
      set({ weight: 20, reps: 15, sides: { left: side(20, 8), right: side(17.5, 7) } }),
      'kg',
      'L 20 kg × 8 / R 17.5 kg × 7',
    ],
    [
      'time',
      set({ reps: 1, sides: { left: side(0, 1, 45), right: side(0, 1, 38) } }),
      'kg',
      'L 45 s / R 38 s',
    ],
    [
      'distance',
      set({ weight: 16, sides: { left: side(16, 1, null, 20), right: side(16, 1, null, 20) } }),
      'kg',
      'L 16 kg × 20 m / R 16 kg × 20 m',
    ],
  ])('%s %o in %s reads %s', (measure, values, unit, text) => {
    expect(setMeasureText(measure, values, unit)).toBe(text);
  });
});

describe('what marks an exercise and its plan', () => {
  it('tags every measure but plain repetitions, and one side at a time', () => {
    expect(measureTag({ measure: 'reps', isUnilateral: false })).toBeNull();
    expect(measureTag({ measure: 'reps', isUnilateral: true })).toBe('Reps • One side');
    expect(measureTag({ measure: 'time', isUnilateral: true })).toBe('Time • One side');
    expect(measureTag({ measure: 'impacts', isUnilateral: false })).toBe('Impacts');
  });

  it("keeps the planning lists' repetitions text and writes the others in their unit", () => {
    expect(plannedTargetText('reps', 3, 8, 12)).toBe('3 sets × 8-12 reps');
    expect(plannedTargetText('time', 3, 30, 45)).toBe('3 × 30-45 s');
    expect(plannedTargetText('distance', 2, 20, 20)).toBe('2 × 20 m');
    expect(plannedTargetText('impacts', 3, 10, 10)).toBe('3 × 10 landings');
  });

  it('marks a side difference only above the threshold, as shown', () => {
    const threshold = (percent: number) => ({ sideDifferenceThresholdPercent: percent });
    expect(sideDifferenceNote(null, threshold(15))).toBeNull();
    expect(sideDifferenceNote(0.15, threshold(15))).toEqual({
      text: 'Side difference 15%',
      overThreshold: false,
    });
    expect(sideDifferenceNote(0.152, threshold(15))).toEqual({
      text: 'Side difference 15%',
      overThreshold: false,
    });
    expect(sideDifferenceNote(7 / 45, threshold(15))).toEqual({
      text: 'Side difference 16% (over 15%)',
      overThreshold: true,
    });
    expect(sideDifferenceNote(0.12, threshold(10))).toEqual({
      text: 'Side difference 12% (over 10%)',
      overThreshold: true,
    });
  });
});
