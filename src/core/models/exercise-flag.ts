import type { Row } from './row';
import { toLocalIso } from './date-time';
import { optionalText, requireDateTime, requireText } from './row-readers';

/** Longest note kept with a flag: a short phrase, not a diary. */
export const MAX_FLAG_NOTE_LENGTH = 120;

/**
 * An exercise of one workout that provoked symptoms (table exercise_symptom_flags), with an
 * optional note such as "pulling in lower left back".
 */
export class ExerciseFlag {
  constructor(
    readonly loggedExerciseId: string,
    /** The exercise that was being done when it was flagged; a later swap does not move it. */
    readonly exerciseId: string,
    readonly note: string | null,
    readonly flaggedAt: Date,
    /** Not a column: the exercise's name, joined in by the readers. */
    readonly exerciseName: string | null = null,
  ) {}

  /** `exercise_name` is read when the row was joined with the exercise. */
  static fromMap(row: Row): ExerciseFlag {
    return new ExerciseFlag(
      requireText(row, 'logged_exercise_id'),
      requireText(row, 'exercise_id'),
      optionalText(row, 'note'),
      requireDateTime(row, 'flagged_at'),
      optionalText(row, 'exercise_name'),
    );
  }

  /** The four stored columns (the joined name is not one of them). */
  toMap(): Row {
    return {
      logged_exercise_id: this.loggedExerciseId,
      exercise_id: this.exerciseId,
      note: this.note,
      flagged_at: toLocalIso(this.flaggedAt),
    };
  }
}

/** A typed note as it is kept: trimmed, cut to the longest note, none when empty. */
export function normaliseFlagNote(text: string): string | null {
  const trimmed = text.trim().slice(0, MAX_FLAG_NOTE_LENGTH).trim();
  return trimmed === '' ? null : trimmed;
}
