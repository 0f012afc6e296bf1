import type { Row } from './row';
import { toLocalIso } from './date-time';
import { optionalReal, optionalText, requireDateTime, requireText } from './row-readers';
import { VALUE_RANGES } from './value-ranges';

/** The bone sites a DEXA report gives a T-score for, in the order they are shown. */
export const DEXA_SITES = [
  { key: 'lumbarSpineTScore', label: 'Lumbar spine' },
  { key: 'femoralNeckTScore', label: 'Femoral neck' },
  { key: 'totalHipTScore', label: 'Total hip' },
] as const;

export type DexaSiteKey = (typeof DEXA_SITES)[number]['key'];

export const T_SCORE_MIN = VALUE_RANGES.tScore.min;
export const T_SCORE_MAX = VALUE_RANGES.tScore.max;
export const BONE_DENSITY_MIN = VALUE_RANGES.boneDensityGCm2.min;
export const BONE_DENSITY_MAX = VALUE_RANGES.boneDensityGCm2.max;

/** One bone-density scan; every result is optional, as reports differ in what they give. */
export class DexaScan {
  constructor(
    readonly id: string,
    /** The day of the scan, at local midnight. */
    readonly scannedAt: Date,
    readonly lumbarSpineTScore: number | null,
    readonly femoralNeckTScore: number | null,
    readonly totalHipTScore: number | null,
    /** g/cm². */
    readonly boneDensityGCm2: number | null,
    readonly notes: string | null,
  ) {}

  static fromMap(row: Row): DexaScan {
    return new DexaScan(
      requireText(row, 'id'),
      requireDateTime(row, 'scanned_at'),
      optionalReal(row, 'lumbar_spine_t_score'),
      optionalReal(row, 'femoral_neck_t_score'),
      optionalReal(row, 'total_hip_t_score'),
      optionalReal(row, 'bone_density_g_cm2'),
      optionalText(row, 'notes'),
    );
  }

  toMap(): Row {
    return {
      id: this.id,
      scanned_at: toLocalIso(this.scannedAt),
      lumbar_spine_t_score: this.lumbarSpineTScore,
      femoral_neck_t_score: this.femoralNeckTScore,
      total_hip_t_score: this.totalHipTScore,
      bone_density_g_cm2: this.boneDensityGCm2,
      notes: this.notes,
    };
  }

  tScore(site: DexaSiteKey): number | null {
    return this[site];
  }

  /** Why the scan cannot be stored, or null when it can. */
  problem(): string | null {
    if (Number.isNaN(this.scannedAt.getTime())) return 'The scan needs a date.';
    for (const site of DEXA_SITES) {
      const score = this[site.key];
      if (score !== null && !(score >= T_SCORE_MIN && score <= T_SCORE_MAX)) {
        return `${site.label} T-score must be between ${T_SCORE_MIN} and +${T_SCORE_MAX}.`;
      }
    }
    const density = this.boneDensityGCm2;
    if (density !== null && !(density >= BONE_DENSITY_MIN && density <= BONE_DENSITY_MAX)) {
      return `Bone density must be between ${BONE_DENSITY_MIN} and ${BONE_DENSITY_MAX} g/cm².`;
    }
    return null;
  }
}
