import type { Row } from './row';
import { toLocalIso } from './date-time';
import type { ExerciseMeasure } from './exercise-measure';
import { tonnageOf, type LiftSource } from './lift';
import {
  optionalFlag,
  optionalReal,
  optionalText,
  requireDateTime,
  requireFlag,
  requireInt,
  requireReal,
  requireText,
} from './row-readers';

/** One side of a set done one side at a time; weight in kilograms. */
export interface SideValues {
  readonly weight: number;
  readonly reps: number;
  readonly seconds: number | null;
  readonly distanceM: number | null;
}

export interface SetSides {
  readonly left: SideValues;
  readonly right: SideValues;
}

export const SIDES = ['left', 'right'] as const;
export type Side = (typeof SIDES)[number];

/**
 * What a set holds beyond load and count, stored beside its row: a hold's seconds, a carry's
 * metres (and seconds), a landing's drop height or kind, and the two sides of a one-sided set.
 */
export interface SetMeasureValues {
  readonly seconds: number | null;
  readonly distanceM: number | null;
  readonly dropHeightCm: number | null;
  readonly impactType: string | null;
  readonly sides: SetSides | null;
}

const NO_MEASURE_VALUES: SetMeasureValues = {
  seconds: null,
  distanceM: null,
  dropHeightCm: null,
  impactType: null,
  sides: null,
};

/**
 * The columns a set's measure and sides are read back from (joined onto the set's own row) and
 * the table each comes from.
 */
export const SET_MEASURE_COLUMNS = ['seconds', 'distance_m', 'drop_height_cm', 'impact_type'] as const;
export const SIDE_COLUMNS = ['weight', 'reps', 'seconds', 'distance_m'] as const;

/** `left_weight`, `right_seconds`, …: a side's column as joined onto the set's row. */
export const sideColumn = (side: Side, column: (typeof SIDE_COLUMNS)[number]): string => `${side}_${column}`;

/**
 * The set's own row for a set of the given measure: the heavier side's load and both sides'
 * count for a one-sided set; a hold or a carry counts 1 (a one-sided one too), so every reader
 * of the row alone sees a set it can read.
 */
export function setRowValues(
  measure: ExerciseMeasure,
  weight: number,
  reps: number,
  sides: SetSides | null,
): { weight: number; reps: number } {
  const counted = measure === 'time' || measure === 'distance';
  if (!sides) return { weight, reps: counted ? 1 : reps };
  return {
    weight: Math.max(sides.left.weight, sides.right.weight),
    reps: counted ? 1 : sides.left.reps + sides.right.reps,
  };
}

/** One logged set; weight in kilograms. */
export class ExerciseSet implements SetMeasureValues {
  readonly seconds: number | null;
  readonly distanceM: number | null;
  readonly dropHeightCm: number | null;
  readonly impactType: string | null;
  readonly sides: SetSides | null;

  constructor(
    readonly id: string,
    readonly loggedExerciseId: string,
    /** 1-based within its logged exercise. */
    readonly setNumber: number,
    /** The load; for a one-sided set the heavier side's. */
    readonly weight: number,
    /** Repetitions or landings; 1 for a hold or a carry; both sides' together. */
    readonly reps: number,
    readonly rpe: number | null,
    readonly isCompleted: boolean,
    readonly completedAt: Date,
    /** Stored apart from the set's own row (warm_up_sets); read from the joined `is_warm_up`. */
    readonly isWarmUp: boolean = false,
    measured: Partial<SetMeasureValues> = {},
  ) {
    const values = { ...NO_MEASURE_VALUES, ...measured };
    this.seconds = values.seconds;
    this.distanceM = values.distanceM;
    this.dropHeightCm = values.dropHeightCm;
    this.impactType = values.impactType;
    this.sides = values.sides;
  }

  /**
   * A set that counts for volume, tonnage, progression and "Last:": completed and not a
   * warm-up. The SQL form of the same rule is WORKING_SET_CONDITION.
   */
  get isWorkingSet(): boolean {
    return this.isCompleted && !this.isWarmUp;
  }

  /** Whether anything beyond load and count is stored for it (a set_measures row). */
  get hasMeasureValues(): boolean {
    return measureRowOf(this.id, this) !== null;
  }

  /**
   * Kilograms lifted in a set of the given measure: weight × reps, over both sides of a
   * one-sided set; holds, carries and landings are not lifting volume.
   */
  volumeIn(measure: ExerciseMeasure): number {
    return tonnageOf(this.asLift(measure));
  }

