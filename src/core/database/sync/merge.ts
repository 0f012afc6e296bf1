import type { Row, SqlExecutor, SqlValue } from './sync-executor';
import { schemaTables, type TableDescription } from '../tables/schema';
import type { ChangeBatch, MergeResult, RowChange, Stamp } from './change-batch';
import {
  arrivingWins,
  checkedTable,
  clockOf,
  isAlive,
  isDeviceLocalChange,
  keyText,
  laterOf,
  localStamp,
  LocalRows,
  readEntry,
  readLocal,
} from './row-state';
import { countArrival, emptySummary } from './summary';
import { capturedTables, keyColumns, STAMP_OF_STATE, TICK, valueColumns } from './sync-tables';
import { rowsPerStatement } from '../tables/backup-format';
import { currentRows } from './collect';

// Table and column names in these statements come from the schema description (a received
// row's table is looked up there first), never from the batch.

interface Reference {
  table: TableDescription;
  column: string;
  cascades: boolean;
}

/** Every column that points at `parent`'s id. */
const referencesTo = (parent: string): Reference[] =>
  schemaTables.flatMap((table) =>
    table.columns
      .filter((column) => column.references?.table === parent)
      .map((column) => ({ table, column: column.name, cascades: column.references!.onDelete === 'CASCADE' })),
  );

const hasIdKey = (table: TableDescription) => keyColumns(table).join() === 'id';

/** The id a row keeps when another device's row took its id: same prefix, its device's mark. */
export const idKeptApart = (id: string, born: Stamp): string => `${id}_${born.slice(-16, -8)}`;

/** The same batch from one of two devices that picked one id each: related by a delete, not a clash. */
const sameLineage = (local: { born: Stamp; deleted: Stamp | null }, change: RowChange) =>
  (change.deleted !== null && change.deleted >= local.born) ||
  (local.deleted !== null && local.deleted >= change.born);

const where = (table: TableDescription) =>
  keyColumns(table)
    .map((name) => `${name} = ?`)
    .join(' AND ');

interface NewRow {
  change: RowChange;
  born: Stamp;
  deleted: Stamp | null;
  stamps: Map<string, Stamp>;
  /** Written exactly as it arrived (no id of it kept apart here). */
  asSent: boolean;
}

