import { describe, expect, it } from 'vitest';
import { useTempDatabase } from '../../test-support/temp-database';
import { DatabaseHelper } from '../database/database-helper';
import {
  generatedTemplateExerciseId,
  insertWithFreshId,
  isPrimaryKeyClash,
  newLoggedExerciseId,
  newSessionId,
  newSetId,
  newTemplateExerciseId,
} from './ids';

describe('identifiers', () => {
  it('draws 8 lower-case hex digits after the random prefixes, and time or position after the others', () => {
    expect(newSessionId()).toMatch(/^sess_[0-9a-f]{8}$/);
    expect(newLoggedExerciseId()).toMatch(/^le_[0-9a-f]{8}$/);
    expect(newSetId()).toMatch(/^set_[0-9a-f]{8}$/);
    expect(newTemplateExerciseId(1700000000123)).toBe('te_1700000000123');
    expect(generatedTemplateExerciseId('tmpl_gym_1', 2)).toBe('te_gen_tmpl_gym_1_2');
    // Drawn in bulk: past the first batch of random words the ids keep coming fresh.
    const many = Array.from({ length: 1000 }, newSetId);
    expect(many.every((id) => /^set_[0-9a-f]{8}$/.test(id))).toBe(true);
    expect(new Set(many).size).toBeGreaterThan(990);
  });

  it('never replaces an existing row: a clashing id is drawn again, inside a transaction too', async () => {
    await useTempDatabase();
    const db = await DatabaseHelper.instance.database;
    const insertSession = (id: string) =>
      db.execute(
        "INSERT INTO workout_sessions (id, program_id, workout_name, rotation_index, started_at) VALUES (?, 'prog_gym', ?, 0, '2025-01-01T10:00:00.000')",
        [id, `workout of ${id}`],
      );
    await insertSession('sess_taken');

    const drawn = ['sess_taken', 'sess_taken', 'sess_fresh'];
    const stored = await db.transaction((tx) =>
      insertWithFreshId(
        tx,
        () => drawn.shift()!,
        (executor, id) =>
          executor.execute(
            "INSERT INTO workout_sessions (id, program_id, workout_name, rotation_index, started_at) VALUES (?, 'prog_gym', 'new', 0, '2025-01-02T10:00:00.000')",
            [id],
          ),
      ),
    );
    expect(stored).toBe('sess_fresh');
    const rows = await db.query('SELECT id, workout_name FROM workout_sessions ORDER BY id');
    expect(rows).toEqual([
      { id: 'sess_fresh', workout_name: 'new' },
      { id: 'sess_taken', workout_name: 'workout of sess_taken' },
    ]);
  });

  it('passes other failures through at once and gives up after the attempts', async () => {
    await useTempDatabase();
    const db = await DatabaseHelper.instance.database;
    let calls = 0;
    const badForeignKey = insertWithFreshId(db, newSessionId, async (executor, id) => {
      calls++;
      await executor.execute(
        "INSERT INTO workout_sessions (id, program_id, workout_name, rotation_index, started_at) VALUES (?, 'prog_none', 'x', 0, '2025-01-01T10:00:00.000')",
        [id],
      );
    });
    await expect(badForeignKey).rejects.toThrow(/FOREIGN KEY/);
    expect(calls).toBe(1);

    const alwaysTaken = insertWithFreshId(
      db,
      () => 'ex_hex_deadlift',
      (executor, id) =>
        executor.execute(
          "INSERT INTO exercises (id, name, equipment, movement_pattern, primary_muscles, spinal_loading_note, substitution_group_id, created_at) VALUES (?, 'x', 'band', 'core', 'Core', 'n', 'grp_core', '2025-01-01T00:00:00.000')",
          [id],
        ),
      { attempts: 3 },
    );
    await expect(alwaysTaken).rejects.toSatisfy(isPrimaryKeyClash);
  });

  it.each([
    [{ code: 'SQLITE_CONSTRAINT_PRIMARYKEY', message: 'x' }, true],
    // Through the worker only the message survives.
    [
      new Error(
        'SQLITE_CONSTRAINT_PRIMARYKEY: sqlite3 result code 1555: UNIQUE constraint failed: exercise_sets.id',
      ),
      true,
    ],
    [new Error('UNIQUE constraint failed: substitution_groups.name'), false],
    [new Error('FOREIGN KEY constraint failed'), false],
    ['SQLITE_CONSTRAINT_PRIMARYKEY', false],
  ])('recognises a primary-key clash in %o: %s', (error, expected) => {
    expect(isPrimaryKeyClash(error)).toBe(expected);
  });
});
