import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { BackupService } from '../../services/backup-service';
import { activeSessionSignal, sessionHistoryRevisionSignal } from '../../signals/session-signals';
import { day, storeWorkout } from '../../../test-support/session-builders';
import { olderBackup, type BackupTables } from '../../../test-support/older-backup';
import { useTempDatabase, type TempDatabase } from '../../../test-support/temp-database';
import { NOT_A_BACKUP_MESSAGE } from './backup-validation';
import { DatabaseHelper } from '../database-helper';

type Backup = BackupTables;

const helper = () => DatabaseHelper.instance;

/** The database file and its write-ahead log, byte for byte. */
async function fileHash(temp: TempDatabase): Promise<string> {
  const hash = createHash('sha256');
  for (const path of [temp.path, `${temp.path}-wal`]) {
    if (existsSync(path)) hash.update(await readFile(path));
  }
  return hash.digest('hex');
}

/** Every query a screen reads with; any row the app cannot read makes one of them throw. */
async function readEverything(): Promise<void> {
  const db = helper();
  await db.getAllExercises({ includeArchived: true });
  await db.getAllSubstitutionGroups();
  for (const program of await db.getAllPrograms()) {
    await db.getTemplatesForProgram(program.id);
    await db.getProgramPool(program.id);
    await db.getProgramRule(program.id);
  }
  await db.getActiveSession();
  await db.getCompletedSessions(100);
  await db.getBodyMetrics();
  await db.getClinicalReminders();
}

let temp: TempDatabase;

beforeEach(async () => {
  temp = await useTempDatabase();
  activeSessionSignal.value = null;
  await storeWorkout(await helper().database, {
    startedAt: day(1),
    exercises: [['ex_hex_deadlift', [[40, 8]]]],
  });
});

