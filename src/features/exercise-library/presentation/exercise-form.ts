import { Exercise } from '../../../core/models/exercise';
import { searchable } from '../../../core/utils/display-text';
import type { ExerciseMeasure } from '../../../core/models/exercise-measure';
import type { SubstitutionGroup } from '../../../core/models/substitution-group';

export type ExerciseDialogMode = 'add' | 'duplicate' | 'edit';

export const EQUIPMENT_CHOICES = ['machine', 'free_weight', 'cable', 'bodyweight', 'band'] as const;
export const DEFAULT_SPINAL_NOTE = 'Maintain strict neutral spine';
const FALLBACK_GROUP_ID = 'grp_squat';

/** What a set of the exercise holds, in the order the dialog offers it. */
export const MEASURE_CHOICES: readonly { value: ExerciseMeasure; label: string }[] = [
  { value: 'reps', label: 'Repetitions' },
  { value: 'time', label: 'Time (seconds held)' },
  { value: 'distance', label: 'Distance (metres carried)' },
  { value: 'impacts', label: 'Impacts (jumps or landings)' },
];

export interface ExerciseFormState {
  readonly name: string;
  readonly primaryMuscles: string;
  readonly secondaryMuscles: string;
  readonly spinalNote: string;
  /** No field shows it; it travels from the source exercise. */
  readonly notes: string;
  readonly equipment: string;
  readonly movementPattern: string;
  readonly isCompound: boolean;
  readonly defaultRestSeconds: number;
  readonly substitutionGroupId: string;
  readonly measure: ExerciseMeasure;
  readonly isUnilateral: boolean;
}

export interface ExerciseFormErrors {
  readonly name?: string;
  readonly primaryMuscles?: string;
}

export function dialogMode(
  exerciseToEdit?: Exercise | null,
  duplicateFrom?: Exercise | null,
): ExerciseDialogMode {
  if (exerciseToEdit) return 'edit';
  return duplicateFrom ? 'duplicate' : 'add';
}

/** The slider runs 15..60, so a stored rest outside it opens clamped. */
export function clampRest(seconds: number): number {
  return Math.min(60, Math.max(15, seconds));
}

function attributesOf(source: Exercise): Omit<ExerciseFormState, 'name'> {
  return {
    primaryMuscles: source.primaryMuscles,
    secondaryMuscles: source.secondaryMuscles ?? '',
    spinalNote: source.spinalLoadingNote,
    notes: source.notes ?? '',
    equipment: source.equipment,
    movementPattern: source.movementPattern,
    isCompound: source.isCompound,
    defaultRestSeconds: clampRest(source.defaultRestSeconds),
    substitutionGroupId: source.substitutionGroupId,
    measure: source.measure,
    isUnilateral: source.isUnilateral,
  };
}

export function initialFormState(
  mode: ExerciseDialogMode,
  source: Exercise | null | undefined,
  groups: readonly SubstitutionGroup[],
): ExerciseFormState {
  if (source) return { name: mode === 'edit' ? source.name : '', ...attributesOf(source) };
  return {
    name: '',
    primaryMuscles: '',
    secondaryMuscles: '',
    spinalNote: '',
    notes: '',
    equipment: 'machine',
    movementPattern: 'squat',
    isCompound: true,
    defaultRestSeconds: 60,
    substitutionGroupId: groups[0]?.id ?? FALLBACK_GROUP_ID,
    measure: 'reps',
    isUnilateral: false,
  };
}

/** Copying from another exercise replaces every value and empties the name. */
export function copiedFormState(from: Exercise): ExerciseFormState {
  return { name: '', ...attributesOf(from) };
}

export function validateForm(state: ExerciseFormState): ExerciseFormErrors {
  return {
    ...(state.name.trim() === '' && { name: 'Please enter an exercise name' }),
    ...(state.primaryMuscles.trim() === '' && { primaryMuscles: 'Please enter primary muscle groups' }),
  };
}

/**
 * A warning, not a refusal: another exercise already has this name (ignoring case, accents and
 * outer spaces), so two rows would look alike in every list. The edited exercise is not "another".
 */
export function duplicateNameWarning(
  name: string,
  exercises: readonly Exercise[],
  editingId: string | null,
): string | null {
  const wanted = searchable(name.trim());
  if (wanted === '') return null;
  const twin = exercises.find(
    (exercise) => exercise.id !== editingId && searchable(exercise.name.trim()) === wanted,
  );
  if (!twin) return null;
  return `An exercise named "${twin.name}" already exists${twin.isArchived ? ' (archived)' : ''}.`;
}

export function hasErrors(errors: ExerciseFormErrors): boolean {
  return errors.name !== undefined || errors.primaryMuscles !== undefined;
}

/** The exercise to store; an edit keeps its id, archived flag and creation time. */
export function buildExercise(
  state: ExerciseFormState,
  editing: Exercise | null | undefined,
  now: Date,
): Exercise {
  const secondary = state.secondaryMuscles.trim();
  const note = state.spinalNote.trim();
  const notes = state.notes.trim();
  return new Exercise({
    id: editing ? editing.id : `ex_custom_${now.getTime()}`,
    name: state.name.trim(),
    equipment: state.equipment,
    movementPattern: state.movementPattern,
    isCompound: state.isCompound,
    primaryMuscles: state.primaryMuscles.trim(),
    secondaryMuscles: secondary === '' ? null : secondary,
    spinalLoadingNote: note === '' ? DEFAULT_SPINAL_NOTE : note,
    substitutionGroupId: state.substitutionGroupId,
    defaultRestSeconds: state.defaultRestSeconds,
    isArchived: editing ? editing.isArchived : false,
    createdAt: editing ? editing.createdAt : now,
    notes: notes === '' ? null : notes,
    measure: state.measure,
    isUnilateral: state.isUnilateral,
  });
}
