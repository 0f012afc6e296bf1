import Papa from 'papaparse';
import { format } from 'date-fns';
import { toLocalIso } from '../../models/date-time';
import type { SideValues } from '../../models/exercise-set';
import type { WorkoutSession } from '../../models/workout-session';
import { MovementPatternHelper } from '../../utils/movement-pattern-helper';
import { UnitConverter } from '../../utils/unit-converter';
import { spreadsheetSafe } from './spreadsheet-text';

// One row per set of every completed workout, for a spreadsheet and for the importer: UTF-8
// with a byte-order mark (so spreadsheet apps read the accents), ISO date-times, a dot as
// the decimal point, and no cell a spreadsheet would run as a formula. The column names are read back by the importer: renaming one breaks
// the import of every file exported so far.

export const EXPORT_COLUMNS = [
  'Started At',
  'Completed At',
  'Duration (seconds)',
  'Workout',
  'Exercise',
  'Movement Pattern',
  'Movement Pattern Key',
  'Set Number',
  'Warm-up',
  'Weight (kg)',
  'Weight',
  'Unit',
  'Reps',
  'RPE',
  'Swapped',
  'Swapped From',
  'Set Completed At',
  // Added after the first seventeen, so a reader of those finds them where they were.
  'Measure',
  'One Side at a Time',
  'Seconds',
  'Distance (m)',
  'Drop Height (cm)',
  'Impact Type',
  'Left Weight (kg)',
  'Left Reps',
  'Left Seconds',
  'Left Distance (m)',
  'Right Weight (kg)',
  'Right Reps',
  'Right Seconds',
  'Right Distance (m)',
] as const;

const optional = (value: number | string | null | undefined): string => (value == null ? '' : String(value));

/** A side's four cells: its load, count, seconds and metres; empty for a set of both sides at once. */
function sideCells(side: SideValues | undefined): string[] {
  if (!side) return ['', '', '', ''];
  return [String(side.weight), String(side.reps), optional(side.seconds), optional(side.distanceM)];
}

const BOM = '\uFEFF';

/** The CSV text of the workouts, oldest first, weights also in `unit`. */
export function workoutsCsv(sessions: readonly WorkoutSession[], unit: string): string {
  const ordered = [...sessions].sort((a, b) => a.startedAt.getTime() - b.startedAt.getTime());
  const shownUnit = unit.toLowerCase() === 'lbs' ? 'lbs' : 'kg';
  const rows: string[][] = [];
  for (const session of ordered) {
    for (const logged of session.loggedExercises) {
      for (const set of logged.sets) {
        const row = [
          toLocalIso(session.startedAt),
          session.completedAt ? toLocalIso(session.completedAt) : '',
          String(session.durationSeconds),
          session.workoutName,
          logged.exercise.name,
          MovementPatternHelper.getDisplayName(logged.exercise.movementPattern),
          logged.exercise.movementPattern,
          String(set.setNumber),
          set.isWarmUp ? 'yes' : 'no',
          String(set.weight),
          String(UnitConverter.toDisplay(shownUnit, set.weight)),
          shownUnit,
          String(set.reps),
          set.rpe === null ? '' : String(set.rpe),
          logged.isSwapped ? 'yes' : 'no',
          logged.isSwapped ? (logged.originalExerciseName ?? '') : '',
          toLocalIso(set.completedAt),
          logged.exercise.measure,
          logged.exercise.isUnilateral ? 'yes' : 'no',
          optional(set.seconds),
          optional(set.distanceM),
          optional(set.dropHeightCm),
          optional(set.impactType),
          ...sideCells(set.sides?.left),
          ...sideCells(set.sides?.right),
        ];
        rows.push(row.map(spreadsheetSafe));
      }
    }
  }
  return (
    BOM +
    Papa.unparse({ fields: [...EXPORT_COLUMNS], data: rows }, { newline: '\r\n', quotes: false }) +
    '\r\n'
  );
}

// Persisted by users' drives: older exports are found by this name.
export function workoutsCsvFileName(date: Date): string {
  return `barvella_workouts_${format(date, 'yyyyMMdd_HHmm')}.csv`;
}
