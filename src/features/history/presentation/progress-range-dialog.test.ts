import { describe, expect, it } from 'vitest';
import { chosenRange, parseDay, workoutsInRange } from './progress-range-dialog';

const today = new Date(2026, 0, 15, 12);

describe('the progress report’s range as chosen', () => {
  it.each([
    ['all', '', { kind: 'all' }],
    ['months-3', '', { kind: 'months', months: 3 }],
    ['since', '2025-06-01', { kind: 'since', date: new Date(2025, 5, 1) }],
    ['since', '2026-01-15', { kind: 'since', date: new Date(2026, 0, 15) }],
    ['since', '', 'Choose the first day of the report.'],
    ['since', '2025-02-30', 'Choose the first day of the report.'],
    ['since', '2026-01-16', 'Choose a day no later than today.'],
  ] as const)('%s %s', (choice, text, expected) => {
    expect(chosenRange(choice, text, today)).toEqual(expected);
  });

  it('counts the workouts each range holds', () => {
    const starts = [
      new Date(2026, 0, 10),
      new Date(2025, 9, 16),
      new Date(2025, 9, 14),
      new Date(2020, 0, 1),
    ];
    expect(workoutsInRange(starts, { kind: 'months', months: 3 }, today)).toBe(2);
    expect(workoutsInRange(starts, { kind: 'all' }, today)).toBe(4);
    expect(workoutsInRange(starts, { kind: 'since', date: new Date(2025, 9, 14) }, today)).toBe(3);
    expect(parseDay('2024-02-29')).toEqual(new Date(2024, 1, 29));
  });
});
