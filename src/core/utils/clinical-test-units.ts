import { clinicalTestInfo, type ClinicalTestKind } from '../models/clinical-test';
import { UnitConverter } from './unit-converter';

// Results are stored in centimetres, seconds and kilograms; with pounds chosen, lengths are
// shown in inches (a height in feet and inches) and a grip in pounds, like every other weight.

const CM_PER_INCH = 2.54;
const INCHES_PER_FOOT = 12;

export const usesImperial = (unit: string): boolean => unit.toLowerCase() === 'lbs';

/** The unit a test's value is typed and shown in: "cm", "in", "s", "kg", "lbs". */
export function shownUnit(unit: string, test: ClinicalTestKind): string {
  const stored = clinicalTestInfo(test).unit;
  if (!usesImperial(unit) || stored === 's') return stored;
  return stored === 'cm' ? 'in' : 'lbs';
}

/** A stored value in the shown unit, not rounded. */
export function toShownValue(unit: string, test: ClinicalTestKind, stored: number): number {
  const kind = shownUnit(unit, test);
  if (kind === 'in') return stored / CM_PER_INCH;
  if (kind === 'lbs') return UnitConverter.kgToLbs(stored);
  return stored;
}

/** A value typed in the shown unit, as stored. */
export function toStoredValue(unit: string, test: ClinicalTestKind, shown: number): number {
  const kind = shownUnit(unit, test);
  if (kind === 'in') return shown * CM_PER_INCH;
  if (kind === 'lbs') return UnitConverter.toStorageKg('lbs', shown);
  return shown;
}

/** Whether a change of a test's value reads as zero at the tenth it is shown to. */
export function isShownAsZero(unit: string, test: ClinicalTestKind, change: number): boolean {
  return Math.round(Math.abs(toShownValue(unit, test, change)) * 10) === 0;
}

const oneDecimal = (value: number) => {
  const rounded = Math.round(value * 10) / 10;
  return rounded % 1 === 0 ? rounded.toFixed(0) : rounded.toFixed(1);
};

/** Feet and inches of a height, the inches to a tenth: 172.72 cm is 5 ft 8 in. */
export function feetAndInches(cm: number): { feet: number; inches: number } {
  const tenths = Math.round((cm / CM_PER_INCH) * 10);
  const feet = Math.floor(tenths / (INCHES_PER_FOOT * 10));
  return { feet, inches: (tenths - feet * INCHES_PER_FOOT * 10) / 10 };
}

/** Centimetres of a height typed in feet and inches. */
export const feetAndInchesToCm = (feet: number, inches: number): number =>
  (feet * INCHES_PER_FOOT + inches) * CM_PER_INCH;

/** "170.5 cm" or "5 ft 7 in". */
export function formatHeight(unit: string, cm: number): string {
  if (!usesImperial(unit)) return `${oneDecimal(cm)} cm`;
  const { feet, inches } = feetAndInches(cm);
  return `${feet} ft ${oneDecimal(inches)} in`;
}

/** A difference of height: "2.5 cm", "1.0 in". */
export function formatHeightChange(unit: string, cm: number): string {
  return usesImperial(unit) ? `${(cm / CM_PER_INCH).toFixed(1)} in` : `${cm.toFixed(1)} cm`;
}

/** One result as read: "12.4 s", "31 kg", "68 lbs", "5 ft 7 in". */
export function formatTestValue(unit: string, test: ClinicalTestKind, stored: number): string {
  if (test === 'height_cm') return formatHeight(unit, stored);
  return `${oneDecimal(toShownValue(unit, test, stored))} ${shownUnit(unit, test)}`;
}
