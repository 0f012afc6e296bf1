import type { Row, SqlExecutor, SqlValue } from '../connection/sql-connection';

/**
 * Kept well under the smallest host-parameter limit SQLite builds have shipped with (999),
 * so a query's other parameters always fit beside the list.
 */
export const MAX_LIST_PARAMETERS = 500;

/** "?,?,?" for n values. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(',');
}

/**
 * Runs `sql` once per chunk of `values`, with `{list}` in it replaced by the chunk's
 * placeholders, and returns every row in chunk order. Callers group the rows by a key that
 * lives wholly inside one chunk, so ordering within a chunk is ordering within a group.
 */
export async function queryInChunks(
  db: SqlExecutor,
  sql: string,
  values: readonly SqlValue[],
): Promise<Row[]> {
  const rows: Row[] = [];
  for (let start = 0; start < values.length; start += MAX_LIST_PARAMETERS) {
    const chunk = values.slice(start, start + MAX_LIST_PARAMETERS);
    for (const row of await db.query(sql.replace('{list}', placeholders(chunk.length)), chunk)) {
      rows.push(row);
    }
  }
  return rows;
}

/** Groups rows by a text column, keeping their order inside each group. */
export function groupBy<T>(rows: readonly Row[], column: string, build: (row: Row) => T): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const key = String(row[column]);
    const group = groups.get(key);
    if (group) group.push(build(row));
    else groups.set(key, [build(row)]);
  }
  return groups;
}
