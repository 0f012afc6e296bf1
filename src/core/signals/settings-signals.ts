import { signal } from '@preact/signals-core';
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

/**
 * The preferences. Setters change the value first, so the screens follow at once, and then
 * store it; a failed write leaves the new value in memory and the error reaches the caller.
 */
export const SettingsSignalsManager = {
  async loadSettings(): Promise<void> {
    const db = DatabaseHelper.instance;
    const unit = await db.getSetting(SETTING_KEYS.weightUnit);
    if (unit != null) weightUnitSignal.value = unit;
    const theme = await db.getSetting(SETTING_KEYS.themeMode);
    if (theme != null) themeModeSignal.value = parseTheme(theme);
    const sound = await db.getSetting(SETTING_KEYS.soundEnabled);
    if (sound != null) soundEnabledSignal.value = sound === '1';
    const haptics = await db.getSetting(SETTING_KEYS.hapticsEnabled);
    if (haptics != null) hapticsEnabledSignal.value = haptics === '1';
    const rest = await db.getSetting(SETTING_KEYS.defaultRestSeconds);
    if (rest != null) defaultRestSecondsSignal.value = parseRest(rest);
    const awake = await db.getSetting(SETTING_KEYS.keepScreenAwake);
    if (awake != null) keepScreenAwakeSignal.value = awake === '1';
    const rpe = await db.getSetting(SETTING_KEYS.rpeEnabled);
    if (rpe != null) rpeEnabledSignal.value = rpe === '1';
    const notify = await db.getSetting(SETTING_KEYS.restEndNotifications);
    if (notify != null) restEndNotificationsSignal.value = notify === '1';
  },

  async setWeightUnit(unit: WeightUnit): Promise<void> {
    weightUnitSignal.value = unit;
    await store(SETTING_KEYS.weightUnit, unit);
  },

  async toggleWeightUnit(): Promise<void> {
    await SettingsSignalsManager.setWeightUnit(weightUnitSignal.peek() === 'kg' ? 'lbs' : 'kg');
  },

  async setThemeMode(mode: ThemeMode): Promise<void> {
    themeModeSignal.value = mode;
    await store(SETTING_KEYS.themeMode, mode);
  },

  async toggleThemeMode(): Promise<void> {
    await SettingsSignalsManager.setThemeMode(themeModeSignal.peek() === 'dark' ? 'light' : 'dark');
  },

  async setSoundEnabled(enabled: boolean): Promise<void> {
    soundEnabledSignal.value = enabled;
    await store(SETTING_KEYS.soundEnabled, storedFlag(enabled));
  },

  async setHapticsEnabled(enabled: boolean): Promise<void> {
    hapticsEnabledSignal.value = enabled;
    await store(SETTING_KEYS.hapticsEnabled, storedFlag(enabled));
  },

  async setKeepScreenAwake(enabled: boolean): Promise<void> {
    keepScreenAwakeSignal.value = enabled;
    await store(SETTING_KEYS.keepScreenAwake, storedFlag(enabled));
  },

  async setRpeEnabled(enabled: boolean): Promise<void> {
    rpeEnabledSignal.value = enabled;
    await store(SETTING_KEYS.rpeEnabled, storedFlag(enabled));
  },

  async setRestEndNotifications(enabled: boolean): Promise<void> {
    restEndNotificationsSignal.value = enabled;
    await store(SETTING_KEYS.restEndNotifications, storedFlag(enabled));
  },

  async setDefaultRestSeconds(seconds: number): Promise<void> {
    const clamped = clampRest(seconds);
    defaultRestSecondsSignal.value = clamped;
    await store(SETTING_KEYS.defaultRestSeconds, String(clamped));
  },
};
