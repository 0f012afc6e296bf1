import { memo, useCallback, useRef, useEffect, type ReactNode } from 'react';
import { Box, Divider, Slider, Stack, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import Tune from '@mui/icons-material/Tune';
import DarkMode from '@mui/icons-material/DarkMode';
import LightMode from '@mui/icons-material/LightMode';
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import { useSignalValue } from '../../ui/use-signal-value';
import {
  defaultRestSecondsSignal,
  hapticsEnabledSignal,
  keepScreenAwakeSignal,
  rpeEnabledSignal,
  SettingsSignalsManager,
  soundEnabledSignal,
  themeModeSignal,
  weightUnitSignal,
  type ThemeMode,
} from '../../core/signals/settings-signals';
import { BackupActions } from './backup-actions';
import { DevicesRow } from './devices-row';
import { BottomSheet } from '../../ui/bottom-sheet';
import { StorageStatusLine } from './storage-status-line';
import { RestEndNotificationSwitch } from './rest-end-notification-switch';
import { SettingSwitch } from './setting-switch';
import { LastBackupLine, WorkoutCsvActions } from './workout-csv-actions';
import { INK } from '../../ui/fixed-colours';
import { runWrite } from '../../ui/write-failure';

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="body2" sx={{ fontWeight: 600, mb: 1 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

// Kept as it is while the sheet opens and closes: its props never change.
const SettingsContent = memo(function SettingsContent({
  onClose,
  shown,
}: {
  onClose: () => void;
  shown: () => boolean;
}) {
  const unit = useSignalValue(weightUnitSignal);
  const themeMode = useSignalValue(themeModeSignal);
  const sound = useSignalValue(soundEnabledSignal);
  const haptics = useSignalValue(hapticsEnabledSignal);
  const keepAwake = useSignalValue(keepScreenAwakeSignal);
  const rpe = useSignalValue(rpeEnabledSignal);
  const rest = useSignalValue(defaultRestSecondsSignal);

  return (
    <>
      <Stack direction="row" spacing={2} sx={{ mt: 2.5 }}>
        <Labelled label="Weight Unit">
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            value={unit}
            aria-label="Weight Unit"
            onChange={(_event, value: string | null) => {
              if (value !== null)
                void runWrite('this setting', () => SettingsSignalsManager.setWeightUnit(value));
            }}
          >
            <ToggleButton value="kg">KG</ToggleButton>
            <ToggleButton value="lbs">LBS</ToggleButton>
          </ToggleButtonGroup>
        </Labelled>
        <Labelled label="Theme">
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            value={themeMode}
            aria-label="Theme"
            onChange={(_event, value: ThemeMode | null) => {
              if (value !== null)
                void runWrite('this setting', () => SettingsSignalsManager.setThemeMode(value));
            }}
          >
            <ToggleButton value="dark" aria-label="Dark theme">
              <DarkMode fontSize="small" />
            </ToggleButton>
            <ToggleButton value="light" aria-label="Light theme">
              <LightMode fontSize="small" />
            </ToggleButton>
            <ToggleButton value="system" aria-label="System theme">
              <BrightnessAuto fontSize="small" />
            </ToggleButton>
          </ToggleButtonGroup>
        </Labelled>
      </Stack>

      <Box sx={{ mt: 3 }}>
        <Typography sx={{ fontWeight: 600 }}>
          Default Rest Interval:{' '}
          <Box component="span" sx={{ color: INK.teal }}>
            {rest}s
          </Box>
        </Typography>
        <Slider
          min={15}
          max={60}
          step={5}
          marks
          value={Math.min(60, Math.max(15, rest))}
          valueLabelDisplay="auto"
          valueLabelFormat={(value) => `${value}s`}
          getAriaValueText={(value) => `${value}s`}
          aria-label="Default Rest Interval"
          onChange={(_event, value) => {
            void runWrite('this setting', () =>
              SettingsSignalsManager.setDefaultRestSeconds(Math.round(value as number)),
            );
          }}
        />
      </Box>

      <SettingSwitch
        title="Rest Timer Sound Alerts"
        subtitle="Play auditory chime when rest period finishes"
        checked={sound}
        onChange={(on) => void runWrite('this setting', () => SettingsSignalsManager.setSoundEnabled(on))}
      />
      <SettingSwitch
        title="Haptic Feedback"
        subtitle="Tactile vibration when logging sets and finishing rest"
        checked={haptics}
        onChange={(on) => void runWrite('this setting', () => SettingsSignalsManager.setHapticsEnabled(on))}
      />
      <SettingSwitch
        title="Keep Screen Awake During Workouts"
        subtitle="Prevents phone display from sleeping mid-session"
        checked={keepAwake}
        onChange={(on) => void runWrite('this setting', () => SettingsSignalsManager.setKeepScreenAwake(on))}
      />
      <RestEndNotificationSwitch />
      <SettingSwitch
        title="Ask for RPE After Each Set"
        subtitle="One tap to rate how hard a set felt (6 to 10), or skip"
        checked={rpe}
        onChange={(on) => void runWrite('this setting', () => SettingsSignalsManager.setRpeEnabled(on))}
      />

      <Divider sx={{ my: 2 }} />
      <DevicesRow />
      <Divider sx={{ my: 2 }} />
      <Typography variant="overline" sx={{ fontWeight: 700, letterSpacing: 1, color: 'text.secondary' }}>
        OFFLINE DATA BACKUP & RESTORE
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        Export your complete workout history, custom exercises, and programs to a JSON file or restore from a
        previous backup.
      </Typography>
      <BackupActions onRestored={onClose} shown={shown} />
      <LastBackupLine />
      <Divider sx={{ my: 2 }} />
      <Typography variant="overline" sx={{ fontWeight: 700, letterSpacing: 1, color: 'text.secondary' }}>
        WORKOUT HISTORY AS CSV
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Import workouts from Strong, Hevy or this app, or export every set for a spreadsheet or your
        physiotherapist.
      </Typography>
      <WorkoutCsvActions />
      <StorageStatusLine />
    </>
  );
});

/** Preferences and the whole-database backup, as a sheet from the bottom. */
export function SettingsBottomSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // A backup action that ends after the sheet closed must not report into a sheet that is gone.
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  }, [open]);
  const shown = useCallback(() => openRef.current, []);
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      title="Preferences & Backup"
      icon={<Tune aria-hidden sx={{ color: INK.teal }} />}
    >
      <SettingsContent onClose={onClose} shown={shown} />
    </BottomSheet>
  );
}
