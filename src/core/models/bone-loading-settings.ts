import { PATTERN_KEYS } from './movement-patterns';

// Setting keys of app_settings. Persisted: renaming one loses what users and their
// physiotherapists have set, in every database and backup.
export const BONE_LOADING_SETTING_KEYS = {
  patterns: 'bone_loading_patterns',
  sessionsPerWeek: 'bone_loading_sessions_per_week',
  heavyPercent: 'heavy_set_percent_of_estimate',
  fixedWeights: 'heavy_set_fixed_weights_kg',
} as const;

export const SESSIONS_PER_WEEK_RANGE = { min: 1, max: 7 } as const;
export const HEAVY_PERCENT_RANGE = { min: 50, max: 100 } as const;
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
  ) {}

  static readonly defaults = new BoneLoadingSettings(DEFAULT_PATTERNS, 2, 80, new Map());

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
    );
  }

  /** The four settings as stored text, key by key. */
  toStored(): [string, string][] {
    const ordered = PATTERN_KEYS.filter((key) => this.patterns.includes(key));
    return [
      [BONE_LOADING_SETTING_KEYS.patterns, ordered.join(',')],
      [BONE_LOADING_SETTING_KEYS.sessionsPerWeek, String(this.sessionsPerWeek)],
      [BONE_LOADING_SETTING_KEYS.heavyPercent, String(this.heavyPercent)],
      [BONE_LOADING_SETTING_KEYS.fixedWeights, JSON.stringify(Object.fromEntries(this.fixedWeightsKg))],
    ];
  }

  isValid(): boolean {
    return (
      Number.isInteger(this.sessionsPerWeek) &&
      inRange(this.sessionsPerWeek, SESSIONS_PER_WEEK_RANGE) &&
      Number.isInteger(this.heavyPercent) &&
      inRange(this.heavyPercent, HEAVY_PERCENT_RANGE) &&
      [...this.fixedWeightsKg.values()].every((kg) => kg > 0 && kg <= MAX_FIXED_WEIGHT_KG)
    );
  }
}
