import {
  MAX_SET_REPS,
  MAX_SET_WEIGHT_KG,
  MIN_SET_REPS,
  setRepsProblem,
  setWeightProblem,
} from '../../../core/models/set-bounds';
import { UnitConverter } from '../../../core/utils/unit-converter';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

export const DEFAULT_WEIGHT = 40;
export const DEFAULT_REPS = 10;

/**
 * Reads a typed weight. Phone keyboards in many regions offer a comma on the decimal pad, so a
 * single comma counts as the decimal point; anything else that is not a finite number is null.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The shortest text that reads back as the same number, with a whole number keeping one
 * decimal place (40 → "40.0", 88.184904874 stays as it is).
 */
export function formatDecimalText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** The text a new weight field starts with: the default in the unit, one decimal at most. */
export function initialWeightText(unit: string, defaultKg: number): string {
  const shown = UnitConverter.toDisplay(unit, defaultKg);
  return shown > 0 ? formatDecimalText(shown) : String(DEFAULT_WEIGHT);
}

export function initialRepsText(defaultReps: number): string {
  return defaultReps < 1 ? String(DEFAULT_REPS) : String(Math.trunc(defaultReps));
}

/**
 * A weight field's text together with the exact kilograms it was written from. While the field
 * still holds that text in that unit, logging uses the kilograms, so a weight shown rounded
 * (137.79 lbs for 62.5 kg) is logged as it was and nothing drifts by switching units.
 */
export interface WrittenWeight {
  readonly text: string;
  readonly unit: string;
  readonly kg: number;
}

const sameUnit = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** The weight as people read plates: at most two decimals, a whole number as 40.0. */
export function shownWeightText(unit: string, kg: number): string {
  const value = unit.toLowerCase() === 'lbs' ? UnitConverter.kgToLbs(kg) : kg;
  return formatDecimalText(Number(value.toFixed(2)));
}

/** Kilograms a weight field stands for: the written weight while untouched, else what it reads. */
export function weightKgFromText(text: string, unit: string, written: WrittenWeight | null): number {
  if (written && written.text === text && sameUnit(written.unit, unit)) return written.kg;
  return UnitConverter.toStorageKg(unit, parseDecimal(text) ?? DEFAULT_WEIGHT);
}

/**
 * A weight field's text moved to the new unit, shown rounded; null when the text is not a
 * number, which then stays as typed.
 */
export function convertWeight(
  text: string,
  newUnit: string,
  written: WrittenWeight | null,
): WrittenWeight | null {
  const oldUnit = newUnit.toLowerCase() === 'lbs' ? 'kg' : 'lbs';
  if (parseDecimal(text) === null) return null;
  const kg = weightKgFromText(text, oldUnit, written);
  return { text: shownWeightText(newUnit, kg), unit: newUnit, kg };
}

/** Repetitions to log from what the field holds: 10 when it is not a whole number. */
export function readReps(repsText: string): number {
  return parseInteger(repsText) ?? DEFAULT_REPS;
}

/**
 * Why a typed weight cannot be logged (negative, beyond the bound, in the field's unit), or
 * null. Text that is no number is not a problem here: it logs as the default, as before.
 */
export function weightEntryProblem(text: string, unit: string): string | null {
  const value = parseDecimal(text);
  if (value === null || setWeightProblem(UnitConverter.toStorageKg(unit, value)) === null) return null;
  const max = UnitConverter.toDisplay(unit, MAX_SET_WEIGHT_KG);
  return `0 to ${Math.floor(max).toLocaleString('en-US')} ${unit.toLowerCase()}`;
}

/** Why typed reps cannot be logged (zero, negative, beyond the bound), or null. */
export function repsEntryProblem(text: string): string | null {
  const value = parseInteger(text);
  if (value === null || setRepsProblem(value) === null) return null;
  return `${MIN_SET_REPS} to ${MAX_SET_REPS.toLocaleString('en-US')}`;
}
