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

/**
 * A weight as people load it: the nearest half pound or quarter kilogram, with a whole number
 * keeping one decimal (61.23 kg → "61.25", 60 kg in pounds → "132.5").
 */
export function loadingStepText(unit: string, kg: number): string {
  const pounds = unit.toLowerCase() === 'lbs';
  const value = pounds ? UnitConverter.kgToLbs(kg) : kg;
  const step = pounds ? 0.5 : 0.25;
  return formatDecimalText(Number((Math.round(value / step) * step).toFixed(2)));
}

/** The text a new weight field starts with: the default in the unit, to the loading step. */
export function initialWeightText(unit: string, defaultKg: number): string {
  return defaultKg > 0 ? loadingStepText(unit, defaultKg) : String(DEFAULT_WEIGHT);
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

/** A converted weight as people load it; an untouched field still logs its exact kilograms. */
export const shownWeightText = loadingStepText;

/**
 * Kilograms a weight field stands for: the written weight while untouched, else what it reads;
 * null when the text is not a number.
 */
export function weightKgFromText(text: string, unit: string, written: WrittenWeight | null): number | null {
  if (written && written.text === text && sameUnit(written.unit, unit)) return written.kg;
  const value = parseDecimal(text);
  return value === null ? null : UnitConverter.toStorageKg(unit, value);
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
  if (kg === null) return null;
  return { text: shownWeightText(newUnit, kg), unit: newUnit, kg };
}

/** Repetitions typed, or null when the text is not a whole number. */
export function readReps(repsText: string): number | null {
  return parseInteger(repsText);
}

/**
 * Why a typed weight cannot be logged (not a number, negative, beyond the bound, in the field's
 * unit), or null. Nothing is ever logged in place of what was typed.
 */
export function weightEntryProblem(text: string, unit: string): string | null {
  const value = parseDecimal(text);
  if (value === null) return 'a number, like 62.5';
  if (setWeightProblem(UnitConverter.toStorageKg(unit, value)) === null) return null;
  const max = UnitConverter.toDisplay(unit, MAX_SET_WEIGHT_KG);
  return `0 to ${Math.floor(max).toLocaleString('en-US')} ${unit.toLowerCase()}`;
}

/** Why typed reps cannot be logged (not a whole number, zero, negative, beyond the bound), or null. */
export function repsEntryProblem(text: string): string | null {
  const value = parseInteger(text);
  const range = `${MIN_SET_REPS} to ${MAX_SET_REPS.toLocaleString('en-US')}`;
  if (value === null) return `a whole number, ${range}`;
  return setRepsProblem(value) === null ? null : range;
}