/** Plain multi-row INSERTs of `rows`; the table and column names come from the schema. */
async function insertMany<T>(
  db: SqlExecutor,
  table: string,
  columns: readonly string[],
  rows: readonly T[],
  values: (row: T) => SqlValue[],
): Promise<void> {
  const perStatement = rowsPerStatement(columns.length);
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  for (let first = 0; first < rows.length; first += perStatement) {
    const chunk = rows.slice(first, first + perStatement);
    await db.execute(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => tuple).join(', ')}`,
      chunk.flatMap(values),
    );
  }
}

class Merge {
  changedRows = 0;
  keptAsNewRows = 0;
  readonly summary = emptySummary();
  private readonly renamed = new Map<string, string>();
  private readonly toDelete: {
    table: TableDescription;
    key: SqlValue[];
    born: Stamp;
    deleted: Stamp;
  }[] = [];

  private readonly held: LocalRows;

  /** Rows new here, written exactly as they arrived: marked as held as they are written. */
  readonly writtenAsSent = new Set<string>();

  constructor(
    private readonly db: SqlExecutor,
    private readonly senderEpoch: string,
  ) {
    this.held = new LocalRows(db);
  }

  private async nextSeq(): Promise<number> {
    return Number((await this.db.query('UPDATE sync_state SET seq = seq + 1 RETURNING seq'))[0]!.seq);
  }

  private async freshStamp(): Promise<Stamp> {
    await this.db.execute(TICK);
    return String((await this.db.query(`SELECT ${STAMP_OF_STATE} AS s FROM sync_state`))[0]!.s);
  }

  private async writeEntry(
    table: TableDescription,
    key: SqlValue[],
    born: Stamp,
    deleted: Stamp | null,
    cells: ReadonlyMap<string, Stamp>,
    heldCells = true,
  ): Promise<void> {
    const text = keyText(key);
    const stamp = [born, deleted ?? '', ...cells.values()].reduce((a, b) => (b > a ? b : a), '');
    await this.db.execute(
      `INSERT INTO sync_rows (tbl, row_key, born, stamp, deleted, seq) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (tbl, row_key) DO UPDATE SET born = excluded.born, stamp = excluded.stamp,
         deleted = excluded.deleted, seq = excluded.seq, held_by = NULL`,
      [table.name, text, born, stamp, deleted, await this.nextSeq()],
    );
    if (heldCells)
      await this.db.execute('DELETE FROM sync_cells WHERE tbl = ? AND row_key = ?', [table.name, text]);
    for (const [column, cellStamp] of cells) {
      if (cellStamp === born) continue;
      await this.db.execute('INSERT INTO sync_cells (tbl, row_key, col, stamp) VALUES (?, ?, ?, ?)', [
        table.name,
        text,
        column,
        cellStamp,
      ]);
    }
  }

  /** The arriving row with every id that was kept apart here replaced by the id it has here. */
  private followRenames(table: TableDescription, change: RowChange): RowChange {
    const keys = keyColumns(table);
    const values: Record<string, SqlValue> = {};
    keys.forEach((name, i) => (values[name] = change.key[i]!));
    const cells = change.cells ? { ...change.cells } : null;
    for (const column of table.columns) {
      const parent = column.references?.table;
      if (!parent) continue;
      const held = keys.includes(column.name) ? values[column.name] : cells?.[column.name]?.[0];
      const renamed = this.renamed.get(`${parent} ${String(held)}`);
      if (renamed === undefined) continue;
      if (keys.includes(column.name)) values[column.name] = renamed;
      else if (cells) cells[column.name] = [renamed, cells[column.name]![1]];
    }
    const own = hasIdKey(table) ? this.renamed.get(`${table.name} ${String(change.key[0])}`) : undefined;
    if (own !== undefined) values.id = own;
    return { ...change, key: keys.map((name) => values[name]!), cells };
  }

  /**
   * Two devices made the same clock-made (or random) id for different rows: the one born first
   * keeps it, the other is kept under `idKeptApart`, on every device alike. Here that means
   * either the arriving row (and the batch's rows pointing at it) takes the new id, or the row
   * held here moves, with its children.
   */
  async settleClash(table: TableDescription, change: RowChange): Promise<void> {
    if (!hasIdKey(table) || change.born === '') return;
    const local = await readEntry(this.db, table, change.key);
    if (!local || local.born === '' || local.born === change.born || sameLineage(local, change)) return;
    const id = String(change.key[0]);
    this.keptAsNewRows += 1;
    if (change.born > local.born) this.renamed.set(`${table.name} ${id}`, idKeptApart(id, change.born));
    else await this.moveHeldRow(table, id, idKeptApart(id, local.born));
  }

  private async moveHeldRow(table: TableDescription, id: string, newId: string): Promise<void> {
    const columns = table.columns.map((column) => column.name);
    await this.db.execute(
      `INSERT INTO ${table.name} (${columns.join(', ')})
       SELECT ${columns.map((name) => (name === 'id' ? '?' : name)).join(', ')} FROM ${table.name} WHERE id = ?`,
      [newId, id],
    );
    for (const reference of referencesTo(table.name)) {
      const child = reference.table;
      const keys = keyColumns(child);
      const rows = await this.db.query(`SELECT * FROM ${child.name} WHERE ${reference.column} = ?`, [id]);
      await this.db.execute(
        `UPDATE ${child.name} SET ${reference.column} = ? WHERE ${reference.column} = ?`,
        [newId, id],
      );
      if (!keys.includes(reference.column)) continue;
      for (const row of rows) {
        const oldKey = keys.map((name) => row[name] ?? null);
        const newKey = keys.map((name) => (name === reference.column ? newId : (row[name] ?? null)));
        await this.moveEntry(child, oldKey, newKey);
      }
    }
    await this.db.execute('UPDATE sync_state SET capturing = 0');
    await this.db.execute(`DELETE FROM ${table.name} WHERE id = ?`, [id]);
    await this.db.execute('UPDATE sync_state SET capturing = 2');
    await this.moveEntry(table, [id], [newId]);
    this.changedRows += 1;
  }

  private async moveEntry(table: TableDescription, from: SqlValue[], to: SqlValue[]): Promise<void> {
    const [oldText, newText] = [keyText(from), keyText(to)];
    await this.db.execute(
      'UPDATE sync_rows SET row_key = ?, seq = ?, held_by = NULL WHERE tbl = ? AND row_key = ?',
      [newText, await this.nextSeq(), table.name, oldText],
    );
    await this.db.execute('UPDATE sync_cells SET row_key = ? WHERE tbl = ? AND row_key = ?', [
      newText,
      table.name,
      oldText,
    ]);
  }

  /** One arriving row against the one held here; deletes wait for `applyDeletes`. */
  /** Reads ahead what is held of the rows about to be applied (after the clashes are settled). */
  async readAhead(rows: readonly { table: TableDescription; row: RowChange }[]): Promise<void> {
    for (const table of capturedTables) {
      const keys = rows
        .filter((row) => row.table === table)
        .map(({ row }) => this.followRenames(table, row).key);
      if (keys.length > 0) await this.held.readAhead(table, keys);
    }
  }

  async apply(table: TableDescription, received: RowChange): Promise<void> {
    const change = this.followRenames(table, received);
    const local = await this.held.get(table, change.key);
    countArrival(this.summary, table, change, local);
    const born = local.born === null || change.born > local.born ? change.born : local.born;
    const deleted = laterOf(local.deleted, change.deleted);
    if (!isAlive(born, deleted)) {
      if (local.row) this.toDelete.push({ table, key: change.key, born, deleted: deleted! });
      else if (local.deleted !== deleted || local.born !== born) {
        await this.writeEntry(table, change.key, born, deleted, new Map());
        this.changedRows += 1;
      }
      return;
    }
    const values = valueColumns(table);
    const stamps = new Map<string, Stamp>();
    const changed: Record<string, SqlValue> = {};
    // A row born again after its delete starts from its new birth, whatever was held before it.
    const heldCounts = local.row !== null && (local.born === null || isAlive(local.born, local.deleted));
    if (heldCounts) {
      for (const name of values) {
        const held = local.row![name] ?? null;
        const heldStamp = localStamp(local, name);
        const cell = change.cells?.[name];
        if (cell && arrivingWins(cell[0], cell[1], held, heldStamp)) {
          stamps.set(name, cell[1]);
          if (cell[0] !== held) changed[name] = cell[0];
        } else stamps.set(name, heldStamp);
      }
    } else {
      if (!change.cells) return;
      for (const name of values) stamps.set(name, change.cells[name]![1]);
    }
    const entryChanged =
      born !== (local.born ?? '') ||
      deleted !== local.deleted ||
      values.some((name) => stamps.get(name) !== localStamp(local, name));
    if (local.row === null && local.born === null) {
      // New here, as most rows of a first sync: written many to a statement, once all are known.
      const asSent = keyText(change.key) === keyText(received.key) && sameState(change, received);
      await this.queueNew(table, { change, born, deleted, stamps, asSent });
      return;
    }
    if (!heldCounts) await this.writeRow(table, change, local.row !== null);
    else if (Object.keys(changed).length > 0) {
      const names = Object.keys(changed);
      await this.db.execute(
        `UPDATE ${table.name} SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE ${where(table)}`,
        [...names.map((name) => changed[name]!), ...change.key],
      );
    }
    if (entryChanged || Object.keys(changed).length > 0 || !heldCounts) {
      await this.writeEntry(table, change.key, born, deleted, stamps, local.cells.size > 0);
      this.changedRows += 1;
    }
  }

  private async writeRow(table: TableDescription, change: RowChange, replacing: boolean): Promise<void> {
    const keys = keyColumns(table);
    const names = [...keys, ...valueColumns(table)];
    const params = [...change.key, ...valueColumns(table).map((name) => change.cells![name]![0])];
    if (replacing) {
      const values = valueColumns(table);
      await this.db.execute(
        `UPDATE ${table.name} SET ${values.map((name) => `${name} = ?`).join(', ')} WHERE ${where(table)}`,
        [...params.slice(keys.length), ...change.key],
      );
    } else {
      await this.db.execute(
        `INSERT INTO ${table.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        params,
      );
    }
  }

  private readonly newRows = new Map<TableDescription, NewRow[]>();
  private readonly newKeys = new Set<string>();

  private async queueNew(table: TableDescription, row: NewRow): Promise<void> {
    const name = `${table.name} ${keyText(row.change.key)}`;
    // The same key twice in one batch: the first is written before the second is weighed.
    if (this.newKeys.has(name)) await this.writeNewRows();
    this.newKeys.add(name);
    if (!this.newRows.has(table)) this.newRows.set(table, []);
    this.newRows.get(table)!.push(row);
    this.changedRows += 1;
  }

  /** The rows new here, their log entries and cells, a few hundred to a statement. */
  async writeNewRows(): Promise<void> {
    let seq = Number((await this.db.query('SELECT seq FROM sync_state'))[0]!.seq);
    for (const [table, rows] of this.newRows) {
      const columns = [...keyColumns(table), ...valueColumns(table)];
      await insertMany(this.db, table.name, columns, rows, ({ change }) => [
        ...change.key,
        ...valueColumns(table).map((name) => change.cells![name]![0]),
      ]);
      const entries = rows.map(({ change, born, deleted, stamps, asSent }) => {
        seq += 1;
        const stamp = [born, deleted ?? '', ...stamps.values()].reduce((a, b) => (b > a ? b : a), '');
        if (asSent) this.writtenAsSent.add(`${table.name} ${keyText(change.key)}`);
        return [table.name, keyText(change.key), born, stamp, deleted, seq, asSent ? this.senderEpoch : null];
      });
      await insertMany(
        this.db,
        'sync_rows',
        ['tbl', 'row_key', 'born', 'stamp', 'deleted', 'seq', 'held_by'],
        entries,
        (e) => e,
      );
      const cells = rows.flatMap(({ change, born, stamps }) =>
        [...stamps]
          .filter(([, stamp]) => stamp !== born)
          .map(([col, stamp]) => [table.name, keyText(change.key), col, stamp]),
      );
      await insertMany(this.db, 'sync_cells', ['tbl', 'row_key', 'col', 'stamp'], cells, (c) => c);
    }
    await this.db.execute('UPDATE sync_state SET seq = MAX(seq, ?)', [seq]);
    this.newRows.clear();
    this.newKeys.clear();
  }

  /**
   * The deletes, children first. A row still used by a row that may not go with it (an
   * exercise a workout here logged) is not deleted: it is born again here, so every device
   * keeps it. The rows a delete takes with it are stamped by the capture triggers.
   */
  async applyDeletes(): Promise<void> {
    const order = capturedTables.map((table) => table.name);
    this.toDelete.sort((a, b) => order.indexOf(b.table.name) - order.indexOf(a.table.name));
    for (const { table, key, born, deleted } of this.toDelete) {
      const local = await readLocal(this.db, table, key);
      if (!local.row) continue;
      if (hasIdKey(table) && (await this.stillUsed(table.name, key[0]!))) {
        await this.writeEntry(table, key, await this.freshStamp(), deleted, new Map());
      } else {
        await this.writeEntry(table, key, born, deleted, new Map());
        await this.db.execute(`DELETE FROM ${table.name} WHERE ${where(table)}`, key);
      }
      this.changedRows += 1;
    }
  }

  private async stillUsed(parent: string, id: SqlValue): Promise<boolean> {
    for (const reference of referencesTo(parent)) {
      if (reference.cascades) continue;
      const rows = await this.db.query(
        `SELECT 1 FROM ${reference.table.name} WHERE ${reference.column} = ? LIMIT 1`,
        [id],
      );
      if (rows.length > 0) return true;
    }
    return false;
  }

  /**
   * A row that arrived for a parent deleted here (a set logged on the other device in a
   * workout deleted on this one) goes the way of its parent, with a tombstone; any other broken
   * reference fails the merge.
   */
  async settleOrphans(): Promise<void> {
    for (let round = 0; round < schemaTables.length + 1; round += 1) {
      const broken = await this.db.query('PRAGMA foreign_key_check');
      if (broken.length === 0) return;
      for (const finding of broken) {
        const child = capturedTables.find((table) => table.name === finding.table);
        const parent = String(finding.parent);
        const row = child
          ? (await this.db.query(`SELECT * FROM ${child.name} WHERE rowid = ?`, [finding.rowid]))[0]
          : undefined;
        if (!child || !row || !(await this.parentDeleted(child, parent, row))) {
          throw new Error(
            `The changes leave a row of ${String(finding.table)} pointing at a missing ${parent}.`,
          );
        }
        const key = keyColumns(child).map((name) => row[name] ?? null);
        await this.db.execute(`DELETE FROM ${child.name} WHERE ${where(child)}`, key);
        this.changedRows += 1;
      }
    }
    throw new Error('The changes leave broken references.');
  }

  private async parentDeleted(child: TableDescription, parent: string, row: Row): Promise<boolean> {
    for (const column of child.columns) {
      if (column.references?.table !== parent) continue;
      const entry = await this.db.query('SELECT deleted FROM sync_rows WHERE tbl = ? AND row_key = ?', [
        parent,
        keyText([row[column.name] ?? null]),
      ]);
      if (entry[0]?.deleted != null) return true;
    }
    return false;
  }
}

