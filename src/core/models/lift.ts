// What a set shows of strength, one rule for the dose, the estimates and the volume.

/** A load and its repetitions, kilograms. */
export interface Lift {
  readonly weightKg: number;
  readonly reps: number;
}

/** What a set shows of strength: its measure, its load and count, and its sides if it has two. */
export interface LiftSource extends Lift {
  /** Repetitions when not given. */
  readonly measure?: string;
  readonly sides?: { readonly left: Lift; readonly right: Lift } | null;
}

/**
 * The lift a set of repetitions shows of the exercise's strength: the set itself, or the
 * stronger side of a one-sided set (the heavier load; at equal loads the more repetitions).
 * None for holds, carries and landings, which give no estimate.
 */
export function liftOf(set: LiftSource): Lift | null {
  if ((set.measure ?? 'reps') !== 'reps') return null;
  if (!set.sides) return set;
  const { left, right } = set.sides;
  if (left.weightKg !== right.weightKg) return left.weightKg > right.weightKg ? left : right;
  return left.reps >= right.reps ? left : right;
}

/** Kilograms lifted: weight × reps, over both sides; nothing for holds, carries and landings. */
export function tonnageOf(set: LiftSource): number {
  if ((set.measure ?? 'reps') !== 'reps') return 0;
  if (!set.sides) return set.weightKg * set.reps;
  return set.sides.left.weightKg * set.sides.left.reps + set.sides.right.weightKg * set.sides.right.reps;
}
