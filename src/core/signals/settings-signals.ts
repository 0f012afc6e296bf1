import { batch, signal, type Signal } from '@preact/signals-core';
import { DatabaseHelper } from '../database/database-helper';

export type ThemeMode = 'dark' | 'light' | 'system';
/** "kg" or "lbs"; a stored text is taken as it is, and every text but "lbs" reads as kilograms. */
export type WeightUnit = string;

export const MIN_DEFAULT_REST_SECONDS = 15;
export const MAX_DEFAULT_REST_SECONDS = 60;

export const weightUnitSignal = signal<WeightUnit>('kg');
export const themeModeSignal = signal<ThemeMode>('dark');
export const soundEnabledSignal = signal(true);
export const hapticsEnabledSignal = signal(true);
export const keepScreenAwakeSignal = signal(true);
export const defaultRestSecondsSignal = signal(MAX_DEFAULT_REST_SECONDS);
/** Whether a logged set offers its one-tap effort (RPE) choice. */
export const rpeEnabledSignal = signal(true);
/** A notification when a rest ends while the app is out of sight (only with the permission). */
export const restEndNotificationsSignal = signal(true);

// Setting keys are stored in every database and backup; renaming one loses the user's choice.
export const SETTING_KEYS = {
  weightUnit: 'weight_unit',
  themeMode: 'theme_mode',
  soundEnabled: 'sound_enabled',
  hapticsEnabled: 'haptics_enabled',
  defaultRestSeconds: 'default_rest_seconds',
  keepScreenAwake: 'keep_screen_awake',
  rpeEnabled: 'rpe_enabled',
  restEndNotifications: 'rest_end_notifications',
} as const;

const clampRest = (seconds: number): number =>
  Number.isFinite(seconds)
    ? Math.min(MAX_DEFAULT_REST_SECONDS, Math.max(MIN_DEFAULT_REST_SECONDS, Math.trunc(seconds)))
    : MAX_DEFAULT_REST_SECONDS;

const parseTheme = (text: string): ThemeMode => (text === 'light' || text === 'system' ? text : 'dark');

/** A decimal integer (optional sign); anything else is not a number of seconds. */
const parseRest = (text: string): number => (/^\s*[+-]?\d+\s*$/.test(text) ? clampRest(Number(text)) : 60);

const storedFlag = (on: boolean): string => (on ? '1' : '0');

const store = (key: string, value: string): Promise<void> => DatabaseHelper.instance.setSetting(key, value);

/** A setter that changes the value first, so the screens follow at once, and stores it second. */
function assignThenStore<T>(target: Signal<T>, key: string, toText: (value: T) => string) {
  return async (value: T): Promise<void> => {
    target.value = value;
    await store(key, toText(value));
  };
}

const flagSetter = (target: Signal<boolean>, key: string) => assignThenStore(target, key, storedFlag);

/** A stored "1" or "0" into its value; a missing setting leaves the default. */
function applyFlag(target: Signal<boolean>, text: string | null): void {
  if (text != null) target.value = text === '1';
}

/** Each preference's stored text, null where none is stored. */
export type StoredSettings = Readonly<Record<keyof typeof SETTING_KEYS, string | null>>;

const storeRest = assignThenStore(defaultRestSecondsSignal, SETTING_KEYS.defaultRestSeconds, String);

/**
 * The preferences. Setters change the value first, so the screens follow at once, and then
 * store it; a failed write leaves the new value in memory and the error reaches the caller.
 */
export const SettingsSignalsManager = {
  async loadSettings(): Promise<void> {
    SettingsSignalsManager.applySettings(await SettingsSignalsManager.readSettings());
  },

  /** Every preference as stored, read in one query. */
  async readSettings(): Promise<StoredSettings> {
    const names = Object.keys(SETTING_KEYS) as (keyof typeof SETTING_KEYS)[];
    const stored = await DatabaseHelper.instance.getSettings(names.map((name) => SETTING_KEYS[name]));
    return Object.fromEntries(
      names.map((name) => [name, stored.get(SETTING_KEYS[name]) ?? null]),
    ) as StoredSettings;
  },

  /** Stored preferences into memory, all at once, so the screens follow in one render. */
  applySettings(stored: StoredSettings): void {
    batch(() => {
      if (stored.weightUnit != null) weightUnitSignal.value = stored.weightUnit;
      if (stored.themeMode != null) themeModeSignal.value = parseTheme(stored.themeMode);
      applyFlag(soundEnabledSignal, stored.soundEnabled);
      applyFlag(hapticsEnabledSignal, stored.hapticsEnabled);
      if (stored.defaultRestSeconds != null)
        defaultRestSecondsSignal.value = parseRest(stored.defaultRestSeconds);
      applyFlag(keepScreenAwakeSignal, stored.keepScreenAwake);
      applyFlag(rpeEnabledSignal, stored.rpeEnabled);
      applyFlag(restEndNotificationsSignal, stored.restEndNotifications);
    });
  },

  setWeightUnit: assignThenStore<WeightUnit>(weightUnitSignal, SETTING_KEYS.weightUnit, (unit) => unit),

  async toggleWeightUnit(): Promise<void> {
    await SettingsSignalsManager.setWeightUnit(weightUnitSignal.peek() === 'kg' ? 'lbs' : 'kg');
  },

  setThemeMode: assignThenStore<ThemeMode>(themeModeSignal, SETTING_KEYS.themeMode, (mode) => mode),

  async toggleThemeMode(): Promise<void> {
    await SettingsSignalsManager.setThemeMode(themeModeSignal.peek() === 'dark' ? 'light' : 'dark');
  },

  setSoundEnabled: flagSetter(soundEnabledSignal, SETTING_KEYS.soundEnabled),
  setHapticsEnabled: flagSetter(hapticsEnabledSignal, SETTING_KEYS.hapticsEnabled),
  setKeepScreenAwake: flagSetter(keepScreenAwakeSignal, SETTING_KEYS.keepScreenAwake),
  setRpeEnabled: flagSetter(rpeEnabledSignal, SETTING_KEYS.rpeEnabled),
  setRestEndNotifications: flagSetter(restEndNotificationsSignal, SETTING_KEYS.restEndNotifications),

  async setDefaultRestSeconds(seconds: number): Promise<void> {
    await storeRest(clampRest(seconds));
  },
};