const sameCells = (a: RowChange['cells'], b: RowChange['cells']): boolean =>
  a === null || b === null
    ? a === b
    : Object.keys(b).length === Object.keys(a).length &&
      Object.entries(a).every(([name, [value, stamp]]) => b[name]?.[0] === value && b[name]?.[1] === stamp);

/** Whether the row here stands exactly as it arrived: birth, tombstone, every value and stamp. */
const sameState = (here: RowChange, arrived: RowChange): boolean =>
  here.born === arrived.born && here.deleted === arrived.deleted && sameCells(here.cells, arrived.cells);

/**
 * Marks the rows that stand here exactly as the sender's log held them, so that they are not
 * sent back to it while it keeps that log (`epoch`). Run after every write of the merge: a row
 * kept apart, kept alive, taken by a delete or changed here in any column stays unmarked (a
 * row written new, marked then, loses its mark by any such later write).
 */
async function markHeld(
  db: SqlExecutor,
  epoch: string,
  rows: readonly { table: TableDescription; row: RowChange }[],
): Promise<void> {
  for (const table of capturedTables) {
    const arrived = new Map(
      rows.filter((row) => row.table === table).map(({ row }) => [keyText(row.key), row] as const),
    );
    if (arrived.size === 0) continue;
    const here = await currentRows(db, table, [...arrived.keys()]);
    const same = here
      .filter((row) => sameState(row, arrived.get(keyText(row.key))!))
      .map((row) => keyText(row.key));
    for (let first = 0; first < same.length; first += 500) {
      await db.execute(
        'UPDATE sync_rows SET held_by = ? WHERE tbl = ? AND row_key IN (SELECT value FROM json_each(?))',
        [epoch, table.name, JSON.stringify(same.slice(first, first + 500))],
      );
    }
  }
}

