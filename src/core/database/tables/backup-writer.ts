import type { Row, SqlValue } from '../../models/row';
import { tableNamed } from './schema';
import { BACKUP_TABLES, type BackupTable } from './backup-format';

const indent = (level: number) => '  '.repeat(level);

/** What a row of one table needs to be written, worked out once for all its rows. */
export interface RowFormat {
  table: string;
  columns: readonly string[];
  /** Before each value: its member's name, indented, after the previous member. */
  prefixes: readonly string[];
  real: readonly boolean[];
}

const ROW_LEVEL = 2;

/** The text around the values, shared by every writer of the file so their bytes agree. */
export const backupText = {
  head: (schemaVersion: number, exportedAt: string) =>
    `{\n${indent(1)}"schema_version": ${JSON.stringify(schemaVersion)},\n${indent(1)}"exported_at": ${JSON.stringify(exportedAt)}`,
  tableOpen: (table: string) => `,\n${indent(1)}"${table}": [\n`,
  emptyTable: (table: string) => `,\n${indent(1)}"${table}": []`,
  tableClose: `\n${indent(1)}]`,
  betweenRows: ',\n',
  rowOpen: `${indent(ROW_LEVEL)}{`,
  // A row without members still writes the empty line the joined members would leave.
  emptyRow: '\n',
  rowClose: `\n${indent(ROW_LEVEL)}}`,
  tail: '\n}',
};

export function rowFormat(table: string, columns: readonly string[]): RowFormat {
  const types = new Map(tableNamed(table).columns.map((column) => [column.name, column.type]));
  return {
    table,
    columns,
    prefixes: columns.map(
      (column, i) => `${i === 0 ? '' : ','}\n${indent(ROW_LEVEL + 1)}${JSON.stringify(column)}: `,
    ),
    real: columns.map((column) => types.get(column) === 'REAL'),
  };
}

/** A number as column `i` of the format writes it. */
export function numberJson(format: RowFormat, i: number, value: number): string {
  if (!Number.isFinite(value))
    throw new Error(`${format.table}.${format.columns[i]} holds ${value}, which JSON cannot carry.`);
  // REAL columns always carry a decimal point (20 kg is 20.0), so a reader sees the declared
  // type; from 1e21 on numbers print with an exponent, which needs none.
  return format.real[i] && Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

function rowJson(format: RowFormat, values: ArrayLike<SqlValue>): string {
  let text = backupText.rowOpen;
  for (let i = 0; i < format.columns.length; i += 1) {
    const value = values[i] ?? null;
    text += format.prefixes[i]!;
    if (value === null) text += 'null';
    else if (typeof value === 'string') text += JSON.stringify(value);
    else text += numberJson(format, i, value);
  }
  if (format.columns.length === 0) text += backupText.emptyRow;
  return text + backupText.rowClose;
}

/**
 * A table's rows as an engine steps through them: the column names once, then each row's
 * values in that order (the same array may come back refilled for every row).
 */
export interface ValueRows {
  columns: readonly string[];
  rows: Iterable<ArrayLike<SqlValue>>;
}

/** Each row's text; rows as objects are written with their own members, in their own order. */
function* rowTexts(table: string, source: Iterable<Row> | ValueRows): Generator<string> {
  if ('columns' in source) {
    const format = rowFormat(table, source.columns);
    for (const values of source.rows) yield rowJson(format, values);
    return;
  }
  let format: RowFormat | null = null;
  for (const row of source) {
    const columns = Object.keys(row);
    if (
      !format ||
      columns.length !== format.columns.length ||
      columns.some((c, i) => c !== format!.columns[i])
    )
      format = rowFormat(table, columns);
    yield rowJson(
      format,
      columns.map((column) => row[column] ?? null),
    );
  }
}

/**
 * The backup text in pieces, one row at a time, so neither thread ever holds the whole file as
 * one string: two-space indent, members and columns in the order of the rows given.
 */
export function* backupChunks(
  schemaVersion: number,
  exportedAt: string,
  rowsOf: (table: BackupTable) => Iterable<Row> | ValueRows,
): Generator<string> {
  yield backupText.head(schemaVersion, exportedAt);
  for (const table of BACKUP_TABLES) {
    let first = true;
    for (const text of rowTexts(table, rowsOf(table))) {
      yield (first ? backupText.tableOpen(table) : backupText.betweenRows) + text;
      first = false;
    }
    yield first ? backupText.emptyTable(table) : backupText.tableClose;
  }
  yield backupText.tail;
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
