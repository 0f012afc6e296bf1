import type { Row } from '../../../core/database/connection/sql-connection';
import { parseLocalIso, readsAsLocalIso } from '../../../core/models/date-time';
import type { ExerciseMeasure } from '../../../core/models/exercise-measure';
import { UnitConverter } from '../../../core/utils/unit-converter';

export interface ProgressionChartData {
  /** Heaviest weight per workout, or the longest hold, the longest carry, the landings. */
  readonly values: number[];
  /** What the values are, for the line's legend. */
  readonly label: string;
  /** Best estimated maximum per workout; none where no set had 1 to 12 reps. */
  readonly estimates: (number | null)[];
  /** Each workout's day as 16/3, or "#n" for a row without a readable start. */
  readonly labels: string[];
  readonly yMax: number;
}

const numberOr0 = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** What a hold, a carry or landings show per workout: seconds, metres or a count. */
const MEASURED: Record<
  Exclude<ExerciseMeasure, 'reps'>,
  { column: string; label: string; heading: string }
> = {
  time: { column: 'best_seconds', label: 'Longest hold', heading: 'LONGEST HOLD (S)' },
  distance: { column: 'best_distance_m', label: 'Longest carry', heading: 'LONGEST CARRY (M)' },
  impacts: { column: 'total_reps', label: 'Landings', heading: 'LANDINGS PER WORKOUT' },
};

/** The chart's heading: "PROGRESSION HISTORY (KG)" for lifts, the measure's own for the others. */
export function progressionHeading(measure: ExerciseMeasure, unit: string): string {
  return measure === 'reps' ? `PROGRESSION HISTORY (${unit.toUpperCase()})` : MEASURED[measure].heading;
}

/**
 * Per workout, the heaviest weight and best estimate in the display unit (or a hold's seconds,
 * a carry's metres, the landings), and the top of the y axis.
 */
export function progressionChartData(
  rows: readonly Row[],
  unit: string,
  measure: ExerciseMeasure = 'reps',
): ProgressionChartData {
  const labels = rows.map((row, index) => {
    if (typeof row.started_at !== 'string' || !readsAsLocalIso(row.started_at)) return `#${index + 1}`;
    const day = parseLocalIso(row.started_at);
    return `${day.getDate()}/${day.getMonth() + 1}`;
  });
  if (measure !== 'reps') {
    const { column, label } = MEASURED[measure];
    const values = rows.map((row) => numberOr0(row[column]));
    const largest = values.reduce((max, value) => Math.max(max, value), 0);
    return { values, label, estimates: values.map(() => null), labels, yMax: Math.max(10, largest * 1.2) };
  }
  const values = rows.map((row) => {
    const kg = typeof row.max_weight === 'number' ? row.max_weight : 0;
    return UnitConverter.toDisplay(unit, kg);
  });
  const estimates = rows.map((row) =>
    typeof row.est_1rm === 'number' ? UnitConverter.toDisplay(unit, row.est_1rm) : null,
  );
  const largest = [...values, ...estimates].reduce<number>((max, value) => Math.max(max, value ?? 0), 0);
  return {
    values,
    label: 'Heaviest set',
    estimates,
    labels,
    yMax: Math.min(1000, Math.max(10, largest * 1.2)),
  };
}