/** Moves the clock past the latest stamp a batch brought, so every later write here stamps later. */
async function advanceClock(db: SqlExecutor, batch: ChangeBatch): Promise<void> {
  let latest = '';
  for (const row of batch.rows) {
    for (const stamp of [
      row.born,
      row.deleted ?? '',
      ...Object.values(row.cells ?? {}).map((cell) => cell[1]),
    ])
      if (stamp > latest) latest = stamp;
  }
  const clock = clockOf(latest);
  if (!clock) return;
  await db.execute(
    `UPDATE sync_state SET clock_ms = ?, clock_counter = ?
     WHERE clock_ms < ? OR (clock_ms = ? AND clock_counter < ?)`,
    [clock.ms, clock.counter, clock.ms, clock.ms, clock.counter],
  );
}

async function assertSound(db: SqlExecutor): Promise<void> {
  const integrity = (await db.query('PRAGMA integrity_check')).map((row) => String(Object.values(row)[0]));
  if (integrity.join('\n') !== 'ok') throw new Error(`The merge failed its check: ${integrity.join('; ')}`);
  const dangling = await db.query('PRAGMA foreign_key_check');
  if (dangling.length > 0) throw new Error(`The merge left ${dangling.length} broken references.`);
}

/** Checks the batch's shape whole before anything is written. */
export function checkBatch(batch: ChangeBatch): void {
  if (typeof batch !== 'object' || batch === null || batch.format !== 1 || !Array.isArray(batch.rows))
    throw new Error('These are not changes this version can read; nothing was merged.');
  for (const row of batch.rows) checkedTable(row);
}

