import { FixedColours } from '../core/theme/app-theme';

export { withAlpha } from '../core/theme/app-theme';

// Colours that carry meaning in the library and history, the same in both themes.
export const TEAL = FixedColours.teal;
export const AMBER = FixedColours.amber;
export const GREY = FixedColours.grey;
export const BLUE = FixedColours.blue;
export const NAVY = FixedColours.navy;
