import { RANDOM_WORD } from './replace';
import type { SqlExecutor } from './sync-executor';
import {
  createIndexStatement,
  createTableStatement,
  schemaTables,
  type ColumnDescription,
  type TableDescription,
} from '../tables/schema';

// The change log kept beside the data: never in the backup, never captured itself. Every name
// here is persisted.

export const SYNC_SINCE_VERSION = 9;

const column = (
  name: string,
  type: ColumnDescription['type'],
  extra: Omit<ColumnDescription, 'name' | 'type'> = {},
): ColumnDescription => ({ name, type, ...extra });

export const syncTables: readonly TableDescription[] = [
  {
    // One row: who this device is, its clock, its change counter and whether writes are captured.
    name: 'sync_state',
    sinceVersion: SYNC_SINCE_VERSION,
    columns: [
      column('device_id', 'TEXT', { notNull: true }),
      column('device_name', 'TEXT'),
      column('clock_ms', 'INTEGER', { notNull: true, default: 0 }),
      column('clock_counter', 'INTEGER', { notNull: true, default: 0 }),
      column('seq', 'INTEGER', { notNull: true, default: 0 }),
      // 1 captures every write; 0 captures nothing (a restore); 2 inside a merge, where only the
      // rows a deleted row takes with it are stamped by the triggers.
      column('capturing', 'INTEGER', { notNull: true, default: 1 }),
      column('epoch', 'TEXT', { notNull: true }),
    ],
  },
  {
    name: 'sync_rows',
    sinceVersion: SYNC_SINCE_VERSION,
    columns: [
      column('tbl', 'TEXT', { notNull: true }),
      column('row_key', 'TEXT', { notNull: true }),
      column('born', 'TEXT', { notNull: true, default: '' }),
      column('stamp', 'TEXT', { notNull: true }),
      column('deleted', 'TEXT'),
      column('seq', 'INTEGER', { notNull: true }),
      // The epoch of the peer log whose batch brought this row's whole state as it stands here:
      // that peer is not sent it back. Every other write of the row clears it.
      column('held_by', 'TEXT'),
    ],
    primaryKey: ['tbl', 'row_key'],
    indexes: [{ name: 'idx_sync_rows_seq', columns: ['seq'] }],
  },
  {
    name: 'sync_cells',
    sinceVersion: SYNC_SINCE_VERSION,
    columns: [
      column('tbl', 'TEXT', { notNull: true }),
      column('row_key', 'TEXT', { notNull: true }),
      column('col', 'TEXT', { notNull: true }),
      column('stamp', 'TEXT', { notNull: true }),
    ],
    primaryKey: ['tbl', 'row_key', 'col'],
  },
  {
    name: 'sync_peers',
    sinceVersion: SYNC_SINCE_VERSION,
    columns: [
      column('pairing_id', 'TEXT', { primaryKey: true }),
      column('peer_device_id', 'TEXT'),
      column('peer_name', 'TEXT'),
      column('paired_at', 'TEXT', { notNull: true }),
      column('last_sync_at', 'TEXT'),
      // My seq the peer has merged, and my epoch then: a restore here since makes the next batch whole.
      column('acked_seq', 'INTEGER'),
      column('acked_epoch', 'TEXT'),
      column('merged_seq', 'INTEGER'),
      column('peer_epoch', 'TEXT'),
      column('unpaired_at', 'TEXT'),
    ],
  },
];

/**
 * `app_settings` keys that describe this device rather than the log: when it was last backed
 * up and the reminder it snoozed, the clock of the workout running on it, and what its own
 * speaker, vibration, screen and notification permission do (a tablet without vibration, a
 * phone that was granted notifications). Neither captured nor merged.
 */
export const DEVICE_LOCAL_SETTINGS: readonly string[] = [
  'last_backup_at',
  'backup_reminder_snoozed_until',
  'workout_clock',
  'sound_enabled',
  'haptics_enabled',
  'keep_screen_awake',
  'rest_end_notifications',
];

/** The tables whose rows travel: every table of the log, in creation order. */
export const capturedTables: readonly TableDescription[] = schemaTables;

export function keyColumns(table: TableDescription): readonly string[] {
  return table.primaryKey ?? table.columns.filter((c) => c.primaryKey).map((c) => c.name);
}

