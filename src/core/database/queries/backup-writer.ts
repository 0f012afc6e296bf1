import type { Row, SqlValue } from '../connection/sql-connection';
import { tableNamed, type ColumnType } from '../schema';
import { BACKUP_TABLES, type BackupTable } from './backup';

const indent = (level: number) => '  '.repeat(level);

/**
 * One stored value as JSON. REAL columns always carry a decimal point (20 kg is 20.0), so a
 * reader sees the declared type; the plain number writer would print 20.
 */
function jsonValue(value: SqlValue, type: ColumnType | undefined, where: string): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (!Number.isFinite(value)) throw new Error(`${where} holds ${value}, which JSON cannot carry.`);
  const text = JSON.stringify(value);
  return type === 'REAL' && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function rowJson(table: string, row: Row, types: ReadonlyMap<string, ColumnType>, level: number): string {
  const members = Object.keys(row).map(
    (column) =>
      `${indent(level + 1)}${JSON.stringify(column)}: ${jsonValue(row[column] ?? null, types.get(column), `${table}.${column}`)}`,
  );
  return `${indent(level)}{\n${members.join(',\n')}\n${indent(level)}}`;
}

/**
 * The backup text in pieces, one row at a time, so neither thread ever holds the whole file as
 * one string: two-space indent, members and columns in the order of the rows given.
 */
export function* backupChunks(
  schemaVersion: number,
  exportedAt: string,
  rowsOf: (table: BackupTable) => Iterable<Row>,
): Generator<string> {
  yield `{\n${indent(1)}"schema_version": ${JSON.stringify(schemaVersion)},\n${indent(1)}"exported_at": ${JSON.stringify(exportedAt)}`;
  for (const table of BACKUP_TABLES) {
    const types = new Map(tableNamed(table).columns.map((column) => [column.name, column.type]));
    let first = true;
    for (const row of rowsOf(table)) {
      yield `${first ? `,\n${indent(1)}"${table}": [\n` : ',\n'}${rowJson(table, row, types, 2)}`;
      first = false;
    }
    yield first ? `,\n${indent(1)}"${table}": []` : `\n${indent(1)}]`;
  }
  yield '\n}';
}

// Pieces are joined up to this size: a Blob of a few hundred parts, not one per row.
const PART_CHARS = 256 * 1024;

/** The pieces as a file's parts, each at most a little over PART_CHARS. */
export function backupBlob(chunks: Iterable<string>, onPiece: () => void = () => {}): Blob {
  const parts: string[] = [];
  let pending: string[] = [];
  let pendingChars = 0;
  for (const chunk of chunks) {
    pending.push(chunk);
    pendingChars += chunk.length;
    if (pendingChars >= PART_CHARS) {
      parts.push(pending.join(''));
      pending = [];
      pendingChars = 0;
    }
    onPiece();
  }
  parts.push(pending.join(''));
  return new Blob(parts, { type: 'application/json' });
}