  /** The set as the strength rules (models/lift) read it, for an exercise of the given measure. */
  asLift(measure: ExerciseMeasure): LiftSource {
    const side = (values: SideValues) => ({ weightKg: values.weight, reps: values.reps });
    return {
      measure,
      weightKg: this.weight,
      reps: this.reps,
      sides: this.sides && { left: side(this.sides.left), right: side(this.sides.right) },
    };
  }

  /** The set's row with the joined columns of its warm-up mark, measure and sides. */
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
      {
        seconds: optionalReal(row, 'seconds'),
        distanceM: optionalReal(row, 'distance_m'),
        dropHeightCm: optionalReal(row, 'drop_height_cm'),
        impactType: optionalText(row, 'impact_type'),
        sides: readSides(row),
      },
    );
  }

  /** The eight columns of exercise_sets; the warm-up mark, measure and sides are written beside it. */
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

  /** The set_measures row, or null when the set has none. */
  measureRow(): Row | null {
    return measureRowOf(this.id, this);
  }

  /** The two set_sides rows, or none. */
  sideRows(): Row[] {
    return sideRowsOf(this.id, this.sides);
  }

  /** Everything `fromMap` reads back: the row with its joined columns. */
  toJoinedMap(): Row {
    const joined: Row = {
      ...this.toMap(),
      is_warm_up: this.isWarmUp ? 1 : 0,
      seconds: this.seconds,
      distance_m: this.distanceM,
      drop_height_cm: this.dropHeightCm,
      impact_type: this.impactType,
    };
    for (const side of SIDES) {
      const values = this.sides?.[side];
      joined[sideColumn(side, 'weight')] = values?.weight ?? null;
      joined[sideColumn(side, 'reps')] = values?.reps ?? null;
      joined[sideColumn(side, 'seconds')] = values?.seconds ?? null;
      joined[sideColumn(side, 'distance_m')] = values?.distanceM ?? null;
    }
    return joined;
  }

  /**
   * `rpe: null` clears the effort rating, and null clears a measure value or the sides; the
   * other fields keep their value when not given.
   */
  copyWith(
    changes: {
      reps?: number;
      setNumber?: number;
      weight?: number;
      id?: string;
      isWarmUp?: boolean;
      rpe?: number | null;
    } & Partial<SetMeasureValues>,
  ): ExerciseSet {
    const keep = <K extends keyof SetMeasureValues>(key: K): SetMeasureValues[K] =>
      changes[key] === undefined ? this[key] : (changes[key] as SetMeasureValues[K]);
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
      {
        seconds: keep('seconds'),
        distanceM: keep('distanceM'),
        dropHeightCm: keep('dropHeightCm'),
        impactType: keep('impactType'),
        sides: keep('sides'),
      },
    );
  }
}

/** The set_measures row of set `setId` holding the values, or null when it holds none. */
export function measureRowOf(setId: string, values: Partial<SetMeasureValues>): Row | null {
  const row = {
    set_id: setId,
    seconds: values.seconds ?? null,
    distance_m: values.distanceM ?? null,
    drop_height_cm: values.dropHeightCm ?? null,
    impact_type: values.impactType ?? null,
  };
  const empty =
    row.seconds === null &&
    row.distance_m === null &&
    row.drop_height_cm === null &&
    row.impact_type === null;
  return empty ? null : row;
}

/** The two set_sides rows of set `setId`, or none without sides. */
export function sideRowsOf(setId: string, sides: SetSides | null | undefined): Row[] {
  if (!sides) return [];
  return SIDES.map((side) => ({
    set_id: setId,
    side,
    weight: sides[side].weight,
    reps: sides[side].reps,
    seconds: sides[side].seconds,
    distance_m: sides[side].distanceM,
  }));
}

/** Both sides from the joined side columns; none when the set has no side rows. */
function readSides(row: Row): SetSides | null {
  const readSide = (side: Side): SideValues | null => {
    const weight = optionalReal(row, sideColumn(side, 'weight'));
    if (weight === null) return null;
    return {
      weight,
      reps: requireInt(row, sideColumn(side, 'reps')),
      seconds: optionalReal(row, sideColumn(side, 'seconds')),
      distanceM: optionalReal(row, sideColumn(side, 'distance_m')),
    };
  };
  const left = readSide('left');
  const right = readSide('right');
  return left && right ? { left, right } : null;
}