export function valueColumns(table: TableDescription): readonly string[] {
  const key = keyColumns(table);
  return table.columns.map((c) => c.name).filter((name) => !key.includes(name));
}

const quoted = (text: string) => `'${text.replaceAll("'", "''")}'`;
const sqlList = (items: readonly string[]) => items.map(quoted).join(', ');

// The clock: a write takes max(wall ms, clock ms), the counter counting writes within one ms;
// a full counter moves the clock on by a millisecond so the stamps keep their text order.
const WALL_MS = "CAST(unixepoch('subsec') * 1000 AS INTEGER)";
export const TICK = `UPDATE sync_state SET
    clock_counter = CASE WHEN ${WALL_MS} > clock_ms OR clock_counter >= 65535 THEN 0 ELSE clock_counter + 1 END,
    clock_ms = CASE WHEN ${WALL_MS} > clock_ms THEN ${WALL_MS} WHEN clock_counter >= 65535 THEN clock_ms + 1 ELSE clock_ms END,
    seq = seq + 1;`;
export const STAMP_OF_STATE = "printf('%015d-%04X-%s', clock_ms, clock_counter, device_id)";
const NOW = `(SELECT ${STAMP_OF_STATE} FROM sync_state)`;
const SEQ = '(SELECT seq FROM sync_state)';

export function captureTriggerNames(table: TableDescription): string[] {
  return ['insert', 'update', 'delete'].map((kind) => `sync_capture_${table.name}_${kind}`);
}

function rowKeyOf(table: TableDescription, row: 'NEW' | 'OLD'): string {
  return `json_array(${keyColumns(table)
    .map((name) => `${row}.${name}`)
    .join(', ')})`;
}

/** Device-local settings stay out, whatever their value. */
function localFilter(table: TableDescription, row: 'NEW' | 'OLD'): string {
  return table.name === 'app_settings' ? ` AND ${row}.key NOT IN (${sqlList(DEVICE_LOCAL_SETTINGS)})` : '';
}

/**
 * The triggers that record every write in the writing transaction. An insert is a row born
 * now (a row put back after its delete is born again; an insert that replaced a live row
 * stamps every column); an update stamps only the columns whose value changed; a delete keeps
 * a tombstone and drops the cells.
 */
