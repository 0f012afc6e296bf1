import { FixedColours } from '../../../core/theme/app-theme';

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

/** Amber text (the spinal-loading notes) darkened on light surfaces, where bright amber fades. */
export const noteAmber = (theme: { palette: { mode: 'light' | 'dark' } }): string =>
  theme.palette.mode === 'light' ? '#B45309' : AMBER;
