import { createElement } from 'react';
import type { SxProps, Theme } from '@mui/material';
import { MovementPatternHelper } from '../../../ui/movement-pattern-icons';

/** The icon of a movement pattern (the dumbbell for an unknown key). */
export function PatternIcon({ pattern, sx }: { pattern: string; sx?: SxProps<Theme> }) {
  return createElement(MovementPatternHelper.getIcon(pattern), { sx });
}
