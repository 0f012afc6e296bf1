import type { Row, SqlValue } from '../../models/row';
import { tableNamed } from './schema';
import { SEEDED_MEASURES } from './seeded-measures';
import { assertHoldsBackupTables, BackupFormatError, rowCheck, type RowCheck } from './backup-validation';

export { BackupFormatError } from './backup-validation';

// The backup's table members, in file order and in import order (parents before children).
// Persisted: renaming or reordering them breaks every backup file written so far. Tables added
// later go at the end, so older files (which lack them) restore with those tables untouched.
export const BACKUP_TABLES = [
  'substitution_groups',
  'exercises',
  'programs',
  'program_pools',
  'workout_templates',
  'template_exercises',
  'program_rules',
  'workout_sessions',
  'logged_exercises',
  'exercise_sets',
  'body_metrics',
  'clinical_reminders',
  'app_settings',
  // Tables added later come after the first thirteen, so those stay as older builds wrote them.
  'dexa_scans',
  'warm_up_sets',
  'session_pain_scores',
  'exercise_symptom_flags',
  'exercise_measures',
  'set_measures',
  'set_sides',
  'clinical_tests',
] as const;

export type BackupTable = (typeof BACKUP_TABLES)[number];

export type BackupData = { schema_version: number; exported_at: string } & { [T in BackupTable]: Row[] };

export const EMPTY_FILE_MESSAGE = 'This file is empty: it holds no backup.';

/**
 * The backup's top-level object; a syntax error raises the decoder's own error. An empty or
 * blank file is refused like any file that holds no backup, so the user hears of it.
 */
export function decodeBackup(text: string): Record<string, unknown> {
  if (text.trim() === '') throw new BackupFormatError(EMPTY_FILE_MESSAGE);
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new BackupFormatError('Invalid backup JSON structure.');
  }
  return decoded as Record<string, unknown>;
}

/**
 * Checked rows of one table that name the same columns in the same order, in file order: one
 * prepared statement (or one run of multi-row statements) writes them all.
 */
export interface RowRun {
  table: BackupTable;
  columns: string[];
  /** Each row's values, in the order of `columns`. */
  rows: SqlValue[][];
  /** Each row's position in the file's table, counted from 1, to name a refused one. */
  positions: number[];
}

// Well under SQLite's smallest compiled limit on bound parameters (999).
const MAX_PARAMS_PER_STATEMENT = 990;
const MAX_ROWS_PER_STATEMENT = 200;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Checks every row of the backup (see backup-validation) and groups them into runs that share
 * their columns. Only column names found in the schema ever reach the SQL; anything else stops
 * the restore before a statement runs.
 */
export function checkBackupRows(data: Readonly<Record<string, unknown>>): RowRun[] {
  assertHoldsBackupTables(data, BACKUP_TABLES);
  const runs: RowRun[] = [];
  for (const table of BACKUP_TABLES) {
    if (!Object.hasOwn(data, table)) continue; // A table an older build did not have.
    const rows = data[table];
    // Restoring the rest would leave this table as it was while the file meant to carry it,
    // and dependents restored without their parents.
    if (!Array.isArray(rows)) throw new BackupFormatError(notAListMessage(table));
    let run: RowRun | null = null;
    let check: RowCheck | null = null;
    for (let index = 0; index < rows.length; index += 1) {
      const element: unknown = rows[index];
      if (!isPlainObject(element))
        throw new BackupFormatError(
          `Row ${index + 1} of "${table}" is not a row object; nothing was restored.`,
        );
      const names = Object.keys(element);
      if (!run || !sameNames(names, run.columns)) {
        check = rowCheck(table, names);
        run = { table, columns: names, rows: [], positions: [] };
        runs.push(run);
      }
      run.rows.push(check!(element, index + 1));
      run.positions.push(index + 1);
    }
  }
  const seeded = seededMeasuresRun(data);
  if (seeded) runs.push(seeded);
  return runs;
}

