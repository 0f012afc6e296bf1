import { describe, expect, it } from 'vitest';
import type { ExerciseMeasure } from '../../../core/models/exercise-measure';
import { readMeasuredSet, type SideEntry } from './measured-entry';

const entry = (texts: SideEntry['texts'], weightKg: number | null = 0): SideEntry => ({ texts, weightKg });

describe('reading a measured set from its fields', () => {
  it.each<[string, ExerciseMeasure, SideEntry, object]>([
    [
      'a hold with a load',
      'time',
      entry({ weight: '10', seconds: '45' }, 10),
      { weightKg: 10, reps: 1, seconds: 45, distanceM: null, dropHeightCm: null, sides: null },
    ],
    [
      'a carry without its optional time',
      'distance',
      entry({ weight: '24', distance: '40', seconds: '' }, 24),
      { weightKg: 24, reps: 1, seconds: null, distanceM: 40, sides: null },
    ],
    [
      'a carry with its time, a comma for the decimal point',
      'distance',
      entry({ weight: '24', distance: '40,5', seconds: '35' }, 24),
      { weightKg: 24, reps: 1, seconds: 35, distanceM: 40.5 },
    ],
    [
      'landings from a drop height',
      'impacts',
      entry({ count: '30', drop: '30' }),
      { weightKg: 0, reps: 30, seconds: null, distanceM: null, dropHeightCm: 30, sides: null },
    ],
    [
      'landings without a drop height',
      'impacts',
      entry({ count: '12', drop: '' }),
      { reps: 12, dropHeightCm: null },
    ],
  ])('%s', (_case, measure, whole, expected) => {
    expect(readMeasuredSet(measure, null, whole, 'kg')).toMatchObject(expected);
  });

  it('a set of both sides keeps each side; its own row has the heavier load and the counts added', () => {
    const rows = readMeasuredSet(
      'reps',
      { left: entry({ weight: '20', reps: '8' }, 20), right: entry({ weight: '17.5', reps: '7' }, 17.5) },
      entry({}),
      'kg',
    );
    expect(rows).toEqual({
      weightKg: 20,
      reps: 15,
      seconds: null,
      distanceM: null,
      dropHeightCm: null,
      sides: {
        left: { weight: 20, reps: 8, seconds: null, distanceM: null },
        right: { weight: 17.5, reps: 7, seconds: null, distanceM: null },
      },
    });
    // A two-sided hold is one hold: a count of one, the seconds kept per side.
    const hold = readMeasuredSet(
      'time',
      { left: entry({ weight: '0', seconds: '45' }), right: entry({ weight: '0', seconds: '38' }) },
      entry({}),
      'kg',
    );
    expect(hold).toMatchObject({
      reps: 1,
      seconds: null,
      sides: { left: { seconds: 45 }, right: { seconds: 38 } },
    });
  });

  it.each<[string, ExerciseMeasure, SideEntry, string]>([
    ['a hold of no seconds', 'time', entry({ weight: '0', seconds: '0' }), 'seconds must be 1 to 3,600 s.'],
    [
      'a hold beyond an hour',
      'time',
      entry({ weight: '0', seconds: '4000' }),
      'seconds must be 1 to 3,600 s.',
    ],
    [
      'a carry of no metres',
      'distance',
      entry({ weight: '24', distance: '' }, 24),
      'metres must be 0.1 to 10,000 m.',
    ],
    ['half a landing', 'impacts', entry({ count: '2.5' }), 'landings must be a whole number, 1 to 1,000.'],
    [
      'a drop from two metres',
      'impacts',
      entry({ count: '10', drop: '250' }),
      'the drop height must be 0 to 200 cm.',
    ],
    [
      'a load that is not a number',
      'time',
      entry({ weight: 'abc', seconds: '30' }, null),
      'weight must be a number, like 62.5.',
    ],
  ])('refuses %s with a message', (_case, measure, whole, message) => {
    expect(readMeasuredSet(measure, null, whole, 'kg')).toBe(message);
  });

  it('names the side whose field cannot be read', () => {
    const read = readMeasuredSet(
      'time',
      { left: entry({ weight: '0', seconds: '40' }), right: entry({ weight: '0', seconds: 'x' }) },
      entry({}),
      'kg',
    );
    expect(read).toBe('Right: seconds must be 1 to 3,600 s.');
  });
});
