import { PATTERN_KEYS } from './movement-patterns';

// Setting keys of app_settings. Persisted: renaming one loses what users and their
// physiotherapists have set, in every database and backup.
export const BONE_LOADING_SETTING_KEYS = {
  patterns: 'bone_loading_patterns',
  sessionsPerWeek: 'bone_loading_sessions_per_week',
  heavyPercent: 'heavy_set_percent_of_estimate',
  fixedWeights: 'heavy_set_fixed_weights_kg',
  impactAimPerSession: 'impact_aim_per_session',
  sideDifferenceThreshold: 'side_difference_threshold_percent',
} as const;

export const SESSIONS_PER_WEEK_RANGE = { min: 1, max: 7 } as const;
export const HEAVY_PERCENT_RANGE = { min: 50, max: 100 } as const;
/** Landings a workout aims at; 50 is the figure usually prescribed. */
export const IMPACT_AIM_RANGE = { min: 1, max: 1000 } as const;
/** A difference between the sides at or over this share of the stronger side is marked. */
export const SIDE_DIFFERENCE_THRESHOLD_RANGE = { min: 1, max: 100 } as const;
/** A fixed heavy weight above this is a typing error. */
export const MAX_FIXED_WEIGHT_KG = 500;

const DEFAULT_PATTERNS = ['squat', 'hinge', 'carry'] as const;

function inRange(value: number, range: { min: number; max: number }): boolean {
  return Number.isFinite(value) && value >= range.min && value <= range.max;
}

function readPatterns(text: string | null): readonly string[] {
  if (text === null) return DEFAULT_PATTERNS;
  const known = new Set(PATTERN_KEYS);
  // An empty text is a real choice (nothing counts); unknown keys are dropped.
  return text.split(',').filter((key) => known.has(key));
}

function readWholeNumber(text: string | null, range: { min: number; max: number }, fallback: number): number {
  if (text === null || !/^\d+$/.test(text.trim())) return fallback;
  const value = Number(text);
  return inRange(value, range) ? value : fallback;
}

function readFixedWeights(text: string | null): ReadonlyMap<string, number> {
  if (text === null) return new Map();
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return new Map();
    return new Map(
      Object.entries(parsed).filter(
        (entry): entry is [string, number] =>
          typeof entry[1] === 'number' && entry[1] > 0 && entry[1] <= MAX_FIXED_WEIGHT_KG,
      ),
    );
  } catch {
    return new Map();
  }
}

/**
 * What counts as bone-loading and as heavy, set with the physiotherapist. A stored value that
 * does not read (a damaged or hand-edited backup) falls back to its default instead of failing.
 */
export class BoneLoadingSettings {
  constructor(
    /** Movement-pattern keys whose exercises count, in the patterns' listing order. */
    readonly patterns: readonly string[],
    readonly sessionsPerWeek: number,
    /** A set is heavy at this share of the estimated one-repetition maximum, in percent. */
    readonly heavyPercent: number,
    /** Per exercise id, kilograms that count as heavy while there is no estimate yet. */
    readonly fixedWeightsKg: ReadonlyMap<string, number>,
    /** Impacts (jumps, landings) a workout aims at. */
    readonly impactAimPerSession: number = 50,
    /** A side difference, in percent of the stronger side, from which it is marked. */
    readonly sideDifferenceThresholdPercent: number = 15,
  ) {}

  static readonly defaults = new BoneLoadingSettings(DEFAULT_PATTERNS, 2, 80, new Map(), 50, 15);

  /** A changed copy; the settings not given keep their value. */
  copyWith(
    changes: Partial<Omit<BoneLoadingSettings, 'copyWith' | 'toStored' | 'isValid'>>,
  ): BoneLoadingSettings {
    const next = { ...this, ...changes };
    return new BoneLoadingSettings(
      next.patterns,
      next.sessionsPerWeek,
      next.heavyPercent,
      next.fixedWeightsKg,
      next.impactAimPerSession,
      next.sideDifferenceThresholdPercent,
    );
  }

  static fromStored(value: (key: string) => string | null): BoneLoadingSettings {
    const d = BoneLoadingSettings.defaults;
    return new BoneLoadingSettings(
      readPatterns(value(BONE_LOADING_SETTING_KEYS.patterns)),
      readWholeNumber(
        value(BONE_LOADING_SETTING_KEYS.sessionsPerWeek),
        SESSIONS_PER_WEEK_RANGE,
        d.sessionsPerWeek,
      ),
      readWholeNumber(value(BONE_LOADING_SETTING_KEYS.heavyPercent), HEAVY_PERCENT_RANGE, d.heavyPercent),
      readFixedWeights(value(BONE_LOADING_SETTING_KEYS.fixedWeights)),
      readWholeNumber(
        value(BONE_LOADING_SETTING_KEYS.impactAimPerSession),
        IMPACT_AIM_RANGE,
        d.impactAimPerSession,
      ),
      readWholeNumber(
        value(BONE_LOADING_SETTING_KEYS.sideDifferenceThreshold),
        SIDE_DIFFERENCE_THRESHOLD_RANGE,
        d.sideDifferenceThresholdPercent,
      ),
    );
  }

  /** The settings as stored text, key by key. */
  toStored(): [string, string][] {
    const ordered = PATTERN_KEYS.filter((key) => this.patterns.includes(key));
    return [
      [BONE_LOADING_SETTING_KEYS.patterns, ordered.join(',')],
      [BONE_LOADING_SETTING_KEYS.sessionsPerWeek, String(this.sessionsPerWeek)],
      [BONE_LOADING_SETTING_KEYS.heavyPercent, String(this.heavyPercent)],
      [BONE_LOADING_SETTING_KEYS.fixedWeights, JSON.stringify(Object.fromEntries(this.fixedWeightsKg))],
      [BONE_LOADING_SETTING_KEYS.impactAimPerSession, String(this.impactAimPerSession)],
      [BONE_LOADING_SETTING_KEYS.sideDifferenceThreshold, String(this.sideDifferenceThresholdPercent)],
    ];
  }

  isValid(): boolean {
    return (
      Number.isInteger(this.sessionsPerWeek) &&
      inRange(this.sessionsPerWeek, SESSIONS_PER_WEEK_RANGE) &&
      Number.isInteger(this.heavyPercent) &&
      inRange(this.heavyPercent, HEAVY_PERCENT_RANGE) &&
      Number.isInteger(this.impactAimPerSession) &&
      inRange(this.impactAimPerSession, IMPACT_AIM_RANGE) &&
      Number.isInteger(this.sideDifferenceThresholdPercent) &&
      inRange(this.sideDifferenceThresholdPercent, SIDE_DIFFERENCE_THRESHOLD_RANGE) &&
      [...this.fixedWeightsKg.values()].every((kg) => kg > 0 && kg <= MAX_FIXED_WEIGHT_KG)
    );
  }
}
