import { DEFAULT_PATTERN_ICON, PATTERN_ICONS, type PatternIcon } from './movement-pattern-icons';

export interface PatternOption {
  id: string;
  label: string;
  short: string;
}

// The keys are stored in exercises.movement_pattern: renaming one breaks every stored
// database and backup. The order here is the order wherever patterns are listed.
const PATTERNS: readonly PatternOption[] = [
  { id: 'squat', label: 'Squat', short: 'Squat' },
  { id: 'hinge', label: 'Hinge (Deadlift)', short: 'Hinge' },
  { id: 'hip_thrust_bridge', label: 'Hip Thrust / Bridge', short: 'Hip Thrust' },
  { id: 'horizontal_push', label: 'Horizontal Push (Chest)', short: 'Chest Press' },
  { id: 'vertical_push', label: 'Vertical Push (Shoulders)', short: 'Shoulder Press' },
  { id: 'horizontal_pull', label: 'Horizontal Pull (Row)', short: 'Row' },
  { id: 'vertical_pull', label: 'Vertical Pull (Pulldown)', short: 'Pulldown' },
  { id: 'rear_delt', label: 'Rear Delt / Posture', short: 'Rear Delt' },
  { id: 'core', label: 'Core / Stability', short: 'Core' },
  { id: 'carry', label: 'Loaded Carry', short: 'Carry' },
];

const byKey = new Map(PATTERNS.map((pattern) => [pattern.id, pattern]));

const fallbackName = (key: string): string => key.replaceAll('_', ' ').toUpperCase();

export const ALL_PATTERNS_ID = 'all';

export const MovementPatternHelper = {
  /** The ten pattern keys, in listing order. */
  patternKeys: Object.freeze(PATTERNS.map((pattern) => pattern.id)),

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
