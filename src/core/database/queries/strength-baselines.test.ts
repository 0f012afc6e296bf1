import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database-helper';
import { day, storeWorkout, type SetEntry } from '../../../test-support/session-builders';
import { useTempDatabase } from '../../../test-support/temp-database';
import { intensityPercent } from '../../utils/strength-intensity';

const helper = () => DatabaseHelper.instance;

beforeEach(async () => {
  await useTempDatabase();
});

/** Stores earlier deadlift workouts, then the one judged (day 100), and returns the judged workout. */
async function judged(
  earlier: ReadonlyArray<readonly [dayNumber: number, sets: readonly SetEntry[], status?: 'abandoned']>,
  today: readonly SetEntry[],
) {
  const db = await helper().database;
  for (const [dayNumber, sets, status] of earlier) {
    await storeWorkout(db, { startedAt: day(dayNumber), exercises: [['ex_hex_deadlift', sets]], status });
  }
  const id = await storeWorkout(db, { startedAt: day(100), exercises: [['ex_hex_deadlift', today]] });
  return (await helper().getSessionDetails(id))!;
}

describe('the percentage of the estimated maximum from before the workout', () => {
  it.each([
    // name, earlier workouts, today's set, expected estimate (kg), expected percentage
    ['a single is its own maximum', [[90, [[100, 1]]]], [90, 1], 100, 90],
    // 60 × (1 + 12/30) = 84; 60 / 84 = 71.4 %
    ['12 reps still estimate', [[90, [[60, 12]]]], [60, 12], 84, 71],
    // 65 × (1 + 9/30) = 84.5; 60 / 84.5 = 71.0 %, where the set's own estimate (76) gave 90 %
    ['the weight, not the set’s own estimate', [[90, [[65, 9]]]], [60, 8], 84.5, 71],
    ['13 reps earlier give no estimate', [[90, [[100, 13]]]], [80, 5], null, null],
    ['13 reps today still have a share of the estimate', [[90, [[100, 1]]]], [80, 13], 100, 80],
    ['no earlier history', [], [80, 5], null, null],
    [
      // 110 × 1.1 = 121 beats 100 × 1.1667 and 90 × 1.2667; 100 / 121 = 82.6 %
      'the best of several workouts and sets',
      [
        [
          60,
          [
            [100, 5],
            [110, 3],
          ],
        ],
        [80, [[90, 8]]],
      ],
      [100, 5],
      121,
      82,
    ],
    [
      'a workout of more than 12 weeks ago does not count',
      [
        [15, [[150, 1]]],
        [90, [[100, 1]]],
      ],
      [100, 1],
      100,
      100,
    ],
    ['exactly 12 weeks ago still counts', [[16, [[150, 1]]]], [120, 1], 150, 80],
    [
      'warm-ups give no estimate',
      [
        [
          90,
          [
            [140, 1, 'warm-up'],
            [100, 1],
          ],
        ],
      ],
      [100, 1],
      100,
      100,
    ],
    ['a warm-up today shows no percentage', [[90, [[100, 1]]]], [60, 5, 'warm-up'], 100, null],
    ['an abandoned workout does not count', [[90, [[140, 1]], 'abandoned']], [100, 1], null, null],
  ] as const)('%s', async (_name, earlier, set, baseline, intensity) => {
    const session = await judged(earlier, [set]);
    const baselines = await helper().getStrengthBaselines([session]);
    const logged = session.loggedExercises[0]!;
    const found = baselines.get(logged.id) ?? null;
    if (baseline === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(baseline, 6);
    expect(intensityPercent(logged.sets[0]!, found)).toBe(intensity);
  });

  it('judges each of many workouts against its own weeks, in one read', async () => {
    const db = await helper().database;
    const ids: string[] = [];
    for (const [n, kg] of [
      [0, 100],
      [30, 110],
      [100, 120],
    ] as const) {
      ids.push(await storeWorkout(db, { startedAt: day(n), exercises: [['ex_hex_deadlift', [[kg, 1]]]] }));
    }
    const sessions = await helper().getCompletedSessions(10);
    const baselines = await helper().getStrengthBaselines(sessions);
    const byId = new Map(sessions.map((s) => [s.id, baselines.get(s.loggedExercises[0]!.id) ?? null]));
    // Day 100 sees day 30 (70 days back) but not day 0 (100 days); day 30 sees day 0.
    expect(ids.map((id) => byId.get(id))).toEqual([null, 100, 110]);
  });
});
