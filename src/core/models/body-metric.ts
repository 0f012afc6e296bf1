import type { Row } from './row';
import { toLocalIso } from './date-time';
import { optionalReal, optionalText, requireDateTime, requireText } from './row-readers';

/**
 * A measurement as stored; an infinite one (an older build took 400 typed nines for one) reads
 * as not measured, since no list or chart can show it. The row stays as it was.
 */
function measured(row: Row, column: string): number | null {
  const value = optionalReal(row, column);
  return value !== null && Number.isFinite(value) ? value : null;
}

/** One body-composition measurement; masses in kilograms. */
export class BodyMetric {
  constructor(
    readonly id: string,
    readonly recordedAt: Date,
    readonly weightKg: number | null,
    /** Percent. */
    readonly bodyFatPercentage: number | null,
    readonly skeletalMuscleMassKg: number | null,
    readonly notes: string | null,
  ) {}

  static fromMap(row: Row): BodyMetric {
    return new BodyMetric(
      requireText(row, 'id'),
      requireDateTime(row, 'recorded_at'),
      measured(row, 'weight_kg'),
      measured(row, 'body_fat_percentage'),
      measured(row, 'skeletal_muscle_mass_kg'),
      optionalText(row, 'notes'),
    );
  }

  toMap(): Row {
    return {
      id: this.id,
      recorded_at: toLocalIso(this.recordedAt),
      weight_kg: this.weightKg,
      body_fat_percentage: this.bodyFatPercentage,
      skeletal_muscle_mass_kg: this.skeletalMuscleMassKg,
      notes: this.notes,
    };
  }
}
