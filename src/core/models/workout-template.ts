import type { Row } from './row';
import type { Exercise } from './exercise';
import { optionalInt, requireInt, requireText } from './row-readers';

/** One planned exercise of a template. */
export class TemplateExercise {
  constructor(
    readonly id: string,
    readonly templateId: string,
    readonly exerciseId: string,
    /** 0-based. */
    readonly orderInWorkout: number,
    readonly targetSets: number,
    readonly targetRepsMin: number,
    readonly targetRepsMax: number,
    /** A copy built from the joined row, refreshed only by reading the template again. */
    readonly exercise: Exercise,
  ) {}

  static fromMap(row: Row, exercise: Exercise): TemplateExercise {
    return new TemplateExercise(
      requireText(row, 'id'),
      requireText(row, 'template_id'),
      requireText(row, 'exercise_id'),
      requireInt(row, 'order_in_workout'),
      optionalInt(row, 'target_sets') ?? 3,
      optionalInt(row, 'target_reps_min') ?? 8,
      optionalInt(row, 'target_reps_max') ?? 12,
      exercise,
    );
  }

  toMap(): Row {
    return {
      id: this.id,
      template_id: this.templateId,
      exercise_id: this.exerciseId,
      order_in_workout: this.orderInWorkout,
      target_sets: this.targetSets,
      target_reps_min: this.targetRepsMin,
      target_reps_max: this.targetRepsMax,
    };
  }

  copyWith(changes: {
    exerciseId?: string;
    targetSets?: number;
    targetRepsMin?: number;
    targetRepsMax?: number;
  }): TemplateExercise {
    return new TemplateExercise(
      this.id,
      this.templateId,
      changes.exerciseId ?? this.exerciseId,
      this.orderInWorkout,
      changes.targetSets ?? this.targetSets,
      changes.targetRepsMin ?? this.targetRepsMin,
      changes.targetRepsMax ?? this.targetRepsMax,
      this.exercise,
    );
  }
}

/** One workout of a program's rotation. */
export class WorkoutTemplate {
  readonly exercises: readonly TemplateExercise[];

  constructor(
    readonly id: string,
    readonly programId: string,
    /** 0-based position in the rotation. */
    readonly sequenceOrder: number,
    readonly name: string,
    readonly targetDurationMinutes: number,
    exercises: readonly TemplateExercise[] = [],
  ) {
    this.exercises = Object.freeze([...exercises]);
  }

  /** The reader passes the planned exercises in order_in_workout order. */
  static fromMap(row: Row, exercises: readonly TemplateExercise[] = []): WorkoutTemplate {
    return new WorkoutTemplate(
      requireText(row, 'id'),
      requireText(row, 'program_id'),
      requireInt(row, 'sequence_order'),
      requireText(row, 'name'),
      optionalInt(row, 'target_duration_minutes') ?? 30,
      exercises,
    );
  }

  /** The template's own columns; the planned exercises are rows of their own. */
  toMap(): Row {
    return {
      id: this.id,
      program_id: this.programId,
      sequence_order: this.sequenceOrder,
      name: this.name,
      target_duration_minutes: this.targetDurationMinutes,
    };
  }
}
