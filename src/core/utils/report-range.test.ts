import { describe, expect, it } from 'vitest';
import { rangeHeading, rangeLabel, rangeStart } from './report-range';

const shortDate = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;

describe('a progress report’s range', () => {
  it.each([
    [{ kind: 'months', months: 3 } as const, new Date(2026, 0, 15, 18), new Date(2025, 9, 15)],
    [{ kind: 'months', months: 12 } as const, new Date(2026, 0, 15, 18), new Date(2025, 0, 15)],
    // No 31 February: the last day of the month instead of 3 March.
    [{ kind: 'months', months: 3 } as const, new Date(2025, 4, 31, 9), new Date(2025, 1, 28)],
    [{ kind: 'months', months: 6 } as const, new Date(2024, 7, 31, 9), new Date(2024, 1, 29)],
    [{ kind: 'since', date: new Date(2025, 5, 1, 17) } as const, new Date(2026, 0, 15), new Date(2025, 5, 1)],
  ])('%o from %s starts at local midnight of %s', (range, now, start) => {
    expect(rangeStart(range, now)).toEqual(start);
  });

  it('names itself in the headings', () => {
    expect(rangeStart({ kind: 'all' }, new Date())).toBeNull();
    expect(rangeHeading(rangeLabel({ kind: 'months', months: 12 }, shortDate), 96)).toBe(
      'Last 12 months: 96 workouts',
    );
    expect(rangeHeading(rangeLabel({ kind: 'all' }, shortDate), 1)).toBe('All workouts: 1 workout');
    expect(rangeLabel({ kind: 'since', date: new Date(2025, 2, 3) }, shortDate)).toBe('Since 3/3/2025');
  });
});
