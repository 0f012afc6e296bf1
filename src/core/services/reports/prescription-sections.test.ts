import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../database/database-helper';
import type { ExerciseMeasure } from '../../models/exercise-measure';
import type { SetMeasureValues, SetSides } from '../../models/exercise-set';
import { pdfLines } from '../../../test-support/pdf-text';
import { exerciseRecord, type SetEntry, storeWorkout } from '../../../test-support/session-builders';
import { useTempDatabase } from '../../../test-support/temp-database';
import { PdfReportService } from '../pdf-report-service';

const helper = () => DatabaseHelper.instance;
const NOW = new Date(2026, 0, 14, 12); // a Wednesday

const side = (weight: number, reps: number, seconds: number | null = null) => ({
  weight,
  reps,
  seconds,
  distanceM: null,
});
const twoSided = (left: SetSides['left'], right: SetSides['right']): SetEntry => [
  Math.max(left.weight, right.weight),
  left.reps + right.reps,
  true,
  { sides: { left, right } },
];
const landings = (count: number, values: Partial<SetMeasureValues> = {}): SetEntry => [
  0,
  count,
  true,
  values,
];

const EXERCISES: readonly [id: string, name: string, measure: ExerciseMeasure, unilateral: boolean][] = [
  ['ex_split_squat', 'Split Squat', 'reps', true],
  ['ex_side_plank', 'Side Plank', 'time', true],
  ['ex_drop_landing', 'Drop Landing', 'impacts', false],
];

async function progressText(): Promise<string> {
  const sessions = await helper().getCompletedSessions(100);
  const boneHealth = await PdfReportService.loadBoneHealthData(sessions, NOW);
  const bytes = await PdfReportService.generateProgressSummaryPdf(sessions, 'kg', boneHealth);
  return (await pdfLines(bytes)).flat().join('\n');
}

beforeEach(async () => {
  await useTempDatabase();
  for (const [id, name, measure, isUnilateral] of EXERCISES) {
    await helper().saveExercise(exerciseRecord({ id, name, measure, isUnilateral, movementPattern: 'core' }));
  }
});

describe('the progress report: impacts and the sides', () => {
  it('counts impacts per week against the aim and compares the sides per exercise, marked over the threshold', async () => {
    const db = await helper().database;
    await storeWorkout(db, {
      startedAt: new Date(2026, 0, 5, 18),
      exercises: [
        ['ex_split_squat', [twoSided(side(20, 8), side(22.5, 8))]],
        ['ex_drop_landing', [landings(30, { dropHeightCm: 30 }), landings(25)]],
      ],
    });
    await storeWorkout(db, {
      startedAt: new Date(2026, 0, 12, 18),
      exercises: [
        ['ex_split_squat', [twoSided(side(20, 8), side(25, 8)), twoSided(side(20, 6), side(20, 6))]],
        ['ex_side_plank', [twoSided(side(0, 1, 45), side(0, 1, 30))]],
        ['ex_drop_landing', [landings(20)]],
      ],
    });
    const text = await progressText();
    expect(text).toContain('Aim: 50 impacts (jumps or landings) a workout, set with the physiotherapist.');
    expect(text).toContain('12 Jan 2026  20  1  0 of 1 at 50');
    expect(text).toContain('5 Jan 2026  55  1  1 of 1 at 50');
    // Second workout: L 160 + 120 = 280 kg, R 200 + 120 = 320 kg: 12.5 %, under 15 %.
    expect(text).toContain(
      'Split Squat  12 Jan 2026  L 280.0 kg / R 320.0 kg  13 %  13 % (12 Jan 2026)  0 of 2',
    );
    expect(text).toContain(
      'Side Plank  12 Jan 2026  L 45 s / R 30 s  33 % (over 15 %)  33 % (12 Jan 2026)  1 of 1',
    );
    // The sections already there stay, with their texts.
    expect(text).toContain('BONE-LOADING DOSE');
    expect(text).toContain('LOG OF COMPLETED WORKOUTS');
  });

  it('says when there was no impact work and no set of one side at a time', async () => {
    await storeWorkout(await helper().database, {
      startedAt: new Date(2026, 0, 12, 18),
      exercises: [['ex_hex_deadlift', [[80, 5]]]],
    });
    const text = await progressText();
    expect(text).toContain('No impact work logged in the period.');
    expect(text).toContain('No sets of one side at a time in these workouts.');
  });
});
