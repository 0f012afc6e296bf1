import type { Row, SqlExecutor, SqlValue } from './sync-executor';
import type { TableDescription } from '../tables/schema';
import type { RowChange, Stamp } from './change-batch';
import { capturedTables, DEVICE_LOCAL_SETTINGS, keyColumns, valueColumns } from './sync-tables';

// Names in the statements below come from the schema description, never from a batch.

const KEY = '__sync_key';
const BORN = '__sync_born';
const DELETED = '__sync_deleted';
const HELD = '__sync_held';

const keyArray = (table: TableDescription, alias: string) =>
  `json_array(${keyColumns(table)
    .map((name) => `${alias}.${name}`)
    .join(', ')})`;

const isDeviceLocal = (table: TableDescription, row: Row) =>
  table.name === 'app_settings' && DEVICE_LOCAL_SETTINGS.includes(String(row.key));

/** The row's stamps per column, by row key: only columns changed after the insert have one. */
async function cellStamps(
  db: SqlExecutor,
  table: string,
  keys: readonly string[] | null,
): Promise<Map<string, Map<string, Stamp>>> {
  const rows = keys
    ? await db.query(
        'SELECT row_key, col, stamp FROM sync_cells WHERE tbl = ? AND row_key IN (SELECT value FROM json_each(?))',
        [table, JSON.stringify(keys)],
      )
    : await db.query('SELECT row_key, col, stamp FROM sync_cells WHERE tbl = ?', [table]);
  const byKey = new Map<string, Map<string, Stamp>>();
  for (const row of rows) {
    const key = String(row.row_key);
    let cells = byKey.get(key);
    if (!cells) byKey.set(key, (cells = new Map()));
    cells.set(String(row.col), String(row.stamp));
  }
  return byKey;
}

function liveChange(table: TableDescription, row: Row, stamps: Map<string, Stamp> | undefined): RowChange {
  const born = typeof row[BORN] === 'string' ? row[BORN] : '';
  const cells: Record<string, [SqlValue, Stamp]> = {};
  for (const name of valueColumns(table)) cells[name] = [row[name] ?? null, stamps?.get(name) ?? born];
  return {
    table: table.name,
    key: keyColumns(table).map((name) => row[name] ?? null),
    born,
    deleted: typeof row[DELETED] === 'string' ? row[DELETED] : null,
    cells,
  };
}

const tombstone = (entry: Row): RowChange => ({
  table: String(entry.tbl),
  key: JSON.parse(String(entry.row_key)) as SqlValue[],
  born: String(entry.born),
  deleted: String(entry.deleted),
  cells: null,
});

/**
 * Every row of a table, with its log entry where it has one (rows older than capture: born ''),
 * but those held in `heldIn`; `seen` gets every row's key.
 */
async function wholeTable(
  db: SqlExecutor,
  table: TableDescription,
  heldIn: string | null,
  seen: Set<string>,
): Promise<RowChange[]> {
  const rows = await db.query(
    `SELECT ${keyArray(table, 't')} AS ${KEY}, r.born AS ${BORN}, r.deleted AS ${DELETED}, r.held_by AS ${HELD}, t.*
     FROM ${table.name} t LEFT JOIN sync_rows r ON r.tbl = ? AND r.row_key = ${keyArray(table, 't')}`,
    [table.name],
  );
  const stamps = await cellStamps(db, table.name, null);
  for (const row of rows) seen.add(`${table.name} ${String(row[KEY])}`);
  return rows
    .filter((row) => !isDeviceLocal(table, row) && (heldIn === null || row[HELD] !== heldIn))
    .map((row) => liveChange(table, row, stamps.get(String(row[KEY]))));
}

/** The rows of a table under the given log entries, as they stand now. */
async function rowsOf(
  db: SqlExecutor,
  table: TableDescription,
  entries: readonly Row[],
): Promise<RowChange[]> {
  const keys = entries.map((entry) => String(entry.row_key));
  const join = keyColumns(table)
    .map((name, i) => `t.${name} = j.value ->> ${i}`)
    .join(' AND ');
  const rows = await db.query(
    `SELECT ${keyArray(table, 't')} AS ${KEY}, r.born AS ${BORN}, r.deleted AS ${DELETED}, t.*
     FROM json_each(?) j CROSS JOIN ${table.name} t ON ${join}
     CROSS JOIN sync_rows r ON r.tbl = ? AND r.row_key = ${keyArray(table, 't')}`,
    [`[${keys.join(',')}]`, table.name],
  );
  const stamps = await cellStamps(db, table.name, keys);
  const live = new Set<string>();
  const changes: RowChange[] = [];
  for (const row of rows) {
    live.add(String(row[KEY]));
    if (!isDeviceLocal(table, row)) changes.push(liveChange(table, row, stamps.get(String(row[KEY]))));
  }
  for (const entry of entries) {
    if (!live.has(String(entry.row_key)) && entry.deleted !== null) changes.push(tombstone(entry));
  }
  return changes;
}

