import { clinicalTestInfo, type ClinicalTestKind } from '../../../core/models/clinical-test';
import { isInRange } from '../../../core/models/value-ranges';
import {
  feetAndInches,
  feetAndInchesToCm,
  formatHeight,
  shownUnit,
  toShownValue,
  toStoredValue,
} from '../../../core/utils/clinical-test-units';
import { parseMeasurement, parseTypedMeasurement, type ParsedMeasurement } from './home-format';

// A result typed in the unit system shown, read as what is stored (cm, s, kg), or marked.

/** The text fields of a result's value: one, or feet and inches for a height in imperial units. */
export interface ValueTexts {
  main: string;
  inches: string;
}

export const feetAndInchesEntry = (unit: string, test: ClinicalTestKind) =>
  test === 'height_cm' && shownUnit(unit, test) === 'in';

/** The value's label: "Height (cm)", "Grip strength (lbs)", "Feet". */
export function valueLabel(unit: string, test: ClinicalTestKind): string {
  if (feetAndInchesEntry(unit, test)) return 'Feet';
  return `${clinicalTestInfo(test).label} (${shownUnit(unit, test)})`;
}

/** The fields' texts for a stored value, as they are typed. */
export function valueTexts(unit: string, test: ClinicalTestKind, stored: number | null): ValueTexts {
  if (stored === null) return { main: '', inches: '' };
  if (feetAndInchesEntry(unit, test)) {
    const { feet, inches } = feetAndInches(stored);
    return { main: String(feet), inches: String(inches) };
  }
  return { main: String(Math.round(toShownValue(unit, test, stored) * 100) / 100), inches: '' };
}

/** The typed value as stored, `empty` when nothing is typed, or why it cannot be. */
export function parseTestValue(unit: string, test: ClinicalTestKind, texts: ValueTexts): ParsedMeasurement {
  const { range } = clinicalTestInfo(test);
  if (!feetAndInchesEntry(unit, test)) {
    const typed = {
      toStored: (value: number) => toStoredValue(unit, test, value),
      fromStored: (value: number) => toShownValue(unit, test, value),
      suffix: ` ${shownUnit(unit, test)}`,
    };
    const parsed = parseTypedMeasurement(texts.main, range, typed);
    return parsed.kind === 'value' ? { kind: 'value', value: typed.toStored(parsed.value) } : parsed;
  }
  const feet = parseMeasurement(texts.main);
  const inches = parseMeasurement(texts.inches);
  if (feet.kind === 'invalid') return feet;
  if (inches.kind === 'invalid') return inches;
  if (feet.kind === 'empty' && inches.kind === 'empty') return { kind: 'empty' };
  const cm = feetAndInchesToCm(
    feet.kind === 'value' ? feet.value : 0,
    inches.kind === 'value' ? inches.value : 0,
  );
  if (isInRange(range, cm)) return { kind: 'value', value: cm };
  // The bounds to a tenth of an inch, rounded inwards so that they are accepted themselves.
  const bound = (cm: number, round: (n: number) => number) =>
    formatHeight(unit, feetAndInchesToCm(0, round((cm / feetAndInchesToCm(0, 1)) * 10) / 10));
  return {
    kind: 'invalid',
    reason: `From ${bound(range.min, Math.ceil)} to ${bound(range.max, Math.floor)}`,
  };
}
