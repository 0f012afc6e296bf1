import type { BackupTable, RowRun } from './backup-format';
import { tableNamed } from './schema';

/** How many of a table's rows in the file are new, and how many replace a stored row. */
export interface RestorePlanTable {
  table: BackupTable;
  inFile: number;
  replacing: number;
}

/** What a checked backup file will do, worked out before anything is written. */
export interface RestorePlan {
  /** The file's own `exported_at`, as it stands; null when it has none a person can read. */
  exportedAt: string | null;
  tables: RestorePlanTable[];
}

/** Asks storage a single number (a count) for a statement and its values. */
export type CountQuery = (sql: string, params: string[]) => Promise<number>;

// Well under SQLite's smallest compiled limit on bound parameters (999).
const IDS_PER_QUERY = 900;

const hasIdKey = (table: BackupTable): boolean =>
  tableNamed(table).columns.some((column) => column.name === 'id' && column.primaryKey);

/**
 * Counts, table by table, the file's rows and those whose key is stored already (a restore
 * replaces them, with what hangs from them). Tables keyed by more than one column are counted
 * as rows only: what they replace follows their parents.
 */
export async function planRestore(
  runs: readonly RowRun[],
  exportedAt: unknown,
  count: CountQuery,
): Promise<RestorePlan> {
  const byTable = new Map<BackupTable, { inFile: number; ids: string[] }>();
  for (const run of runs) {
    const entry = byTable.get(run.table) ?? { inFile: 0, ids: [] };
    entry.inFile += run.rows.length;
    const idAt = hasIdKey(run.table) ? run.columns.indexOf('id') : -1;
    if (idAt >= 0) for (const row of run.rows) entry.ids.push(String(row[idAt]));
    byTable.set(run.table, entry);
  }
  const tables: RestorePlanTable[] = [];
  for (const [table, { inFile, ids }] of byTable) {
    let replacing = 0;
    for (let at = 0; at < ids.length; at += IDS_PER_QUERY) {
      const chunk = ids.slice(at, at + IDS_PER_QUERY);
      replacing += await count(
        `SELECT count(*) FROM ${table} WHERE id IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
    }
    tables.push({ table, inFile, replacing });
  }
  return { exportedAt: typeof exportedAt === 'string' ? exportedAt : null, tables };
}
