import { describe, expect, it } from 'vitest';
import { Exercise } from '../../../core/models/exercise';
import { TemplateExercise, WorkoutTemplate } from '../../../core/models/workout-template';
import {
  chooseRepsMax,
  chooseRepsMin,
  matchesPoolSearch,
  movedExerciseIds,
  stepSets,
  type Targets,
} from './planning-rules';

describe('target editors', () => {
  const defaults: Targets = { sets: 3, repsMin: 8, repsMax: 12 };

  it('drags the other end of the rep range along', () => {
    const raised = chooseRepsMin(defaults, 15);
    expect(raised).toEqual({ sets: 3, repsMin: 15, repsMax: 15 });
    expect(chooseRepsMax(raised, 10)).toEqual({ sets: 3, repsMin: 10, repsMax: 10 });
    // Inside the range nothing else moves.
    expect(chooseRepsMin(defaults, 10)).toEqual({ sets: 3, repsMin: 10, repsMax: 12 });
    expect(chooseRepsMax(defaults, 9)).toEqual({ sets: 3, repsMin: 8, repsMax: 9 });
  });

  it.each([
    [1, -1, 1],
    [2, -1, 1],
    [9, 1, 10],
    [10, 1, 10],
  ])('keeps %i sets stepped by %i within 1 to 10 (%i)', (sets, delta, expected) => {
    expect(stepSets({ ...defaults, sets }, delta).sets).toBe(expected);
  });
});

function exercise(id: string, name: string, pattern: string, equipment: string): Exercise {
  return new Exercise({
    id,
    name,
    equipment,
    movementPattern: pattern,
    isCompound: true,
    primaryMuscles: 'Lats',
    secondaryMuscles: null,
    spinalLoadingNote: 'note',
    substitutionGroupId: 'grp',
    defaultRestSeconds: 60,
    isArchived: false,
    createdAt: new Date(),
    notes: null,
  });
}

describe('reordering', () => {
  const planned = ['a', 'b', 'c'].map(
    (id, i) =>
      new TemplateExercise(
        `te_${id}`,
        't',
        `ex_${id}`,
        i,
        3,
        8,
        12,
        exercise(`ex_${id}`, id, 'core', 'machine'),
      ),
  );
  const template = new WorkoutTemplate('t', 'p', 0, 'Gym 1', 30, planned);

  it.each([
    [1, -1, ['te_b', 'te_a', 'te_c']],
    [0, 1, ['te_b', 'te_a', 'te_c']],
    [2, -1, ['te_a', 'te_c', 'te_b']],
    [0, -1, null],
    [2, 1, null],
  ])('moves the entry at %i by %i', (index, delta, expected) => {
    expect(movedExerciseIds(template, index, delta)).toEqual(expected);
  });
});

describe('pool search', () => {
  const pool = [
    exercise('ex_lat', 'Lat Pulldown', 'vertical_pull', 'cable'),
    exercise('ex_row', 'Seated Cable Row', 'horizontal_pull', 'cable'),
    exercise('ex_up', 'Assisted Pull-up', 'vertical_pull', 'machine'),
    exercise('ex_press', 'Chest Press Machine', 'horizontal_push', 'machine'),
    exercise('ex_carry', "Farmer's Carry", 'carry', 'free_weight'),
  ];
  const names = (text: string) => pool.filter((e) => matchesPoolSearch(e, text)).map((e) => e.name);

  it.each([
    ['', pool.map((e) => e.name)],
    ['PULL', ['Lat Pulldown', 'Seated Cable Row', 'Assisted Pull-up']],
    ['free_weight', ["Farmer's Carry"]],
    ['machine', ['Assisted Pull-up', 'Chest Press Machine']],
    ['squat', []],
  ])('"%s" matches by name, pattern key or equipment key', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });
});
