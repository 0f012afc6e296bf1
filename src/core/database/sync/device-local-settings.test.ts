/*
 * Holds the list of settings that stay on one device to two checks: its keys must match the
 * constants the app's own modules export, and a batch collected on one device and merged on
 * another must not bring any of them along.
 */
import { describe, expect, it } from 'vitest';
import { WORKOUT_CLOCK_SETTING_KEY } from '../../models/workout-clock';
import { BACKUP_REMINDER_SNOOZED_KEY, LAST_BACKUP_KEY } from '../../services/backup-reminder';
import { SETTING_KEYS } from '../../signals/settings-signals';
import { batchOf, merge, openDevice } from '../../../test-support/sync-devices';
import { DEVICE_LOCAL_SETTINGS } from './sync-tables';

describe("a device's own settings", () => {
  it('are keys the app writes, by their names there', () => {
    expect([...DEVICE_LOCAL_SETTINGS].sort()).toEqual(
      [
        LAST_BACKUP_KEY,
        BACKUP_REMINDER_SNOOZED_KEY,
        WORKOUT_CLOCK_SETTING_KEY,
        SETTING_KEYS.soundEnabled,
        SETTING_KEYS.hapticsEnabled,
        SETTING_KEYS.keepScreenAwake,
        SETTING_KEYS.restEndNotifications,
      ].sort(),
    );
  });

  it("stay on the device while the log's own settings travel", async () => {
    const [phone, tablet] = [await openDevice(), await openDevice()];
    // A row is written for each listed key, so one that slipped past the filter when collecting
    // would turn up in the tablet's table.
    for (const key of DEVICE_LOCAL_SETTINGS)
      await phone.execute('INSERT OR REPLACE INTO app_settings VALUES (?, ?)', [key, 'phone']);
    await phone.execute("INSERT OR REPLACE INTO app_settings VALUES ('weight_unit', 'lbs')");
    const batch = await batchOf(phone);
    // Even a batch that carries them (an older build's) changes nothing of them here.
    batch.rows.push({
      table: 'app_settings',
      key: ['haptics_enabled'],
      born: '',
      deleted: null,
      cells: { value: ['0', ''] },
    });
    await merge(tablet, batch);
    // The whole table is compared, so the listed keys have to be absent, not merely hold another
    // value.
    expect(await tablet.query('SELECT key, value FROM app_settings ORDER BY key')).toEqual([
      { key: 'weight_unit', value: 'lbs' },
    ]);
  });
});
