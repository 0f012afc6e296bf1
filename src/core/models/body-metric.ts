import type { Row } from './row';
import { toLocalIso } from './date-time';
import { optionalReal, optionalText, requireDateTime, requireText } from './row-readers';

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
      optionalReal(row, 'weight_kg'),
      optionalReal(row, 'body_fat_percentage'),
      optionalReal(row, 'skeletal_muscle_mass_kg'),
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
