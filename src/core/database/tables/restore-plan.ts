import { danglingReferenceError, type BackupTable, type RowRun } from './backup-format';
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
 * The first row whose reference points neither to a row of the file nor to a stored one: the
 * restore would refuse it once asked, so the plan refuses it before the question, with the
 * restore's own message. Parents come before their children in the file's order.
 */
async function findDanglingReference(runs: readonly RowRun[], count: CountQuery): Promise<Error | null> {
  const inFile = new Map<string, Set<string>>();
  const fileValues = (table: string, column: string): Set<string> => {
    const key = `${table}.${column}`;
    let values = inFile.get(key);
    if (!values) {
      values = new Set();
      for (const run of runs) {
        const at = run.table === table ? run.columns.indexOf(column) : -1;
        if (at >= 0) for (const row of run.rows) if (row[at] !== null) values.add(String(row[at]));
      }
      inFile.set(key, values);
    }
    return values;
  };
  const stored = new Set<string>();
  for (const run of runs) {
    for (const column of tableNamed(run.table).columns) {
      const parent = column.references;
      const at = run.columns.indexOf(column.name);
      if (!parent || at < 0) continue;
      const parents = fileValues(parent.table, parent.column);
      for (let i = 0; i < run.rows.length; i += 1) {
        const value = run.rows[i]![at] ?? null;
        if (value === null || parents.has(String(value))) continue;
        const key = `${parent.table}.${parent.column}=${String(value)}`;
        if (stored.has(key)) continue;
        // Table and column names come from the schema, never from the file.
        const found = await count(`SELECT count(*) FROM ${parent.table} WHERE ${parent.column} = ?`, [
          String(value),
        ]);
        if (found === 0) return danglingReferenceError(run, i, column.name, value, parent.table);
        stored.add(key);
      }
    }
  }
  return null;
}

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
  const dangling = await findDanglingReference(runs, count);
  if (dangling) throw dangling;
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
