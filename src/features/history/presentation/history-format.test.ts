import { describe, expect, it } from 'vitest';
import {
  loggedExerciseRecord,
  sessionRecord,
  setRecords,
  type SetEntry,
} from '../../../test-support/session-builders';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { cardLine, setsLine, volumeTrend } from './history-format';

/** A finished Gym 1 of one Leg Press with these sets, finished when it started unless told. */
function session(
  id: string,
  startedAt: Date,
  sets: SetEntry[],
  extra: { completedAt?: Date | null; durationSeconds?: number } = {},
): WorkoutSession {
  return sessionRecord({
    id,
    templateId: null,
    startedAt,
    completedAt: extra.completedAt === undefined ? startedAt : extra.completedAt,
    status: 'completed',
    durationSeconds: extra.durationSeconds ?? 1800,
    loggedExercises: [
      loggedExerciseRecord({ id: `le_${id}`, sessionId: id, sets: setRecords(`le_${id}`, sets, startedAt) }),
    ],
  });
}

describe('session cards', () => {
  it('writes the date, the rounded minutes and the volume of completed sets only', () => {
    const workout = session(
      's1',
      new Date(2025, 2, 15, 18, 0),
      [
        [60, 8],
        [62.5, 8],
        [70, 5, false],
      ],
      {
        completedAt: new Date(2025, 2, 16, 0, 10),
        durationSeconds: 90,
      },
    );
    expect(cardLine(workout, 'kg')).toBe('16/3/2025 • 2 min • Volume: 980 kg');
    expect(setsLine(workout.loggedExercises[0]!, 'kg')).toBe('60 kg × 8 • 62.5 kg × 8 • 70 kg × 5');
    expect(setsLine(workout.loggedExercises[0]!, 'lbs')).toBe(
      '132.3 lbs × 8 • 137.8 lbs × 8 • 154.3 lbs × 5',
    );
  });

  it('falls back to the start time and reads 0 kg without completed sets', () => {
    const workout = session('s2', new Date(2025, 0, 5), [[40, 10, false]], {
      completedAt: null,
      durationSeconds: 29,
    });
    expect(cardLine(workout, 'kg')).toBe('5/1/2025 • 0 min • Volume: 0 kg');
  });

  it('marks warm-ups in the sets line and leaves them out of the volume', () => {
    const workout = session('s4', new Date(2025, 2, 15, 18, 0), [
      [40, 10, 'warm-up'],
      [60, 8],
    ]);
    expect(setsLine(workout.loggedExercises[0]!, 'kg')).toBe('40 kg × 10 (warm-up) • 60 kg × 8');
    expect(cardLine(workout, 'kg')).toBe('15/3/2025 • 30 min • Volume: 480 kg');
    expect(volumeTrend([workout], 'kg').values).toEqual([480]);
  });

  it('shows a logged exercise without sets', () => {
    expect(setsLine(session('s3', new Date(2025, 0, 5), []).loggedExercises[0]!, 'kg')).toBe(
      'No sets logged',
    );
  });
});

describe('volume trend', () => {
  const days = (count: number) =>
    Array.from({ length: count }, (_, index) =>
      session(`s${index}`, new Date(2025, 2, count - index), [[10, 10]]),
    );

  it('takes the ten newest, oldest on the left, labelled day/month', () => {
    const trend = volumeTrend(days(25), 'kg');
    expect(trend.values).toHaveLength(10);
    expect(trend.labels[0]).toBe('16/3');
    expect(trend.labels[9]).toBe('25/3');
  });

  it.each([
    ['one 50 kg workout gets a 0 to 100 axis', [[50, 1]] as SetEntry[], 'kg', [50], 100],
    ['a workout without completed sets is a bar of 0', [[50, 1, false]] as SetEntry[], 'kg', [0], 100],
    ['pounds are rounded to one decimal', [[100, 1]] as SetEntry[], 'lbs', [220.5], 264.6],
    ['the top is clamped at 100000', [[100000, 1]] as SetEntry[], 'kg', [100000], 100000],
  ])('%s', (_name, sets, unit, values, yMax) => {
    const trend = volumeTrend([session('s', new Date(2025, 2, 1), sets)], unit);
    expect(trend.values).toEqual(values);
    expect(trend.yMax).toBeCloseTo(yMax, 6);
  });
});
