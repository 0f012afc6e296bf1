import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import { useTempDatabase } from '../../test-support/temp-database';
import {
  defaultRestSecondsSignal,
  hapticsEnabledSignal,
  keepScreenAwakeSignal,
  rpeEnabledSignal,
  SettingsSignalsManager,
  soundEnabledSignal,
  themeModeSignal,
  weightUnitSignal,
} from './settings-signals';

const current = () => ({
  unit: weightUnitSignal.value,
  theme: themeModeSignal.value,
  sound: soundEnabledSignal.value,
  haptics: hapticsEnabledSignal.value,
  rest: defaultRestSecondsSignal.value,
  awake: keepScreenAwakeSignal.value,
  rpe: rpeEnabledSignal.value,
});

const INITIAL = { unit: 'kg', theme: 'dark', sound: true, haptics: true, rest: 60, awake: true, rpe: true };

beforeEach(async () => {
  await useTempDatabase();
  weightUnitSignal.value = 'kg';
  themeModeSignal.value = 'dark';
  soundEnabledSignal.value = true;
  hapticsEnabledSignal.value = true;
  defaultRestSecondsSignal.value = 60;
  keepScreenAwakeSignal.value = true;
  rpeEnabledSignal.value = true;
});

const storeRaw = async (entries: Record<string, string>) => {
  for (const [key, value] of Object.entries(entries)) await DatabaseHelper.instance.setSetting(key, value);
};

describe('loading settings', () => {
  it('an empty settings table keeps every initial value', async () => {
    await SettingsSignalsManager.loadSettings();
    expect(current()).toEqual(INITIAL);
  });

  it('reads every key with its encoding', async () => {
    await storeRaw({
      weight_unit: 'lbs',
      theme_mode: 'light',
      sound_enabled: '0',
      haptics_enabled: '0',
      default_rest_seconds: '45',
      keep_screen_awake: '0',
      rpe_enabled: '0',
    });
    await SettingsSignalsManager.loadSettings();
    expect(current()).toEqual({
      unit: 'lbs',
      theme: 'light',
      sound: false,
      haptics: false,
      rest: 45,
      awake: false,
      rpe: false,
    });
  });

  it.each([
    ['theme_mode', 'system', { theme: 'system' }],
    ['theme_mode', 'Light', { theme: 'dark' }],
    ['theme_mode', '', { theme: 'dark' }],
    ['sound_enabled', 'true', { sound: false }],
    ['haptics_enabled', '1', { haptics: true }],
    ['keep_screen_awake', 'yes', { awake: false }],
    ['default_rest_seconds', '5', { rest: 15 }],
    ['default_rest_seconds', '90', { rest: 60 }],
    ['default_rest_seconds', 'abc', { rest: 60 }],
    ['default_rest_seconds', '30.5', { rest: 60 }],
    ['weight_unit', 'pounds', { unit: 'pounds' }],
  ])('stored %s = %j reads as %j', async (key, value, expected) => {
    // Start from values that differ from the expected ones, so an untouched value would show.
    themeModeSignal.value = 'light';
    defaultRestSecondsSignal.value = 30;
    await storeRaw({ [key]: value });
    await SettingsSignalsManager.loadSettings();
    expect(current()).toMatchObject(expected);
  });
});

describe('changing settings', () => {
  it('stores every setter and a reload brings the same values back', async () => {
    await SettingsSignalsManager.setWeightUnit('lbs');
    await SettingsSignalsManager.setThemeMode('system');
    await SettingsSignalsManager.setSoundEnabled(false);
    await SettingsSignalsManager.setHapticsEnabled(false);
    await SettingsSignalsManager.setKeepScreenAwake(false);
    await SettingsSignalsManager.setDefaultRestSeconds(62);
    await SettingsSignalsManager.setRpeEnabled(false);
    const db = DatabaseHelper.instance;
    const stored = await Promise.all(
      [
        'weight_unit',
        'theme_mode',
        'sound_enabled',
        'haptics_enabled',
        'keep_screen_awake',
        'default_rest_seconds',
        'rpe_enabled',
      ].map((key) => db.getSetting(key)),
    );
    expect(stored).toEqual(['lbs', 'system', '0', '0', '0', '60', '0']);

    const changed = current();
    weightUnitSignal.value = 'kg';
    themeModeSignal.value = 'dark';
    soundEnabledSignal.value = hapticsEnabledSignal.value = keepScreenAwakeSignal.value = true;
    rpeEnabledSignal.value = true;
    await SettingsSignalsManager.loadSettings();
    expect(current()).toEqual(changed);
  });

  it('clamps the default rest to 15..60', async () => {
    await SettingsSignalsManager.setDefaultRestSeconds(15);
    expect(await DatabaseHelper.instance.getSetting('default_rest_seconds')).toBe('15');
    await SettingsSignalsManager.setDefaultRestSeconds(3);
    expect(defaultRestSecondsSignal.value).toBe(15);
  });

  it('toggles: kg ↔ lbs, dark → light, light and system → dark', async () => {
    await SettingsSignalsManager.toggleWeightUnit();
    expect(weightUnitSignal.value).toBe('lbs');
    await SettingsSignalsManager.toggleWeightUnit();
    expect(weightUnitSignal.value).toBe('kg');
    for (const [from, to] of [
      ['dark', 'light'],
      ['light', 'dark'],
      ['system', 'dark'],
    ] as const) {
      themeModeSignal.value = from;
      await SettingsSignalsManager.toggleThemeMode();
      expect(themeModeSignal.value).toBe(to);
      expect(await DatabaseHelper.instance.getSetting('theme_mode')).toBe(to);
    }
  });

  it('the value changes before the write, and stays changed when the write fails', async () => {
    const db = DatabaseHelper.instance;
    const seen: boolean[] = [];
    const realSet = db.setSetting.bind(db);
    db.setSetting = async () => {
      seen.push(soundEnabledSignal.value);
      throw new Error('disk full');
    };
    try {
      await expect(SettingsSignalsManager.setSoundEnabled(false)).rejects.toThrow('disk full');
    } finally {
      db.setSetting = realSet;
    }
    expect(seen).toEqual([false]);
    expect(soundEnabledSignal.value).toBe(false);
    expect(await db.getSetting('sound_enabled')).toBeNull();
  });

  it('assigning an equal value notifies nobody', () => {
    let notified = 0;
    const stops = [themeModeSignal, weightUnitSignal, soundEnabledSignal].map((s) =>
      s.subscribe(() => notified++),
    );
    notified = 0; // subscribing calls once
    themeModeSignal.value = 'dark';
    weightUnitSignal.value = 'kg';
    soundEnabledSignal.value = true;
    stops.forEach((stop) => stop());
    expect(notified).toBe(0);
  });
});