function captureTriggers(table: TableDescription): string[] {
  const [insertName, updateName, deleteName] = captureTriggerNames(table);
  const name = quoted(table.name);
  const values = valueColumns(table);
  const keys = keyColumns(table);
  const newKey = rowKeyOf(table, 'NEW');
  const oldKey = rowKeyOf(table, 'OLD');
  const on = (row: 'NEW' | 'OLD', minimum: number) =>
    `WHEN (SELECT capturing FROM sync_state) ${minimum === 1 ? '= 1' : '>= 1'}${localFilter(table, row)}`;
  const stampAll = values.length
    ? `INSERT INTO sync_cells (tbl, row_key, col, stamp)
       SELECT r.tbl, r.row_key, j.value, r.stamp FROM sync_rows r, json_each(${quoted(JSON.stringify(values))}) j
       WHERE r.tbl = ${name} AND r.row_key = ${newKey} AND r.born <> r.stamp
       ON CONFLICT (tbl, row_key, col) DO UPDATE SET stamp = excluded.stamp;`
    : '';
  const insert = `CREATE TRIGGER ${insertName} AFTER INSERT ON ${table.name} ${on('NEW', 1)} BEGIN
    ${TICK}
    INSERT INTO sync_rows (tbl, row_key, born, stamp, deleted, seq) VALUES (${name}, ${newKey}, ${NOW}, ${NOW}, NULL, ${SEQ})
      ON CONFLICT (tbl, row_key) DO UPDATE SET stamp = excluded.stamp, seq = excluded.seq, held_by = NULL,
        born = CASE WHEN sync_rows.deleted IS NOT NULL AND sync_rows.deleted > sync_rows.born THEN excluded.born ELSE sync_rows.born END;
    DELETE FROM sync_cells WHERE tbl = ${name} AND row_key = ${newKey}
      AND (SELECT born FROM sync_rows WHERE tbl = ${name} AND row_key = ${newKey}) = ${NOW};
    ${stampAll}
  END`;
  const changed = [...keys, ...values].map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ');
  const keyChanged = keys.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ');
  const changedCells = values
    .map((c) => `SELECT ${quoted(c)} AS col WHERE OLD.${c} IS NOT NEW.${c}`)
    .join(' UNION ALL ');
  const update = `CREATE TRIGGER ${updateName} AFTER UPDATE ON ${table.name} ${on('NEW', 1)} AND (${changed}) BEGIN
    ${TICK}
    INSERT INTO sync_rows (tbl, row_key, born, stamp, deleted, seq)
      SELECT ${name}, ${oldKey}, '', ${NOW}, ${NOW}, ${SEQ} WHERE ${keyChanged}
      ON CONFLICT (tbl, row_key) DO UPDATE SET stamp = excluded.stamp, seq = excluded.seq, held_by = NULL, deleted = excluded.deleted;
    DELETE FROM sync_cells WHERE (${keyChanged}) AND tbl = ${name} AND row_key = ${oldKey};
    INSERT INTO sync_rows (tbl, row_key, born, stamp, deleted, seq)
      SELECT ${name}, ${newKey}, CASE WHEN ${keyChanged} THEN ${NOW} ELSE '' END, ${NOW}, NULL, ${SEQ} WHERE true
      ON CONFLICT (tbl, row_key) DO UPDATE SET stamp = excluded.stamp, seq = excluded.seq, held_by = NULL;
    ${
      values.length
        ? `INSERT INTO sync_cells (tbl, row_key, col, stamp)
      SELECT ${name}, ${newKey}, col, ${NOW} FROM (${changedCells}) WHERE NOT (${keyChanged})
      ON CONFLICT (tbl, row_key, col) DO UPDATE SET stamp = excluded.stamp;`
        : ''
    }
  END`;
  const remove = `CREATE TRIGGER ${deleteName} AFTER DELETE ON ${table.name} ${on('OLD', 2)} BEGIN
    ${TICK}
    INSERT INTO sync_rows (tbl, row_key, born, stamp, deleted, seq) VALUES (${name}, ${oldKey}, '', ${NOW}, ${NOW}, ${SEQ})
      ON CONFLICT (tbl, row_key) DO UPDATE SET stamp = excluded.stamp, seq = excluded.seq, held_by = NULL,
        deleted = CASE WHEN sync_rows.deleted IS NOT NULL AND sync_rows.deleted > sync_rows.born THEN sync_rows.deleted ELSE excluded.deleted END;
    DELETE FROM sync_cells WHERE tbl = ${name} AND row_key = ${oldKey};
  END`;
  return [insert, update, remove];
}

/**
 * Drops and writes again every capture trigger, so a table or column added later is captured
 * too; only on the tables the file holds (a very old file may lack some).
 */
export function captureTriggerStatements(present: (table: string) => boolean = () => true): string[] {
  return capturedTables
    .filter((table) => present(table.name))
    .flatMap((table) => [
      ...captureTriggerNames(table).map((name) => `DROP TRIGGER IF EXISTS ${name}`),
      ...captureTriggers(table),
    ]);
}

/** Creation and every upgrade: the log's tables, its state row and the triggers of the tables the file holds. */
export async function addChangeLog(tx: SqlExecutor): Promise<void> {
  const tables = new Set(
    (await tx.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((row) => String(row.name)),
  );
  for (const statement of syncSetupStatements((name) => tables.has(name))) await tx.execute(statement);
}

/** The log's tables, its one state row (a new device id and epoch) and the triggers. */
export function syncSetupStatements(present?: (table: string) => boolean): string[] {
  return [
    ...syncTables.flatMap((table) => [
      createTableStatement(table, { ifNotExists: true }),
      ...(table.indexes ?? []).map((index) => createIndexStatement(table, index, { ifNotExists: true })),
    ]),
    `INSERT INTO sync_state (device_id, epoch) SELECT ${RANDOM_WORD}, ${RANDOM_WORD}
     WHERE NOT EXISTS (SELECT 1 FROM sync_state)`,
    ...captureTriggerStatements(present),
  ];
}
