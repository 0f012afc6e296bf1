import { describe, expect, it } from 'vitest';
import { progressionChartData, progressionHeading } from './progression-points';

describe('progression chart points', () => {
  it.each([
    ['kilograms as stored, axis 1.2 × the top', [20, 22.5], 'kg', [20, 22.5], 27],
    ['pounds rounded to one decimal', [100], 'LBS', [220.5], 264.6],
    ['bodyweight work is a flat line on a 0 to 10 axis', [0, 0, 0], 'kg', [0, 0, 0], 10],
    ['an absent heaviest weight counts as 0', [null, 40], 'kg', [0, 40], 48],
    ['the axis stops at 1000', [900], 'kg', [900], 1000],
  ])('%s', (_name, weights, unit, values, yMax) => {
    const data = progressionChartData(
      weights.map((max_weight) => ({ max_weight })),
      unit,
    );
    expect(data.values).toEqual(values);
    expect(data.yMax).toBeCloseTo(yMax, 6);
  });

  it('adds the best estimate per workout, gaps where there is none, and lifts the axis to fit it', () => {
    const data = progressionChartData(
      [
        { max_weight: 60, est_1rm: 76 },
        { max_weight: 80, est_1rm: null },
      ],
      'kg',
    );
    expect(data.estimates).toEqual([76, null]);
    expect(data.yMax).toBeCloseTo(96, 6);
  });

  it('labels each workout with its day, and a row without a readable start by its place', () => {
    const data = progressionChartData(
      [
        { max_weight: 60, started_at: '2026-03-07T18:00:00.000' },
        { max_weight: 62.5, started_at: 'not a date' },
        { max_weight: 65, started_at: '2026-12-16T07:30:00.000' },
      ],
      'kg',
    );
    expect(data.labels).toEqual(['7/3', '#2', '16/12']);
  });

  it.each([
    [
      'a hold by its longest seconds',
      'time',
      [{ best_seconds: 45 }, { best_seconds: null }],
      [45, 0],
      'LONGEST HOLD (S)',
    ],
    [
      'a carry by its longest metres',
      'distance',
      [{ best_distance_m: 40, max_weight: 24 }],
      [40],
      'LONGEST CARRY (M)',
    ],
    ['landings by their count', 'impacts', [{ total_reps: 30 }], [30], 'LANDINGS PER WORKOUT'],
  ] as const)('%s, with no estimate', (_name, measure, rows, values, heading) => {
    const data = progressionChartData(rows, 'lbs', measure);
    expect(data.values).toEqual(values);
    expect(data.estimates.every((estimate) => estimate === null)).toBe(true);
    expect(progressionHeading(measure, 'lbs')).toBe(heading);
  });
  it('keeps the weight heading for lifts', () => {
    expect(progressionHeading('reps', 'lbs')).toBe('PROGRESSION HISTORY (LBS)');
  });
});