describe('restore refuses what the app could not read back', () => {
  const set = (b: Backup) => b.exercise_sets[0]!;
  const running = (b: Backup) => b.workout_sessions.find((row) => row.status === 'in_progress')!;
  const refused: Array<[string, (b: Backup) => void, string]> = [
    // The hand edits people make.
    [
      'a rotation index as a word',
      (b) => void (b.programs[0]!.current_rotation_index = 'two'),
      'Row 1 of "programs", column "current_rotation_index": expected a whole number, got "two".',
    ],
    [
      'a flag as a word',
      (b) => void (b.exercises[0]!.is_compound = 'yes'),
      'Row 1 of "exercises", column "is_compound": expected text'.replace(
        'text',
        'a whole number, got "yes".',
      ),
    ],
    [
      'a flag out of 0/1',
      (b) => void (b.exercises[1]!.is_archived = 2),
      'Row 2 of "exercises", column "is_archived": expected 0 or 1, got 2.',
    ],
    [
      'target sets with a unit',
      (b) => void (b.template_exercises[0]!.target_sets = '3x'),
      'column "target_sets": expected a whole number, got "3x".',
    ],
    [
      'a creation time that is no time',
      (b) => void (b.exercises[0]!.created_at = 'never'),
      'Row 1 of "exercises", column "created_at": expected a date-time',
    ],
    [
      'a running workout starting "soon"',
      (b) => void (running(b).started_at = 'soon'),
      'Row 2 of "workout_sessions", column "started_at": expected a date-time such as 2025-03-04T18:05:09.123, got "soon".',
    ],
    [
      'a weight with its unit',
      (b) => void (set(b).weight = '40kg'),
      'Row 1 of "exercise_sets", column "weight": expected a number, got "40kg".',
    ],
    [
      'half a repetition',
      (b) => void (set(b).reps = 8.5),
      'column "reps": expected a whole number, got 8.5.',
    ],
    [
      'a start of "yesterday"',
      (b) => void (b.workout_sessions[0]!.started_at = 'yesterday'),
      'column "started_at": expected a date-time',
    ],
    [
      'a start as an epoch number',
      (b) => void (b.workout_sessions[0]!.started_at = 1741110000000),
      'column "started_at": expected text, got 1741110000000.',
    ],
    [
      '30 February',
      (b) => void (b.workout_sessions[0]!.started_at = '2025-02-30T10:00:00'),
      'got "2025-02-30T10:00:00".',
    ],
    [
      'a day-first date',
      (b) => void (b.workout_sessions[0]!.started_at = '04/03/2025 17:40'),
      'got "04/03/2025 17:40".',
    ],
    [
      'a body metric of "last Tuesday"',
      (b) => void (b.body_metrics[0]!.recorded_at = 'last Tuesday'),
      'Row 1 of "body_metrics", column "recorded_at"',
    ],
    [
      'a reminder due "tomorrow"',
      (b) => void (b.clinical_reminders[0]!.due_date = 'tomorrow'),
      'Row 1 of "clinical_reminders", column "due_date"',
    ],
    // Values no lifter can lift.
    [
      'a negative weight',
      (b) => void (set(b).weight = -50),
      'column "weight": expected 0 to 1,000 kg, got -50.',
    ],
    ['negative reps', (b) => void (set(b).reps = -3), 'column "reps": expected 1 to 1,000, got -3.'],
    ['zero reps', (b) => void (set(b).reps = 0), 'column "reps": expected 1 to 1,000, got 0.'],
    [
      'a weight of 1e308',
      (b) => void (set(b).weight = 1e308),
      'column "weight": expected 0 to 1,000 kg, got 1e+308.',
    ],
    // A wrong type in every other table.
    [
      'a group name as a number',
      (b) => void (b.substitution_groups[0]!.name = 5),
      'Row 1 of "substitution_groups", column "name": expected text, got 5.',
    ],
    [
      'a pool member as a number',
      (b) => void (b.program_pools[0]!.exercise_id = 7),
      'Row 1 of "program_pools", column "exercise_id": expected text, got 7.',
    ],
    [
      'a template position as text',
      (b) => void (b.workout_templates[0]!.sequence_order = '1'),
      'Row 1 of "workout_templates", column "sequence_order": expected a whole number, got "1".',
    ],
    [
      'a rule flag as text',
      (b) => void (b.program_rules[0]!.enforce_hex_bar_only = 'true'),
      'Row 1 of "program_rules", column "enforce_hex_bar_only"',
    ],
    [
      'a logged position of 1.5',
      (b) => void (b.logged_exercises[0]!.order_in_session = 1.5),
      'Row 1 of "logged_exercises", column "order_in_session"',
    ],
    [
      'a set finished at no time',
      (b) => void (set(b).completed_at = null),
      'Row 1 of "exercise_sets", column "completed_at": a value is required, got null.',
    ],
    [
      'a setting as a number',
      (b) => void (b.app_settings[0]!.value = 45),
      'Row 1 of "app_settings", column "value": expected text, got 45.',
    ],
    // A row is refused for its first problem, in the order of its own members.
    [
      'a bad value before a member the schema lacks',
      (b) => void Object.assign(set(b), { weight: '40kg', mood: 'fine' }),
      'Row 1 of "exercise_sets", column "weight": expected a number, got "40kg".',
    ],
    [
      'a member the schema lacks before a bad value',
      (b) => void (b.exercise_sets[0] = { mood: 'fine', ...set(b), weight: '40kg' }),
      'Row 1 of "exercise_sets" has "mood", which is not a column of that table.',
    ],
    [
      'a bad value in a row without its key',
      (b) => {
        delete set(b).id;
        set(b).reps = 0;
      },
      'Row 1 of "exercise_sets", column "reps": expected 1 to 1,000, got 0.',
    ],
    ['a row without members', (b) => void (b.exercise_sets[0] = {}), 'Row 1 of "exercise_sets" is empty.'],
    [
      'the second of two rows alike',
      (b) => void (b.exercise_sets[1]!.reps = 0),
      'Row 2 of "exercise_sets", column "reps": expected 1 to 1,000, got 0.',
    ],
    [
      'a required column left out',
      (b) => void delete b.workout_sessions[0]!.workout_name,
      'Row 1 of "workout_sessions" has no "workout_name", which is required.',
    ],
  ];

  it.each(refused)(
    'refuses %s, naming where, and leaves the file byte for byte',
    async (_case, edit, message) => {
      const backup = await olderBackup();
      edit(backup);
      const before = await fileHash(temp);
      const revision = sessionHistoryRevisionSignal.peek();
      await expect(BackupService.restoreFromJsonString(JSON.stringify(backup))).rejects.toThrow(message);
      expect(await fileHash(temp)).toBe(before);
      expect(sessionHistoryRevisionSignal.peek()).toBe(revision);
      expect(activeSessionSignal.peek()).toBeNull();
      await readEverything();
    },
  );

  it.each([
    ['an empty object', {}],
    ['only unknown members', { workouts: [{ id: 'w1' }], version: 3 }],
  ])('refuses %s as not a Barvella backup', async (_case, content) => {
    const before = await fileHash(temp);
    await expect(BackupService.restoreFromJsonString(JSON.stringify(content))).rejects.toThrow(
      NOT_A_BACKUP_MESSAGE,
    );
    expect(await fileHash(temp)).toBe(before);
  });

  it('leaves the file unchanged when the database itself refuses (a foreign key to nowhere)', async () => {
    const backup = await olderBackup();
    backup.exercise_sets[2]!.logged_exercise_id = 'le_missing';
    const before = await fileHash(temp);
    await expect(BackupService.restoreFromJsonString(JSON.stringify(backup))).rejects.toThrow(
      'Row 3 of "exercise_sets", column "logged_exercise_id": "le_missing" points to no row of "logged_exercises".',
    );
    expect(await fileHash(temp)).toBe(before);
  });
});

describe('restore accepts what the readers read', () => {
  const accepted: Array<[string, (b: Backup) => void]> = [
    [
      'a start written with a space and no seconds',
      (b) => void (b.workout_sessions[0]!.started_at = '2025-03-01 18:00'),
    ],
    ['a start in UTC', (b) => void (b.workout_sessions[0]!.started_at = '2025-03-01T18:00:00Z')],
    ['a whole weight without a decimal point', (b) => void (b.exercise_sets[0]!.weight = 40)],
    ['a bodyweight set of 0 kg', (b) => void (b.exercise_sets[0]!.weight = 0)],
    ['JSON booleans for flags', (b) => void (b.exercises[0]!.is_compound = true)],
    ['a rest of 90 seconds', (b) => void (b.exercises[0]!.default_rest_seconds = 90)],
    [
      'a null where the reader has a default',
      (b) => void (b.workout_templates[0]!.target_duration_minutes = null),
    ],
  ];

  it.each(accepted)('restores %s and every screen reads it back', async (_case, edit) => {
    const backup = await olderBackup();
    edit(backup);
    await BackupService.restoreFromJsonString(JSON.stringify(backup));
    await readEverything();
    expect((await helper().getCompletedSessions(100)).map((s) => s.id)).toContain('sess_a1b2c3d4');
    expect(activeSessionSignal.peek()?.id).toBe('sess_e5f6a7b8');
  });
});
