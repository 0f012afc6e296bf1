import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import { BACKUP_TABLES, EMPTY_FILE_MESSAGE } from '../database/tables/backup-format';
import { backupBlob, backupChunks } from '../database/tables/backup-writer';
import { SCHEMA_VERSION } from '../database/tables/schema';
import { BodyMetric } from '../models/body-metric';
import { ExerciseFlag } from '../models/exercise-flag';
import { PainScore } from '../models/pain-score';
import {
  activeSessionSignal,
  restTimerTargetTimeSignal,
  SessionSignalsManager,
  sessionHistoryRevisionSignal,
} from '../signals/session-signals';
import { weightUnitSignal } from '../signals/settings-signals';
import { day, deadliftAndLegPress, setRecord, storeWorkout } from '../../test-support/session-builders';
import { olderBackupText } from '../../test-support/older-backup';
import { useTempDatabase } from '../../test-support/temp-database';
import { BackupService, backupFileName } from './backup-service';
import { SEED_COUNTS } from '../database/seed-data';

const helper = () => DatabaseHelper.instance;

/** Every table's rows as stored, for comparing a database before and after. */
async function snapshot(): Promise<Record<string, unknown>> {
  const { exported_at: _ignored, ...tables } = await helper().exportAllDataToMap();
  return tables;
}

async function count(table: string): Promise<number> {
  const rows = await (await helper().database).query(`SELECT COUNT(*) AS n FROM ${table}`);
  return rows[0].n as number;
}

beforeEach(async () => {
  await useTempDatabase();
  activeSessionSignal.value = null;
  weightUnitSignal.value = 'kg';
});

