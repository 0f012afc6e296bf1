import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../database/database-helper';
import { ClinicalTest, type ClinicalTestKind, type TestSide } from '../../models/clinical-test';
import { pdfLines } from '../../../test-support/pdf-text';
import { storeWorkout } from '../../../test-support/session-builders';
import { useTempDatabase } from '../../../test-support/temp-database';
import { PdfReportService } from '../pdf-report-service';

const helper = () => DatabaseHelper.instance;
const add = (
  test: ClinicalTestKind,
  value: number,
  on: Date,
  side: TestSide | null = null,
  notes: string | null = null,
) =>
  helper().addClinicalTest(
    new ClinicalTest(`ct_${test}_${on.getTime()}_${side}`, on, test, side, value, notes),
  );

/** The progress report's text with the clinical log as stored, in `unit`. */
async function progressText(unit: string): Promise<string> {
  const sessions = await helper().getCompletedSessions(100);
  const boneHealth = await PdfReportService.loadBoneHealthData(sessions, new Date(2026, 0, 14, 12));
  const bytes = await PdfReportService.generateProgressSummaryPdf(sessions, unit, boneHealth);
  return (await pdfLines(bytes)).flat().join('\n');
}

describe('the progress report: height and the functional tests', () => {
  it('lists every result with its date and change, the trends, and the height loss past its prompt', async () => {
    await useTempDatabase();
    await storeWorkout(await helper().database, {
      startedAt: new Date(2025, 2, 1, 18),
      exercises: [['ex_hex_deadlift', [[80, 5]]]],
    });
    await add('height_cm', 170, new Date(2025, 2, 3, 9));
    await add('height_cm', 169.5, new Date(2025, 8, 1, 9));
    await add('height_cm', 167, new Date(2026, 0, 5, 9), null, 'stadiometer');
    await add('timed_up_and_go_s', 9.8, new Date(2025, 2, 3, 9));
    await add('timed_up_and_go_s', 8.1, new Date(2026, 0, 5, 9));
    await add('grip_strength_kg', 24, new Date(2025, 2, 3, 9), 'left');
    await add('grip_strength_kg', 27, new Date(2025, 2, 3, 9), 'right');
    await add('grip_strength_kg', 25.5, new Date(2026, 0, 5, 9), 'left');

    const text = await progressText('kg');
    expect(text).toContain('HEIGHT AND FUNCTIONAL TESTS');
    for (const row of [
      '3 Mar 2025  Height  170 cm  -',
      '1 Sep 2025  Height  169.5 cm  -0.5 cm',
      '5 Jan 2026  Height  167 cm  -2.5 cm  stadiometer',
      '5 Jan 2026  Timed up-and-go  8.1 s  -1.7 s',
      '3 Mar 2025  Grip strength (right)  27 kg  -',
      '5 Jan 2026  Grip strength (left)  25.5 kg  +1.5 kg',
      'Timed up-and-go: 9.8 s (3 Mar 2025) to 8.1 s (5 Jan 2026), -1.7 s.',
      'Grip strength (left): 24 kg (3 Mar 2025) to 25.5 kg (5 Jan 2026), +1.5 kg.',
    ]) {
      expect(text).toContain(row);
    }
    // A side taken once has no trend.
    expect(text).not.toContain('Grip strength (right):');
    expect(text.replace(/\s+/g, ' ')).toContain(
      'Height 167 cm on 5 Jan 2026; 3.0 cm below the tallest recorded (170 cm on 3 Mar 2025); 2.5 cm lost since the previous. ' +
        'Past the usual prompt for a vertebral fracture check (4 cm from the tallest or 2 cm between two measurements).',
    );
    // The sections already there stay.
    expect(text).toContain('BONE DENSITY AND BODY COMPOSITION');
    expect(text).toContain('LOG OF COMPLETED WORKOUTS');
  });

  it.each<[string, number[], string, boolean]>([
    ['kg', [170, 168.5], '1.5 cm lost since the previous', false],
    ['lbs', [170, 168.5], 'Height 5 ft 6.3 in on', false],
    ['lbs', [172, 168], '1.6 in below the tallest recorded (5 ft 7.7 in', true],
  ])('in %s, heights %j read "%s"; the prompt shown: %s', async (unit, heights, expected, prompted) => {
    await useTempDatabase();
    for (const [index, cm] of heights.entries()) await add('height_cm', cm, new Date(2025, index * 3, 1, 9));
    const text = (await progressText(unit)).replace(/\s+/g, ' ');
    expect(text).toContain(expected);
    expect(text.includes('Past the usual prompt')).toBe(prompted);
  });

  it('shows the period and the last result before it; the tallest height counts from any time', async () => {
    await useTempDatabase();
    await storeWorkout(await helper().database, {
      startedAt: new Date(2025, 8, 10, 18),
      exercises: [['ex_hex_deadlift', [[80, 5]]]],
    });
    await add('height_cm', 173, new Date(2019, 4, 2, 9));
    await add('height_cm', 171, new Date(2024, 4, 2, 9));
    await add('height_cm', 170.5, new Date(2025, 10, 3, 9));
    await add('sit_to_stand_5_s', 14.2, new Date(2023, 4, 2, 9));
    await add('sit_to_stand_5_s', 13, new Date(2024, 4, 2, 9));
    await add('sit_to_stand_5_s', 11.5, new Date(2025, 10, 3, 9));
    const text = await progressText('kg');
    expect(text).toContain('2 May 2024 (before)  Height  171 cm  -');
    expect(text).toContain('3 Nov 2025  Height  170.5 cm  -0.5 cm');
    expect(text).toContain('2 May 2024 (before)  Five-times sit-to-stand  13 s  -');
    expect(text).toContain('Five-times sit-to-stand: 13 s (2 May 2024) to 11.5 s (3 Nov 2025), -1.5 s.');
    expect(text).not.toContain('Height  173 cm');
    expect(text).not.toContain('14.2 s');
    expect(text.replace(/\s+/g, ' ')).toContain(
      '2.5 cm below the tallest recorded (173 cm on 2 May 2019); 0.5 cm lost since the previous.',
    );
  });

  it('says when nothing was recorded', async () => {
    await useTempDatabase();
    expect(await progressText('kg')).toContain('No height or test results recorded.');
  });
});
