import { alpha, createTheme, type Theme } from '@mui/material/styles';

/** Colours of one theme that MUI's palette has no slot for. */
export interface BarvellaTokens {
  screenBackground: string;
  onBackground: string;
  cardFill: string;
  cardBorder: string;
  topBarBackground: string;
  topBarForeground: string;
  fieldFill: string;
  fieldBorder: string;
  navBackground: string;
  navIndicator: string;
  navSelected: string;
  navUnselected: string;
  muted: string;
}

/**
 * Text and icons in the colours that carry meaning. On dark surfaces they are the fixed colours
 * themselves; on light surfaces deeper shades of the same hues, chosen once here, so that
 * every such word and icon reads at WCAG AA (4.5 : 1 for text) on the light cards and tints.
 * Fills behind black text keep the fixed colours.
 */
export interface InkColours {
  teal: string;
  amber: string;
  grey: string;
  blue: string;
  success: string;
  danger: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    barvella: BarvellaTokens;
  }
  interface ThemeOptions {
    barvella?: BarvellaTokens;
  }
  interface Palette {
    ink: InkColours;
  }
  interface PaletteOptions {
    ink?: InkColours;
  }
}

/** Colours the shell uses whatever the theme. */
export const FixedColours = {
  teal: '#00D1B2',
  amber: '#FFB703',
  bannerStart: '#D97706',
  bannerEnd: '#B45309',
  success: '#10B981',
  danger: '#FF4D4D',
  grey: '#9E9E9E',
  blue: '#448AFF',
  navy: '#27354E',
} as const;

/**
 * For a control drawn smaller than a finger (a chip, a pill): the part that reacts to taps
 * reaches 44 px high, centred on what is drawn, so the look stays and the target is big enough.
 */
export const extendedTapTarget = {
  position: 'relative',
  overflow: 'visible',
  '&::after': {
    content: '""',
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    height: 44,
    transform: 'translateY(-50%)',
  },
} as const;

/** A colour at an alpha given on the 0-255 scale, as the design's colour table states alphas. */
export function withAlpha(color: string, alpha255: number): string {
  return alpha(color, alpha255 / 255);
}

interface ModeColours {
  mode: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  error: string;
  onError: string;
  ink: InkColours;
  surface: string;
  onSurface: string;
  tokens: BarvellaTokens;
}

// The light theme's teal and red are the ink shades: #00A896 and #FF4D4D under white text or
// on white read at about 3 : 1, below AA.
const lightInk: InkColours = {
  teal: '#00695C',
  amber: '#9A4508',
  grey: '#616161',
  blue: '#1D4ED8',
  success: '#03664A',
  danger: '#B91C1C',
};

const light: ModeColours = {
  mode: 'light',
  primary: lightInk.teal,
  onPrimary: '#FFFFFF',
  error: lightInk.danger,
  onError: '#FFFFFF',
  ink: lightInk,
  surface: '#FFFFFF',
  onSurface: '#0F172A',
  tokens: {
    screenBackground: '#F8FAFC',
    onBackground: '#000000',
    cardFill: '#F1F5F9',
    cardBorder: '#CBD5E1',
    topBarBackground: '#FFFFFF',
    topBarForeground: '#0F172A',
    fieldFill: '#E2E8F0',
    fieldBorder: '#CBD5E1',
    navBackground: '#FFFFFF',
    navIndicator: alpha('#00A896', 40 / 255),
    navSelected: lightInk.teal,
    navUnselected: '#475569',
    muted: '#526075',
  },
};