describe('backup export', () => {
  it('writes every table of a fresh database in file order, with the seed counts', async () => {
    const text = await BackupService.generateBackupJson();
    const parsed = JSON.parse(text) as Record<string, unknown[]>;
    expect(Object.keys(parsed)).toEqual(['schema_version', 'exported_at', ...BACKUP_TABLES]);
    expect(parsed.schema_version).toBe(SCHEMA_VERSION);
    expect(parsed.exported_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    const counts = Object.fromEntries(BACKUP_TABLES.map((table) => [table, parsed[table]!.length]));
    expect(counts).toEqual({
      substitution_groups: SEED_COUNTS.groups,
      exercises: SEED_COUNTS.exercises,
      programs: SEED_COUNTS.programs,
      program_pools: SEED_COUNTS.poolEntries,
      workout_templates: SEED_COUNTS.templates,
      template_exercises: SEED_COUNTS.plannedExercises,
      program_rules: SEED_COUNTS.rules,
      workout_sessions: 0,
      logged_exercises: 0,
      exercise_sets: 0,
      body_metrics: 0,
      clinical_reminders: 1,
      app_settings: 0,
      dexa_scans: 0,
      warm_up_sets: 0,
      session_pain_scores: 0,
      exercise_symptom_flags: 0,
      exercise_measures: SEED_COUNTS.measures,
      set_measures: 0,
      set_sides: 0,
      clinical_tests: 0,
    });
    // Two-space indent throughout, empty tables as [] on their member's line.
    expect(text.startsWith(`{\n  "schema_version": ${SCHEMA_VERSION},\n  "exported_at": "`)).toBe(true);
    expect(text).toContain('\n  "exercise_sets": [],\n');
    expect(text).toContain('\n  "substitution_groups": [\n    {\n      "id": "grp_deadlift",\n');
    // Columns in table order.
    expect(Object.keys((parsed.exercises as object[])[0]!)).toEqual([
      'id',
      'name',
      'equipment',
      'movement_pattern',
      'is_compound',
      'primary_muscles',
      'secondary_muscles',
      'spinal_loading_note',
      'substitution_group_id',
      'default_rest_seconds',
      'is_archived',
      'created_at',
      'notes',
    ]);
  });

  it('writes whole REAL values with a decimal point and INTEGER values without', async () => {
    await storeWorkout(await helper().database, {
      startedAt: day(3),
      exercises: [
        [
          'ex_hex_deadlift',
          [
            [20, 8],
            [22.5, 6],
          ],
        ],
      ],
    });
    await helper().saveBodyMetric(new BodyMetric('bm_1', day(1), 61, null, 25, 'fasted'));
    const text = await BackupService.generateBackupJson();
    expect(text).toContain('"weight": 20.0,');
    expect(text).toContain('"weight": 22.5,');
    expect(text).toContain('"weight_kg": 61.0,');
    expect(text).toContain('"skeletal_muscle_mass_kg": 25.0,');
    expect(text).toContain('"body_fat_percentage": null,');
    expect(text).toContain('"reps": 8,');
    expect(text).toContain('"duration_seconds": 3600,');
    expect(text).not.toMatch(/"(reps|set_number|is_completed|duration_seconds)": \d+\.0/);
    expect(text).toMatch(/"completed_at": "\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}"/);
  });

  it.each([
    ['weight', 20, '20.0'],
    ['weight', -0, '0.0'],
    ['weight', 1e20, '100000000000000000000.0'],
    ['weight', 1e21, '1e+21'],
    ['weight', 1.5e-7, '1.5e-7'],
    ['weight', 0.1 + 0.2, '0.30000000000000004'],
    ['reps', 2 ** 40, '1099511627776'],
    ['rpe', null, 'null'],
  ])('writes %s %s as %s', (column, value, written) => {
    const rowsOf = (table: string) => (table === 'exercise_sets' ? [{ id: 'set_1', [column]: value }] : []);
    expect([...backupChunks(SCHEMA_VERSION, 'then', rowsOf)].join('')).toContain(`"${column}": ${written}\n`);
  });

  it('refuses to write a number JSON cannot carry, naming where it is', () => {
    const rowsOf = (table: string) =>
      table === 'exercise_sets' ? [{ id: 'set_1', weight: Number.POSITIVE_INFINITY }] : [];
    expect(() => [...backupChunks(SCHEMA_VERSION, 'then', rowsOf)]).toThrow(
      'exercise_sets.weight holds Infinity, which JSON cannot carry.',
    );
  });

  it('hands over as a file the same text, joined from its pieces across many parts', async () => {
    const sets = Array.from({ length: 6000 }, (_, i) => ({
      id: `set_${i}`,
      logged_exercise_id: 'le_1',
      set_number: i + 1,
      weight: i % 2 ? 20 : 22.5,
    }));
    const rowsOf = (table: string) => (table === 'exercise_sets' ? sets : []);
    const text = [...backupChunks(SCHEMA_VERSION, 'then', rowsOf)].join('');
    expect(text.length).toBeGreaterThan(600_000);
    expect(await backupBlob(backupChunks(SCHEMA_VERSION, 'then', rowsOf)).text()).toBe(text);
    expect((JSON.parse(text) as { exercise_sets: unknown[] }).exercise_sets).toHaveLength(6000);

    const fractions: number[] = [];
    const { file } = await helper().exportBackupFile((fraction) => fractions.push(fraction));
    const strip = (backup: string) => backup.replace(/"exported_at": "[^"]*"/, '');
    expect(strip(await file.text())).toBe(strip(await BackupService.generateBackupJson()));
    expect(file.type).toBe('application/json');
    expect(fractions.at(-1)).toBe(1);
  });

  it('names the file after the local time of the export', () => {
    expect(backupFileName(new Date(2025, 2, 4, 18, 5, 59))).toBe('barvella_backup_20250304_1805.json');
    expect(backupFileName(new Date(2025, 11, 31, 0, 7))).toBe('barvella_backup_20251231_0007.json');
  });
});

describe('backup restore', () => {
  it('changes nothing when the file just exported is restored', async () => {
    const db = await helper().database;
    await storeWorkout(db, {
      startedAt: day(1),
      exercises: [
        ['ex_hex_deadlift', [[40, 8]]],
        ['ex_leg_press', [[80, 10]]],
      ],
    });
    await storeWorkout(db, {
      startedAt: day(2),
      exercises: [['ex_chest_press', [[30, 12]]]],
      status: 'in_progress',
    });
    await helper().setSetting('weight_unit', 'lbs');
    const before = await snapshot();
    const revision = sessionHistoryRevisionSignal.peek();
    await BackupService.restoreFromJsonString(await BackupService.generateBackupJson());
    expect(await snapshot()).toEqual(before);
    expect(sessionHistoryRevisionSignal.peek()).toBe(revision + 1);
    expect(weightUnitSignal.peek()).toBe('lbs');
  });

  it('restores a backup written by an older build, and its workout in progress runs again', async () => {
    await BackupService.restoreFromJsonString(await olderBackupText());
    const running = activeSessionSignal.peek();
    expect(running?.id).toBe('sess_e5f6a7b8');
    expect(running?.loggedExercises[0]?.isSwapped).toBe(true);
    expect(running?.loggedExercises[0]?.sets.map((set) => set.weight)).toEqual([60]);
    const [completed] = await helper().getCompletedSessions(10);
    expect(completed?.id).toBe('sess_a1b2c3d4');
    expect(completed?.startedAt).toEqual(new Date(2025, 2, 1, 18, 0, 0, 0));
    expect(completed?.totalVolumeKg).toBe(20 * 8 + 22.5 * 8);
    expect(weightUnitSignal.peek()).toBe('lbs');
    // Reads clamp the rest of 90 s to 60; the stored value waits for the next open.
    expect((await helper().getExerciseById('ex_hex_deadlift'))?.defaultRestSeconds).toBe(60);
    // Rows the backup does not hold stay: the seed's other exercises (beside the backup's own one)
    // and its second program.
    expect(await count('exercises')).toBe(SEED_COUNTS.exercises + 1);
    expect((await helper().getAllPrograms()).map((program) => program.name)).toContain('Travel (loop bands)');
    // A replaced program's templates are exactly the backup's.
    expect((await helper().getTemplatesForProgram('prog_gym')).map((t) => t.name)).toEqual([
      'Gym 1',
      'Gym 2',
    ]);
  });

  it('lets go of the running workout when the restored backup holds it as finished', async () => {
    await BackupService.restoreFromJsonString(await olderBackupText());
    expect(activeSessionSignal.peek()?.id).toBe('sess_e5f6a7b8');
    SessionSignalsManager.startRestTimer(60);

    const backup = JSON.parse(await olderBackupText()) as { workout_sessions: Record<string, unknown>[] };
    for (const row of backup.workout_sessions) {
      if (row.id === 'sess_e5f6a7b8') Object.assign(row, { status: 'completed', duration_seconds: 1800 });
    }
    await BackupService.restoreFromJsonString(JSON.stringify(backup));

    // Nothing is running in storage any more, so nothing may be logged onto the finished workout.
    expect(activeSessionSignal.peek()).toBeNull();
    expect(restTimerTargetTimeSignal.peek()).toBeNull();
    expect((await helper().getSessionDetails('sess_e5f6a7b8'))?.status).toBe('completed');
  });

  it('replaces a held workout with its dependents, and keeps rows the backup does not hold', async () => {
    const db = await helper().database;
    const heldId = await storeWorkout(db, { startedAt: day(1), exercises: [['ex_hex_deadlift', [[40, 8]]]] });
    const backup = await BackupService.generateBackupJson();
    const held = await helper().getSessionDetails(heldId);
    const logged = held!.loggedExercises[0]!;
    await helper().recordSet(
      setRecord(2, [45, 6], { id: 'set_late0001', loggedExerciseId: logged.id, at: day(1, 10) }),
    );
    const otherId = await storeWorkout(db, {
      startedAt: day(2),
      exercises: [
        [
          'ex_leg_press',
          [
            [80, 10],
            [85, 8],
          ],
        ],
      ],
    });
    await helper().saveBodyMetric(new BodyMetric('bm_extra', day(2), 62, null, null, null));

    await BackupService.restoreFromJsonString(backup);

    expect((await helper().getSessionDetails(heldId))!.loggedExercises[0]!.sets.map((s) => s.weight)).toEqual(
      [40],
    );
    expect((await helper().getSessionDetails(otherId))!.loggedExercises[0]!.sets).toHaveLength(2);
    expect((await helper().getBodyMetrics()).map((metric) => metric.id)).toEqual(['bm_extra']);
  });

  const failures: Array<[string, (backup: Record<string, Record<string, unknown>[]>) => void, RegExp]> = [
    [
      'an unknown column',
      (b) => void (b.body_metrics[0]!.mood = 'good'),
      /"body_metrics".*"mood".*not a column/,
    ],
    [
      'a column name carrying SQL',
      (b) => void (b.exercises[0]!['name") VALUES (1); DROP TABLE exercise_sets; --'] = 'x'),
      /"exercises" has "name"\) VALUES \(1\); DROP TABLE exercise_sets; --", which is not a column/,
    ],
    [
      'a NOT NULL violation',
      (b) => void (b.exercise_sets[0]!.weight = null),
      /Row 1 of "exercise_sets", column "weight": a value is required, got null/,
    ],
    [
      'a foreign key that points nowhere',
      (b) => void (b.exercise_sets[2]!.logged_exercise_id = 'le_missing'),
      /Row 3 of "exercise_sets", column "logged_exercise_id": "le_missing" points to no row of "logged_exercises"/,
    ],
    [
      'a row without its key',
      (b) => void delete b.clinical_reminders[0]!.id,
      /"clinical_reminders" has no "id"/,
    ],
    [
      'an object as a value',
      (b) => void (b.app_settings[0]!.value = { unit: 'lbs' }),
      /"app_settings".*"value"/,
    ],
  ];

  it.each(failures)('fails as a whole on %s and changes nothing', async (_case, damage, message) => {
    await storeWorkout(await helper().database, {
      startedAt: day(1),
      exercises: [['ex_hex_deadlift', [[40, 8]]]],
    });
    const before = await snapshot();
    const revision = sessionHistoryRevisionSignal.peek();
    const backup = JSON.parse(await olderBackupText()) as Record<string, Record<string, unknown>[]>;
    damage(backup);
    await expect(BackupService.restoreFromJsonString(JSON.stringify(backup))).rejects.toThrow(message);
    expect(await snapshot()).toEqual(before);
    expect(sessionHistoryRevisionSignal.peek()).toBe(revision);
    expect(activeSessionSignal.peek()).toBeNull();
  });

  it('refuses a number beyond the range of a double and changes nothing', async () => {
    const before = await snapshot();
    const text = (await olderBackupText()).replace('"weight": 22.5,', '"weight": 1e400,');
    await expect(BackupService.restoreFromJsonString(text)).rejects.toThrow(
      'Row 2 of "exercise_sets", column "weight": a number out of range, got Infinity.',
    );
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['a syntax error', '{"exercises": [', SyntaxError, undefined],
    ['a top-level array', '[{"id": "x"}]', Error, 'Invalid backup JSON structure.'],
    ['a top-level number', '3', Error, 'Invalid backup JSON structure.'],
    ['a top-level null', 'null', Error, 'Invalid backup JSON structure.'],
  ])('rejects %s', async (_case, text, type, message) => {
    const before = await snapshot();
    const attempt = BackupService.restoreFromJsonString(text);
    await expect(attempt).rejects.toBeInstanceOf(type);
    if (message) await expect(attempt).rejects.toThrow(message);
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    ['an empty file', ''],
    ['a file of white space', '  \n\t '],
  ])('refuses %s, saying so, and changes nothing', async (_case, text) => {
    const before = await snapshot();
    const revision = sessionHistoryRevisionSignal.peek();
    await expect(BackupService.restoreFromFileText(text)).rejects.toThrow(EMPTY_FILE_MESSAGE);
    await expect(helper().restoreBackupFile(new Blob([text]))).rejects.toThrow(EMPTY_FILE_MESSAGE);
    await expect(BackupService.replaceUnopenableLog(text)).rejects.toThrow(EMPTY_FILE_MESSAGE);
    expect(await snapshot()).toEqual(before);
    expect(sessionHistoryRevisionSignal.peek()).toBe(revision);
  });

  it('restores a file as a file, with its progress', async () => {
    const fractions: number[] = [];
    await expect(
      helper().restoreBackupFile(new Blob([await olderBackupText()]), (f) => fractions.push(f)),
    ).resolves.toBe(true);
    expect(await count('workout_sessions')).toBe(2);
    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions.at(-1)).toBe(1);
  });

  it('reports a picked file with content as restored', async () => {
    await expect(BackupService.restoreFromFileText(await olderBackupText())).resolves.toBe(true);
    expect(await count('workout_sessions')).toBe(2);
  });
});

