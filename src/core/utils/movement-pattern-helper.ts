import { DEFAULT_PATTERN_ICON, PATTERN_ICONS, type PatternIcon } from './movement-pattern-icons';
import { PATTERN_KEYS, PATTERNS } from './movement-patterns';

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

  /** A Material icon component; an unknown pattern gets the dumbbell. */
  getIcon(key: string): PatternIcon {
    return Object.hasOwn(PATTERN_ICONS, key) ? PATTERN_ICONS[key] : DEFAULT_PATTERN_ICON;
  },
};
