import type { Row } from './row';
import { toLocalIso } from './date-time';
import type { LoggedExercise } from './logged-exercise';
import type { PainScore } from './pain-score';
import {
  optionalDateTime,
  optionalInt,
  optionalText,
  requireDateTime,
  requireInt,
  requireText,
} from './row-readers';

// Stored status values; renaming one breaks every stored database and backup.
export type SessionStatus = 'in_progress' | 'completed' | 'abandoned';
export const SESSION_STATUS = {
  inProgress: 'in_progress',
  completed: 'completed',
  abandoned: 'abandoned',
} as const satisfies Record<string, SessionStatus>;

export interface WorkoutSessionFields {
  id: string;
  programId: string;
  templateId: string | null;
  workoutName: string;
  rotationIndex: number;
  startedAt: Date;
  completedAt: Date | null;
  /** "in_progress", "completed" or "abandoned"; kept as text so an unknown value still reads. */
  status: string;
  durationSeconds: number;
  notes: string | null;
  loggedExercises: readonly LoggedExercise[];
  /** Back pain asked at the start; none until it was answered or skipped. Stored apart. */
  painBefore?: PainScore | null;
  /** Back pain asked when finishing; none until it was answered or skipped. Stored apart. */
  painAfter?: PainScore | null;
}

/** One performed or running workout. */
export class WorkoutSession implements WorkoutSessionFields {
  readonly id: string;
  readonly programId: string;
  readonly templateId: string | null;
  readonly workoutName: string;
  readonly rotationIndex: number;
  readonly startedAt: Date;
  readonly completedAt: Date | null;
  readonly status: string;
  readonly durationSeconds: number;
  readonly notes: string | null;
  readonly loggedExercises: readonly LoggedExercise[];
  readonly painBefore: PainScore | null;
  readonly painAfter: PainScore | null;

  constructor(fields: WorkoutSessionFields) {
    this.id = fields.id;
    this.programId = fields.programId;
    this.templateId = fields.templateId;
    this.workoutName = fields.workoutName;
    this.rotationIndex = fields.rotationIndex;
    this.startedAt = fields.startedAt;
    this.completedAt = fields.completedAt;
    this.status = fields.status;
    this.durationSeconds = fields.durationSeconds;
    this.notes = fields.notes;
    this.loggedExercises = Object.freeze([...fields.loggedExercises]);
    this.painBefore = fields.painBefore ?? null;
    this.painAfter = fields.painAfter ?? null;
  }

  /** The reader passes the logged exercises in order_in_session order. */
  static fromMap(
    row: Row,
    loggedExercises: readonly LoggedExercise[] = [],
    painScores: readonly PainScore[] = [],
  ): WorkoutSession {
    return new WorkoutSession({
      id: requireText(row, 'id'),
      programId: requireText(row, 'program_id'),
      templateId: optionalText(row, 'template_id'),
      workoutName: requireText(row, 'workout_name'),
      rotationIndex: requireInt(row, 'rotation_index'),
      startedAt: requireDateTime(row, 'started_at'),
      completedAt: optionalDateTime(row, 'completed_at'),
      status: optionalText(row, 'status') ?? SESSION_STATUS.inProgress,
      durationSeconds: optionalInt(row, 'duration_seconds') ?? 0,
      notes: optionalText(row, 'notes'),
      loggedExercises,
      painBefore: painScores.find((score) => score.moment === 'before') ?? null,
      painAfter: painScores.find((score) => score.moment === 'after') ?? null,
    });
  }

  /** The ten columns of workout_sessions, without the list. */
  toMap(): Row {
    return {
      id: this.id,
      program_id: this.programId,
      template_id: this.templateId,
      workout_name: this.workoutName,
      rotation_index: this.rotationIndex,
      started_at: toLocalIso(this.startedAt),
      completed_at: this.completedAt ? toLocalIso(this.completedAt) : null,
      status: this.status,
      duration_seconds: this.durationSeconds,
      notes: this.notes,
    };
  }

  copyWith(changes: {
    id?: string;
    loggedExercises?: readonly LoggedExercise[];
    status?: string;
    completedAt?: Date;
    durationSeconds?: number;
    painBefore?: PainScore;
    painAfter?: PainScore;
  }): WorkoutSession {
    return new WorkoutSession({
      ...this,
      id: changes.id ?? this.id,
      loggedExercises: changes.loggedExercises ?? this.loggedExercises,
      status: changes.status ?? this.status,
      completedAt: changes.completedAt ?? this.completedAt,
      durationSeconds: changes.durationSeconds ?? this.durationSeconds,
      painBefore: changes.painBefore ?? this.painBefore,
      painAfter: changes.painAfter ?? this.painAfter,
    });
  }

  /** Kilograms lifted over the working sets (completed, warm-ups left out): weight × reps, summed. */
  get totalVolumeKg(): number {
    let total = 0;
    for (const logged of this.loggedExercises) total += logged.volumeKg;
    return total;
  }

  /** Completed sets that count (warm-ups left out), as the volume counts them. */
  get totalWorkingSets(): number {
    let count = 0;
    for (const logged of this.loggedExercises) count += logged.workingSets.length;
    return count;
  }

  /** Completed warm-ups: listed and counted apart from the working sets. */
  get totalWarmUpSets(): number {
    return this.totalCompletedSets - this.totalWorkingSets;
  }

  /** Every completed set, warm-ups included: they were logged, they only lift no volume. */
  get totalCompletedSets(): number {
    let count = 0;
    for (const logged of this.loggedExercises) {
      for (const set of logged.sets) if (set.isCompleted) count++;
    }
    return count;
  }
}
