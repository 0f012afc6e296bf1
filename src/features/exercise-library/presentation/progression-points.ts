import type { Row } from '../../../core/database/connection/sql-connection';
import { parseLocalIso, readsAsLocalIso } from '../../../core/models/date-time';
import { UnitConverter } from '../../../core/utils/unit-converter';

export interface ProgressionChartData {
  /** Heaviest weight per workout. */
  readonly values: number[];
  /** Best estimated maximum per workout; none where no set had 1 to 12 reps. */
  readonly estimates: (number | null)[];
  /** Each workout's day as 16/3, or "#n" for a row without a readable start. */
  readonly labels: string[];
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
  const labels = rows.map((row, index) => {
    if (typeof row.started_at !== 'string' || !readsAsLocalIso(row.started_at)) return `#${index + 1}`;
    const day = parseLocalIso(row.started_at);
    return `${day.getDate()}/${day.getMonth() + 1}`;
  });
  const largest = [...values, ...estimates].reduce<number>((max, value) => Math.max(max, value ?? 0), 0);
  return { values, estimates, labels, yMax: Math.min(1000, Math.max(10, largest * 1.2)) };
}
