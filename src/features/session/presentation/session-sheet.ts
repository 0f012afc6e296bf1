/**
 * How the session's sheets sit: wider than the kit's default for a tablet at the rack, short of
 * the top edge so the workout stays in sight, and clear of the home indicator.
 */
export const SESSION_SHEET = {
  maxWidth: 720,
  maxHeight: '88dvh',
  sx: { pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' },
} as const;
