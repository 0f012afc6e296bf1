import type { Row } from '../../../core/database/connection/sql-connection';
import { UnitConverter } from '../../../core/utils/unit-converter';

export interface ProgressionChartData {
  /** Heaviest weight per workout. */
  readonly values: number[];
  /** Best estimated maximum per workout; none where no set had 1 to 12 reps. */
  readonly estimates: (number | null)[];
  readonly yMax: number;
}

/** Heaviest weight and best estimate per workout in the display unit, and the top of the y axis. */
export function progressionChartData(rows: readonly Row[], unit: string): ProgressionChartData {
  const values = rows.map((row) => {
    const kg = typeof row.max_weight === 'number' ? row.max_weight : 0;
    return UnitConverter.toDisplay(unit, kg);
  });
  const estimates = rows.map((row) =>
    typeof row.est_1rm === 'number' ? UnitConverter.toDisplay(unit, row.est_1rm) : null,
  );
  const largest = [...values, ...estimates].reduce<number>((max, value) => Math.max(max, value ?? 0), 0);
  return { values, estimates, yMax: Math.min(1000, Math.max(10, largest * 1.2)) };
}
