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

describe('the intensity of a set against the best estimate of the 8 weeks before', () => {
  it.each([
    // name, earlier workouts, today's set, expected baseline (kg), expected intensity (%)
    ['a single is its own maximum', [[90, [[100, 1]]]], [90, 1], 100, 90],
    ['12 reps still estimate', [[90, [[60, 12]]]], [60, 12], 84, 100],
    ['13 reps earlier give no estimate', [[90, [[100, 13]]]], [80, 5], null, null],
    ['13 reps today give no intensity', [[90, [[100, 1]]]], [80, 13], 100, null],
    ['no earlier history', [], [80, 5], null, null],
    [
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
      96,
    ],
    [
      'a workout of more than 8 weeks ago does not count',
      [
        [43, [[150, 1]]],
        [90, [[100, 1]]],
      ],
      [100, 1],
      100,
      100,
    ],
    ['exactly 8 weeks ago still counts', [[44, [[150, 1]]]], [120, 1], 150, 80],
    [
      'warm-ups do not count',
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
    // Day 100 sees nothing within 8 weeks; day 30 sees day 0; day 0 sees nothing.
    expect(ids.map((id) => byId.get(id))).toEqual([null, 100, null]);
  });
});
