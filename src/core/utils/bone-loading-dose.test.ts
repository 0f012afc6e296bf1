import { describe, expect, it } from 'vitest';
import { BoneLoadingSettings } from '../models/bone-loading-settings';
import { ExerciseSet } from '../models/exercise-set';
import { addWeeks, startOfWeek, weeklyDose, weeksBetween } from './bone-loading-dose';
import { intensityPercent } from './strength-intensity';

describe('calendar weeks', () => {
  it.each([
    ['a Monday morning', new Date(2026, 0, 5, 0, 0), new Date(2026, 0, 5)],
    ['a Sunday night', new Date(2026, 0, 4, 23, 59), new Date(2025, 11, 29)],
    ['New Year’s Day', new Date(2026, 0, 1, 12), new Date(2025, 11, 29)],
    ['a leap day', new Date(2024, 1, 29, 12), new Date(2024, 1, 26)],
  ])('%s falls in the week of its Monday', (_name, date, monday) => {
    expect(startOfWeek(date)).toEqual(monday);
  });

  it('steps and counts weeks by calendar days, across clock changes and years', () => {
    // Either side of March and October, wherever the clock changes.
    expect(addWeeks(new Date(2026, 2, 23), 1)).toEqual(new Date(2026, 2, 30));
    expect(addWeeks(new Date(2026, 9, 19), 2)).toEqual(new Date(2026, 10, 2));
    expect(addWeeks(new Date(2026, 0, 5), -2)).toEqual(new Date(2025, 11, 22));
    expect(weeksBetween(new Date(2025, 11, 22), new Date(2026, 2, 30))).toBe(14);
  });
});

describe('a set’s share of the estimate: shown and counted the same way', () => {
  const monday = new Date(2026, 0, 5, 9);
  const earlier = new Date(2025, 11, 29, 9);
  const settings = new BoneLoadingSettings(['hinge'], 2, 80, new Map());
  const dose = (weightKg: number) =>
    weeklyDose({
      sets: [
        // 90 × (1 + 5/30) = 105 kg estimated the week before.
        { sessionId: 'a', sessionStartedAt: earlier, exerciseId: 'ex_dl', weightKg: 90, reps: 5 },
        { sessionId: 'b', sessionStartedAt: monday, exerciseId: 'ex_dl', weightKg, reps: 3 },
      ],
      settings,
      firstWeek: monday,
      weekCount: 1,
    })[0]!.heavySets;
  const set = (weightKg: number) =>
    new ExerciseSet('set_1', 'le_1', 1, weightKg, 3, null, true, monday, false);

  it.each([
    // kg, the percentage beside the set (84 / 105 = 80 %), heavy at 80 %
    [84, 80, 1],
    [83.9, 79, 0],
    [63, 60, 0],
    [105, 100, 1],
    [110, 104, 1],
  ])('%s kg of a 105 kg estimate reads %s %% and counts %s heavy set', (weightKg, percent, heavy) => {
    expect(intensityPercent(set(weightKg), 105)).toBe(percent);
    expect(dose(weightKg)).toBe(heavy);
  });
});
