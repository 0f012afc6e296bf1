import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import { BACKUP_TABLES } from '../database/tables/backup-format';
import { storeWorkout, day } from '../../test-support/session-builders';
import { saveMeasuredExercises, twoSides } from '../../test-support/measured-exercises';
import { useTempDatabase } from '../../test-support/temp-database';
import { BackupService } from './backup-service';

// The backup carries the measures, their sets' values and both sides; an older backup, which
// has none of them, restores as before with the seeded carry kept in metres.

const helper = () => DatabaseHelper.instance;

async function measuredLog(): Promise<string> {
  await saveMeasuredExercises();
  const db = await helper().database;
  return storeWorkout(db, {
    startedAt: day(0),
    exercises: [
      ['ex_side_plank', [[0, 1, true, { sides: twoSides([0, 1, 40], [0, 1, 32.5]) }]]],
      ['ex_drop_landing', [[0, 20, true, { dropHeightCm: 30, impactType: 'drop landing' }]]],
      ['ex_farmers_carry', [[24, 1, true, { distanceM: 40 }]]],
    ],
  });
}

const restoring = async (change: (backup: Record<string, Record<string, unknown>[]>) => void) => {
  const backup = JSON.parse(await BackupService.generateBackupJson()) as Record<
    string,
    Record<string, unknown>[]
  >;
  change(backup);
  return BackupService.restoreFromJsonString(JSON.stringify(backup));
};

beforeEach(async () => {
  await useTempDatabase();
});

describe('the backup of measured sets', () => {
  it('carries the three new tables after the others and restores them into an empty log', async () => {
    const sessionId = await measuredLog();
    const logged = (await helper().getSessionDetails(sessionId))!;
    const text = await BackupService.generateBackupJson();
    const parsed = JSON.parse(text) as Record<string, unknown[]>;
    // Right after the tables of earlier builds; the clinical tests, of the same version, follow.
    const members = Object.keys(parsed);
    const after = members.indexOf('exercise_symptom_flags') + 1;
    expect(members.slice(after, after + 3)).toEqual(['exercise_measures', 'set_measures', 'set_sides']);
    expect(BACKUP_TABLES.slice(0, 17)).not.toContain('set_sides');
    expect(parsed.set_sides).toEqual([
      expect.objectContaining({ side: 'left', weight: 0, reps: 1, seconds: 40, distance_m: null }),
      expect.objectContaining({ side: 'right', weight: 0, reps: 1, seconds: 32.5, distance_m: null }),
    ]);
    expect(parsed.set_measures).toHaveLength(2);

    await useTempDatabase();
    await BackupService.restoreFromJsonString(text);
    const restored = (await helper().getSessionDetails(sessionId))!;
    expect(
      restored.loggedExercises.map((e) => [e.exercise.measure, e.exercise.isUnilateral, e.sets]),
    ).toEqual(logged.loggedExercises.map((e) => [e.exercise.measure, e.exercise.isUnilateral, e.sets]));
  });

  it('an older backup, without them, restores and the seeded carry stays measured in metres', async () => {
    await measuredLog();
    // What a build from before measures wrote of the same log.
    await restoring((backup) => {
      delete backup.exercise_measures;
      delete backup.set_measures;
      delete backup.set_sides;
      backup.schema_version = 7 as never;
    });
    expect((await helper().getExerciseById('ex_farmers_carry'))?.measure).toBe('distance');
    // Its rows replaced the exercises; those the file did not measure are repetitions again,
    // as that build had them. The sets' own values stay with the sets the file left alone.
    expect((await helper().getExerciseById('ex_drop_landing'))?.measure).toBe('reps');
  });

  it.each([
    [
      'a measure no reader takes',
      (b: Record<string, Record<string, unknown>[]>) => (b.exercise_measures![0]!.measure = 'laps'),
      'Row 1 of "exercise_measures", column "measure": expected "reps" or "time" or "distance" or "impacts", got "laps".',
    ],
    [
      'a side that is neither',
      (b: Record<string, Record<string, unknown>[]>) => (b.set_sides![1]!.side = 'middle'),
      'Row 2 of "set_sides", column "side": expected "left" or "right", got "middle".',
    ],
    [
      'a hold of two hours',
      (b: Record<string, Record<string, unknown>[]>) => (b.set_sides![0]!.seconds = 7200),
      'Row 1 of "set_sides", column "seconds": expected 0 to 3,600 s, got 7200.',
    ],
    [
      'a drop from a roof',
      (b: Record<string, Record<string, unknown>[]>) => (b.set_measures![0]!.drop_height_cm = 900),
      'column "drop_height_cm": expected 0 to 200 cm, got 900.',
    ],
  ])('refuses %s and restores nothing', async (_name, change, message) => {
    await measuredLog();
    const before = await BackupService.generateBackupJson();
    await expect(restoring(change)).rejects.toThrow(message);
    const after = JSON.parse(await BackupService.generateBackupJson()) as Record<string, unknown>;
    expect({ ...after, exported_at: null }).toEqual({ ...(JSON.parse(before) as object), exported_at: null });
  });
});