describe('pain, symptom flags and effort in the backup', () => {
  /** A finished workout with two rated sets, pain 3 before and 5 after, one flagged exercise. */
  async function workoutWithSymptoms(): Promise<string> {
    const db = await helper().database;
    const id = await storeWorkout(db, deadliftAndLegPress);
    const session = (await helper().getSessionDetails(id))!;
    const [first, second] = session.loggedExercises[0]!.sets;
    await helper().updateSet(first!.copyWith({ rpe: 8 }));
    await helper().updateSet(second!.copyWith({ rpe: 7.5 }));
    await helper().savePainScore(new PainScore(id, 'before', 3, day(1, 9)));
    await helper().savePainScore(new PainScore(id, 'after', 5, day(1, 10)));
    const pressed = session.loggedExercises[1]!;
    await helper().saveExerciseFlag(
      new ExerciseFlag(pressed.id, pressed.exerciseId, 'pulling in lower left back', day(1, 9)),
    );
    return id;
  }

  it('carries them after the older tables and brings them back into an empty database', async () => {
    const id = await workoutWithSymptoms();
    const text = await BackupService.generateBackupJson();
    const parsed = JSON.parse(text) as Record<string, Record<string, unknown>[]>;
    expect(parsed.session_pain_scores?.map((row) => [row.moment, row.score])).toEqual([
      ['before', 3],
      ['after', 5],
    ]);
    expect(parsed.exercise_symptom_flags?.[0]?.note).toBe('pulling in lower left back');
    expect(parsed.exercise_sets?.map((row) => row.rpe)).toEqual([8, 7.5, null]);
    // RPE is a REAL column: whole ratings keep their decimal point, as weights do.
    expect(text).toContain('"rpe": 8.0,');

    await useTempDatabase();
    await BackupService.restoreFromJsonString(text);
    const restored = (await helper().getSessionDetails(id))!;
    expect([restored.painBefore?.score, restored.painAfter?.score]).toEqual([3, 5]);
    expect(restored.loggedExercises[0]!.sets.map((set) => set.rpe)).toEqual([8, 7.5]);
    expect(restored.loggedExercises.map((le) => le.currentFlag?.note ?? null)).toEqual([
      null,
      'pulling in lower left back',
    ]);
    expect(restored.loggedExercises[1]!.currentFlag?.exerciseName).toBe('Leg Press');
  });

  it.each([
    // [case, members replaced in the app's own export, the member the refusal names]
    ['warm-ups and pain scores as text', { warm_up_sets: 'x', session_pain_scores: 'x' }, 'warm_up_sets'],
    ['flags as an object', { exercise_symptom_flags: {} }, 'exercise_symptom_flags'],
    ['exercises as an object', { exercises: { ex_hex_deadlift: { name: 'Renamed' } } }, 'exercises'],
    ['a table as null', { body_metrics: null }, 'body_metrics'],
    ['nothing restorable', { exercises: { a: 1 }, body_metrics: 'x', programs: 5 }, 'exercises'],
    [
      'a row that is not an object',
      { warm_up_sets: ['set_x'] },
      'Row 1 of "warm_up_sets" is not a row object',
    ],
  ])('refuses %s whole, naming the member, and keeps every stored row', async (_case, members, named) => {
    const id = await workoutWithSymptoms();
    const [set] = (await helper().getSessionDetails(id))!.loggedExercises[0]!.sets;
    await (await helper().database).execute('INSERT INTO warm_up_sets (set_id) VALUES (?)', [set!.id]);
    const backup = { ...(JSON.parse(await BackupService.generateBackupJson()) as object), ...members };
    const before = await snapshot();
    await expect(BackupService.restoreFromJsonString(JSON.stringify(backup))).rejects.toThrow(named);
    expect(await snapshot()).toEqual(before);
    expect([await count('warm_up_sets'), await count('session_pain_scores')]).toEqual([1, 2]);
    expect(await count('exercise_symptom_flags')).toBe(1);
  });

  it('refuses a file that holds none of the tables, and changes nothing', async () => {
    const before = await snapshot();
    await expect(BackupService.restoreFromJsonString('{"schema_version": 3, "notes": []}')).rejects.toThrow(
      'not a Barvella backup',
    );
    expect(await snapshot()).toEqual(before);
  });

  it('restores an older backup with the new tables left empty', async () => {
    await BackupService.restoreFromJsonString(await olderBackupText());
    expect(await count('session_pain_scores')).toBe(0);
    expect(await count('exercise_symptom_flags')).toBe(0);
    const [completed] = await helper().getCompletedSessions(10);
    expect(completed?.painBefore).toBeNull();
  });

  it.each([
    ['a pain score above 10', { session_pain_scores: [{ moment: 'before', score: 42 }] }],
    ['a pain moment that is neither before nor after', { session_pain_scores: [{ moment: 'during' }] }],
    [
      'a flag of a card that does not exist',
      { exercise_symptom_flags: [{ logged_exercise_id: 'le_nowhere' }] },
    ],
  ])('refuses %s and changes nothing', async (_case, damage) => {
    const id = await workoutWithSymptoms();
    const backup = JSON.parse(await BackupService.generateBackupJson()) as Record<
      string,
      Record<string, unknown>[]
    >;
    for (const [table, [changes]] of Object.entries(damage)) Object.assign(backup[table]![0]!, changes);
    const before = await snapshot();
    await expect(BackupService.restoreFromJsonString(JSON.stringify(backup))).rejects.toThrow();
    expect(await snapshot()).toEqual(before);
    expect((await helper().getSessionDetails(id))?.painBefore?.score).toBe(3);
  });
});
