import { describe, expect, it } from 'vitest';
import { sessionRecord } from '../../test-support/session-builders';
import { durationVerdict, secondsBetween, sessionSoFar, workoutMinutes } from './workout-duration';

describe("a workout's minutes, the one rule for every place that shows them", () => {
  it.each([
    [0, 0],
    [29, 0],
    [30, 1],
    [89, 1],
    [90, 2],
    [149, 2],
    [150, 3],
    [35 * 60 + 29, 35],
    [35 * 60 + 30, 36],
    [3600, 60],
  ])('%i s is %i min', (seconds, minutes) => {
    expect(workoutMinutes(seconds)).toBe(minutes);
  });

  it.each([
    [0, 30, 'short'],
    [24, 30, 'short'],
    [25, 30, 'met'],
    [35, 30, 'met'],
    [36, 30, 'over'],
    [50, 45, 'met'],
  ] as const)('%i min against a %i-minute target: %s', (minutes, target, verdict) => {
    expect(durationVerdict(minutes, target)).toBe(verdict);
  });

  it('gives a running workout the time spent so far, and leaves a finished one as stored', () => {
    const running = sessionRecord();
    expect(sessionSoFar(running, 754.9).durationSeconds).toBe(754);
    const finished = sessionRecord({ status: 'completed', durationSeconds: 1800 });
    expect(sessionSoFar(finished, 60)).toBe(finished);
    expect(secondsBetween(new Date(2025, 0, 1, 9), new Date(2025, 0, 1, 8))).toBe(0);
  });
});