/**
 * A backup from before measures has the seeded carry as repetitions, and restoring its exercise
 * drops the measure the upgrade gave it; the run puts it back, as an upgrade of the same log
 * would have, for the seeded exercises the file holds.
 */
function seededMeasuresRun(data: Readonly<Record<string, unknown>>): RowRun | null {
  if (Object.hasOwn(data, 'exercise_measures') || !Array.isArray(data['exercises'])) return null;
  const ids = new Set(
    (data['exercises'] as unknown[]).map((row) => (isPlainObject(row) ? row['id'] : undefined)),
  );
  const rows = SEEDED_MEASURES.filter(([exerciseId]) => ids.has(exerciseId)).map((row) => [...row]);
  if (rows.length === 0) return null;
  return {
    table: 'exercise_measures',
    columns: ['exercise_id', 'measure', 'is_unilateral'],
    rows,
    positions: rows.map((_, index) => index + 1),
  };
}

const notAListMessage = (table: string) =>
  `The file's "${table}" is not a list of rows; nothing was restored.`;

/** How many rows of `columns` values one INSERT statement writes at most. */
export function rowsPerStatement(columns: number): number {
  return Math.max(1, Math.min(MAX_ROWS_PER_STATEMENT, Math.floor(MAX_PARAMS_PER_STATEMENT / columns)));
}

/**
 * "INSERT OR REPLACE INTO table (columns) VALUES (?, …), …" for `rows` rows of a run, or a
 * plain INSERT when not `replacing`; the names come from the schema.
 */
export function insertStatement(
  run: Pick<RowRun, 'table' | 'columns'>,
  rows: number,
  { replacing = true } = {},
): string {
  const verb = replacing ? 'INSERT OR REPLACE' : 'INSERT';
  const placeholders = `(${run.columns.map(() => '?').join(', ')})`;
  return `${verb} INTO ${run.table} (${run.columns.map((c) => `"${c}"`).join(', ')}) VALUES ${Array(rows)
    .fill(placeholders)
    .join(', ')}`;
}

/** The rows of the whole file a run holds, for a progress count. */
export function rowCount(runs: readonly RowRun[]): number {
  return runs.reduce((sum, run) => sum + run.rows.length, 0);
}

export const isForeignKeyFailure = (error: unknown): boolean => /FOREIGN KEY/i.test(String(error));

/**
 * SQLite says only that some reference points nowhere; this finds the first row of the refused
 * rows (run.rows[first, end)) whose parent is neither in the backup's earlier tables nor in the
 * log, and names it. `exists` runs the given lookup with one value; null when none dangles.
 */
export async function danglingReference(
  run: RowRun,
  first: number,
  end: number,
  exists: (sql: string, value: SqlValue) => boolean | Promise<boolean>,
): Promise<BackupFormatError | null> {
  const references = tableNamed(run.table).columns.filter(
    (column) => column.references && run.columns.includes(column.name),
  );
  for (let i = first; i < end; i += 1) {
    for (const column of references) {
      const value = run.rows[i]![run.columns.indexOf(column.name)] ?? null;
      const parent = column.references!;
      if (value === null) continue;
      // Table and column names come from the schema, never from the file.
      if (await exists(`SELECT 1 FROM ${parent.table} WHERE ${parent.column} = ? LIMIT 1`, value)) continue;
      return danglingReferenceError(run, i, column.name, value, parent.table);
    }
  }
  return null;
}

/** The refusal of a row (run.rows[index]) whose `column` points to no row of `parentTable`. */
export function danglingReferenceError(
  run: RowRun,
  index: number,
  column: string,
  value: SqlValue,
  parentTable: string,
): BackupFormatError {
  return new BackupFormatError(
    `Row ${run.positions[index]} of "${run.table}", column "${column}": ${JSON.stringify(value)} points to no row of "${parentTable}".`,
  );
}
