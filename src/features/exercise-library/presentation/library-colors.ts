// Colours that carry meaning in the library, the same in both themes.
export const TEAL = '#00D1B2';
export const AMBER = '#FFB703';
export const GREY = '#9E9E9E';
export const BLUE = '#448AFF';
export const NAVY = '#27354E';

/** The colour at an alpha given out of 255, as the design table states alphas. */
export function withAlpha(hex: string, alpha255: number): string {
  const value = parseInt(hex.slice(1), 16);
  const r = (value >> 16) & 255;
  const g = (value >> 8) & 255;
  const b = value & 255;
  return `rgba(${r}, ${g}, ${b}, ${(alpha255 / 255).toFixed(3)})`;
}
