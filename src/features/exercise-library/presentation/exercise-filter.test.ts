import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../core/database/database-helper';
import { useTempDatabase } from '../../../test-support/temp-database';
import { equipmentLabel, filterExercises } from './exercise-filter';

async function seededCatalogue() {
  await useTempDatabase();
  const exercises = await DatabaseHelper.instance.getAllExercises();
  // A hinge whose name does not say "deadlift".
  const pullThrough = exercises[0]!.copyWith({
    id: 'ex_custom_1',
    name: 'Cable Pull-Through',
    equipment: 'cable',
    movementPattern: 'hinge',
    primaryMuscles: 'Glutes,Hamstrings',
    secondaryMuscles: 'Erectors',
  });
  const archived = exercises[0]!.copyWith({ id: 'ex_custom_2', name: 'Old Deadlift', isArchived: true });
  return [...exercises, pullThrough, archived];
}

const names = (list: { name: string }[]) => list.map((exercise) => exercise.name);

describe('library search', () => {
  it('matches name, primary muscles, the stored equipment key and the pattern name only', async () => {
    const catalogue = await seededCatalogue();
    const search = (query: string, pattern = 'all') =>
      names(filterExercises(catalogue, query, pattern, false));

    expect(search('deadlift')).toEqual([
      'Banded Deadlift',
      'Dumbbell Romanian Deadlift',
      'Hex Bar Deadlift',
      'Cable Pull-Through',
    ]);
    expect(search('DEADLIFT')).toContain('Cable Pull-Through');
    expect(search('free')).toEqual(names(catalogue.filter((e) => e.equipment === 'free_weight')));
    expect(search('free weight')).toEqual([]);
    expect(search('erectors')).toEqual([]);
    expect(search('neutral spine')).toEqual([]);
    expect(search(' lats')).toEqual([]);
    expect(search('lats')).toContain('Lat Pulldown');
    expect(search('', 'core')).toEqual(['Dead Bug']);
    expect(search('press', 'vertical_push')).toHaveLength(3);
  });

  it('hides archived exercises unless they are shown, in loaded order', async () => {
    const catalogue = await seededCatalogue();
    expect(names(filterExercises(catalogue, 'old', 'all', false))).toEqual([]);
    expect(names(filterExercises(catalogue, 'old', 'all', true))).toEqual(['Old Deadlift']);
    const all = filterExercises(catalogue, '', 'all', true);
    expect(all).toHaveLength(catalogue.length);
    expect(all.map((e) => e.id)).toEqual(catalogue.map((e) => e.id));
  });

  it('shows equipment keys in capitals with spaces', () => {
    expect(equipmentLabel('free_weight')).toBe('FREE WEIGHT');
    expect(equipmentLabel('bodyweight')).toBe('BODYWEIGHT');
  });
});
