import type { Row } from './row';
import type { Exercise } from './exercise';
import type { ExerciseFlag } from './exercise-flag';
import type { ExerciseSet } from './exercise-set';
import { optionalInt, optionalText, requireInt, requireText } from './row-readers';

export interface LoggedExerciseFields {
  id: string;
  sessionId: string;
  /** The exercise actually performed. */
  exerciseId: string;
  orderInSession: number;
  /** The exercise planned before a swap, if there was one. */
  originalExerciseId: string | null;
  originalExerciseName: string | null;
  swapReason: string | null;
  notes: string | null;
  exercise: Exercise;
  sets: readonly ExerciseSet[];
  targetSets: number;
  targetRepsMin: number;
  targetRepsMax: number;
  /** Symptom flags of this card, one per exercise done on it; stored apart. */
  flags?: readonly ExerciseFlag[];
}

/** One exercise inside a workout session. */
export class LoggedExercise implements LoggedExerciseFields {
  readonly id: string;
  readonly sessionId: string;
  readonly exerciseId: string;
  readonly orderInSession: number;
  readonly originalExerciseId: string | null;
  readonly originalExerciseName: string | null;
  readonly swapReason: string | null;
  readonly notes: string | null;
  readonly exercise: Exercise;
  readonly sets: readonly ExerciseSet[];
  readonly targetSets: number;
  readonly targetRepsMin: number;
  readonly targetRepsMax: number;
  readonly flags: readonly ExerciseFlag[];

  constructor(fields: LoggedExerciseFields) {
    this.id = fields.id;
    this.sessionId = fields.sessionId;
    this.exerciseId = fields.exerciseId;
    this.orderInSession = fields.orderInSession;
    this.originalExerciseId = fields.originalExerciseId;
    this.originalExerciseName = fields.originalExerciseName;
    this.swapReason = fields.swapReason;
    this.notes = fields.notes;
    this.exercise = fields.exercise;
    this.sets = Object.freeze([...fields.sets]);
    this.targetSets = fields.targetSets;
    this.targetRepsMin = fields.targetRepsMin;
    this.targetRepsMax = fields.targetRepsMax;
    this.flags = Object.freeze([...(fields.flags ?? [])]);
  }

  /** A joined row (orig_name is the original exercise's name); sets in set-number order. */
  static fromMap(
    row: Row,
    exercise: Exercise,
    sets: readonly ExerciseSet[] = [],
    flags: readonly ExerciseFlag[] = [],
  ): LoggedExercise {
    return new LoggedExercise({
      id: requireText(row, 'id'),
      sessionId: requireText(row, 'session_id'),
      exerciseId: requireText(row, 'exercise_id'),
      orderInSession: requireInt(row, 'order_in_session'),
      originalExerciseId: optionalText(row, 'original_exercise_id'),
      originalExerciseName: optionalText(row, 'orig_name'),
      swapReason: optionalText(row, 'swap_reason'),
      notes: optionalText(row, 'notes'),
      exercise,
      sets,
      targetSets: optionalInt(row, 'target_sets') ?? 3,
      targetRepsMin: optionalInt(row, 'target_reps_min') ?? 8,
      targetRepsMax: optionalInt(row, 'target_reps_max') ?? 12,
      flags,
    });
  }

  /** The ten stored columns of logged_exercises (the joined name is not one of them). */
  toMap(): Row {
    return {
      id: this.id,
      session_id: this.sessionId,
      exercise_id: this.exerciseId,
      order_in_session: this.orderInSession,
      target_sets: this.targetSets,
      target_reps_min: this.targetRepsMin,
      target_reps_max: this.targetRepsMax,
      original_exercise_id: this.originalExerciseId,
      swap_reason: this.swapReason,
      notes: this.notes,
    };
  }

  /** Given values replace the current ones; absent or null ones keep them (nothing is cleared). */
  copyWith(changes: {
    id?: string | null;
    orderInSession?: number | null;
    targetSets?: number | null;
    exercise?: Exercise | null;
    exerciseId?: string | null;
    originalExerciseId?: string | null;
    originalExerciseName?: string | null;
    sets?: readonly ExerciseSet[] | null;
    swapReason?: string | null;
    flags?: readonly ExerciseFlag[] | null;
  }): LoggedExercise {
    return new LoggedExercise({
      ...this,
      id: changes.id ?? this.id,
      orderInSession: changes.orderInSession ?? this.orderInSession,
      targetSets: changes.targetSets ?? this.targetSets,
      exercise: changes.exercise ?? this.exercise,
      exerciseId: changes.exerciseId ?? this.exerciseId,
      originalExerciseId: changes.originalExerciseId ?? this.originalExerciseId,
      originalExerciseName: changes.originalExerciseName ?? this.originalExerciseName,
      sets: changes.sets ?? this.sets,
      swapReason: changes.swapReason ?? this.swapReason,
      flags: changes.flags ?? this.flags,
    });
  }

  /** The sets that count: completed and not warm-ups, in set order. */
  get workingSets(): readonly ExerciseSet[] {
    return this.sets.filter((set) => set.isWorkingSet);
  }

  /** Kilograms lifted over the working sets; none for holds, carries and landings. */
  get volumeKg(): number {
    let total = 0;
    const measure = this.exercise.measure;
    for (const set of this.sets) if (set.isWorkingSet) total += set.volumeIn(measure);
    return total;
  }

  /** The flag of the exercise now on the card, if it provoked symptoms. */
  get currentFlag(): ExerciseFlag | null {
    return this.flags.find((flag) => flag.exerciseId === this.exerciseId) ?? null;
  }

  get isSwapped(): boolean {
    return this.originalExerciseId !== null && this.originalExerciseId !== this.exerciseId;
  }

  get swappedBadgeText(): string {
    return this.originalExerciseName ? `SWAPPED FROM ${this.originalExerciseName.toUpperCase()}` : 'SWAPPED';
  }
}
