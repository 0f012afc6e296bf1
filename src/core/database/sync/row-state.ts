import type { Row, SqlExecutor, SqlValue } from './sync-executor';
import { tableNamed, type TableDescription } from '../tables/schema';
import type { RowChange, Stamp } from './change-batch';
import { capturedTables, DEVICE_LOCAL_SETTINGS, keyColumns, valueColumns } from './sync-tables';

// What this device holds of one row, and how an arriving row compares with it. Shared by the
// merge and by the summary shown before it, so the question asked and the merge agree.

export interface LocalRow {
  /** The stored row, or null when there is none. */
  row: Row | null;
  /** The log entry, or null for a row older than capture (or never seen). */
  born: Stamp | null;
  deleted: Stamp | null;
  /** Columns changed after the insert, with their stamps. */
  cells: Map<string, Stamp>;
}

export const keyText = (key: readonly SqlValue[]): string => JSON.stringify(key);

const whereKey = (table: TableDescription) =>
  keyColumns(table)
    .map((name) => `${name} = ?`)
    .join(' AND ');

export async function readLocal(
  db: SqlExecutor,
  table: TableDescription,
  key: SqlValue[],
): Promise<LocalRow> {
  const text = keyText(key);
  const [rows, entries, cells] = [
    await db.query(`SELECT * FROM ${table.name} WHERE ${whereKey(table)}`, key),
    await db.query('SELECT born, deleted FROM sync_rows WHERE tbl = ? AND row_key = ?', [table.name, text]),
    await db.query('SELECT col, stamp FROM sync_cells WHERE tbl = ? AND row_key = ?', [table.name, text]),
  ];
  const entry = entries[0];
  return {
    row: rows[0] ?? null,
    born: entry ? String(entry.born) : null,
    deleted: entry && entry.deleted !== null ? String(entry.deleted) : null,
    cells: new Map(cells.map((cell) => [String(cell.col), String(cell.stamp)])),
  };
}

/** A column's stamp here: its own, else the row's birth, else '' (older than capture). */
export const localStamp = (local: LocalRow, column: string): Stamp =>
  local.cells.get(column) ?? local.born ?? '';

const rank = (value: SqlValue): number => (value === null ? 0 : typeof value === 'number' ? 1 : 2);

/** A fixed order of values, so that two devices settle a tie between unknown stamps alike. */
export function compareValues(a: SqlValue, b: SqlValue): number {
  if (rank(a) !== rank(b)) return rank(a) - rank(b);
  if (a === b || a === null || b === null) return 0;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Whether the arriving value replaces the one held: the later stamp wins; two unknown ones, the larger value. */
export function arrivingWins(value: SqlValue, stamp: Stamp, heldValue: SqlValue, heldStamp: Stamp): boolean {
  if (stamp !== heldStamp) return stamp > heldStamp;
  return stamp === '' && compareValues(value, heldValue) > 0;
}

export const laterOf = (a: Stamp | null, b: Stamp | null): Stamp | null =>
  a === null ? b : b === null ? a : a > b ? a : b;

/** Alive when it was never deleted, or born again after its last delete. */
export const isAlive = (born: Stamp, deleted: Stamp | null): boolean => deleted === null || born > deleted;

const STAMP = /^(\d{15})-([0-9A-F]{4})-[0-9a-f]{16}$/;

/** The clock reading of a stamp, or null for ''. */
export function clockOf(stamp: Stamp): { ms: number; counter: number } | null {
  const match = STAMP.exec(stamp);
  return match ? { ms: Number(match[1]), counter: parseInt(match[2]!, 16) } : null;
}

const capturedByName = new Map(capturedTables.map((table) => [table.name, table]));

const isValue = (value: unknown): value is SqlValue =>
  value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
const isStamp = (value: unknown): value is Stamp =>
  typeof value === 'string' && (value === '' || STAMP.test(value));

/**
 * The table of a received row, once its shape is checked: a known table, a key of the right
 * length, stamps in their form and every column with a plain value. A batch is outside input:
 * no name in it ever reaches a statement unless the schema knows it.
 */
export function checkedTable(change: RowChange): TableDescription {
  const fail = (why: string): never => {
    throw new Error(`The changes are damaged (${why}); nothing was merged.`);
  };
  if (typeof change !== 'object' || change === null) fail('a row is not an object');
  const table = capturedByName.get(change.table) ?? fail(`unknown table ${String(change.table)}`);
  const keys = keyColumns(table);
  if (!Array.isArray(change.key) || change.key.length !== keys.length || !change.key.every(isValue))
    fail(`a key of ${table.name}`);
  if (!isStamp(change.born) || (change.deleted !== null && !isStamp(change.deleted)))
    fail(`a stamp of ${table.name}`);
  if (change.cells !== null) {
    if (typeof change.cells !== 'object') fail(`the columns of ${table.name}`);
    for (const name of valueColumns(table)) {
      const cell = change.cells[name];
      if (!Array.isArray(cell) || cell.length !== 2 || !isValue(cell[0]) || !isStamp(cell[1]))
        fail(`${table.name}.${name}`);
    }
    if (Object.keys(change.cells).length !== valueColumns(table).length) fail(`the columns of ${table.name}`);
  } else if (change.deleted === null) fail(`a row of ${table.name} with neither columns nor a tombstone`);
  return tableNamed(table.name);
}

/** Rows this device keeps to itself whatever arrives. */
export const isDeviceLocalChange = (change: RowChange): boolean =>
  change.table === 'app_settings' && DEVICE_LOCAL_SETTINGS.includes(String(change.key[0]));
