/*
 * Checks the bone-health parts of the progress report at two levels. The functions that pick scans
 * and word T-score changes are called directly with hand-made scans. The report tests store
 * workouts, scans and metrics in a temporary database, gather them through `loadBoneHealthData`,
 * render the PDF and search its extracted text. The database has to be set up before anything is
 * stored, and a fixed "now" is handed in so that the counted weeks do not move with the day of the
 * run.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../database/database-helper';
import { BodyMetric } from '../../models/body-metric';
import { DexaScan } from '../../models/dexa-scan';
import { pdfLines } from '../../../test-support/pdf-text';
import { storeWorkout } from '../../../test-support/session-builders';
import { useTempDatabase } from '../../../test-support/temp-database';
import { PdfReportService } from '../pdf-report-service';
import { scansForPeriod, tScoreChange } from './bone-health-sections';

/**
 * Looks the instance up at each call instead of once at import, so a test gets the one that is
 * current after `useTempDatabase`.
 */
const helper = () => DatabaseHelper.instance;
/**
 * The T-scores go in the order spine, neck, hip; density and notes stay null because these tests
 * do not read them.
 */
const scan = (id: string, date: Date, spine: number | null, neck: number | null, hip: number | null) =>
  new DexaScan(id, date, spine, neck, hip, null, null);

describe('the scans of a period', () => {
  // Newest first, the order `scansForPeriod` expects. The missing hip score of "c" serves the null
  // case further down.
  const scans = [
    scan('c', new Date(2025, 5, 1), -1.9, -1.5, null),
    scan('b', new Date(2024, 11, 1), -2.2, -1.5, -1.0),
    scan('a', new Date(2023, 11, 1), -2.4, -1.6, -1.1),
  ];

  it.each([
    ['the scans in the period and the one before it', new Date(2025, 0, 1), ['b', 'c']],
    ['only the last one when none falls in the period', new Date(2025, 8, 1), ['c']],
    ['all of them when the period starts before the first', new Date(2020, 0, 1), ['a', 'b', 'c']],
  ])('are %s, oldest first', (_name, start, ids) => {
    expect(scansForPeriod(scans, start).map((s) => s.id)).toEqual(ids);
  });

  it('change per site by one decimal, and none where a site is missing', () => {
    // -1.9 less -2.2 is a rise of 0.3; a rise carries a plus sign, while the unchanged neck score
    // below carries none.
    expect(tScoreChange(scans[1], scans[0], 'lumbarSpineTScore')).toBe('+0.3');
    expect(tScoreChange(scans[1], scans[0], 'femoralNeckTScore')).toBe('0.0');
    expect(tScoreChange(scans[2], scans[1], 'totalHipTScore')).toBe('+0.1');
    expect(tScoreChange(scans[1], scans[0], 'totalHipTScore')).toBeNull();
  });
});

