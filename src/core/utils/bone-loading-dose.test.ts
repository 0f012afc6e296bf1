import { describe, expect, it } from 'vitest';
import { addWeeks, startOfWeek, weeksBetween } from './bone-loading-dose';

describe('calendar weeks', () => {
  it.each([
    ['a Monday morning', new Date(2026, 0, 5, 0, 0), new Date(2026, 0, 5)],
    ['a Sunday night', new Date(2026, 0, 4, 23, 59), new Date(2025, 11, 29)],
    ['New Year’s Day', new Date(2026, 0, 1, 12), new Date(2025, 11, 29)],
    ['a leap day', new Date(2024, 1, 29, 12), new Date(2024, 1, 26)],
  ])('%s falls in the week of its Monday', (_name, date, monday) => {
    expect(startOfWeek(date)).toEqual(monday);
  });

  it('steps and counts weeks by calendar days, across clock changes and years', () => {
    // Either side of March and October, wherever the clock changes.
    expect(addWeeks(new Date(2026, 2, 23), 1)).toEqual(new Date(2026, 2, 30));
    expect(addWeeks(new Date(2026, 9, 19), 2)).toEqual(new Date(2026, 10, 2));
    expect(addWeeks(new Date(2026, 0, 5), -2)).toEqual(new Date(2025, 11, 22));
    expect(weeksBetween(new Date(2025, 11, 22), new Date(2026, 2, 30))).toBe(14);
  });
});
