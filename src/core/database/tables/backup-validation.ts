import type { Row, SqlValue } from '../../models/row';
import { readsAsLocalIso } from '../../models/date-time';
import { describeRange, isInRange } from '../../models/value-ranges';
import { clinicalTestProblem } from '../../models/clinical-test';
import { tableNamed, type ColumnDescription, type TableDescription } from './schema';

// A restore commits only rows the app can read back: every value is checked here, against
// the schema's description of its column and the record readers' rules, before anything is
// written. Pure (no storage, no DOM), so the worker can run the same check row by row.

/** A backup whose content cannot be restored; the message says what and where. */
export class BackupFormatError extends Error {
  override name = 'BackupFormatError';
}

export const NOT_A_BACKUP_MESSAGE = 'This file is not a Barvella backup: it holds none of its tables.';

/** Refuses a decoded file that holds none of the backup's table members. */
export function assertHoldsBackupTables(
  data: Readonly<Record<string, unknown>>,
  tables: readonly string[],
): void {
  if (!tables.some((table) => Object.hasOwn(data, table))) throw new BackupFormatError(NOT_A_BACKUP_MESSAGE);
}

/** A rule over a whole row, for what one column alone cannot say; null when the row is fine. */
export type RowRule = (row: Readonly<Row>) => string | null;

/** Rules beyond the columns' own, by table; tables added later need none to be checked. */
export const extraRowRules: Readonly<Record<string, readonly RowRule[]>> = {
  // One value column holds every test, each with a range of its own.
  clinical_tests: [(row) => clinicalTestProblem(row['test'], row['side'] ?? null, row['value'])],
};

const MAX_SHOWN_VALUE = 40;

/** The refused value as the user typed it into the file, shortened. */
function shown(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : (JSON.stringify(value) ?? String(value));
  return text.length > MAX_SHOWN_VALUE ? `${text.slice(0, MAX_SHOWN_VALUE - 1)}…` : text;
}

interface TableCheck {
  columns: ReadonlyMap<string, ColumnDescription>;
  keys: readonly string[];
  /** Columns a row must name: required, with no default to fall back on. */
  required: readonly string[];
}

// Built once per table: a restore checks hundreds of thousands of rows against the same few.
const tableChecks = new Map<string, TableCheck>();

function tableCheck(tableName: string): TableCheck {
  let check = tableChecks.get(tableName);
  if (!check) {
    const table: TableDescription = tableNamed(tableName);
    check = {
      columns: new Map(table.columns.map((column) => [column.name, column])),
      keys: table.primaryKey ?? table.columns.filter((column) => column.primaryKey).map((c) => c.name),
      required: table.columns
        .filter((column) => column.notNull && column.default === undefined)
        .map((column) => column.name),
    };
    tableChecks.set(tableName, check);
  }
  return check;
}

/** JSON's own values as SQLite values: true/false as 1/0, as older builds wrote flags. */
function sqlValue(value: unknown): SqlValue | undefined {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return undefined;
}

/** Why a present, non-null value does not fit a column, or null when it does. */
type ValueCheck = (value: string | number) => string | null;

const DATE_TIME_PROBLEM = 'expected a date-time such as 2025-03-04T18:05:09.123';

/** The check of a column's values, built once for all the rows that name it. */
function valueCheck(column: ColumnDescription): ValueCheck {
  const inRange = rangeCheck(column);
  switch (column.type) {
    case 'TEXT':
      if (column.oneOf) {
        const allowed = column.oneOf;
        const problem = `expected ${allowed.map((value) => JSON.stringify(value)).join(' or ')}`;
        return (value) => (typeof value === 'string' && allowed.includes(value) ? null : problem);
      }
      if (column.meaning === 'dateTime')
        return (value) =>
          typeof value !== 'string' ? 'expected text' : readsAsLocalIso(value) ? null : DATE_TIME_PROBLEM;
      return (value) => (typeof value !== 'string' ? 'expected text' : null);
    case 'INTEGER':
      return (value) => {
        if (typeof value !== 'number' || !Number.isInteger(value)) return 'expected a whole number';
        if (column.meaning === 'flag' && value !== 0 && value !== 1) return 'expected 0 or 1';
        return inRange(value);
      };
    case 'REAL':
      return (value) => (typeof value !== 'number' ? 'expected a number' : inRange(value));
  }
}

