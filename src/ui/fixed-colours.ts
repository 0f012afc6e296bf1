import { FixedColours } from './theme/app-theme';

export { withAlpha } from './theme/app-theme';

// Colours that carry meaning in the library and history, the same in both themes.
export const TEAL = FixedColours.teal;
export const AMBER = FixedColours.amber;
export const GREY = FixedColours.grey;
export const BLUE = FixedColours.blue;
export const NAVY = FixedColours.navy;

/**
 * The same meanings for text and icons, as theme palette paths for `sx` colours: the fixed
 * colour on dark surfaces, a deeper shade of it on light ones.
 */
export const INK = {
  teal: 'ink.teal',
  amber: 'ink.amber',
  grey: 'ink.grey',
  blue: 'ink.blue',
  success: 'ink.success',
  danger: 'ink.danger',
} as const;
