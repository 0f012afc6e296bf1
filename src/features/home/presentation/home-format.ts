import type { BodyMetric } from '../../../core/models/body-metric';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { UnitConverter } from '../../../core/utils/unit-converter';

/** Day/month/year without leading zeros, e.g. 7/3/2026. */
export function formatDayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** Whole minutes, halves rounded away from zero: 89 s is 1 min, 90 s is 2 min. */
export function wholeMinutes(seconds: number): number {
  return Math.sign(seconds) * Math.round(Math.abs(seconds) / 60);
}

/** The line under a recent workout's name. */
export function recentSessionLine(session: WorkoutSession, unit: string): string {
  const date = session.completedAt ? formatDayMonthYear(session.completedAt) : 'Recent';
  const volume = UnitConverter.formatWeight(unit, session.totalVolumeKg);
  return `${date} • ${wholeMinutes(session.durationSeconds)} min • ${session.totalCompletedSets} sets • ${volume}`;
}

/** The values of one body-composition entry that are present, joined by " • ". */
export function bodyMetricTitle(metric: BodyMetric, unit: string): string {
  const parts: string[] = [];
  if (metric.weightKg !== null) parts.push(`Wt: ${UnitConverter.formatWeight(unit, metric.weightKg)}`);
  if (metric.bodyFatPercentage !== null) parts.push(`BF: ${metric.bodyFatPercentage.toFixed(1)}%`);
  if (metric.skeletalMuscleMassKg !== null) {
    parts.push(`SMM: ${UnitConverter.formatWeight(unit, metric.skeletalMuscleMassKg)}`);
  }
  return parts.join(' • ');
}

export type ParsedMeasurement =
  { kind: 'empty' } | { kind: 'value'; value: number } | { kind: 'invalid'; reason: string };

/**
 * A typed measurement: a plain decimal with a point, surrounding spaces ignored. A comma is
 * not read as a decimal separator, so "72,5" is not taken for 725 or 72.
 */
export function parseMeasurement(text: string): ParsedMeasurement {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) {
    return {
      kind: 'invalid',
      reason: trimmed.includes(',') ? 'Use a point for decimals' : 'Enter a number',
    };
  }
  return { kind: 'value', value: Number(trimmed) };
}
