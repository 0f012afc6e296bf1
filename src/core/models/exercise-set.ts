import type { Row } from './row';
import { toLocalIso } from './date-time';
import {
  optionalFlag,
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
    /** Stored apart from the set's own row (warm_up_sets); read from the joined `is_warm_up`. */
    readonly isWarmUp: boolean = false,
  ) {}

  /**
   * A set that counts for volume, tonnage, progression and "Last:": completed and not a
   * warm-up. The SQL form of the same rule is WORKING_SET_CONDITION.
   */
  get isWorkingSet(): boolean {
    return this.isCompleted && !this.isWarmUp;
  }

  /** Kilograms lifted: weight × reps. */
  get volumeKg(): number {
    return this.weight * this.reps;
  }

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
      optionalFlag(row, 'is_warm_up'),
    );
  }

  /** The eight columns of exercise_sets; the warm-up mark is written beside it. */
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

  /** `rpe: null` clears the effort rating; the other fields keep their value when not given. */
  copyWith(changes: {
    reps?: number;
    setNumber?: number;
    weight?: number;
    id?: string;
    isWarmUp?: boolean;
    rpe?: number | null;
  }): ExerciseSet {
    return new ExerciseSet(
      changes.id ?? this.id,
      this.loggedExerciseId,
      changes.setNumber ?? this.setNumber,
      changes.weight ?? this.weight,
      changes.reps ?? this.reps,
      changes.rpe === undefined ? this.rpe : changes.rpe,
      this.isCompleted,
      this.completedAt,
      changes.isWarmUp ?? this.isWarmUp,
    );
  }
}
