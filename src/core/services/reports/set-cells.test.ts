import { describe, expect, it } from 'vitest';
import type { ExerciseMeasure } from '../../models/exercise-measure';
import type { SetMeasureValues, SetSides } from '../../models/exercise-set';
import { pdfLines } from '../../../test-support/pdf-text';
import {
  exerciseRecord,
  loggedExerciseRecord,
  type SetEntry,
  sessionRecord,
  setRecords,
} from '../../../test-support/session-builders';
import { PdfReportService } from '../pdf-report-service';

const sides = (left: Partial<SetSides['left']>, right: Partial<SetSides['right']>): SetSides => {
  const side = (values: Partial<SetSides['left']>) => ({
    weight: 0,
    reps: 1,
    seconds: null,
    distanceM: null,
    ...values,
  });
  return { left: side(left), right: side(right) };
};
const measured = (weight: number, reps: number, values: Partial<SetMeasureValues>): SetEntry => [
  weight,
  reps,
  true,
  values,
];

/** Each kind of exercise a prescription holds, with its sets, and the rows the report prints. */
const CASES: readonly {
  name: string;
  measure: ExerciseMeasure;
  isUnilateral?: boolean;
  sets: SetEntry[];
  rows: string[];
}[] = [
  {
    name: 'Leg Press',
    measure: 'reps',
    sets: [[60, 8]],
    rows: ['Set 1  60 kg  8 reps  480.0 kg  -  [Done]'],
  },
  {
    name: 'Split Squat',
    measure: 'reps',
    isUnilateral: true,
    sets: [measured(22.5, 16, { sides: sides({ weight: 20, reps: 8 }, { weight: 22.5, reps: 8 }) })],
    rows: ['Set 1  L 20 kg / R 22.5 kg  L 8 / R 8 reps  340.0 kg  -  [Done]'],
  },
  {
    name: 'Side Plank',
    measure: 'time',
    isUnilateral: true,
    sets: [measured(0, 1, { sides: sides({ seconds: 45 }, { seconds: 37.5 }) })],
    rows: ['Set 1  L 0 kg / R 0 kg  L 45 s / R 37.5 s  -  -  [Done]'],
  },
  {
    name: 'Dead Bug Hold',
    measure: 'time',
    sets: [measured(0, 1, { seconds: 30 })],
    rows: ['Set 1  0 kg  30 s  -  -  [Done]'],
  },
  {
    name: "Farmer's Carry",
    measure: 'distance',
    sets: [measured(24, 1, { distanceM: 40, seconds: 35 }), measured(24, 1, { distanceM: 20 })],
    rows: ['Set 1  24 kg  40 m in 35 s  -  -  [Done]', 'Set 2  24 kg  20 m  -  -  [Done]'],
  },
  {
    name: 'Drop Landing',
    measure: 'impacts',
    sets: [measured(0, 10, { dropHeightCm: 30, impactType: 'drop landing' }), measured(0, 12, {})],
    rows: [
      'Set 1  0 kg  10 landings (30 cm, drop landing)  -  -  [Done]',
      'Set 2  0 kg  12 landings  -  -  [Done]',
    ],
  },
];

describe('the session report prints every set in its measure', () => {
  it('holds, carries, landings and both sides, each table headed by its measure', async () => {
    const session = sessionRecord({
      status: 'completed',
      durationSeconds: 1800,
      loggedExercises: CASES.map((entry, index) =>
        loggedExerciseRecord({
          id: `le_${index}`,
          orderInSession: index,
          exercise: exerciseRecord({
            id: `ex_${index}`,
            name: entry.name,
            measure: entry.measure,
            isUnilateral: entry.isUnilateral ?? false,
          }),
          sets: setRecords(`le_${index}`, entry.sets),
        }),
      ),
    });
    const lines = (await pdfLines(await PdfReportService.generateSessionPdf(session, 'kg'))).flat();
    for (const row of CASES.flatMap((entry) => entry.rows)) expect(lines).toContain(row);
    const headers = lines.filter((line) => line.startsWith('Set  Weight (KG)'));
    expect(headers.map((line) => line.split('  ')[2])).toEqual([
      'Reps @RPE',
      'Reps @RPE',
      'Time @RPE',
      'Time @RPE',
      'Distance @RPE',
      'Landings @RPE',
    ]);
    // Only repetitions are lifting volume.
    expect(lines.join('\n')).toContain('820.0 kg');
  });
});