describe('the progress report', () => {
  it('counts the dose over the last year of a longer period, and says so', async () => {
    await useTempDatabase();
    const db = await helper().database;
    await storeWorkout(db, {
      startedAt: new Date(2023, 0, 10, 18),
      exercises: [['ex_hex_deadlift', [[80, 5]]]],
    });
    const sessions = await helper().getCompletedSessions(100);
    // 9 Jan 2023 to 12 Jan 2026 spans 158 weeks counting both ends, so the cap on the dose applies
    // while `periodStart` still names the true first week.
    const boneHealth = await PdfReportService.loadBoneHealthData(sessions, new Date(2026, 0, 14, 12));
    expect(boneHealth.dose.weeks).toHaveLength(52);
    expect(boneHealth.dose.weeks.at(-1)?.weekStart).toEqual(new Date(2026, 0, 12));
    expect(boneHealth.periodStart).toEqual(new Date(2023, 0, 9));
    const text = (
      await pdfLines(await PdfReportService.generateProgressSummaryPdf(sessions, 'kg', boneHealth))
    )
      .flat()
      .join('\n');
    // The only workout lies before the 52 counted weeks, hence no week met; the bracket appears
    // because the first counted week starts after the period does.
    expect(text).toContain('Aim met in 0 of 52 weeks (the last 52 weeks of the period).');
  });

  it('holds the weekly dose against the aim, the scans with their changes and the latest metrics', async () => {
    await useTempDatabase();
    const db = await helper().database;
    const now = new Date(2026, 0, 14, 12); // a Wednesday
    // This Monday workout and the one on Friday 2 January share the week of 29 December, which
    // gives that week its 2 sessions and 2 × 80 × 5 = 800 kg.
    await storeWorkout(db, {
      startedAt: new Date(2025, 11, 29, 18),
      exercises: [['ex_hex_deadlift', [[80, 5]]]],
    });
    await storeWorkout(db, {
      startedAt: new Date(2026, 0, 2, 18),
      exercises: [['ex_hex_deadlift', [[80, 5]]]],
    });
    await storeWorkout(db, {
      startedAt: new Date(2026, 0, 13, 18),
      exercises: [['ex_leg_press', [[100, 8]]]],
    });
    // Taken before the period and without a hip score: it becomes the baseline row, and no hip
    // change can be worked out from it.
    await helper().saveDexaScan(new DexaScan('dexa_1', new Date(2025, 5, 2), -2.4, -1.8, null, 0.85, null));
    await helper().saveDexaScan(
      new DexaScan('dexa_2', new Date(2026, 0, 5), -2.1, -1.9, -1.2, 0.87, 'Same scanner'),
    );
    await helper().saveBodyMetric(new BodyMetric('bm_1', new Date(2026, 0, 6, 8), 61.5, 27.4, 22.5, null));
    const sessions = await helper().getCompletedSessions(100);

    const boneHealth = await PdfReportService.loadBoneHealthData(sessions, now);
    const text = (
      await pdfLines(await PdfReportService.generateProgressSummaryPdf(sessions, 'kg', boneHealth))
    )
      .flat()
      .join('\n');
    expect(text).toContain('BONE-LOADING DOSE');
    // `\s+` also matches line breaks, so the check holds however the extracted text splits a row
    // into cells.
    expect(text).toMatch(/Week of\s+Sessions\s+Heavy sets\s+Tonnage\s+Against aim/);
    // Newest week first; the second hex-bar set is heavy against the first (80 of 93.3 kg × 0.8).
    expect(text).toMatch(/12 Jan 2026\s+1 of 2\s+0\s+800\.0 kg\s+1 short/);
    // A week without workouts still gets its row, so gaps in training stay visible.
    expect(text).toMatch(/5 Jan 2026\s+0 of 2\s+0\s+0\.0 kg\s+2 short/);
    expect(text).toMatch(/29 Dec 2025\s+2 of 2\s+1\s+800\.0 kg\s+Met/);
    expect(text).toContain('Aim met in 1 of 3 weeks.');
    expect(text).toContain('BONE DENSITY AND BODY COMPOSITION');
    expect(text).toMatch(/2 Jun 2025 \(before\)\s+-2\.4\s+-1\.8\s+-\s+0\.850 g\/cm²/);
    expect(text).toMatch(
      /5 Jan 2026\s+-2\.1 \(\+0\.3\)\s+-1\.9 \(-0\.1\)\s+-1\.2\s+0\.870 g\/cm²\s+Same scanner/,
    );
    // The sentence goes on with "measured in both"; the expected text stops at "not", so a line
    // wrap after that word does not matter.
    expect(text).toContain(
      'Change 2 Jun 2025 to 5 Jan 2026: lumbar spine +0.3, femoral neck -0.1, total hip not',
    );
    expect(text).toContain(
      'Latest body metrics (6 Jan 2026): weight 61.5 kg, body fat 27.4 %, skeletal muscle 22.5 kg.',
    );
  });
});
