import { describe, expect, it } from 'vitest';
import { parseLocalIso } from '../models/date-time';
import { useTempDatabase } from '../../test-support/temp-database';
import { DatabaseHelper } from './database-helper';
import { SEED_COUNTS } from './seed-data';

const ids = async (table: string, column = 'id') => {
  const db = await DatabaseHelper.instance.database;
  // rowid order is insertion order for these tables.
  return (await db.query(`SELECT ${column} AS v FROM ${table} ORDER BY rowid`)).map((row) => row.v);
};

describe('the seed of a new database', () => {
  it('holds exactly the starting catalogue, programs and reminder', async () => {
    await useTempDatabase();
    const db = await DatabaseHelper.instance.database;
    const counts = await db.query(`SELECT
      (SELECT COUNT(*) FROM substitution_groups) AS groups, (SELECT COUNT(*) FROM exercises) AS exercises,
      (SELECT COUNT(*) FROM programs) AS programs, (SELECT COUNT(*) FROM program_rules) AS rules,
      (SELECT COUNT(*) FROM program_pools) AS pools, (SELECT COUNT(*) FROM workout_templates) AS templates,
      (SELECT COUNT(*) FROM template_exercises) AS planned, (SELECT COUNT(*) FROM clinical_reminders) AS reminders,
      (SELECT COUNT(*) FROM workout_sessions) AS sessions, (SELECT COUNT(*) FROM body_metrics) AS metrics,
      (SELECT COUNT(*) FROM app_settings) AS settings, (SELECT COUNT(*) FROM exercise_measures) AS measures`);
    // The seed's figures, written out once here: every other test counts against SEED_COUNTS.
    expect(SEED_COUNTS).toEqual({
      groups: 10,
      exercises: 26,
      programs: 2,
      rules: 2,
      poolEntries: 24,
      gymPool: 14,
      templates: 8,
      plannedExercises: 32,
      measures: 1,
    });
    expect(counts[0]).toEqual({
      groups: SEED_COUNTS.groups,
      exercises: SEED_COUNTS.exercises,
      programs: SEED_COUNTS.programs,
      rules: SEED_COUNTS.rules,
      pools: SEED_COUNTS.poolEntries,
      templates: SEED_COUNTS.templates,
      planned: SEED_COUNTS.plannedExercises,
      reminders: 1,
      sessions: 0,
      metrics: 0,
      settings: 0,
      measures: SEED_COUNTS.measures,
    });
    // Only the carry is measured otherwise: in metres, both hands at once.
    expect(await db.query('SELECT * FROM exercise_measures')).toEqual([
      { exercise_id: 'ex_farmers_carry', measure: 'distance', is_unilateral: 0 },
    ]);
    expect((await ids('substitution_groups', 'name')).slice(0, 3)).toEqual([
      'Deadlift / Hinge',
      'Squat / Knee Flexion',
      'Hip Thrust / Glute Bridge',
    ]);
    expect(
      await db.query('SELECT id, name, current_rotation_index, is_active, tempo_note FROM programs'),
    ).toEqual([
      {
        id: 'prog_gym',
        name: 'Gym',
        current_rotation_index: 0,
        is_active: 1,
        tempo_note: 'Controlled straight sets; 60s rest',
      },
      {
        id: 'prog_travel',
        name: 'Travel (loop bands)',
        current_rotation_index: 0,
        is_active: 0,
        tempo_note: '3 x 12-15 reps; slow 3-4s lowering eccentric tempo',
      },
    ]);
    expect(
      await db.query(
        'SELECT id, max_exercises_per_workout AS m, enforce_hex_bar_only AS h, schedule_type AS s, excluded_days AS d, excluded_exercise_ids AS e FROM program_rules',
      ),
    ).toEqual([
      { id: 'rule_gym', m: 4, h: 1, s: 'sequence', d: null, e: '[]' },
      { id: 'rule_travel', m: 4, h: 1, s: 'sequence', d: null, e: '[]' },
    ]);
    const pool = (program: string) =>
      db
        .query('SELECT exercise_id FROM program_pools WHERE program_id = ? ORDER BY rowid', [program])
        .then((rows) => rows.map((row) => row.exercise_id));
    expect(await pool('prog_gym')).toHaveLength(SEED_COUNTS.gymPool);
    expect((await pool('prog_travel')).at(-1)).toBe('ex_dead_bug');
    const unpooled = await db.query(
      'SELECT id FROM exercises WHERE id NOT IN (SELECT exercise_id FROM program_pools) ORDER BY id',
    );
    expect(unpooled).toEqual([{ id: 'ex_db_rdl' }, { id: 'ex_db_shoulder_press' }]);
  });

  it('plans Gym 1 as hex-bar deadlift, leg press, chest press and lat pulldown', async () => {
    await useTempDatabase();
    const db = await DatabaseHelper.instance.database;
    const planned = await db.query(
      `SELECT e.name, te.target_sets, te.target_reps_min, te.target_reps_max FROM template_exercises te
       JOIN exercises e ON e.id = te.exercise_id WHERE te.template_id = 'tmpl_gym_1' ORDER BY te.order_in_workout`,
    );
    expect(
      planned.map((row) => `${row.name} ${row.target_sets}x${row.target_reps_min}-${row.target_reps_max}`),
    ).toEqual([
      'Hex Bar Deadlift 3x8-10',
      'Leg Press 3x10-12',
      'Chest Press Machine 3x8-12',
      'Lat Pulldown 3x10-12',
    ]);
    const perTemplate = await db.query(
      `SELECT t.name, t.sequence_order AS seq, t.target_duration_minutes AS minutes, COUNT(te.id) AS n,
         MIN(te.target_reps_min) AS lo, MAX(te.target_reps_max) AS hi
       FROM workout_templates t JOIN template_exercises te ON te.template_id = t.id GROUP BY t.id ORDER BY t.rowid`,
    );
    expect(perTemplate.map((row) => [row.name, row.seq, row.minutes, row.n])).toEqual([
      ['Gym 1', 0, 30, 4],
      ['Gym 2', 1, 30, 4],
      ['Gym 3', 2, 30, 4],
      ['Gym 4', 3, 30, 4],
      ['Travel 1', 0, 30, 4],
      ['Travel 2', 1, 30, 4],
      ['Travel 3', 2, 30, 4],
      ['Travel 4', 3, 30, 4],
    ]);
    expect(perTemplate.slice(4).every((row) => row.lo === 12 && row.hi === 15)).toBe(true);
  });

  it('stamps one creation time, rests 60 s, notes only the hex-bar deadlift, dues the scan in 90 days', async () => {
    await useTempDatabase();
    const before = Date.now();
    const db = await DatabaseHelper.instance.database;
    const stamps = await db.query('SELECT created_at FROM exercises UNION SELECT created_at FROM programs');
    expect(stamps).toHaveLength(1);
    const created = parseLocalIso(stamps[0].created_at as string).getTime();
    expect(created).toBeGreaterThanOrEqual(before - 1);

    const exercises = await db.query(
      'SELECT id, default_rest_seconds AS rest, is_archived AS archived, notes, is_compound AS compound FROM exercises',
    );
    expect(exercises.every((row) => row.rest === 60 && row.archived === 0)).toBe(true);
    expect(exercises.filter((row) => row.notes !== null)).toEqual([
      {
        id: 'ex_hex_deadlift',
        rest: 60,
        archived: 0,
        compound: 1,
        notes: 'High-handle setup preferred for osteopenia/lumbar protection',
      },
    ]);
    expect(exercises.filter((row) => row.compound === 0).map((row) => row.id)).toEqual([
      'ex_rear_fly_machine',
      'ex_band_rear_fly',
      'ex_dead_bug',
    ]);

    const [reminder] = await DatabaseHelper.instance.getClinicalReminders();
    expect(reminder.id).toBe('rem_dexa');
    expect(reminder.title).toBe('DEXA Bone Density Reassessment');
    expect(reminder.isCompleted).toBe(false);
    expect(reminder.completedAt).toBeNull();
    const ninetyDays = 90 * 24 * 3600 * 1000;
    expect(reminder.dueDate.getTime() - created).toBeGreaterThanOrEqual(ninetyDays);
    expect(reminder.dueDate.getTime() - created).toBeLessThan(ninetyDays + 5000);
  });
});
