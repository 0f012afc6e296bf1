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
  it('finds every word in any order, in name, primary muscles, equipment and pattern name', async () => {
    const catalogue = await seededCatalogue();
    const search = (query: string, pattern = 'all') =>
      names(filterExercises(catalogue, query, pattern, false));

    expect(search('deadlift')).toEqual([
      'Banded Deadlift',
      'Cable Pull-Through',
      'Dumbbell Romanian Deadlift',
      'Hex Bar Deadlift',
    ]);
    expect(search('DEADLIFT')).toContain('Cable Pull-Through');
    expect(search('hex deadlift')).toEqual(['Hex Bar Deadlift']);
    expect(search('deadlift  hex ')).toEqual(['Hex Bar Deadlift']);
    expect(search('free weight')).toEqual(
      names(catalogue.filter((e) => e.equipment === 'free_weight')).sort(),
    );
    expect(search('free_weight')).toEqual(search('free weight'));
    expect(search('erectors')).toEqual([]);
    expect(search('neutral spine')).toEqual([]);
    expect(search(' lats')).toContain('Lat Pulldown');
    expect(search('', 'core')).toEqual(['Dead Bug']);
    expect(search('press', 'vertical_push')).toHaveLength(3);
  });

  it('ignores accents both ways and sorts as the alphabet does, not by code point', async () => {
    const catalogue = await seededCatalogue();
    const accented = catalogue[0]!.copyWith({ id: 'ex_custom_3', name: 'Élévation Latérale' });
    const list = [...catalogue, accented];
    expect(names(filterExercises(list, 'elevation laterale', 'all', false))).toEqual(['Élévation Latérale']);
    expect(names(filterExercises(list, 'LATÉRALE', 'all', false))).toEqual(['Élévation Latérale']);
    const all = names(filterExercises(list, '', 'all', false));
    expect(all.indexOf('Élévation Latérale')).toBeLessThan(all.indexOf("Farmer's Carry"));
    expect(all.indexOf('Élévation Latérale')).toBeGreaterThan(all.indexOf('Dumbbell Seated Shoulder Press'));
  });

  it('hides archived exercises unless they are shown', async () => {
    const catalogue = await seededCatalogue();
    expect(names(filterExercises(catalogue, 'old', 'all', false))).toEqual([]);
    expect(names(filterExercises(catalogue, 'old', 'all', true))).toEqual(['Old Deadlift']);
    expect(filterExercises(catalogue, '', 'all', true)).toHaveLength(catalogue.length);
  });

  it('shows equipment keys in capitals with spaces', () => {
    expect(equipmentLabel('free_weight')).toBe('FREE WEIGHT');
    expect(equipmentLabel('bodyweight')).toBe('BODYWEIGHT');
  });
});
