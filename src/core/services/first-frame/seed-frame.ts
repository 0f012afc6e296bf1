import type { Row, SqlExecutor, SqlValue } from '../../database/connection/sql-connection';
import { SeedData } from '../../database/seed-data';
import { FIRST_FRAME_VERSION, type FirstFrame } from './frame';

const INSERT = /^INSERT OR IGNORE INTO (\w+) \(([^)]*)\)/;

/** The seed's rows by table, collected from the statements it would run on a new file. */
async function seedRows(): Promise<Map<string, Row[]>> {
  const tables = new Map<string, Row[]>();
  const recorder: SqlExecutor = {
    async execute(sql: string, params: SqlValue[] = []) {
      const match = INSERT.exec(sql);
      if (!match) throw new Error(`The seed ran a statement the first frame cannot follow: ${sql}`);
      const columns = match[2]!.split(',').map((column) => column.trim());
      const row: Row = {};
      columns.forEach((column, i) => (row[column] = params[i] ?? null));
      const rows = tables.get(match[1]!) ?? [];
      rows.push(row);
      tables.set(match[1]!, rows);
    },
    async query() {
      return [];
    },
  };
  await SeedData.seedInitialData(recorder);
  return tables;
}

/**
 * What a first start shows once the seed is in, built from the seed itself while the new
 * database is still being created: the same reads as the start-up load, on the seed's rows.
 */
export async function seedFirstFrame(): Promise<FirstFrame> {
  const tables = await seedRows();
  const rows = (table: string) => tables.get(table) ?? [];
  const programs = rows('programs');
  const activeProgram = programs.find((program) => program['is_active'] === 1) ?? programs[0] ?? null;
  const measures = new Map(rows('exercise_measures').map((measure) => [measure['exercise_id'], measure]));
  // As the reads join them: every exercise with its measure and sides, repetitions when none.
  const exercises = new Map(
    rows('exercises').map((exercise) => {
      const measure = measures.get(exercise['id']);
      return [
        exercise['id'],
        {
          ...exercise,
          measure: measure?.['measure'] ?? 'reps',
          is_unilateral: measure?.['is_unilateral'] ?? 0,
        },
      ];
    }),
  );
  const templates = rows('workout_templates')
    .filter((template) => template['program_id'] === activeProgram?.['id'])
    .sort((a, b) => Number(a['sequence_order']) - Number(b['sequence_order']))
    .map((template) => ({
      row: template,
      planned: rows('template_exercises')
        .filter((planned) => planned['template_id'] === template['id'])
        .sort((a, b) => Number(a['order_in_workout']) - Number(b['order_in_workout']))
        .map((planned) => ({ row: planned, exercise: exercises.get(planned['exercise_id'])! })),
    }));
  return {
    version: FIRST_FRAME_VERSION,
    unit: 'kg',
    theme: 'dark',
    programs,
    activeProgram,
    templates,
    session: null,
    picture: null,
  };
}
