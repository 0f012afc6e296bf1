/**
 * Builds years of training history, as a user would accumulate it, and writes it as a backup
 * file: `tsx scripts/generate-history-fixture.ts [out.json] [--workouts 2000] [--years 10]`.
 * Deterministic, so figures measured on it are comparable between runs.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DatabaseHelper } from '../src/core/database/database-helper';
import { nodeDatabasePlatform } from '../src/core/database/connection/node-platform';
import type { SqlExecutor } from '../src/core/database/connection/sql-connection';
import { toLocalIso } from '../src/core/models/date-time';
import { BackupService } from '../src/core/services/backup-service';

export interface HistoryShape {
  workouts: number;
  years: number;
}

/** A small seeded generator: the same shape gives the same history. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const hex8 = (n: number) => n.toString(16).padStart(8, '0');

/**
 * What a prescription adds beside the lifts: a loaded carry (the seeded one, in metres), a
 * side plank held on each side, drop landings counted with their height, and a step-up of one
 * leg at a time. One or two of them close every other workout.
 */
const MEASURED_WORK = [
  { id: 'ex_farmers_carry', kind: 'carry' },
  {
    id: 'ex_fixture_side_plank',
    kind: 'hold',
    name: 'Side Plank',
    pattern: 'core',
    measure: 'time',
    unilateral: 1,
  },
  {
    id: 'ex_fixture_drop_landing',
    kind: 'landings',
    name: 'Drop Landing',
    pattern: 'squat',
    measure: 'impacts',
    unilateral: 0,
  },
  {
    id: 'ex_fixture_step_up',
    kind: 'one-side',
    name: 'Single-Leg Step-Up',
    pattern: 'squat',
    measure: 'reps',
    unilateral: 1,
  },
] as const;

/** The exercises of MEASURED_WORK the seed lacks, with their measures. */
async function addMeasuredExercises(tx: SqlExecutor): Promise<void> {
  const group = (await tx.query("SELECT id FROM substitution_groups WHERE id = 'grp_core'"))[0] ?? null;
  for (const work of MEASURED_WORK) {
    if (!('name' in work)) continue;
    await tx.execute(
      'INSERT OR IGNORE INTO exercises (id, name, equipment, movement_pattern, is_compound, primary_muscles, ' +
        "spinal_loading_note, substitution_group_id, default_rest_seconds, is_archived, created_at) VALUES (?, ?, 'bodyweight', ?, 0, 'Core', '', ?, 60, 0, ?)",
      [work.id, work.name, work.pattern, String(group?.id ?? 'grp_core'), toLocalIso(new Date(2015, 0, 1))],
    );
    await tx.execute(
      'INSERT OR IGNORE INTO exercise_measures (exercise_id, measure, is_unilateral) VALUES (?, ?, ?)',
      [work.id, work.measure, work.unilateral],
    );
  }
}

/** Writes the sets of one measured exercise: the set rows and what goes beside them. */
async function addMeasuredSets(
  tx: SqlExecutor,
  kind: (typeof MEASURED_WORK)[number]['kind'],
  loggedId: string,
  startedAt: Date,
  firstSet: number,
  next: () => number,
): Promise<number> {
  const count = kind === 'landings' ? 3 : 2;
  for (let setNumber = 1; setNumber <= count; setNumber += 1) {
    const id = `set_${hex8(firstSet + setNumber - 1)}`;
    const left = { weight: 0, reps: 1, seconds: null as number | null, distance: null as number | null };
    const right = { ...left };
    let row = { weight: 0, reps: 1 };
    let measure: [number | null, number | null, number | null, string | null] | null = null;
    if (kind === 'carry') {
      row = { weight: 20 + Math.round(next() * 6) * 2, reps: 1 };
      measure = [30 + Math.round(next() * 15), 30 + Math.round(next() * 10), null, null];
    } else if (kind === 'landings') {
      row = { weight: 0, reps: 8 + Math.floor(next() * 6) };
      measure = [null, null, 20 + Math.round(next() * 4) * 5, 'drop landing'];
    } else if (kind === 'hold') {
      left.seconds = 25 + Math.round(next() * 20);
      right.seconds = 25 + Math.round(next() * 20);
    } else {
      left.weight = 8 + Math.round(next() * 4) * 2;
      right.weight = left.weight;
      left.reps = 8 + Math.floor(next() * 4);
      right.reps = 7 + Math.floor(next() * 4);
      row = { weight: left.weight, reps: left.reps + right.reps };
    }
    await tx.execute(
      'INSERT INTO exercise_sets (id, logged_exercise_id, set_number, weight, reps, rpe, is_completed, ' +
        'completed_at) VALUES (?, ?, ?, ?, ?, NULL, 1, ?)',
      [
        id,
        loggedId,
        setNumber,
        row.weight,
        row.reps,
        toLocalIso(new Date(startedAt.getTime() + 1_500_000 + setNumber * 90_000)),
      ],
    );
    if (measure) {
      await tx.execute(
        'INSERT INTO set_measures (set_id, seconds, distance_m, drop_height_cm, impact_type) VALUES (?, ?, ?, ?, ?)',
        [id, ...measure],
      );
    }
    if (kind === 'hold' || kind === 'one-side') {
      for (const [side, values] of [
        ['left', left],
        ['right', right],
      ] as const) {
        await tx.execute(
          'INSERT INTO set_sides (set_id, side, weight, reps, seconds, distance_m) VALUES (?, ?, ?, ?, ?, ?)',
          [id, side, values.weight, values.reps, values.seconds, values.distance],
        );
      }
    }
  }
  return count;
}

