import { isInRange } from '../../models/value-ranges';
import { tableNamed, type ColumnDescription } from './schema';

// A backup is the user's way out, so no stored value may stop one being written, and what is
// written must restore. A value that JSON cannot carry (Infinity, NaN, a blob, an integer past
// 2^53) or that the restore check would refuse (a number outside its column's range, a number
// where text belongs and back) is left out of its row: the restore then stores the column's
// default or null. A row that cannot do without the value (a required column with no
// default) is left out whole, and so are the rows that hang from it, so the file never holds
// a reference to nowhere. The export says what it left out.

/** Values or rows an export left out because no restore could take them back. */
export interface BackupLeftOut {
  table: string;
  /** The column whose values were left out; null for whole rows. */
  column: string | null;
  count: number;
  /** The first such value as shown to the user ("Infinity"), or why the row went. */
  example: string;
}

/** How SQLite stored a value. */
export type StoredKind = 'text' | 'number' | 'null' | 'blob' | 'big-integer';

/**
 * Why a stored value cannot go into a restorable backup, as the value is shown in the
 * export's message ("Infinity", "250"); null when it can.
 */
export function uncarriedValue(
  column: ColumnDescription | undefined,
  kind: StoredKind,
  value: number,
): string | null {
  if (kind === 'null') return null;
  if (kind === 'blob') return 'a blob';
  if (kind === 'big-integer') return 'an integer beyond 2^53';
  // A column this build does not know (a newer build's) keeps whatever JSON can carry.
  if (!column) return kind === 'number' && !Number.isFinite(value) ? String(value) : null;
  if (column.type === 'TEXT') return kind === 'text' ? null : String(value);
  if (kind === 'text') return 'text';
  if (!Number.isFinite(value)) return String(value);
  if (column.type === 'INTEGER' && !Number.isInteger(value)) return String(value);
  if (column.meaning === 'flag' && value !== 0 && value !== 1) return String(value);
  if (column.range && !isInRange(column.range, value)) return String(value);
  return null;
}

/** What the writer needs to know of a table's columns to leave values and rows out. */
export interface CarryPlan {
  table: string;
  columns: readonly (ColumnDescription | undefined)[];
  /** Columns without which the row cannot be restored: keys, and required columns without a default. */
  required: readonly boolean[];
  /** The position of the `id` column, or -1: the key dependents point to. */
  idAt: number;
  /** Positions of columns that point to another table's id, with that table. */
  references: readonly { at: number; table: string }[];
  /**
   * For a writer's quick pass over each row (1 where true): a text column; and for a number
   * column the bounds a value within which is carried as it is, and whether it must be whole.
   * A column this build does not know takes any finite number and, by the full check, text.
   */
  isText: Uint8Array;
  low: Float64Array;
  high: Float64Array;
  whole: Uint8Array;
}

export function carryPlan(table: string, names: readonly string[]): CarryPlan {
  const description = tableNamed(table);
  const byName = new Map(description.columns.map((column) => [column.name, column]));
  const keys = description.primaryKey ?? [];
  const columns = names.map((name) => byName.get(name));
  const low = new Float64Array(columns.length).fill(-Number.MAX_VALUE);
  const high = new Float64Array(columns.length).fill(Number.MAX_VALUE);
  const isText = new Uint8Array(columns.length);
  const whole = new Uint8Array(columns.length);
  columns.forEach((column, i) => {
    if (!column) return;
    if (column.type === 'TEXT') return void (isText[i] = 1);
    const range = column.meaning === 'flag' ? { min: 0, max: 1, whole: true } : column.range;
    low[i] = range?.min ?? -Number.MAX_VALUE;
    high[i] = range?.max ?? Number.MAX_VALUE;
    whole[i] = column.type === 'INTEGER' || range?.whole ? 1 : 0;
  });
  return {
    isText,
    low,
    high,
    whole,
    table,
    columns,
    required: columns.map(
      (column) =>
        !!column &&
        (column.primaryKey === true ||
          keys.includes(column.name) ||
          (column.notNull === true && column.default === undefined)),
    ),
    idAt: names.indexOf('id'),
    references: columns.flatMap((column, at) =>
      column?.references ? [{ at, table: column.references.table }] : [],
    ),
  };
}

/** What one export left out, gathered as it writes. */
export class LeftOutLog {
  private readonly entries = new Map<string, BackupLeftOut>();
  private readonly keys = new Map<string, Set<string>>();

  value(table: string, column: string, example: string): void {
    this.add(table, column, example);
  }

  /** A whole row; its key (when it has one) so the rows that point to it go too. */
  row(table: string, key: string | null, example: string): void {
    this.add(table, null, example);
    if (key === null) return;
    let keys = this.keys.get(table);
    if (!keys) this.keys.set(table, (keys = new Set()));
    keys.add(key);
  }

  /** Whether any row of `table` was left out: only then need a dependent's references be read. */
  leftRowsOf(table: string): boolean {
    return this.keys.has(table);
  }

  isLeftOut(table: string, key: string): boolean {
    return this.keys.get(table)?.has(key) ?? false;
  }

  get list(): BackupLeftOut[] {
    return [...this.entries.values()];
  }

  private add(table: string, column: string | null, example: string): void {
    const key = `${table}\u0000${column ?? ''}`;
    const entry = this.entries.get(key);
    if (entry) entry.count += 1;
    else this.entries.set(key, { table, column, count: 1, example });
  }
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** The line shown after an export that left something out; null when it left nothing. */
export function leftOutSummary(leftOut: readonly BackupLeftOut[]): string | null {
  if (leftOut.length === 0) return null;
  const parts = leftOut.map((entry) =>
    entry.column === null
      ? `${plural(entry.count, 'row', 'rows')} of ${entry.table} (${entry.example})`
      : `${plural(entry.count, 'value', 'values')} of ${entry.table}.${entry.column} (${entry.example})`,
  );
  return `Backup exported without what no restore could take back: ${parts.join('; ')}.`;
}
