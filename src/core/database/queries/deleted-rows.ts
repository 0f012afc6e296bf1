import type { Row, SqlConnection, SqlExecutor, SqlValue } from '../connection/sql-connection';
import { schemaTables, tableNamed, type TableDescription } from '../tables/schema';
import { assertRowInRange } from '../tables/value-checks';
import { queryInChunks } from './sql-lists';

/** The rows of one table that a delete took, with every column as stored. */
export interface DeletedTableRows {
  readonly table: string;
  readonly rows: readonly Row[];
}

/**
 * Everything one delete took away: the row itself and every row that hung from it through the
 * cascades, parents before children, so that writing them back in this order meets every
 * reference. Held in memory only; the delete itself is committed at once.
 */
export interface DeletedRows {
  readonly tables: readonly DeletedTableRows[];
}

/** The tables whose rows go when a row of `parent` goes, with the column that points at it. */
function cascadingChildren(parent: string): { table: TableDescription; column: string }[] {
  return schemaTables.flatMap((table) =>
    table.columns
      .filter((column) => column.references?.table === parent && column.references.onDelete === 'CASCADE')
      .map((column) => ({ table, column: column.name })),
  );
}

/** The rows of `table` under the given keys and, depth first, everything hanging from them. */
async function gatherRows(
  db: SqlExecutor,
  table: TableDescription,
  column: string,
  keys: readonly SqlValue[],
  into: DeletedTableRows[],
): Promise<void> {
  if (keys.length === 0) return;
  // Table and column names come from the schema description, never from outside.
  const rows = await queryInChunks(db, `SELECT * FROM ${table.name} WHERE ${column} IN ({list})`, keys);
  if (rows.length === 0) return;
  into.push({ table: table.name, rows });
  const ids = rows.map((row) => row.id ?? null).filter((id) => id !== null);
  for (const child of cascadingChildren(table.name)) {
    await gatherRows(db, child.table, child.column, ids, into);
  }
}

function tableWithId(name: string): TableDescription {
  const table = tableNamed(name);
  if (!table.columns.some((column) => column.name === 'id')) throw new Error(`${name} has no id column`);
  return table;
}

/**
 * Deletes the row of `tableName` with this id and returns what went with it, read in the same
 * transaction as the delete, so nothing written in between can be missed or brought back.
 */
export async function deleteKeepingRows(
  db: SqlConnection,
  tableName: string,
  id: string,
): Promise<DeletedRows> {
  const table = tableWithId(tableName);
  return db.transaction(async (tx) => {
    const tables: DeletedTableRows[] = [];
    await gatherRows(tx, table, 'id', [id], tables);
    await tx.execute(`DELETE FROM ${table.name} WHERE id = ?`, [id]);
    return { tables };
  });
}

/**
 * False when a row holds a number that is outside its range today (stored by an older build):
 * the database refuses to write such a row again, so these rows cannot be put back.
 */
export function canRestoreDeletedRows(deleted: DeletedRows): boolean {
  try {
    for (const { table, rows } of deleted.tables) for (const row of rows) assertRowInRange(table, row);
    return true;
  } catch {
    return false;
  }
}

/**
 * Writes deleted rows back as they were, ids included, in one transaction. Plain inserts: a
 * row that has come back some other way (a restored backup) fails the whole undo rather than
 * being overwritten, and a failure leaves the database as it was.
 */
export async function restoreDeletedRows(db: SqlConnection, deleted: DeletedRows): Promise<void> {
  await db.transaction(async (tx) => {
    for (const { table, rows } of deleted.tables) {
      const columns = tableNamed(table).columns.map((column) => column.name);
      const statement = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      for (const row of rows)
        await tx.execute(
          statement,
          columns.map((column) => row[column] ?? null),
        );
    }
  });
}
