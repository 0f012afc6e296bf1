import type { Row } from './row';
import { toLocalIso } from './date-time';
import { DEFAULT_MEASURE, isExerciseMeasure, type ExerciseMeasure } from './exercise-measure';
import {
  clampRest,
  optionalFlag,
  optionalInt,
  optionalText,
  requireDateTime,
  requireFlag,
  requireText,
} from './row-readers';

export interface ExerciseFields {
  id: string;
  name: string;
  equipment: string;
  movementPattern: string;
  isCompound: boolean;
  primaryMuscles: string;
  secondaryMuscles: string | null;
  spinalLoadingNote: string;
  substitutionGroupId: string;
  defaultRestSeconds: number;
  isArchived: boolean;
  createdAt: Date;
  notes: string | null;
  measure: ExerciseMeasure;
  isUnilateral: boolean;
}

/** A new exercise's measure and sides when none are given: repetitions, both sides at once. */
export type ExerciseInput = Omit<ExerciseFields, 'measure' | 'isUnilateral'> &
  Partial<Pick<ExerciseFields, 'measure' | 'isUnilateral'>>;

/** One exercise of the catalogue. */
export class Exercise implements ExerciseFields {
  readonly id: string;
  readonly name: string;
  /** Key such as free_weight, machine, cable, band, bodyweight. */
  readonly equipment: string;
  readonly movementPattern: string;
  readonly isCompound: boolean;
  /** Free text; the seed separates muscle names with commas. */
  readonly primaryMuscles: string;
  readonly secondaryMuscles: string | null;
  readonly spinalLoadingNote: string;
  readonly substitutionGroupId: string;
  readonly defaultRestSeconds: number;
  readonly isArchived: boolean;
  readonly createdAt: Date;
  readonly notes: string | null;
  /** What a set holds; stored beside the exercise (exercise_measures). */
  readonly measure: ExerciseMeasure;
  /** Each set has a left and a right side. */
  readonly isUnilateral: boolean;

  constructor(fields: ExerciseInput) {
    this.id = fields.id;
    this.name = fields.name;
    this.equipment = fields.equipment;
    this.movementPattern = fields.movementPattern;
    this.isCompound = fields.isCompound;
    this.primaryMuscles = fields.primaryMuscles;
    this.secondaryMuscles = fields.secondaryMuscles;
    this.spinalLoadingNote = fields.spinalLoadingNote;
    this.substitutionGroupId = fields.substitutionGroupId;
    this.defaultRestSeconds = fields.defaultRestSeconds;
    this.isArchived = fields.isArchived;
    this.createdAt = fields.createdAt;
    this.notes = fields.notes;
    this.measure = fields.measure ?? DEFAULT_MEASURE;
    this.isUnilateral = fields.isUnilateral ?? false;
  }

  /** A row of the exercises table. */
  static fromMap(row: Row): Exercise {
    return Exercise.read(row, { id: 'id', name: 'name', createdAt: 'created_at', notes: 'notes' }, true);
  }

  /**
   * The exercise embedded in a joined template-exercise or logged-exercise row, whose own
   * columns would clash: id from exercise_id, name from ex_name, creation time from
   * ex_created_at, notes from ex_notes. Its rest is taken as stored: the timer caps it.
   */
  static fromJoinedRow(row: Row): Exercise {
    return Exercise.read(
      row,
      {
        id: 'exercise_id',
        name: 'ex_name',
        createdAt: 'ex_created_at',
        notes: 'ex_notes',
      },
      false,
    );
  }

  private static read(
    row: Row,
    columns: { id: string; name: string; createdAt: string; notes: string },
    clampStoredRest: boolean,
  ): Exercise {
    const rest = optionalInt(row, 'default_rest_seconds') ?? 60;
    return new Exercise({
      id: requireText(row, columns.id),
      name: requireText(row, columns.name),
      equipment: requireText(row, 'equipment'),
      movementPattern: requireText(row, 'movement_pattern'),
      isCompound: requireFlag(row, 'is_compound'),
      primaryMuscles: requireText(row, 'primary_muscles'),
      secondaryMuscles: optionalText(row, 'secondary_muscles'),
      spinalLoadingNote: requireText(row, 'spinal_loading_note'),
      substitutionGroupId: requireText(row, 'substitution_group_id'),
      defaultRestSeconds: clampStoredRest ? clampRest(rest) : rest,
      isArchived: requireFlag(row, 'is_archived'),
      createdAt: requireDateTime(row, columns.createdAt),
      notes: optionalText(row, columns.notes),
      measure: readMeasure(row),
      isUnilateral: optionalFlag(row, 'is_unilateral'),
    });
  }

  /** All thirteen columns, in table order; the measure and sides are stored apart. */
  toMap(): Row {
    return {
      id: this.id,
      name: this.name,
      equipment: this.equipment,
      movement_pattern: this.movementPattern,
      is_compound: this.isCompound ? 1 : 0,
      primary_muscles: this.primaryMuscles,
      secondary_muscles: this.secondaryMuscles,
      spinal_loading_note: this.spinalLoadingNote,
      substitution_group_id: this.substitutionGroupId,
      default_rest_seconds: clampRest(this.defaultRestSeconds),
      is_archived: this.isArchived ? 1 : 0,
      created_at: toLocalIso(this.createdAt),
      notes: this.notes,
    };
  }

  /** Everything `fromMap` reads back: the row with its joined measure and sides. */
  toJoinedMap(): Row {
    return { ...this.toMap(), measure: this.measure, is_unilateral: this.isUnilateral ? 1 : 0 };
  }

  /** A changed copy; given fields replace the current ones (null clears an optional text). */
  copyWith(changes: Partial<ExerciseFields>): Exercise {
    return new Exercise({ ...this.fields(), ...withoutUndefined(changes) });
  }

  private fields(): ExerciseFields {
    return { ...this };
  }
}

/** The joined `measure` column; none (no row) is repetitions. */
function readMeasure(row: Row): ExerciseMeasure {
  const measure = optionalText(row, 'measure');
  if (measure === null) return DEFAULT_MEASURE;
  if (!isExerciseMeasure(measure)) throw new TypeError(`Column measure: unknown measure ${measure}`);
  return measure;
}

function withoutUndefined<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}
