import { describe, expect, it } from 'vitest';
import { Exercise } from '../../../core/models/exercise';
import { SubstitutionGroup } from '../../../core/models/substitution-group';
import {
  buildExercise,
  copiedFormState,
  dialogMode,
  duplicateNameWarning,
  initialFormState,
  validateForm,
  type ExerciseFormState,
} from './exercise-form';

const groups = [
  new SubstitutionGroup('grp_core', 'Core / Anti-Movement', null),
  new SubstitutionGroup('grp_squat', 'Squat Pattern', 'Knee dominant'),
];

const source = new Exercise({
  id: 'ex_goblet_squat',
  name: 'Goblet Squat',
  equipment: 'free_weight',
  movementPattern: 'squat',
  isCompound: false,
  primaryMuscles: 'Quads,Glutes',
  secondaryMuscles: 'Core',
  spinalLoadingNote: 'Upright torso',
  substitutionGroupId: 'grp_squat',
  defaultRestSeconds: 10,
  isArchived: true,
  createdAt: new Date(2024, 5, 1, 9, 30),
  notes: 'Heels raised',
});

const now = new Date(2025, 2, 16, 12, 0, 0, 0);

describe('exercise dialog form', () => {
  it('picks the mode once from what it was given', () => {
    expect(dialogMode(null, null)).toBe('add');
    expect(dialogMode(null, source)).toBe('duplicate');
    expect(dialogMode(source, source)).toBe('edit');
  });

  it('saves a new exercise with every optional field empty using the defaults', () => {
    const form: ExerciseFormState = {
      ...initialFormState('add', null, groups),
      name: '  Box Squat ',
      primaryMuscles: 'Quads',
    };
    const saved = buildExercise(form, null, now);
    expect(saved).toMatchObject({
      id: `ex_custom_${now.getTime()}`,
      name: 'Box Squat',
      equipment: 'machine',
      movementPattern: 'squat',
      isCompound: true,
      defaultRestSeconds: 60,
      substitutionGroupId: 'grp_core',
      spinalLoadingNote: 'Maintain strict neutral spine',
      secondaryMuscles: null,
      notes: null,
      isArchived: false,
      createdAt: now,
    });
    expect(initialFormState('add', null, []).substitutionGroupId).toBe('grp_squat');
  });

  it('duplicates with an empty name, the source values and a new unarchived exercise', () => {
    const form = initialFormState('duplicate', source, groups);
    expect(form).toEqual({ ...copiedFormState(source), name: '' });
    expect(form.defaultRestSeconds).toBe(15);
    const saved = buildExercise({ ...form, name: 'Goblet Squat - Pause' }, null, now);
    expect(saved.id).toBe(`ex_custom_${now.getTime()}`);
    expect(saved).toMatchObject({
      isArchived: false,
      createdAt: now,
      notes: 'Heels raised',
      equipment: 'free_weight',
    });
  });

  it('edits in place: same id, archived flag and creation time; rest clamped to 15', () => {
    const form = initialFormState('edit', source, groups);
    expect(form.name).toBe('Goblet Squat');
    const saved = buildExercise({ ...form, secondaryMuscles: '   ' }, source, now);
    expect(saved).toMatchObject({
      id: 'ex_goblet_squat',
      isArchived: true,
      createdAt: source.createdAt,
      defaultRestSeconds: 15,
      secondaryMuscles: null,
    });
  });

  it('keeps a stored key that is not among the entries', () => {
    const odd = source.copyWith({
      equipment: 'kettlebell',
      movementPattern: 'olympic_lift',
      substitutionGroupId: 'grp_gone',
    });
    const saved = buildExercise(initialFormState('edit', odd, groups), odd, now);
    expect(saved).toMatchObject({
      equipment: 'kettlebell',
      movementPattern: 'olympic_lift',
      substitutionGroupId: 'grp_gone',
    });
  });

  it.each([
    ['', '', { name: 'Please enter an exercise name', primaryMuscles: 'Please enter primary muscle groups' }],
    ['   ', 'Quads', { name: 'Please enter an exercise name' }],
    ['Squat', ' \t', { primaryMuscles: 'Please enter primary muscle groups' }],
    [' Squat ', 'Quads', {}],
  ])('validates name %j and primary muscles %j', (name, primaryMuscles, errors) => {
    expect(validateForm({ ...initialFormState('add', null, groups), name, primaryMuscles })).toEqual(errors);
  });

  it.each([
    ['goblet squat', null, 'An exercise named "Goblet Squat" already exists (archived).'],
    ['  GOBLET SQUÁT ', null, 'An exercise named "Goblet Squat" already exists (archived).'],
    ['Goblet Squat', 'ex_goblet_squat', null],
    ['Goblet Squat 2', null, null],
    ['   ', null, null],
  ])('warns of a duplicate name %j (editing %j)', (name, editingId, warning) => {
    expect(duplicateNameWarning(name, [source], editingId)).toBe(warning);
  });

  it('starts a new exercise as plain repetitions, and carries a measure and one side at a time through copy, edit and save', () => {
    expect(initialFormState('add', null, groups)).toMatchObject({ measure: 'reps', isUnilateral: false });
    const plank = source.copyWith({ measure: 'time', isUnilateral: true });
    expect(copiedFormState(plank)).toMatchObject({ measure: 'time', isUnilateral: true });
    const edited = initialFormState('edit', plank, groups);
    expect(buildExercise(edited, plank, now)).toMatchObject({ measure: 'time', isUnilateral: true });
    const asLandings = buildExercise({ ...edited, measure: 'impacts', isUnilateral: false }, plank, now);
    expect(asLandings).toMatchObject({ id: plank.id, measure: 'impacts', isUnilateral: false });
  });
});