const dark: ModeColours = {
  mode: 'dark',
  primary: '#00D1B2',
  onPrimary: '#000000',
  error: FixedColours.danger,
  onError: '#000000',
  ink: {
    teal: FixedColours.teal,
    amber: FixedColours.amber,
    grey: '#BDBDBD',
    blue: '#82B1FF',
    success: FixedColours.success,
    danger: FixedColours.danger,
  },
  surface: '#181F2E',
  onSurface: '#F1F5F9',
  tokens: {
    screenBackground: '#10141E',
    onBackground: '#FFFFFF',
    cardFill: '#1F293D',
    cardBorder: '#2B3A55',
    topBarBackground: '#181F2E',
    topBarForeground: '#F1F5F9',
    fieldFill: '#27354E',
    fieldBorder: '#2B3A55',
    navBackground: '#181F2E',
    navIndicator: alpha('#00D1B2', 50 / 255),
    navSelected: '#00D1B2',
    navUnselected: '#94A3B8',
    muted: '#94A3B8',
  },
};

const fontFamily = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

function buildTheme(colours: ModeColours): Theme {
  const t = colours.tokens;
  return createTheme({
    barvella: t,
    palette: {
      mode: colours.mode,
      primary: { main: colours.primary, contrastText: colours.onPrimary },
      secondary: { main: FixedColours.amber, contrastText: '#000000' },
      error: { main: colours.error, contrastText: colours.onError },
      ink: colours.ink,
      success: { main: FixedColours.success, contrastText: '#FFFFFF' },
      background: { default: t.screenBackground, paper: colours.surface },
      text: { primary: colours.onSurface, secondary: t.muted },
      divider: t.cardBorder,
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily, button: { textTransform: 'none' } },
    components: {
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: t.cardFill,
            backgroundImage: 'none',
            border: `1px solid ${t.cardBorder}`,
            borderRadius: 16,
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: { backgroundColor: t.topBarBackground, color: t.topBarForeground, backgroundImage: 'none' },
        },
      },
      // Every tap target is at least 44 × 44; a chip keeps its look and reaches further than it shows.
      MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
      MuiToggleButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
      MuiCheckbox: { styleOverrides: { root: { padding: 10 } } },
      MuiRadio: { styleOverrides: { root: { padding: 10 } } },
      // A chosen entry may be longer than the field: it wraps rather than losing its end.
      MuiSelect: { styleOverrides: { select: { whiteSpace: 'normal' } } },
      // The switch's own tap area grows to 44 × 44; its track keeps its look.
      MuiSwitch: {
        styleOverrides: {
          root: { width: 64, height: 44, padding: 15 },
          switchBase: { padding: 12 },
        },
      },
      MuiChip: {
        styleOverrides: {
          clickable: extendedTapTarget,
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { minHeight: 44 },
          contained: {
            padding: '14px 24px',
            borderRadius: 12,
            fontSize: 16,
            fontWeight: 700,
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: t.fieldFill,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: t.fieldBorder, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: t.fieldBorder },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: colours.primary,
              borderWidth: 1.5,
            },
          },
          input: { padding: '12px 16px' },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { '&:not(.MuiInputLabel-shrink)': { transform: 'translate(16px, 12px) scale(1)' } },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: t.navBackground, height: 72 } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: t.navUnselected,
            '&.Mui-selected': { color: t.navSelected },
          },
          label: {
            fontSize: 12,
            marginTop: 4,
            '&.Mui-selected': { fontSize: 12, fontWeight: 700 },
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundImage: 'none' } },
      },
      MuiDrawer: {
        styleOverrides: { paper: { backgroundImage: 'none' } },
      },
    },
  });
}

let lightTheme: Theme | null = null;
let darkTheme: Theme | null = null;

export const AppTheme = {
  get lightTheme(): Theme {
    return (lightTheme ??= buildTheme(light));
  },
  get darkTheme(): Theme {
    return (darkTheme ??= buildTheme(dark));
  },
};

/** Screen background of each theme, mirrored before the first frame (see index.html). */
export const screenBackgrounds = {
  light: light.tokens.screenBackground,
  dark: dark.tokens.screenBackground,
} as const;

/** The top bar of each theme: the browser's status-bar colour follows it. */
export const topBarColours = {
  light: light.tokens.topBarBackground,
  dark: dark.tokens.topBarBackground,
} as const;
