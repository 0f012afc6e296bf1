import type { BodyMetric } from '../../../core/models/body-metric';
import { validLocalDateTime } from '../../../core/models/date-time';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { countOf, formatWeightLocal } from '../../../core/utils/display-text';
import { UnitConverter } from '../../../core/utils/unit-converter';
import { workoutMinutes } from '../../../core/utils/workout-duration';
import { isInRange, type ValueRange } from '../../../core/models/value-ranges';
import type { WeekDose } from '../../../core/utils/bone-loading-dose';

/** Day/month/year without leading zeros, e.g. 7/3/2026. */
export function formatDayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The line under a recent workout's name; its sets are the working sets, as its volume counts them. */
export function recentSessionLine(session: WorkoutSession, unit: string): string {
  const date = session.completedAt ? formatDayMonthYear(session.completedAt) : 'Recent';
  const volume = formatWeightLocal(unit, session.totalVolumeKg);
  return `${date} • ${workoutMinutes(session.durationSeconds)} min • ${countOf(session.totalWorkingSets, 'set')} • ${volume}`;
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

/** How a typed value becomes what is stored, and the unit it was typed in. */
export interface TypedUnit {
  toStored(typed: number): number;
  fromStored(stored: number): number;
  /** After the bounds in a reason: " lbs", " cm", "%". */
  suffix: string;
}

/**
 * A typed measurement that must fall in `range` once converted to what is stored (kilograms
 * for a mass typed in pounds); the value is as typed, and the reason gives the range in the
 * unit typed. 400 typed nines read as Infinity and are marked like any value out of range.
 */
export function parseTypedMeasurement(text: string, range: ValueRange, typed: TypedUnit): ParsedMeasurement {
  const parsed = parseMeasurement(text);
  if (parsed.kind !== 'value') return parsed;
  if (isInRange(range, typed.toStored(parsed.value))) return parsed;
  return { kind: 'invalid', reason: boundsReason(range, typed) };
}

/** "From 1.6 to 9 ft": the bounds in the typed unit, rounded inwards so they are accepted. */
function boundsReason(range: ValueRange, typed: TypedUnit): string {
  const shown = (value: number, round: (n: number) => number) =>
    (round(value * 10) / 10).toLocaleString('en-US');
  return `From ${shown(typed.fromStored(range.min), Math.ceil)} to ${shown(typed.fromStored(range.max), Math.floor)}${typed.suffix}`;
}

/** A typed body measurement in the sheet's unit (a mass), or as stored when `unit` is null. */
export function parseBodyMeasurement(
  text: string,
  range: ValueRange,
  unit: string | null,
): ParsedMeasurement {
  return parseTypedMeasurement(
    text,
    range,
    unit === null
      ? { toStored: (v) => v, fromStored: (v) => v, suffix: range.unit ?? '' }
      : {
          toStored: (v) => UnitConverter.toStorageKg(unit, v),
          fromStored: (kg) => UnitConverter.fromStorageKg(unit, kg),
          suffix: ` ${unit}`,
        },
  );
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
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The year as typed: 0001 is the year 1, not 1901. */
export function parseDateInput(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  return validLocalDateTime(Number(match[1]), Number(match[2]), Number(match[3]));
}

/**
 * The due date a date field names: the one it started from while the day is unchanged (so its
 * time of day stays), otherwise the start of the chosen day; null when the field does not read.
 */
export function dueDateFromInput(text: string, startedFrom: Date): Date | null {
  return text === dateInputValue(startedFrom) ? startedFrom : parseDateInput(text);
}

const plural = (count: number, one: string, many: string): string => `${count} ${count === 1 ? one : many}`;

/** "This week: 1 of 2 bone-loading sessions · 7 heavy sets". */
export function thisWeekText(week: WeekDose, sessionsPerWeek: number): string {
  return (
    `This week: ${week.sessions} of ${plural(sessionsPerWeek, 'bone-loading session', 'bone-loading sessions')}` +
    ` · ${plural(week.heavySets, 'heavy set', 'heavy sets')}`
  );
}

/**
 * "Impacts: 60 this week · 30 a workout, aim 50": the week's landings and what a workout with
 * impact work averaged, against the aim per workout.
 */
export function weekImpactsText(week: WeekDose, aimPerSession: number): string {
  const perWorkout = week.impactSessions === 0 ? 0 : Math.round(week.impacts / week.impactSessions);
  return `Impacts: ${week.impacts} this week · ${perWorkout} a workout, aim ${aimPerSession}`;
}
