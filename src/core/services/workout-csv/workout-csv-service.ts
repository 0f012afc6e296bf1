import { DatabaseHelper } from '../../database/database-helper';
import type { ImportResult, ImportTarget } from '../../database/queries/workout-import';
import type { Exercise } from '../../models/exercise';
import { downloadFile, blobOf } from '../../platform/download';
import { shareFile } from '../../platform/share';
import { ProgramSignalsManager } from '../../signals/program-signals';
import { sessionHistoryRevisionSignal } from '../../signals/session-signals';
import { weightUnitSignal } from '../../signals/settings-signals';
import { BackupReminder } from '../backup-reminder';
import { decodeCsv } from './csv-encoding';
import { workoutsCsv, workoutsCsvFileName } from './csv-export';
import {
  importableWorkouts,
  parseWorkoutCsv,
  type ParsedCsv,
  type ParsedExercise,
  type ParsedWorkout,
} from './csv-parser';
import { rangeProblem, VALUE_RANGES } from '../../models/value-ranges';
import type { CsvSetRow } from './csv-formats';
import { matchExercises, type ExerciseChoice } from './exercise-matching';

export interface ImportPreview {
  parsed: ParsedCsv;
  /** The catalogue the names were matched against, archived exercises included. */
  catalogue: readonly Exercise[];
  /** The first choice for every exercise name of the file. */
  choices: ReadonlyMap<string, ExerciseChoice>;
  /** Said when the file's encoding was guessed. */
  encodingNote: string | null;
  /** Workouts of the file the log holds already (same start and name). */
  alreadyInLog: number;
}

/**
 * A cardio entry is read whatever its length; mapped to an exercise it becomes a set, whose
 * seconds and metres must fit what a set holds. Refused before anything is written.
 */
function assertStorable(workouts: readonly ParsedWorkout[]): void {
  for (const workout of workouts) {
    for (const exercise of workout.exercises) {
      for (const set of exercise.sets) {
        const problem =
          (set.seconds === null ? null : rangeProblem('Seconds', VALUE_RANGES.setSeconds, set.seconds)) ??
          (set.distanceM === null
            ? null
            : rangeProblem('Distance (m)', VALUE_RANGES.setDistanceM, set.distanceM));
        if (problem) throw new Error(`${exercise.name}, ${workout.name}: ${problem}`);
      }
    }
  }
}

// Completed workouts are read whole; the limit only keeps SQLite's LIMIT meaningful.
const ALL_WORKOUTS = Number.MAX_SAFE_INTEGER;

const CSV_MIME = 'text/csv';

/** Workout history in and out as CSV. */
/**
 * Whether a row of the file comes in with its exercise mapped (or not): a cardio entry comes
 * in only where the user mapped its exercise, one of only such entries.
 */
function setIsImported(exercise: ParsedExercise, set: CsvSetRow, mapped: boolean): boolean {
  return mapped && (set.measure !== 'cardio' || exercise.measure === 'cardio');
}

/** The file's cardio rows that the chosen mapping leaves out, as the import would. */
export function cardioRowsLeftOut(parsed: ParsedCsv, choices: ReadonlyMap<string, ExerciseChoice>): number {
  let count = 0;
  for (const workout of parsed.withCardio) {
    for (const exercise of workout.exercises) {
      const mapped = (choices.get(exercise.name)?.kind ?? 'skip') !== 'skip';
      for (const set of exercise.sets) {
        if (set.measure === 'cardio' && !setIsImported(exercise, set, mapped)) count++;
      }
    }
  }
  return count;
}

export const WorkoutCsvService = {
  /** Reads the file (its bytes, or text already decoded) and matches its exercise names; writes nothing. */
  async preview(
    file: Uint8Array | string,
    options: { unit?: 'kg' | 'lbs'; onProgress?: (fraction: number) => void } = {},
  ): Promise<ImportPreview> {
    const { text, note } = typeof file === 'string' ? { text: file, note: null } : decodeCsv(file);
    const parsed = await parseWorkoutCsv(text, options);
    const helper = DatabaseHelper.instance;
    const catalogue = await helper.getAllExercises({ includeArchived: true });
    return {
      parsed,
      catalogue,
      choices: matchExercises(parsed.exerciseNames, catalogue),
      encodingNote: note,
      alreadyInLog: await helper.countStoredWorkouts(parsed.workouts),
    };
  },

  /**
   * Writes the previewed workouts with the chosen exercises, all or nothing, then lets the
   * screens that show history and the catalogue reload.
   */
  async importPreview(
    preview: ImportPreview,
    choices: ReadonlyMap<string, ExerciseChoice>,
    onProgress?: (fraction: number) => void,
  ): Promise<ImportResult> {
    const helper = DatabaseHelper.instance;
    const targets = new Map<string, ImportTarget>();
    for (const { name, measure, isUnilateral } of preview.parsed.exerciseNames) {
      const choice = choices.get(name) ?? preview.choices.get(name);
      if (!choice) throw new Error(`No exercise chosen for "${name}".`);
      if (choice.kind === 'skip') continue;
      targets.set(
        name,
        choice.kind === 'existing'
          ? { exerciseId: choice.exerciseId }
          : {
              newExercise: {
                name,
                pattern: choice.pattern,
                // A run or a walk mapped to a new exercise is a distance, as it was logged.
                measure: measure === 'cardio' ? 'distance' : measure,
                isUnilateral,
              },
            },
      );
    }
    const workouts = importableWorkouts(preview.parsed.withCardio, (exercise, set) =>
      setIsImported(exercise, set, targets.has(exercise.name)),
    );
    assertStorable(workouts);
    const program = (await helper.getActiveProgram()) ?? (await helper.getAllPrograms())[0];
    if (!program) throw new Error('There is no program to file the imported workouts under.');
    const originals = new Map(preview.catalogue.map((exercise) => [exercise.name, exercise.id]));
    const result = await helper.importWorkouts(workouts, targets, {
      programId: program.id,
      originals,
      onProgress,
    });
    if (result.workoutsAdded > 0 || result.setsAdded > 0) {
      sessionHistoryRevisionSignal.value = sessionHistoryRevisionSignal.peek() + 1;
    }
    if (result.exercisesCreated > 0) await ProgramSignalsManager.loadPrograms();
    return result;
  },

  /** Every completed workout as CSV text, weights also in the current unit. */
  async generateCsv(): Promise<string> {
    return workoutsCsv(
      await DatabaseHelper.instance.getCompletedSessions(ALL_WORKOUTS),
      weightUnitSignal.peek(),
    );
  },

  /** Shares the CSV (or downloads it where sharing files is unavailable) and counts it as a backup. */
  async exportAndShareCsv(): Promise<void> {
    const text = await WorkoutCsvService.generateCsv();
    const now = new Date();
    await shareFile({
      content: text,
      fileName: workoutsCsvFileName(now),
      mimeType: CSV_MIME,
      title: 'Barvella workouts (CSV)',
      text: 'Every set of every completed workout.',
    });
    await BackupReminder.recordBackup(now);
  },

  /** Saves the CSV to the device's downloads and counts it as a backup. */
  async exportAndSaveCsv(): Promise<void> {
    const text = await WorkoutCsvService.generateCsv();
    const now = new Date();
    downloadFile(blobOf(text, CSV_MIME), workoutsCsvFileName(now));
    await BackupReminder.recordBackup(now);
  },
};
