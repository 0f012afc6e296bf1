import type { Row } from '../../../core/database/connection/sql-connection';
import { UnitConverter } from '../../../core/utils/unit-converter';

export interface ProgressionChartData {
  readonly values: number[];
  readonly yMax: number;
}

/** Heaviest weight per workout in the display unit, and the top of the y axis. */
export function progressionChartData(rows: readonly Row[], unit: string): ProgressionChartData {
  const values = rows.map((row) => {
    const kg = typeof row.max_weight === 'number' ? row.max_weight : 0;
    return UnitConverter.toDisplay(unit, kg);
  });
  const largest = values.reduce((max, value) => Math.max(max, value), 0);
  return { values, yMax: Math.min(1000, Math.max(10, largest * 1.2)) };
}
