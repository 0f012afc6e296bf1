import { DatabaseHelper } from '../core/database/database-helper';
import type { Exercise } from '../core/models/exercise';
import type { SetSides, SideValues } from '../core/models/exercise-set';
import { exerciseRecord } from './session-builders';

/**
 * Exercises of a prescription beyond repetitions, as a user adds them to the library: one of
 * each measure, one side at a time or not.
 */
export const MEASURED_EXERCISES: readonly Exercise[] = [
  exerciseRecord({
    id: 'ex_side_plank',
    name: 'Side Plank',
    movementPattern: 'core',
    measure: 'time',
    isUnilateral: true,
  }),
  exerciseRecord({ id: 'ex_pallof_hold', name: 'Pallof Hold', movementPattern: 'core', measure: 'time' }),
  exerciseRecord({
    id: 'ex_back_hold',
    name: 'Back-Extension Hold',
    movementPattern: 'hinge',
    measure: 'time',
  }),
  exerciseRecord({
    id: 'ex_drop_landing',
    name: 'Drop Landing',
    movementPattern: 'core',
    measure: 'impacts',
  }),
  exerciseRecord({ id: 'ex_box_jump', name: 'Box Jump', movementPattern: 'squat', measure: 'impacts' }),
  exerciseRecord({
    id: 'ex_step_up',
    name: 'Single-Leg Step-Up',
    movementPattern: 'squat',
    isUnilateral: true,
  }),
  exerciseRecord({
    id: 'ex_suitcase_carry',
    name: 'Suitcase Carry',
    movementPattern: 'carry',
    measure: 'distance',
    isUnilateral: true,
  }),
];

/** Stores every one of MEASURED_EXERCISES in the catalogue. */
export async function saveMeasuredExercises(): Promise<void> {
  for (const exercise of MEASURED_EXERCISES) await DatabaseHelper.instance.saveExercise(exercise);
}

type Side = readonly [weight: number, reps: number, seconds?: number | null, distanceM?: number | null];

const sideOf = ([weight, reps, seconds = null, distanceM = null]: Side): SideValues => ({
  weight,
  reps,
  seconds,
  distanceM,
});

/** Both sides of a set: [load, count, seconds, metres] each, the last two optional. */
export const twoSides = (left: Side, right: Side): SetSides => ({ left: sideOf(left), right: sideOf(right) });
