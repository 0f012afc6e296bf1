import { describe, expect, it } from 'vitest';
import type { SetSides } from '../models/exercise-set';
import { sideDifference } from './side-difference';

const sides = (left: Partial<SetSides['left']>, right: Partial<SetSides['right']>) => ({
  sides: {
    left: { weight: 0, reps: 1, seconds: null, distanceM: null, ...left },
    right: { weight: 0, reps: 1, seconds: null, distanceM: null, ...right },
  },
});

describe('the difference between the sides', () => {
  it.each([
    ['no two-sided set', [{ sides: null }], null],
    [
      'tonnage of rep sets, over every set',
      [
        sides({ weight: 20, reps: 8 }, { weight: 20, reps: 6 }),
        sides({ weight: 20, reps: 8 }, { weight: 20, reps: 8 }),
      ],
      40 / 320,
    ],
    ['seconds of holds, whichever side is stronger', [sides({ seconds: 38 }, { seconds: 45 })], 7 / 45],
    [
      'metres of carries, not their load',
      [sides({ weight: 16, distanceM: 20 }, { weight: 24, distanceM: 20 })],
      0,
    ],
    ['nothing done on either side', [sides({ seconds: 0 }, { seconds: 0 })], 0],
  ])('%s', (_case, sets, expected) => {
    const difference = sideDifference(sets);
    if (expected === null) expect(difference).toBeNull();
    else expect(difference).toBeCloseTo(expected, 10);
  });
});