function rangeCheck(column: ColumnDescription): (value: number) => string | null {
  const range = column.range;
  if (!range) return () => null;
  const problem = `expected ${describeRange(range)}`;
  return (value) => (isInRange(range, value) ? null : problem);
}

function rowOf(names: readonly string[], values: readonly SqlValue[]): Row {
  const row: Row = {};
  for (let i = 0; i < names.length; i += 1) row[names[i]!] = values[i]!;
  return row;
}

const place = (tableName: string, position: number) => `Row ${position} of "${tableName}"`;

/** Checks one row object whose member names are the ones the check was made for. */
export type RowCheck = (element: Readonly<Record<string, unknown>>, position: number) => SqlValue[];

/**
 * The check of rows of table `tableName` that name `names` (`Object.keys(element)`), in that
 * order: what depends on the names alone is worked out once for all such rows. It returns a
 * row's SQLite values in the order of `names` (position counted from 1, as people count), or
 * throws a BackupFormatError that names the table, the row, the column and the refused value.
 */
export function rowCheck(tableName: string, names: readonly string[]): RowCheck {
  const { columns, keys, required } = tableCheck(tableName);
  const described = names.map((name) => columns.get(name));
  const valueChecks = described.map((column) => column && valueCheck(column));
  // Values before the first unknown member are checked first, so a row is refused for the
  // first problem in its own order.
  const unknownAt = described.indexOf(undefined);
  const checked = unknownAt < 0 ? names.length : unknownAt;
  const isKey = names.map((name) => keys.includes(name));
  const missingKey = keys.find((key) => !names.includes(key));
  const missingRequired = required.find((name) => !names.includes(name));
  const rules = extraRowRules[tableName];
  return (element, position) => {
    if (names.length === 0) throw new BackupFormatError(`${place(tableName, position)} is empty.`);
    const values: SqlValue[] = new Array<SqlValue>(checked);
    for (let i = 0; i < checked; i += 1) {
      const name = names[i]!;
      const column = described[i]!;
      const raw = element[name];
      const value = sqlValue(raw);
      if (typeof raw === 'number' && value === undefined) {
        // JSON reads 1e400 as Infinity; stored, it could never be written to a backup again.
        throw new BackupFormatError(
          `${place(tableName, position)}, column "${name}": a number out of range, got ${shown(raw)}.`,
        );
      }
      if (value === undefined) {
        throw new BackupFormatError(
          `${place(tableName, position)}, column "${name}": ${shown(raw)} cannot be restored; only text, numbers and null can.`,
        );
      }
      if (value === null) {
        // SQLite would accept a NULL text key, and no screen could read that row afterwards.
        if (isKey[i]) throw new BackupFormatError(`${place(tableName, position)} has no "${name}".`);
        if (column.notNull)
          throw new BackupFormatError(
            `${place(tableName, position)}, column "${name}": a value is required, got null.`,
          );
      } else {
        const problem = valueChecks[i]!(value);
        if (problem)
          throw new BackupFormatError(
            `${place(tableName, position)}, column "${name}": ${problem}, got ${shown(raw)}.`,
          );
      }
      values[i] = value;
    }
    if (checked < names.length)
      throw new BackupFormatError(
        `${place(tableName, position)} has "${names[checked]}", which is not a column of that table.`,
      );
    if (missingKey !== undefined)
      throw new BackupFormatError(`${place(tableName, position)} has no "${missingKey}".`);
    if (missingRequired !== undefined)
      throw new BackupFormatError(
        `${place(tableName, position)} has no "${missingRequired}", which is required.`,
      );
    if (rules) {
      const row = rowOf(names, values);
      for (const rule of rules) {
        const problem = rule(row);
        if (problem) throw new BackupFormatError(`${place(tableName, position)}: ${problem}`);
      }
    }
    return values;
  };
}
