/** Figures taken in Node against real SQLite files: storage, reports and backup. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseHelper } from '../../src/core/database/database-helper';
import { nodeDatabasePlatform } from '../../src/core/database/connection/node-platform';
import { ExerciseSet } from '../../src/core/models/exercise-set';
import { newClinicalTestId, newSetId } from '../../src/core/models/ids';
import { ClinicalTest, CLINICAL_TESTS } from '../../src/core/models/clinical-test';
import { toLocalIso } from '../../src/core/models/date-time';
import { BackupService } from '../../src/core/services/backup-service';
import { PdfReportService } from '../../src/core/services/pdf-report-service';
import { WorkoutCsvService } from '../../src/core/services/workout-csv/workout-csv-service';
import { fillHistory, generateHistoryBackup } from '../generate-history-fixture';
import { strongCsv } from '../generate-strong-csv';
import { schemaTables } from '../../src/core/database/tables/schema';
import { captureTriggerNames } from '../../src/core/database/sync/sync-tables';
import { type Figure, figure, kilobytes, median, percentile, timed, unavailable } from './measure';
import { syncFigures } from './sync-figures';

/** Ten years of quarterly test sittings (height, each test, both sides), as the report prints them. */
async function fillClinicalTests(): Promise<void> {
  for (let quarter = 0; quarter < 40; quarter += 1) {
    const on = new Date(2016, quarter * 3, 5, 9);
    for (const info of CLINICAL_TESTS) {
      for (const side of info.sided ? (['left', 'right'] as const) : [null]) {
        const value = info.range.min + (info.range.max - info.range.min) * (0.3 + (quarter % 7) / 100);
        await DatabaseHelper.instance.addClinicalTest(
          new ClinicalTest(newClinicalTestId(), on, info.kind, side, value, null),
        );
      }
    }
  }
}

function freshDirectory(): string {
  return mkdtempSync(join(tmpdir(), 'barvella-bench-'));
}

