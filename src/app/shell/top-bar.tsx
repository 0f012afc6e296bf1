import { Box, ButtonBase, Typography } from '@mui/material';
import { RoundIconButton } from '../../ui/round-icon-button';
import { alpha } from '@mui/material/styles';
import ScaleOutlined from '@mui/icons-material/ScaleOutlined';
import LightMode from '@mui/icons-material/LightMode';
import DarkMode from '@mui/icons-material/DarkMode';
import Settings from '@mui/icons-material/Settings';
import { useSignalValue } from '../../ui/use-signal-value';
import {
  SettingsSignalsManager,
  themeModeSignal,
  weightUnitSignal,
} from '../../core/signals/settings-signals';
import { extendedTapTarget, FixedColours } from '../../ui/theme/app-theme';
import { INK } from '../../ui/fixed-colours';
import { runWrite } from '../../ui/write-failure';

function WeightUnitChip() {
  const unit = useSignalValue(weightUnitSignal);
  const amber = FixedColours.amber;
  return (
    <ButtonBase
      // The value is set rather than toggled, so a Retry stores the same choice again.
      onClick={() => {
        const next = unit === 'kg' ? 'lbs' : 'kg';
        void runWrite('this setting', () => SettingsSignalsManager.setWeightUnit(next));
      }}
      title="Switch weight unit"
      sx={{
        ...extendedTapTarget,
        my: '10px',
        px: '12px',
        py: '4px',
        gap: 0.5,
        borderRadius: '20px',
        color: INK.amber,
        bgcolor: alpha(amber, 40 / 255),
        border: `1px solid ${alpha(amber, 100 / 255)}`,
      }}
    >
      <ScaleOutlined aria-hidden sx={{ fontSize: 16 }} />
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, lineHeight: 1.4 }}>
        {unit.toUpperCase()}
      </Typography>
    </ButtonBase>
  );
}

function ThemeToggle() {
  const mode = useSignalValue(themeModeSignal);
  return (
    <RoundIconButton
      color="inherit"
      aria-label="Toggle Theme"
      title="Toggle Theme"
      onClick={() => {
        const next = mode === 'dark' ? 'light' : 'dark';
        void runWrite('this setting', () => SettingsSignalsManager.setThemeMode(next));
      }}
    >
      {mode === 'dark' ? <LightMode data-testid="sun-icon" /> : <DarkMode data-testid="moon-icon" />}
    </RoundIconButton>
  );
}

/** Title and the three global actions; the same in every section. */
export function TopBar({ onOpenSettings }: { onOpenSettings: () => void }) {
  return (
    // A plain header and row with the toolkit's bar colours and heights, without the bar's own
    // components in the first screen's bundle.
    <Box
      component="header"
      sx={(theme) => ({
        display: 'flex',
        flexDirection: 'column',
        flexShrink: 0,
        zIndex: theme.zIndex.appBar,
        bgcolor: theme.barvella.topBarBackground,
        color: theme.barvella.topBarForeground,
      })}
    >
      <Box
        sx={(theme) => ({
          ...theme.mixins.toolbar,
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
          gap: 1,
          px: { xs: 2, sm: 3 },
          pt: 'env(safe-area-inset-top)',
        })}
      >
        <Typography
          component="h1"
          sx={{ flexGrow: 1, fontSize: 20, fontWeight: 700, letterSpacing: '-0.3px' }}
        >
          Barvella
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mr: -0.75 }}>
          <WeightUnitChip />
          <ThemeToggle />
          <RoundIconButton
            color="inherit"
            aria-label="Settings & Backup"
            title="Settings & Backup"
            onClick={onOpenSettings}
          >
            <Settings />
          </RoundIconButton>
        </Box>
      </Box>
    </Box>
  );
}
