import type { Row, SqlConnection, SqlExecutor, SqlValue } from '../connection/sql-connection';
import { nowLocalIso } from '../../models/date-time';
import { SCHEMA_VERSION, tableNamed } from '../schema';
import { assertHoldsBackupTables, BackupFormatError, validateBackupRow } from '../backup-validation';

export { BackupFormatError } from '../backup-validation';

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
] as const;

export type BackupTable = (typeof BACKUP_TABLES)[number];

export type BackupData = { schema_version: number; exported_at: string } & { [T in BackupTable]: Row[] };

/** Every row of every table, unfiltered and unsorted, in the order of the file. */
export async function exportAllDataToMap(db: SqlExecutor): Promise<BackupData> {
  const data: Record<string, unknown> = { schema_version: SCHEMA_VERSION, exported_at: nowLocalIso() };
  for (const table of BACKUP_TABLES) {
    // The name comes from the fixed list above, never from outside.
    data[table] = await db.query(`SELECT * FROM ${table}`);
  }
  return data as BackupData;
}

/** The backup's top-level object; a syntax error raises the decoder's own error. */
export function decodeBackup(text: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new BackupFormatError('Invalid backup JSON structure.');
  }
  return decoded as Record<string, unknown>;
}

interface InsertBatch {
  sql: string;
  params: SqlValue[];
  table: BackupTable;
  /** Each row of the statement with its position in the file's table, to name a refused one. */
  rows: { position: number; row: Row }[];
}

// Well under SQLite's smallest compiled limit on bound parameters (999).
const MAX_PARAMS_PER_STATEMENT = 990;
const MAX_ROWS_PER_STATEMENT = 200;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks every row of the backup (see backup-validation) and turns the rows into INSERT OR
 * REPLACE statements. Only column names found in the schema ever reach the SQL; anything
 * else stops the restore before a statement runs.
 */
export function planImport(data: Readonly<Record<string, unknown>>): InsertBatch[] {
  assertHoldsBackupTables(data, BACKUP_TABLES);
  const batches: InsertBatch[] = [];
  for (const table of BACKUP_TABLES) {
    const rows = data[table];
    if (!Array.isArray(rows)) continue;
    let columns: string[] = [];
    let values: SqlValue[][] = [];
    let batchRows: InsertBatch['rows'] = [];
    const flush = () => {
      if (values.length === 0) return;
      const placeholders = `(${columns.map(() => '?').join(', ')})`;
      batches.push({
        sql: `INSERT OR REPLACE INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES ${Array(
          values.length,
        )
          .fill(placeholders)
          .join(', ')}`,
        params: values.flat(),
        table,
        rows: batchRows,
      });
      values = [];
      batchRows = [];
    };
    rows.forEach((element: unknown, index) => {
      if (!isPlainObject(element)) return; // Not a row object: skipped, as older builds did.
      const row = validateBackupRow(table, element, index + 1);
      const names = Object.keys(row);
      const sameColumns = names.length === columns.length && names.every((name, i) => name === columns[i]);
      const rowsPerStatement = Math.min(
        MAX_ROWS_PER_STATEMENT,
        Math.floor(MAX_PARAMS_PER_STATEMENT / names.length),
      );
      if (!sameColumns || values.length >= rowsPerStatement) {
        flush();
        columns = names;
      }
      values.push(names.map((name) => row[name] ?? null));
      batchRows.push({ position: index + 1, row });
    });
    flush();
  }
  return batches;
}

/**
 * Writes the backup's rows over the current ones in one transaction: a row with a known key
 * replaces the stored one (its dependent rows go with it, by the cascades), other rows stay.
 * Any failure rolls everything back.
 */
export async function importAllDataFromMap(
  db: SqlConnection,
  data: Readonly<Record<string, unknown>>,
  onProgress?: (rowsDone: number, rowsTotal: number) => void,
): Promise<void> {
  const batches = planImport(data);
  const total = batches.reduce((sum, batch) => sum + batch.rows.length, 0);
  let done = 0;
  await db.transaction(async (tx) => {
    for (const batch of batches) {
      try {
        await tx.execute(batch.sql, batch.params);
      } catch (error) {
        if (/FOREIGN KEY/i.test(String(error))) await throwNamedDanglingReference(tx, batch);
        throw error;
      }
      done += batch.rows.length;
      onProgress?.(done, total);
    }
  });
}

/**
 * SQLite says only that some reference points nowhere; this finds the first row of the refused
 * statement whose parent is neither in the backup's earlier tables nor in the log, and names it.
 */
async function throwNamedDanglingReference(tx: SqlExecutor, batch: InsertBatch): Promise<void> {
  const references = tableNamed(batch.table).columns.filter((column) => column.references);
  for (const { position, row } of batch.rows) {
    for (const column of references) {
      const value = row[column.name];
      const parent = column.references!;
      if (value === null || value === undefined) continue;
      // Table and column names come from the schema, never from the file.
      const found = await tx.query(`SELECT 1 FROM ${parent.table} WHERE ${parent.column} = ? LIMIT 1`, [
        value,
      ]);
      if (found.length > 0) continue;
      throw new BackupFormatError(
        `Row ${position} of "${batch.table}", column "${column.name}": ${JSON.stringify(value)} points to no row of "${parent.table}".`,
      );
    }
  }
}