async function onFreshDatabase<T>(work: () => Promise<T>): Promise<T> {
  const dir = freshDirectory();
  DatabaseHelper.usePlatform(nodeDatabasePlatform(dir));
  try {
    return await work();
  } finally {
    await DatabaseHelper.closeDatabase();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function openCreateSeed(): Promise<Figure> {
  const samples: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    samples.push(await onFreshDatabase(async () => (await timed(() => DatabaseHelper.instance.database)).ms));
  }
  return figure('open + create + seed (Node, median of 5)', median(samples), null);
}

async function singleSetWrites(): Promise<Figure[]> {
  return onFreshDatabase(async () => {
    const db = await DatabaseHelper.instance.database;
    const exercise = (await db.query('SELECT id FROM exercises LIMIT 1'))[0].id as string;
    const program = (await db.query('SELECT id FROM programs WHERE is_active = 1'))[0].id as string;
    const now = toLocalIso(new Date());
    await db.execute(
      'INSERT INTO workout_sessions (id, program_id, workout_name, rotation_index, started_at) VALUES (?, ?, ?, 0, ?)',
      ['sess_bench000', program, 'Bench', now],
    );
    await db.execute(
      'INSERT INTO logged_exercises (id, session_id, exercise_id, order_in_session) VALUES (?, ?, ?, 0)',
      ['le_bench000', 'sess_bench000', exercise],
    );
    const samples: number[] = [];
    for (let n = 1; n <= 200; n += 1) {
      const set = new ExerciseSet(newSetId(), 'le_bench000', n, 40, 10, null, true, new Date());
      samples.push((await timed(() => DatabaseHelper.instance.recordSet(set))).ms);
    }
    // A hold of each side: the set, its two sides and their transaction.
    const sided: number[] = [];
    const side = { weight: 0, reps: 1, seconds: 40, distanceM: null };
    for (let n = 201; n <= 400; n += 1) {
      const set = new ExerciseSet(newSetId(), 'le_bench000', n, 0, 1, null, true, new Date(), false, {
        sides: { left: side, right: side },
      });
      sided.push((await timed(() => DatabaseHelper.instance.recordSet(set))).ms);
    }
    return [
      figure('single-set write (Node, median of 200)', median(samples), null),
      figure('single-set write (Node, p95 of 200)', percentile(samples, 95), null),
      figure('one-sided set write, both sides (Node, median of 200)', median(sided), null),
    ];
  });
}

/**
 * What the change log's triggers add to logging a set: the set's insert and an update of its
 * logged exercise in one transaction, on a file with the triggers and on one without.
 */
async function captureCost(): Promise<Figure[]> {
  const logSets = (dropTriggers: boolean) =>
    onFreshDatabase(async () => {
      const db = await DatabaseHelper.instance.database;
      if (dropTriggers) {
        for (const table of schemaTables)
          for (const name of captureTriggerNames(table)) await db.execute(`DROP TRIGGER ${name}`);
      }
      await db.execute(
        "INSERT INTO workout_sessions (id, program_id, workout_name, rotation_index, started_at) VALUES ('sess_cost', 'prog_gym', 'Bench', 0, ?)",
        [toLocalIso(new Date())],
      );
      await db.execute(
        "INSERT INTO logged_exercises (id, session_id, exercise_id, order_in_session) VALUES ('le_cost', 'sess_cost', 'ex_leg_press', 0)",
      );
      const samples: number[] = [];
      for (let n = 1; n <= 300; n += 1) {
        const set = new ExerciseSet(newSetId(), 'le_cost', n, 40, 10, null, true, new Date());
        const { ms } = await timed(() =>
          db.transaction(async (tx) => {
            await tx.execute(
              'INSERT INTO exercise_sets (id, logged_exercise_id, set_number, weight, reps, is_completed, completed_at) VALUES (?, ?, ?, ?, ?, 1, ?)',
              [
                set.id,
                set.loggedExerciseId,
                set.setNumber,
                set.weight,
                set.reps,
                toLocalIso(set.completedAt),
              ],
            );
            await tx.execute("UPDATE logged_exercises SET target_sets = ? WHERE id = 'le_cost'", [
              Math.min(n, 10),
            ]);
          }),
        );
        samples.push(ms);
      }
      return median(samples);
    });
  const without = await logSets(true);
  const captured = await logSets(false);
  const micro = (value: number) => `${(value * 1000).toFixed(1)} µs`;
  return [
    figure('log a set, no change log (Node, median of 300)', without, null, micro(without)),
    figure('log a set, captured by the change log (Node, median of 300)', captured, null, micro(captured)),
  ];
}

async function withHistory(workouts: number): Promise<Figure[]> {
  return onFreshDatabase(async () => {
    await fillHistory({ workouts, years: 10 });
    await fillClinicalTests();
    const figures: Figure[] = [];
    const loads: number[] = [];
    let sessions = await DatabaseHelper.instance.getCompletedSessions(100);
    for (let run = 0; run < 5; run += 1) {
      const { ms, result } = await timed(() => DatabaseHelper.instance.getCompletedSessions(100));
      loads.push(ms);
      sessions = result;
    }
    figures.push(
      figure(`getCompletedSessions(100) on ${workouts} workouts (median of 5)`, median(loads), null),
    );
    for (const weeks of [1, 12]) {
      const doses: number[] = [];
      for (let run = 0; run < 5; run += 1) {
        doses.push((await timed(() => DatabaseHelper.instance.getBoneLoadingDose(new Date(), weeks))).ms);
      }
      figures.push(
        figure(
          `bone-loading dose, ${weeks} week(s) on ${workouts} workouts (median of 5)`,
          median(doses),
          null,
        ),
      );
    }
    // The same workout with Chinese and Korean in its exercise names: the report that needs
    // the CJK fallback fonts.
    const cjkSession = sessions[0].copyWith({
      loggedExercises: sessions[0].loggedExercises.map((logged) =>
        logged.copyWith({
          exercise: logged.exercise.copyWith({ name: `${logged.exercise.name} 深蹲 스쿼트` }),
        }),
      ),
    });
    const reports: [string, number | null, () => Promise<Uint8Array>][] = [
      ['session report bytes', 300, () => PdfReportService.generateSessionPdf(sessions[0], 'kg')],
      [
        'progress report bytes (100 workouts, with the dose, scans and 320 test results read)',
        1000,
        async () =>
          PdfReportService.generateProgressSummaryPdf(
            sessions,
            'kg',
            await PdfReportService.loadBoneHealthData(sessions),
          ),
      ],
      [
        'library report bytes',
        300,
        async () =>
          PdfReportService.generateExerciseLibraryPdf(await DatabaseHelper.instance.getAllExercises()),
      ],
      ['session report bytes, CJK names', null, () => PdfReportService.generateSessionPdf(cjkSession, 'kg')],
    ];
    for (const [what, budget, make] of reports) {
      try {
        // The first call loads the PDF library and the fonts this report needs.
        const first = await timed(make);
        figures.push(figure(`${what}: first, loading its fonts (Node)`, first.ms, null));
        const samples: number[] = [];
        for (let run = 0; run < 3; run += 1) samples.push((await timed(make)).ms);
        figures.push(figure(`${what} (Node, median of 3)`, median(samples), budget));
        figures.push({
          what: `${what}: file size`,
          value: kilobytes(first.result.length),
          budget: '',
          ok: null,
        });
      } catch (error) {
        figures.push(unavailable(what, budget === null ? '' : `≤ ${budget} ms`, error));
      }
    }
    return figures;
  });
}

async function backupRoundTrip(workouts: number): Promise<Figure[]> {
  const { json, sets } = await generateHistoryBackup({ workouts, years: 10 });
  return onFreshDatabase(async () => {
    await DatabaseHelper.instance.database;
    const restore = await timed(() => BackupService.restoreFromJsonString(json));
    const exported = await timed(() => BackupService.generateBackupJson());
    return [
      figure(`backup export, ${workouts} workouts / ${sets} sets`, exported.ms, 1500),
      figure(`backup restore, ${workouts} workouts / ${sets} sets`, restore.ms, 3000),
    ];
  });
}

export const CSV_IMPORT_SETS = 50_000;

/** A Strong file of 50,000 sets: read and matched, written, then the same file again. */
async function csvImport(): Promise<Figure[]> {
  const { text, sets, workouts } = strongCsv(CSV_IMPORT_SETS);
  return onFreshDatabase(async () => {
    await DatabaseHelper.instance.database;
    const read = await timed(() => WorkoutCsvService.preview(text));
    const write = await timed(() => WorkoutCsvService.importPreview(read.result, read.result.choices));
    const again = await timed(async () => {
      const preview = await WorkoutCsvService.preview(text);
      return WorkoutCsvService.importPreview(preview, preview.choices);
    });
    if (write.result.setsAdded !== sets || again.result.setsAdded !== 0) {
      throw new Error(`imported ${write.result.setsAdded} of ${sets} sets, then ${again.result.setsAdded}`);
    }
    const what = `CSV import (Node), ${workouts} workouts / ${sets} sets`;
    return [
      figure(`${what}: read + match`, read.ms, null),
      figure(`${what}: write`, write.ms, null),
      figure(`${what}: whole import`, read.ms + write.ms, 5000),
      figure(`${what}: the same file again (adds nothing)`, again.ms, 5000),
    ];
  });
}

export async function nodeFigures(): Promise<Figure[]> {
  const figures: Figure[] = [];
  // Keyed as the browser half is, so BENCH_ONLY narrows both halves alike.
  const steps: [string, string, () => Promise<Figure | Figure[]>][] = [
    ['start', 'open + create + seed', openCreateSeed],
    ['log', 'single-set write', singleSetWrites],
    ['log', 'change log on a set', captureCost],
    ['history', 'history queries and reports', () => withHistory(2000)],
    ['history', 'backup export / restore', () => backupRoundTrip(2000)],
    ['import', 'CSV import', csvImport],
    ['sync', 'sync by file', syncFigures],
  ];
  const only = process.env.BENCH_ONLY?.split(',');
  for (const [key, what, step] of steps) {
    if (only && !only.includes(key)) continue;
    try {
      figures.push(...[await step()].flat());
    } catch (error) {
      figures.push(unavailable(what, '', error));
    }
  }
  return figures;
}
