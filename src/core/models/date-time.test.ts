import { describe, expect, it } from 'vitest';
import { parseLocalIso, readsAsLocalIso, toLocalIso } from './date-time';

describe('local ISO date-time text', () => {
  it('writes fixed-width local time with milliseconds, so text order is time order', () => {
    expect(toLocalIso(new Date(2025, 2, 4, 18, 5, 9, 123))).toBe('2025-03-04T18:05:09.123');
    expect(toLocalIso(new Date(2025, 0, 1, 0, 0, 0, 0))).toBe('2025-01-01T00:00:00.000');
    const times = [
      new Date(2025, 10, 2, 9, 0, 0, 5),
      new Date(2025, 1, 20, 23, 59, 59, 999),
      new Date(2025, 1, 3),
    ];
    const byText = times.map(toLocalIso).sort();
    const byTime = [...times].sort((a, b) => a.getTime() - b.getTime()).map(toLocalIso);
    expect(byText).toEqual(byTime);
  });

  it.each([
    ['2025-03-04T18:05:09.123', new Date(2025, 2, 4, 18, 5, 9, 123)],
    // Older files carry microseconds; a Date keeps the milliseconds.
    ['2025-03-04T18:05:09.123456', new Date(2025, 2, 4, 18, 5, 9, 123)],
    ['2025-03-04T18:05:09', new Date(2025, 2, 4, 18, 5, 9, 0)],
    ['2025-03-04 18:05:09.5', new Date(2025, 2, 4, 18, 5, 9, 500)],
    ['2025-03-04', new Date(2025, 2, 4)],
    ['2024-02-29T06:00:00.000', new Date(2024, 1, 29, 6)],
    ['2000-02-29T06:00:00.000', new Date(2000, 1, 29, 6)],
    ['2025-04-30T23:59:59.999', new Date(2025, 3, 30, 23, 59, 59, 999)],
    ['2025-03-04T18:05:09.123Z', new Date(Date.UTC(2025, 2, 4, 18, 5, 9, 123))],
    ['2025-03-04T18:05:09+02:00', new Date(Date.UTC(2025, 2, 4, 16, 5, 9))],
  ])('reads %s', (text, expected) => {
    expect(parseLocalIso(text).getTime()).toBe(expected.getTime());
  });

  it.each([
    '',
    'yesterday',
    '2025-13-01T00:00:00.000',
    '2025-02-30T10:00:00.000',
    '2023-02-29T10:00:00.000',
    '1900-02-29T10:00:00.000',
    '2025-04-31T10:00:00.000',
    '2025-03-04T25:00:00',
    '04/03/2025',
  ])('refuses %j', (text) => {
    expect(() => parseLocalIso(text)).toThrow(RangeError);
  });

  it('reads back what it writes', () => {
    const date = new Date(2024, 1, 29, 7, 8, 9, 10);
    expect(parseLocalIso(toLocalIso(date))).toEqual(date);
    // Years below 100 are those years, not 1900 and after.
    const early = parseLocalIso('0050-06-15T12:30:00.000');
    expect([early.getFullYear(), early.getMonth(), early.getDate(), early.getHours()]).toEqual([
      50, 5, 15, 12,
    ]);
  });

  const parses = (text: string) => {
    try {
      parseLocalIso(text);
      return true;
    } catch {
      return false;
    }
  };

  it('answers whether the parse reads a text, quickly for the stored form', () => {
    const texts = [
      '2025-03-04T18:05:09.123',
      '2024-02-29T23:59:59.999',
      '2025-02-29T10:00:00.000',
      '1900-02-29T10:00:00.000',
      '2000-02-29T10:00:00.000',
      '2025-03-00T10:00:00.000',
      '2025-02-30T10:00:00.000',
      '2025-04-31T00:00:00.000',
      '2025-00-10T00:00:00.000',
      '2025-13-01T00:00:00.000',
      '2025-03-04T24:00:00.000',
      '2025-03-04T18:60:00.000',
      '2025-03-04T18:05:60.000',
      '2025-03-04T18:05:09.12x',
      '2025-03-04X18:05:09.123',
      '2025-03-04T18:05:09.123Z',
      '2025-03-04 18:05:09.5',
      '2025-03-04T18:05:09.123456',
      '0099-03-04T18:05:09.123',
      '+012025-03-04T18:05:09.123',
      ' 2025-03-04T18:05:09.123',
    ];
    for (const text of texts) expect(readsAsLocalIso(text), text).toBe(parses(text));
  });
});
