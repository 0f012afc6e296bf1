import { describe, expect, it } from 'vitest';
import { estimateOneRepMax } from './strength-estimate';

describe('estimateOneRepMax', () => {
  it.each([
    [100, 1, 100],
    [60, 8, 76],
    [100, 12, 140],
    [100, 13, null],
    [100, 0, null],
    [0, 5, null],
    [Number.NaN, 5, null],
    [100, Number.POSITIVE_INFINITY, null],
  ])('%s kg × %s → %s', (weight, reps, expected) => {
    const estimate = estimateOneRepMax(weight, reps);
    if (expected === null) expect(estimate).toBeNull();
    else expect(estimate).toBeCloseTo(expected, 6);
  });
});
