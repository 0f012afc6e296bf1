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
import { parseWorkoutCsv, type ParsedCsv } from './csv-parser';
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

// Completed workouts are read whole; the limit only keeps SQLite's LIMIT meaningful.
const ALL_WORKOUTS = Number.MAX_SAFE_INTEGER;

const CSV_MIME = 'text/csv';

/** Workout history in and out as CSV. */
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
    for (const { name } of preview.parsed.exerciseNames) {
      const choice = choices.get(name) ?? preview.choices.get(name);
      if (!choice) throw new Error(`No exercise chosen for "${name}".`);
      targets.set(
        name,
        choice.kind === 'existing'
          ? { exerciseId: choice.exerciseId }
          : { newExercise: { name, pattern: choice.pattern } },
      );
    }
    const program = (await helper.getActiveProgram()) ?? (await helper.getAllPrograms())[0];
    if (!program) throw new Error('There is no program to file the imported workouts under.');
    const originals = new Map(preview.catalogue.map((exercise) => [exercise.name, exercise.id]));
    const result = await helper.importWorkouts(preview.parsed.workouts, targets, {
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
