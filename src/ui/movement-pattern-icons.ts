import type { SvgIconComponent } from '@mui/icons-material';
import AccessibilityNew from '@mui/icons-material/AccessibilityNew';
import AirlineSeatReclineNormal from '@mui/icons-material/AirlineSeatReclineNormal';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import HorizontalRule from '@mui/icons-material/HorizontalRule';
import NordicWalking from '@mui/icons-material/NordicWalking';
import Shield from '@mui/icons-material/Shield';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { MovementPatternHelper as PatternNames } from '../core/utils/movement-pattern-helper';

export type PatternIcon = SvgIconComponent;

/** The generic fitness icon, also the fallback for an unknown pattern. */
export const DEFAULT_PATTERN_ICON: PatternIcon = FitnessCenter;

// One import per icon keeps the bundle to these ten rather than the whole icon set.
export const PATTERN_ICONS: Readonly<Record<string, PatternIcon>> = {
  squat: AirlineSeatReclineNormal,
  hinge: FitnessCenter,
  hip_thrust_bridge: NordicWalking,
  horizontal_push: HorizontalRule,
  vertical_push: ArrowUpward,
  horizontal_pull: SwapHoriz,
  vertical_pull: ArrowDownward,
  rear_delt: AccessibilityNew,
  core: Shield,
  carry: ShoppingBagOutlined,
};

/**
 * The pattern helper with its icon lookup: the icons are Material components, so the lookup
 * lives with the screens and core's helper keeps the names only.
 */
export const MovementPatternHelper = {
  ...PatternNames,

  /** A Material icon component; an unknown pattern gets the dumbbell. */
  getIcon(key: string): PatternIcon {
    return Object.hasOwn(PATTERN_ICONS, key) ? PATTERN_ICONS[key] : DEFAULT_PATTERN_ICON;
  },
};
