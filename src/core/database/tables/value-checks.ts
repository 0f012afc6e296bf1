import type { SqlValue } from '../../models/row';
import { rangeProblem, ValueRangeError } from '../../models/value-ranges';
import { tableNamed } from './schema';

/**
 * Refuses, before anything is written, a row whose numbers fall outside their columns' ranges
 * (models/value-ranges), whoever calls the engine. Columns the row does not name are not
 * checked. The range triggers hold the same line inside SQLite; this one names the column.
 */
export function assertRowInRange(table: string, row: Readonly<Record<string, SqlValue | undefined>>): void {
  for (const column of tableNamed(table).columns) {
    const value = row[column.name];
    if (!column.range || value === null || value === undefined) continue;
    const label = `${table}.${column.name}`;
    const problem =
      typeof value === 'number' ? rangeProblem(label, column.range, value) : `${label} must be a number.`;
    if (problem) throw new ValueRangeError(problem);
  }
}
