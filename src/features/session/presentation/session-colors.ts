import { FixedColours } from '../../../ui/theme/app-theme';

// Fixed accents of the session screen, the same in both themes.
export const TEAL = FixedColours.teal;
export const AMBER = FixedColours.amber;
export const GREEN = FixedColours.success;
export const RED = FixedColours.danger;
export const ALARM_FILL = '#2E1A05';
export const BAR_FILL = '#1F293D';

/** A filled disc holding a number or an icon, centred. */
export function discSx(size: number, fill: string, color = '#000') {
  return {
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius: '50%',
    bgcolor: fill,
    color,
    display: 'grid',
    placeItems: 'center',
  } as const;
}

// The theme's teal: the bright one on dark surfaces, a deeper one that stays legible on light.
export const ACCENT = 'primary.main';

/** Amber, green and red for text and icons on the theme's surfaces (deeper on light ones). */
export const noteAmber = 'ink.amber';
export const GREEN_INK = 'ink.success';
export const RED_INK = 'ink.danger';
