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

/** Converts a weight field's text to the new unit in full precision; non-numbers stay as typed. */
export function convertWeightText(text: string, newUnit: string): string {
  const value = parseDecimal(text);
  if (value === null) return text;
  const toPounds = newUnit.toLowerCase() === 'lbs';
  return formatDecimalText(toPounds ? UnitConverter.kgToLbs(value) : UnitConverter.toStorageKg('lbs', value));
}

/** Weight in kilograms and reps to log from what the fields hold. */
export function readEntry(
  weightText: string,
  repsText: string,
  unit: string,
): { weightKg: number; reps: number } {
  const weight = parseDecimal(weightText) ?? DEFAULT_WEIGHT;
  const reps = parseInteger(repsText) ?? DEFAULT_REPS;
  return { weightKg: UnitConverter.toStorageKg(unit, weight), reps };
}
