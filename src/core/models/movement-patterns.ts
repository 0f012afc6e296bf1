// Apart from the helper and its icons, so the models that check pattern keys do not bring the
// icon components (and the styling engine under them) into the start-up code.

export interface PatternOption {
  id: string;
  label: string;
  short: string;
}

// The keys are stored in exercises.movement_pattern: renaming one breaks every stored
// database and backup. The order here is the order wherever patterns are listed.
export const PATTERNS: readonly PatternOption[] = [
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

/** The ten pattern keys, in listing order. */
export const PATTERN_KEYS: readonly string[] = Object.freeze(PATTERNS.map((pattern) => pattern.id));