/**
 * Merges a batch, column by column the later stamp winning, a tombstone over every change of
 * its row. The caller holds one exclusive transaction around it: a failure rolls all of it back.
 */
export async function applyChanges(db: SqlExecutor, batch: ChangeBatch): Promise<MergeResult> {
  checkBatch(batch);
  const rows = batch.rows
    .filter((row) => !isDeviceLocalChange(row))
    .map((row) => ({ table: checkedTable(row), row }));
  const merge = new Merge(db, batch.epoch);
  await db.execute('PRAGMA defer_foreign_keys = ON');
  await db.execute('UPDATE sync_state SET capturing = 2');
  // Parents first, so that a clash is settled before the rows that point at it arrive.
  const order = capturedTables.map((table) => table.name);
  rows.sort((a, b) => order.indexOf(a.table.name) - order.indexOf(b.table.name));
  for (const { table, row } of rows) await merge.settleClash(table, row);
  await merge.readAhead(rows);
  for (const { table, row } of rows) await merge.apply(table, row);
  await merge.writeNewRows();
  await merge.applyDeletes();
  await merge.settleOrphans();
  await markHeld(
    db,
    batch.epoch,
    rows.filter(({ table, row }) => !merge.writtenAsSent.has(`${table.name} ${keyText(row.key)}`)),
  );
  await advanceClock(db, batch);
  await db.execute('UPDATE sync_state SET capturing = 1');
  await assertSound(db);
  return { changedRows: merge.changedRows, keptAsNewRows: merge.keptAsNewRows, summary: merge.summary };
}
