import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import { rangeStart, type ReportRange } from '../utils/report-range';
import { storeWorkout } from '../../test-support/session-builders';
import { pdfLines } from '../../test-support/pdf-text';
import { useTempDatabase } from '../../test-support/temp-database';
import { PdfReportService } from './pdf-report-service';

// 305 workouts, one every third day back from 1 January 2026 at 9:00: the first on
// 29 December 2025, the last 915 days before New Year.
const NOW = new Date(2026, 0, 1, 9);
const WORKOUTS = 305;

beforeEach(async () => {
  await useTempDatabase();
  const db = await DatabaseHelper.instance.database;
  for (let n = 1; n <= WORKOUTS; n++) {
    await storeWorkout(db, {
      startedAt: new Date(2026, 0, 1 - 3 * n, 9),
      exercises: [['ex_leg_press', [[60, 8]]]],
      name: `Gym ${n}`,
    });
  }
});

describe('the progress report covers the range the user chose, and says so', () => {
  it('counts every range from its first day', async () => {
    const counted = async (range: ReportRange) =>
      (await DatabaseHelper.instance.getCompletedSessionsSince(rangeStart(range, NOW))).length;
    // From 1 Oct 2025 the 30th workout (3 Oct) is in, the 31st (30 Sep) out; from 1 Jul the
    // 61st (2 Jul); from 1 Jan 2025 the 121st (3 Jan); from 15 Jun the 66th (17 Jun).
    expect(await counted({ kind: 'months', months: 3 })).toBe(30);
    expect(await counted({ kind: 'months', months: 6 })).toBe(61);
    expect(await counted({ kind: 'months', months: 12 })).toBe(121);
    expect(await counted({ kind: 'since', date: new Date(2025, 5, 15) })).toBe(66);
    expect(await counted({ kind: 'all' })).toBe(WORKOUTS);
  });

  it.each([
    [
      { kind: 'all' } as const,
      'All workouts',
      WORKOUTS,
      'TOTAL SESSIONS  CUMULATIVE TONNAGE  TOTAL SETS LOGGED  TOTAL TIME',
    ],
    [
      { kind: 'months', months: 12 } as const,
      'Last 12 months',
      121,
      'SESSIONS IN RANGE  TONNAGE IN RANGE  SETS IN RANGE  TIME IN RANGE',
    ],
  ])(
    '%o: its headings name the range and every workout of it has a row',
    async (range, label, count, cards) => {
      const lines = (
        await pdfLines(await PdfReportService.generateProgressPdfForRange(range, 'kg', NOW))
      ).flat();
      expect(lines).toContain(`${label}: ${count} workouts | Osteopenia bone loading protocol`);
      expect(lines).toContain(cards);
      expect(lines).toContain(`LOG OF COMPLETED WORKOUTS | ${label.toUpperCase()}: ${count} WORKOUTS`);
      expect(lines).toContain(`${count}  ${(count * 480).toFixed(1)} kg  ${count}  ${count * 60} min`);
      const logRows = lines.filter((line) => /^\d+ \w+ \d{4} {2}Gym \d+ {2}60 min {2}1 {2}480 kg/.test(line));
      expect(logRows).toHaveLength(count);
      expect(logRows[0]).toMatch(/^29 Dec 2025 {2}Gym 1 /);
    },
  );
});
