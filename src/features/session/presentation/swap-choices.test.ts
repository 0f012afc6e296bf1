import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../core/database/database-helper';
import { ProgramSignalsManager } from '../../../core/signals/program-signals';
import { resetAppState } from '../../../test-support/app-state';
import { useTempDatabase } from '../../../test-support/temp-database';
import { loadSwapChoices } from './swap-choices';
import { exerciseRecord, loggedExerciseRecord } from '../../../test-support/session-builders';
import { SEED_COUNTS } from '../../../core/database/seed-data';

describe('what the swap sheet offers (seeded database)', () => {
  beforeEach(async () => {
    resetAppState();
    await useTempDatabase();
    await ProgramSignalsManager.loadPrograms();
  });

  it('lists the rest of the group by name and the pool of other groups in pool order', async () => {
    const hexBar = (await DatabaseHelper.instance.getExerciseById('ex_hex_deadlift'))!;
    const choices = await loadSwapChoices(loggedExerciseRecord({ exercise: hexBar }));
    expect(choices.currentName).toBe('Hex Bar Deadlift');
    expect(choices.groupName).toBe('Deadlift / Hinge');
    expect(choices.sameGroup.map((e) => e.name)).toEqual(['Banded Deadlift', 'Dumbbell Romanian Deadlift']);
    // The Gym pool (in its name order) without the hex bar itself; no other deadlift is in it.
    expect(choices.poolOthers.map((e) => e.name)).toEqual([
      'Assisted Pull-up',
      'Barbell Box Squat',
      'Chest Press Machine',
      'Chest-Supported Row Machine',
      'Dumbbell Flat Press',
      'Dumbbell Goblet Squat',
      "Farmer's Carry",
      'Hip Thrust',
      'Lat Pulldown',
      'Leg Press',
      'Rear Fly Machine',
      'Seated Cable Row',
      'Seated Shoulder Press',
    ]);
  });

  it('leaves out archived exercises and reports a group of one as empty', async () => {
    const bandRow = (await DatabaseHelper.instance.getExerciseById('ex_band_row'))!;
    await DatabaseHelper.instance.saveExercise(bandRow.copyWith({ isArchived: true }));
    const seatedRow = (await DatabaseHelper.instance.getExerciseById('ex_seated_row'))!;
    const rows = await loadSwapChoices(loggedExerciseRecord({ exercise: seatedRow }));
    expect(rows.sameGroup.map((e) => e.name)).toEqual(['Chest-Supported Row Machine']);
    expect(rows.poolOthers.some((e) => e.substitutionGroupId === 'grp_horizontal_pull')).toBe(false);

    const carry = (await DatabaseHelper.instance.getExerciseById('ex_farmers_carry'))!;
    const alone = await loadSwapChoices(loggedExerciseRecord({ exercise: carry }));
    expect(alone.groupName).toBe('Loaded Carry');
    expect(alone.sameGroup).toEqual([]);
    expect(alone.poolOthers.map((e) => e.id)).not.toContain('ex_farmers_carry');
  });

  it("leaves out what today's workout already holds, in the group and in the pool", async () => {
    const hexBar = (await DatabaseHelper.instance.getExerciseById('ex_hex_deadlift'))!;
    const today = new Set(['ex_hex_deadlift', 'ex_band_deadlift', 'ex_leg_press', 'ex_lat_pulldown']);
    const choices = await loadSwapChoices(loggedExerciseRecord({ exercise: hexBar }), today);
    expect(choices.sameGroup.map((e) => e.name)).toEqual(['Dumbbell Romanian Deadlift']);
    const pool = choices.poolOthers.map((e) => e.name);
    expect(pool).not.toContain('Leg Press');
    expect(pool).not.toContain('Lat Pulldown');
    expect(pool).toContain('Hip Thrust');
  });

  it('reloads an exercise without a group, and falls back when its row is gone', async () => {
    const stale = exerciseRecord({
      id: 'ex_leg_press',
      name: 'Leg Press (old copy)',
      substitutionGroupId: '',
    });
    const reloaded = await loadSwapChoices(loggedExerciseRecord({ exercise: stale }));
    expect(reloaded.currentName).toBe('Leg Press');
    expect(reloaded.groupName).toBe('Squat / Knee Flexion');

    const gone = exerciseRecord({ id: 'ex_deleted', name: 'Old Machine Row', substitutionGroupId: '' });
    const fallback = await loadSwapChoices(loggedExerciseRecord({ exercise: gone }));
    expect(fallback).toMatchObject({ currentName: 'Old Machine Row', groupName: 'Same Substitution Group' });
    expect(fallback.sameGroup).toEqual([]);
    // Every pool exercise has a group, so none matches the empty one.
    expect(fallback.poolOthers).toHaveLength(SEED_COUNTS.gymPool);
  });
});
