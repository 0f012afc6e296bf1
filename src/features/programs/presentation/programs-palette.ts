import { FixedColours } from '../../../ui/theme/app-theme';

export { withAlpha } from '../../../ui/theme/app-theme';

// The planning screens use the brand teal and alarm red whatever the theme.
export const teal = FixedColours.teal;
export const danger = FixedColours.danger;
export const neutralGrey = FixedColours.grey;

/** Filled teal with black text, as the planning dialogs' confirming buttons are in both themes. */
export const tealFilledSx = {
  bgcolor: teal,
  color: '#000',
  fontWeight: 700,
  '&:hover': { bgcolor: '#00B89C' },
} as const;
