import type { Row } from '../database/connection/sql-connection';
import { toLocalIso } from './date-time';
import {
  optionalReal,
  requireDateTime,
  requireFlag,
  requireInt,
  requireReal,
  requireText,
} from './row-readers';

/** One logged set; weight in kilograms. */
export class ExerciseSet {
  constructor(
    readonly id: string,
    readonly loggedExerciseId: string,
    /** 1-based within its logged exercise. */
    readonly setNumber: number,
    readonly weight: number,
    readonly reps: number,
    readonly rpe: number | null,
    readonly isCompleted: boolean,
    readonly completedAt: Date,
  ) {}

  static fromMap(row: Row): ExerciseSet {
    return new ExerciseSet(
      requireText(row, 'id'),
      requireText(row, 'logged_exercise_id'),
      requireInt(row, 'set_number'),
      requireReal(row, 'weight'),
      requireInt(row, 'reps'),
      optionalReal(row, 'rpe'),
      requireFlag(row, 'is_completed'),
      requireDateTime(row, 'completed_at'),
    );
  }

  toMap(): Row {
    return {
      id: this.id,
      logged_exercise_id: this.loggedExerciseId,
      set_number: this.setNumber,
      weight: this.weight,
      reps: this.reps,
      rpe: this.rpe,
      is_completed: this.isCompleted ? 1 : 0,
      completed_at: toLocalIso(this.completedAt),
    };
  }

  copyWith(changes: { reps?: number; setNumber?: number; weight?: number; id?: string }): ExerciseSet {
    return new ExerciseSet(
      changes.id ?? this.id,
      this.loggedExerciseId,
      changes.setNumber ?? this.setNumber,
      changes.weight ?? this.weight,
      changes.reps ?? this.reps,
      this.rpe,
      this.isCompleted,
      this.completedAt,
    );
  }
}
