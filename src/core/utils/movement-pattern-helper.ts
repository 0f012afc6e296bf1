import { PATTERN_KEYS, PATTERNS } from '../models/movement-patterns';

const byKey = new Map(PATTERNS.map((pattern) => [pattern.id, pattern]));

const fallbackName = (key: string): string => key.replaceAll('_', ' ').toUpperCase();

export const ALL_PATTERNS_ID = 'all';

export const MovementPatternHelper = {
  /** The ten pattern keys, in listing order. */
  patternKeys: PATTERN_KEYS,

  /** "All Patterns" first, then the ten patterns: the library filter's choices. */
  patternOptions: Object.freeze([{ id: ALL_PATTERNS_ID, label: 'All Patterns', short: 'All' }, ...PATTERNS]),

  getDisplayName(key: string): string {
    return byKey.get(key)?.label ?? fallbackName(key);
  },

  getShortName(key: string): string {
    return byKey.get(key)?.short ?? fallbackName(key);
  },
};
