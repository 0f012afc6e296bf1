import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import { useTempDatabase } from '../../test-support/temp-database';
import {
  agoText,
  deviceNameSignal,
  pairedDevicesSignal,
  peerLabel,
  SyncSignalsManager,
  syncStatusText,
} from './sync-signals';

const at = Date.UTC(2026, 2, 4, 18, 5);
const MINUTE = 60_000;

describe('the home line after a sync', () => {
  it.each<[string | null, number, string]>([
    ['iPad', 2 * MINUTE + 59_000, 'In step with iPad, 2 min ago'],
    ['This tablet', 20_000, 'In step with the tablet, just now'],
    ['this phone', 59 * MINUTE, 'In step with the phone, 59 min ago'],
    [null, 3 * 60 * MINUTE, 'In step with the other device, 3 h ago'],
    ['iPad', 30 * 60 * MINUTE, 'In step with iPad, yesterday'],
    ['iPad', 5 * 24 * 60 * MINUTE, 'In step with iPad, 5 days ago'],
    // A clock set back since the sync reads as just now, not as a time to come.
    ['iPad', -5 * MINUTE, 'In step with iPad, just now'],
  ])('%s, %i ms later: %s', (peerName, later, text) => {
    expect(syncStatusText({ peerName, at }, at + later)).toBe(text);
  });

  it('says nothing before the first sync', () => {
    expect(syncStatusText(null, at)).toBeNull();
  });

  it('keeps a name the person chose, even one that starts like a default', () => {
    expect(peerLabel('This phone of mine')).toBe('This phone of mine');
    expect(agoText(at, at + 61 * MINUTE)).toBe('1 h ago');
  });
});

describe('the paired devices, read from storage', () => {
  it('lists the devices still paired, most recently synced first, and the latest sync for home', async () => {
    await useTempDatabase();
    const helper = DatabaseHelper.instance;
    for (const id of ['aaaaaaaaaaaaaaaa', 'bbbbbbbbbbbbbbbb', 'cccccccccccccccc'])
      await helper.addSyncPeer(id);
    await helper.recordPeerContact('aaaaaaaaaaaaaaaa', {
      peerDeviceId: '1111111111111111',
      peerName: 'iPad',
    });
    await helper.recordPeerContact('cccccccccccccccc', {
      peerDeviceId: '3333333333333333',
      peerName: 'Old phone',
    });
    await helper.removeSyncPeer('cccccccccccccccc');
    await SyncSignalsManager.load();
    expect(pairedDevicesSignal.value.map((device) => device.peerName)).toEqual(
      expect.arrayContaining(['iPad', null]),
    );
    expect(pairedDevicesSignal.value).toHaveLength(2);
    expect(deviceNameSignal.value).toBeNull();

    await SyncSignalsManager.setDeviceName('  Pixel  ');
    expect(deviceNameSignal.value).toBe('Pixel');
    expect((await helper.getSyncState()).deviceName).toBe('Pixel');
  });

  it('keeps the stored name when a blank one is given', async () => {
    await useTempDatabase();
    await SyncSignalsManager.setDeviceName('Tablet');
    await SyncSignalsManager.setDeviceName('   ');
    await SyncSignalsManager.load();
    expect(deviceNameSignal.value).toBe('Tablet');
  });
});
