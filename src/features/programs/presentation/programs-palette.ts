import { alpha } from '@mui/material/styles';
import { FixedColours } from '../../../core/theme/app-theme';

// The planning screens use the brand teal and alarm red whatever the theme.
export const teal = FixedColours.teal;
export const danger = '#FF4D4D';
export const neutralGrey = '#9E9E9E';

/** A colour at an alpha given on the 0-255 scale. */
export function withAlpha(color: string, alpha255: number): string {
  return alpha(color, alpha255 / 255);
}

/** Filled teal with black text, as the planning dialogs' confirming buttons are in both themes. */
export const tealFilledSx = {
  bgcolor: teal,
  color: '#000',
  fontWeight: 700,
  '&:hover': { bgcolor: '#00B89C' },
} as const;
