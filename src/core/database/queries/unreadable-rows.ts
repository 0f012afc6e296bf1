import { signal } from '@preact/signals-core';
import { Exercise } from '../../models/exercise';
import type { Row } from '../connection/sql-connection';

// A stored row that the record readers refuse (damage, a file from elsewhere) is left out of
// what the screens show instead of failing the whole read, so one row can never lock the user
// out. It stays in the file untouched; the backup export still carries it, as stored.

const unreadable = new Map<string, string>();

/** How many distinct stored records could not be read since the start (or the last restore). */
export const unreadableRecordCountSignal = signal(0);

function note(table: string, id: string, error: unknown): void {
  const key = `${table}\u0000${id}`;
  if (unreadable.has(key)) return;
  unreadable.set(key, error instanceof Error ? error.message : String(error));
  unreadableRecordCountSignal.value = unreadable.size;
}

/** The record read from `row`, or null when it cannot be read (and is counted). */
export function readOrSkip<T>(table: string, row: Row, read: (row: Row) => T, id = String(row.id)): T | null {
  try {
    return read(row);
  } catch (error) {
    note(table, id, error);
    return null;
  }
}

/** The catalogue exercise joined into a planned or logged exercise's row, or null. */
export function joinedExercise(row: Row): Exercise | null {
  return readOrSkip('exercises', row, (joined) => Exercise.fromJoinedRow(joined), String(row.exercise_id));
}

/** Every record that can be read, in row order. */
export function readEach<T>(table: string, rows: readonly Row[], read: (row: Row) => T): T[] {
  const records: T[] = [];
  for (const row of rows) {
    const record = readOrSkip(table, row, read);
    if (record !== null) records.push(record);
  }
  return records;
}

/** As `groupBy`, leaving out the rows that cannot be read. */
export function groupReadable<T>(
  table: string,
  rows: readonly Row[],
  column: string,
  read: (row: Row) => T | null,
): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const record = readOrSkip(table, row, read);
    if (record === null) continue;
    const key = String(row[column]);
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return groups;
}

/** After a restore the damaged rows may be gone: count afresh on the next reads. */
export function forgetUnreadableRecords(): void {
  unreadable.clear();
  unreadableRecordCountSignal.value = 0;
}