/** The logged rows of a table under the given row keys, as they stand (a delete's as its tombstone). */
export async function currentRows(
  db: SqlExecutor,
  table: TableDescription,
  keys: readonly string[],
): Promise<RowChange[]> {
  const entries = await db.query(
    'SELECT tbl, row_key, born, deleted FROM sync_rows WHERE tbl = ? AND row_key IN (SELECT value FROM json_each(?))',
    [table.name, JSON.stringify(keys)],
  );
  return entries.length > 0 ? rowsOf(db, table, entries) : [];
}

/**
 * The changes above `sinceSeq`, or with `full` every row held (rows without a log entry as born
 * ''), but those held in the receiver's log `heldIn`, each with its tombstone or its columns and
 * their stamps; `toSeq` is the seq they bring a peer up to.
 */
export async function collectChanges(
  db: SqlExecutor,
  { sinceSeq, full, heldIn = null }: { sinceSeq: number; full: boolean; heldIn?: string | null },
): Promise<{ rows: RowChange[]; toSeq: number }> {
  const toSeq = Number((await db.query('SELECT seq FROM sync_state'))[0]?.seq ?? 0);
  const rows: RowChange[] = [];
  // Rows that stand here as the receiver's log (`heldIn`, its epoch) sent them stay out: it
  // holds them still, or has changed them since, unless that log is gone (a new epoch).
  if (full) {
    const seen = new Set<string>();
    for (const table of capturedTables) rows.push(...(await wholeTable(db, table, heldIn, seen)));
    // The rows a delete took, not those put back after it.
    const dead = await db.query(
      `SELECT tbl, row_key, born, deleted FROM sync_rows WHERE deleted > born
       ${heldIn === null ? '' : 'AND held_by IS NOT ?'}`,
      heldIn === null ? [] : [heldIn],
    );
    for (const entry of dead) {
      const change = tombstone(entry);
      if (!seen.has(`${change.table} ${JSON.stringify(change.key)}`)) rows.push(change);
    }
    return { rows: rows.filter((row) => capturedTables.some((t) => t.name === row.table)), toSeq };
  }
  const entries = await db.query(
    `SELECT tbl, row_key, born, deleted FROM sync_rows WHERE seq > ? AND seq <= ?
     ${heldIn === null ? '' : 'AND held_by IS NOT ?'} ORDER BY seq`,
    heldIn === null ? [sinceSeq, toSeq] : [sinceSeq, toSeq, heldIn],
  );
  for (const table of capturedTables) {
    const own = entries.filter((entry) => entry.tbl === table.name);
    if (own.length > 0) rows.push(...(await rowsOf(db, table, own)));
  }
  return { rows: await withParents(db, rows), toSeq };
}

/**
 * The rows a batch points at come with it, as they stand, unless they are in it already: a
 * receiver that keeps one of them apart under a new id (two devices made the same id) learns
 * from the parent's birth which of its two rows a new child belongs to. Unchanged, they change
 * nothing there.
 */
async function withParents(db: SqlExecutor, rows: RowChange[]): Promise<RowChange[]> {
  const held = new Set(rows.map((row) => `${row.table} ${JSON.stringify(row.key)}`));
  let newest = rows;
  while (newest.length > 0) {
    const wanted = new Map<string, Set<string>>();
    for (const row of newest) {
      if (!row.cells) continue;
      for (const column of tableOf(row.table).columns) {
        const parent = column.references?.table;
        const value =
          row.cells[column.name]?.[0] ?? row.key[keyColumns(tableOf(row.table)).indexOf(column.name)];
        if (!parent || value === null || value === undefined) continue;
        const key = JSON.stringify([value]);
        if (held.has(`${parent} ${key}`)) continue;
        held.add(`${parent} ${key}`);
        if (!wanted.has(parent)) wanted.set(parent, new Set());
        wanted.get(parent)!.add(key);
      }
    }
    newest = [];
    for (const [parent, keys] of wanted) {
      const table = tableOf(parent);
      const entries = await db.query(
        'SELECT tbl, row_key, born, deleted FROM sync_rows WHERE tbl = ? AND row_key IN (SELECT value FROM json_each(?))',
        [parent, JSON.stringify([...keys])],
      );
      // Rows older than the log carry nothing a receiver could tell apart: they stay out.
      newest.push(...(await rowsOf(db, table, entries)).filter((row) => row.cells !== null));
    }
    rows.push(...newest);
  }
  return rows;
}

const tableOf = (name: string): TableDescription => capturedTables.find((table) => table.name === name)!;
