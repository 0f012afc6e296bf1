import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../database/database-helper';
import {
  type Device,
  logOneWorkout,
  newDevice,
  on,
  pairByCode,
  removeDevices,
  syncByFile,
} from '../../../test-support/paired-devices';
import { SealedRefusalError } from './sealed-envelope';

let devices: Device[] = [];
afterEach(async () => {
  await removeDevices(...devices);
  devices = [];
});

const sessionIds = async () =>
  (await (await DatabaseHelper.instance.database).query('SELECT id FROM workout_sessions ORDER BY id')).map(
    (row) => row.id,
  );

describe('two devices in step by file', () => {
  it('brings a workout across, asks before the first merge, and then sends only what is new', async () => {
    const phone = newDevice('phone');
    const tablet = newDevice('tablet');
    devices = [phone, tablet];
    await on(phone, () => DatabaseHelper.instance.setDeviceName('Phone'));
    const pairingId = await pairByCode(phone, tablet);
    await on(phone, () => logOneWorkout('a1b2c3d4'));

    const first = await syncByFile(phone, tablet, pairingId);
    expect(first.opened).toMatchObject({
      pairingId,
      peerName: 'Phone',
      firstMerge: true,
      replacement: false,
    });
    expect(first.opened.summary.workouts).toBe(1);
    expect(await on(tablet, sessionIds)).toContain('sess_a1b2c3d4');

    // The tablet's file carries its ack; after it the phone has nothing left to send but its own ack.
    const back = await syncByFile(tablet, phone, pairingId);
    expect(back.opened.firstMerge).toBe(true);
    const again = await syncByFile(phone, tablet, pairingId);
    expect(again.opened.firstMerge).toBe(false);
    expect(again.opened.summary.workouts).toBe(0);
    expect(again.bytes).toBeLessThan(first.bytes);
    expect(await on(phone, sessionIds)).toEqual(await on(tablet, sessionIds));
  });

  it('refuses every file of a pairing once unpaired, and changes nothing', async () => {
    const phone = newDevice('phone');
    const tablet = newDevice('tablet');
    devices = [phone, tablet];
    const pairingId = await pairByCode(phone, tablet);
    await on(phone, () => logOneWorkout('d1d2d3d4'));
    const file = await on(phone, () => phone.sync.writeChangesFile(pairingId));
    await on(tablet, () => tablet.sync.unpair(pairingId));
    const before = await on(tablet, sessionIds);
    await on(tablet, async () => {
      const refused = await tablet.sync
        .openChanges(new Blob([file.bytes as BlobPart]))
        .catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(SealedRefusalError);
      expect((refused as SealedRefusalError).reason).toBe('unknown-pairing');
      await expect(tablet.sync.writeChangesFile(pairingId)).rejects.toThrow(SealedRefusalError);
    });
    expect(await on(tablet, sessionIds)).toEqual(before);
  });
});
