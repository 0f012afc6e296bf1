import type { ClinicalTest } from '../models/clinical-test';
import { formatHeight, formatHeightChange, isShownAsZero } from './clinical-test-units';

// A loss of stature is a sign of a vertebral fracture: 4 cm from the tallest height, or 2 cm
// between two measurements, is the usual prompt to ask a clinician.
export const LOSS_FROM_TALLEST_CM = 4;
export const LOSS_BETWEEN_MEASUREMENTS_CM = 2;

// Heights typed in inches come back as centimetres with a rounding error far below a millimetre.
const TOLERANCE_CM = 1e-6;

export interface HeightLoss {
  readonly latest: ClinicalTest;
  readonly tallest: ClinicalTest;
  /** Tallest minus latest, never below zero. */
  readonly fromTallestCm: number;
  /** The measurement before the latest minus the latest (a gain is negative); null with one. */
  readonly sincePreviousCm: number | null;
  readonly overFromTallest: boolean;
  readonly overSincePrevious: boolean;
}

const byTime = (a: ClinicalTest, b: ClinicalTest) =>
  a.recordedAt.getTime() - b.recordedAt.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The loss of height over the given height results (any order); null when there are none. */
export function heightLoss(heights: readonly ClinicalTest[]): HeightLoss | null {
  const measured = heights.filter((result) => result.test === 'height_cm').sort(byTime);
  const latest = measured.at(-1);
  if (!latest) return null;
  const tallest = measured.reduce((best, result) => (result.value > best.value ? result : best));
  const previous = measured.at(-2);
  const fromTallestCm = tallest.value - latest.value;
  const sincePreviousCm = previous ? previous.value - latest.value : null;
  return {
    latest,
    tallest,
    fromTallestCm,
    sincePreviousCm,
    overFromTallest: fromTallestCm >= LOSS_FROM_TALLEST_CM - TOLERANCE_CM,
    overSincePrevious:
      sincePreviousCm !== null && sincePreviousCm >= LOSS_BETWEEN_MEASUREMENTS_CM - TOLERANCE_CM,
  };
}

/** What a person is told when a threshold is reached. */
export const HEIGHT_LOSS_NOTE =
  'Tell your clinician: a loss of 4 cm from the tallest height, or 2 cm between two measurements, can be a sign of a vertebral fracture.';

/** "4.2 cm below the tallest (174 cm)", or "The tallest recorded" when the latest is it. */
export function fromTallestText(loss: HeightLoss, unit: string): string {
  if (isShownAsZero(unit, 'height_cm', loss.fromTallestCm)) return 'The tallest recorded';
  return `${formatHeightChange(unit, loss.fromTallestCm)} below the tallest (${formatHeight(unit, loss.tallest.value)})`;
}

/** "2.5 cm lost since the previous", "0.5 cm gained since the previous"; null with one height. */
export function sincePreviousText(loss: HeightLoss, unit: string): string | null {
  const change = loss.sincePreviousCm;
  if (change === null) return null;
  if (isShownAsZero(unit, 'height_cm', change)) return 'No change since the previous';
  const amount = formatHeightChange(unit, Math.abs(change));
  return `${amount} ${change > 0 ? 'lost' : 'gained'} since the previous`;
}