/** Fills the database that DatabaseHelper has open with completed workouts of the active program. */
export async function fillHistory({ workouts, years }: HistoryShape): Promise<{ sets: number }> {
  const db = await DatabaseHelper.instance.database;
  const program = (await db.query('SELECT id FROM programs WHERE is_active = 1 LIMIT 1'))[0];
  if (!program) throw new Error('No active program to build history for');
  const templates = await db.query(
    'SELECT id, name, sequence_order FROM workout_templates WHERE program_id = ? ORDER BY sequence_order',
    [program.id],
  );
  const planned = await db.query(
    'SELECT template_id, exercise_id, order_in_workout, target_sets, target_reps_min, target_reps_max ' +
      'FROM template_exercises ORDER BY template_id, order_in_workout',
  );
  const next = random(20_261_219);
  const end = new Date();
  end.setHours(7, 30, 0, 0);
  const spanMs = years * 365.25 * 24 * 3600 * 1000;
  const stepMs = spanMs / workouts;
  let sets = 0;
  await db.transaction(async (tx) => {
    await addMeasuredExercises(tx);
    for (let index = 0; index < workouts; index += 1) {
      const template = templates[index % templates.length];
      const startedAt = new Date(end.getTime() - spanMs + index * stepMs);
      const duration = 1500 + Math.floor(next() * 1500);
      const completedAt = new Date(startedAt.getTime() + duration * 1000);
      const sessionId = `sess_${hex8(index)}`;
      await tx.execute(
        'INSERT INTO workout_sessions (id, program_id, template_id, workout_name, rotation_index, started_at, ' +
          "completed_at, status, duration_seconds, notes) VALUES (?, ?, ?, ?, ?, ?, ?, 'completed', ?, NULL)",
        [
          sessionId,
          program.id,
          template.id,
          template.name,
          index % templates.length,
          toLocalIso(startedAt),
          toLocalIso(completedAt),
          duration,
        ],
      );
      const exercises = planned.filter((row) => row.template_id === template.id);
      for (const [order, exercise] of exercises.entries()) {
        const loggedId = `le_${hex8(index * 16 + order)}`;
        await tx.execute(
          'INSERT INTO logged_exercises (id, session_id, exercise_id, order_in_session, target_sets, ' +
            'target_reps_min, target_reps_max, original_exercise_id, swap_reason, notes) ' +
            'VALUES (?, ?, ?, ?, ?, ?, ?, NULL, NULL, NULL)',
          [
            loggedId,
            sessionId,
            exercise.exercise_id,
            order,
            exercise.target_sets,
            exercise.target_reps_min,
            exercise.target_reps_max,
          ],
        );
        // Slow progress over the years, with day-to-day noise, in 2.5 kg steps.
        const base = 20 + (40 * index) / workouts + next() * 10;
        const setCount = Number(exercise.target_sets) + (next() < 0.75 ? 1 : 0);
        for (let setNumber = 1; setNumber <= setCount; setNumber += 1) {
          const weight = Math.round((base + next() * 5) / 2.5) * 2.5;
          await tx.execute(
            'INSERT INTO exercise_sets (id, logged_exercise_id, set_number, weight, reps, rpe, is_completed, ' +
              'completed_at) VALUES (?, ?, ?, ?, ?, NULL, 1, ?)',
            [
              `set_${hex8(sets)}`,
              loggedId,
              setNumber,
              weight,
              8 + Math.floor(next() * 5),
              toLocalIso(new Date(startedAt.getTime() + setNumber * 120_000)),
            ],
          );
          sets += 1;
        }
      }
      if (index % 2 === 1) {
        // Alternating pairs, so each kind of work recurs every fourth workout.
        const works = [MEASURED_WORK[index % 4], MEASURED_WORK[(index + 1) % 4]].slice(
          0,
          next() < 0.5 ? 1 : 2,
        );
        for (const [offset, work] of works.entries()) {
          const loggedId = `le_${hex8(index * 16 + exercises.length + offset)}`;
          await tx.execute(
            'INSERT INTO logged_exercises (id, session_id, exercise_id, order_in_session, target_sets, ' +
              'target_reps_min, target_reps_max, original_exercise_id, swap_reason, notes) ' +
              'VALUES (?, ?, ?, ?, 2, 20, 40, NULL, NULL, NULL)',
            [loggedId, sessionId, work.id, exercises.length + offset],
          );
          sets += await addMeasuredSets(tx, work.kind, loggedId, startedAt, sets, next);
        }
      }
    }
  });
  return { sets };
}

/** A backup file holding the seed plus the generated history. */
export async function generateHistoryBackup(shape: HistoryShape): Promise<{ json: string; sets: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'barvella-fixture-'));
  try {
    DatabaseHelper.usePlatform(nodeDatabasePlatform(dir));
    const { sets } = await fillHistory(shape);
    return { json: await BackupService.generateBackupJson(), sets };
  } finally {
    await DatabaseHelper.closeDatabase();
    rmSync(dir, { recursive: true, force: true });
  }
}

function option(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const out =
    args.find((arg, i) => !arg.startsWith('--') && !args[i - 1]?.startsWith('--')) ?? 'history-2000.json';
  const shape = { workouts: option(args, '--workouts', 2000), years: option(args, '--years', 10) };
  const { json, sets } = await generateHistoryBackup(shape);
  writeFileSync(out, json);
  console.log(`${out}: ${shape.workouts} workouts, ${sets} sets, ${(json.length / 1e6).toFixed(1)} MB`);
}
