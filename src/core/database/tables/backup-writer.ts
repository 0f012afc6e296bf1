import type { Row, SqlValue } from '../../models/row';
import { tableNamed } from './schema';
import { BACKUP_TABLES, type BackupTable } from './backup-format';
import { carryPlan, uncarriedValue, type CarryPlan, type LeftOutLog, type StoredKind } from './backup-carry';

const indent = (level: number) => '  '.repeat(level);

/** What a row of one table needs to be written, worked out once for all its rows. */
export interface RowFormat {
  table: string;
  columns: readonly string[];
  /** Before each value: its member's name, indented, after the previous member. */
  prefixes: readonly string[];
  /** The same for a member that comes first because the ones before it were left out. */
  firstPrefixes: readonly string[];
  real: readonly boolean[];
  carry: CarryPlan;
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
  const firstPrefixes = columns.map((column) => `\n${indent(ROW_LEVEL + 1)}${JSON.stringify(column)}: `);
  return {
    table,
    columns,
    prefixes: firstPrefixes.map((prefix, i) => (i === 0 ? prefix : `,${prefix}`)),
    firstPrefixes,
    real: columns.map((column) => types.get(column) === 'REAL'),
    carry: carryPlan(table, columns),
  };
}

/** A number as column `i` of the format writes it. */
export function numberJson(format: RowFormat, i: number, value: number): string {
  // REAL columns always carry a decimal point (20 kg is 20.0), so a reader sees the declared
  // type; from 1e21 on numbers print with an exponent, which needs none.
  return format.real[i] && Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

/** How a value read by a JS driver was stored; `real` when its column is declared REAL. */
function kindOf(value: unknown, real: boolean): StoredKind {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'text';
  // An integer past 2^53 has already lost digits on its way out of SQLite.
  if (typeof value === 'number')
    return !real && Number.isInteger(value) && !Number.isSafeInteger(value) ? 'big-integer' : 'number';
  if (typeof value === 'bigint') return 'big-integer';
  return 'blob';
}

/**
 * Marks in `omitted` the members of one row that are left out (see backup-carry) and notes
 * them in `leftOut`; false when the whole row is left out. The row is read through `kindAt`,
 * `numberAt` (for a number) and `textAt` (for its id and references).
 */
export function carriedMembers(
  plan: CarryPlan,
  kindAt: (i: number) => StoredKind,
  numberAt: (i: number) => number,
  textAt: (i: number) => string,
  leftOut: LeftOutLog,
  omitted: Uint8Array,
): boolean {
  const keyOfRow = () => (plan.idAt >= 0 && kindAt(plan.idAt) === 'text' ? textAt(plan.idAt) : null);
  let problems: (string | null)[] | null = null;
  for (let i = 0; i < plan.columns.length; i += 1) {
    const kind = kindAt(i);
    const problem = uncarriedValue(plan.columns[i], kind, kind === 'number' ? numberAt(i) : NaN);
    omitted[i] = problem === null ? 0 : 1;
    if (problem === null) continue;
    if (plan.required[i]) {
      leftOut.row(plan.table, keyOfRow(), `${plan.columns[i]!.name} ${problem}`);
      return false;
    }
    (problems ??= [])[i] = problem;
  }
  for (const reference of plan.references) {
    if (!leftOut.leftRowsOf(reference.table) || kindAt(reference.at) !== 'text') continue;
    if (!leftOut.isLeftOut(reference.table, textAt(reference.at))) continue;
    leftOut.row(plan.table, keyOfRow(), `it belongs to a row of ${reference.table} left out`);
    return false;
  }
  if (problems)
    problems.forEach((problem, i) => {
      if (problem !== null) leftOut.value(plan.table, plan.columns[i]!.name, problem);
    });
  return true;
}

function rowJson(
  format: RowFormat,
  values: ArrayLike<unknown>,
  leftOut: LeftOutLog | undefined,
): string | null {
  const count = format.columns.length;
  const omitted = new Uint8Array(count);
  if (leftOut) {
    const carried = carriedMembers(
      format.carry,
      (i) => kindOf(values[i], format.real[i]!),
      (i) => Number(values[i]),
      (i) => String(values[i]),
      leftOut,
      omitted,
    );
    if (!carried) return null;
  }
  let text = backupText.rowOpen;
  let first = true;
  for (let i = 0; i < count; i += 1) {
    if (omitted[i]) continue;
    const value = values[i] ?? null;
    text += first ? format.firstPrefixes[i]! : format.prefixes[i]!;
    first = false;
    if (value === null) text += 'null';
    else if (typeof value === 'string') text += JSON.stringify(value);
    else if (typeof value === 'number') {
      if (!Number.isFinite(value))
        throw new Error(`${format.table}.${format.columns[i]} holds ${value}, which JSON cannot carry.`);
      text += numberJson(format, i, value);
    } else throw new Error(`${format.table}.${format.columns[i]} holds a value the backup cannot carry.`);
  }
  if (first) text += backupText.emptyRow;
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
function* rowTexts(
  table: string,
  source: Iterable<Row> | ValueRows,
  leftOut: LeftOutLog | undefined,
): Generator<string> {
  if ('columns' in source) {
    const format = rowFormat(table, source.columns);
    for (const values of source.rows) {
      const text = rowJson(format, values, leftOut);
      if (text !== null) yield text;
    }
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
    const text = rowJson(
      format,
      columns.map((column) => row[column] ?? null),
      leftOut,
    );
    if (text !== null) yield text;
  }
}

/**
 * The backup text in pieces, one row at a time, so neither thread ever holds the whole file as
 * one string: two-space indent, members and columns in the order of the rows given. With
 * `leftOut`, what no restore could take back is left out and noted there (see backup-carry);
 * without it such a value fails the export.
 */
export function* backupChunks(
  schemaVersion: number,
  exportedAt: string,
  rowsOf: (table: BackupTable) => Iterable<Row> | ValueRows,
  leftOut?: LeftOutLog,
): Generator<string> {
  yield backupText.head(schemaVersion, exportedAt);
  for (const table of BACKUP_TABLES) {
    let first = true;
    for (const text of rowTexts(table, rowsOf(table), leftOut)) {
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
