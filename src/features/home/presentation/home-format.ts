import type { BodyMetric } from '../../../core/models/body-metric';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { countOf, formatWeightLocal } from '../../../core/utils/display-text';
import { UnitConverter } from '../../../core/utils/unit-converter';
import type { WeekDose } from '../../../core/utils/bone-loading-dose';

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
  const volume = formatWeightLocal(unit, session.totalVolumeKg);
  return `${date} • ${wholeMinutes(session.durationSeconds)} min • ${countOf(session.totalCompletedSets, 'set')} • ${volume}`;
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

/**
 * An optional result typed into a form: empty, or a decimal with a point (a leading sign
 * when `signed`), inside the range. "−" (the typographic minus) reads as "-".
 */
export function parseBoundedNumber(
  text: string,
  range: { min: number; max: number; signed?: boolean },
): ParsedMeasurement {
  const trimmed = text.trim().replace('\u2212', '-');
  if (trimmed === '') return { kind: 'empty' };
  const pattern = range.signed ? /^[+-]?(\d+\.?\d*|\.\d+)$/ : /^(\d+\.?\d*|\.\d+)$/;
  if (!pattern.test(trimmed)) {
    return { kind: 'invalid', reason: trimmed.includes(',') ? 'Use a point for decimals' : 'Enter a number' };
  }
  const value = Number(trimmed);
  if (value < range.min || value > range.max) {
    const high = range.signed && range.max > 0 ? `+${range.max}` : `${range.max}`;
    return { kind: 'invalid', reason: `From ${range.min} to ${high}` };
  }
  return { kind: 'value', value };
}

/** "−2.1": a T-score with its sign and one decimal; "—" when it was not measured. */
export function formatTScore(score: number | null): string {
  if (score === null) return '—';
  const text = Math.abs(score).toFixed(1);
  return score < 0 && text !== '0.0' ? `−${text}` : score > 0 && text !== '0.0' ? `+${text}` : text;
}

/** The date input's value (yyyy-mm-dd) of a local day, and back; null when it does not read. */
export function dateInputValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function parseDateInput(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.getDate() === Number(match[3]) ? date : null;
}

const plural = (count: number, one: string, many: string): string => `${count} ${count === 1 ? one : many}`;

/** "This week: 1 of 2 bone-loading sessions · 7 heavy sets". */
export function thisWeekText(week: WeekDose, sessionsPerWeek: number): string {
  return (
    `This week: ${week.sessions} of ${plural(sessionsPerWeek, 'bone-loading session', 'bone-loading sessions')}` +
    ` · ${plural(week.heavySets, 'heavy set', 'heavy sets')}`
  );
}
