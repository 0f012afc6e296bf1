import { format } from 'date-fns';
import type { ImportResult } from '../../../core/database/queries/workout-import';
import type { ParsedCsv } from '../../../core/services/workout-csv/csv-parser';
import {
  cardioRowsLeftOut,
  type ImportPreview,
} from '../../../core/services/workout-csv/workout-csv-service';
import type { ExerciseChoice } from '../../../core/services/workout-csv/exercise-matching';

const plural = (count: number, one: string, many = `${one}s`) => `${count} ${count === 1 ? one : many}`;

/** "Strong file • 2 workouts • 5 sets" */
export function contentLine(parsed: ParsedCsv): string {
  return `${parsed.format} file • ${plural(parsed.workouts.length, 'workout')} • ${plural(parsed.setCount, 'set')}`;
}

/** "4 Mar 2024 – 6 Mar 2024", or nothing for a file without sets. */
export function dateRangeLine(parsed: ParsedCsv): string | null {
  if (!parsed.firstDate || !parsed.lastDate) return null;
  const day = (date: Date) => format(date, 'd MMM yyyy');
  const first = day(parsed.firstDate);
  const last = day(parsed.lastDate);
  return first === last ? first : `${first} – ${last}`;
}

/**
 * What the file holds that is not imported with the exercises as now chosen, or null when
 * nothing is skipped: a cardio row mapped to an exercise is no longer skipped.
 */
export function skippedLine(parsed: ParsedCsv, choices: ReadonlyMap<string, ExerciseChoice>): string | null {
  const parts: string[] = [];
  const cardio = cardioRowsLeftOut(parsed, choices);
  if (parsed.skipped.restTimers > 0) parts.push(plural(parsed.skipped.restTimers, 'rest-timer row'));
  if (cardio > 0) parts.push(plural(cardio, 'cardio row'));
  if (parsed.skipped.notes > 0) parts.push(plural(parsed.skipped.notes, 'note row'));
  return parts.length === 0 ? null : `Skipped: ${parts.join(', ')}`;
}

/** Sets whose type the log cannot hold, imported as plain sets; null when there are none. */
export function droppedTypesLine(parsed: ParsedCsv): string | null {
  const parts: string[] = [];
  if (parsed.droppedTypes.failure > 0) parts.push(plural(parsed.droppedTypes.failure, 'failure set'));
  if (parsed.droppedTypes.drop > 0) parts.push(plural(parsed.droppedTypes.drop, 'drop set'));
  return parts.length === 0 ? null : `Imported as plain sets, without their type: ${parts.join(', ')}`;
}

export const NOTHING_NEW = 'Already in your log: nothing new';

/** What the log already holds of the file; null when it holds none of it. */
export function alreadyInLogLine(preview: ImportPreview): string | null {
  const { alreadyInLog } = preview;
  const total = preview.parsed.workouts.length;
  if (alreadyInLog === 0) return null;
  if (alreadyInLog === total) return NOTHING_NEW;
  return `${alreadyInLog} of ${plural(total, 'workout')} already in your log: only what they lack is added`;
}

/** Whether importing the file can add nothing at all. */
export const nothingNew = (preview: ImportPreview): boolean =>
  preview.alreadyInLog === preview.parsed.workouts.length;

export function warmUpCount(parsed: ParsedCsv): number {
  let count = 0;
  for (const workout of parsed.workouts) {
    for (const exercise of workout.exercises) for (const set of exercise.sets) if (set.isWarmUp) count++;
  }
  return count;
}

/** The message after the import. */
export function resultMessage(result: ImportResult): string {
  if (result.workoutsAdded === 0 && result.setsAdded === 0) return `${NOTHING_NEW}.`;
  const created = result.exercisesCreated > 0 ? `, ${plural(result.exercisesCreated, 'new exercise')}` : '';
  return `Imported ${plural(result.workoutsAdded, 'workout')} (${plural(result.setsAdded, 'set')}${created}).`;
}
