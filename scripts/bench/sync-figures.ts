/**
 * Two devices in step, in Node on real SQLite files: the first sync of a 2,000-workout log and a
 * later sync of one workout, by file (what "Send changes" writes and "Open changes" merges).
 */
import { fillHistory } from '../generate-history-fixture';
import * as devices from '../../src/test-support/paired-devices';
import { type Figure, figure, kilobytes } from './measure';

export const SYNC_WORKOUTS = 2000;

export async function syncFigures(): Promise<Figure[]> {
  const phone = devices.newDevice('phone');
  const tablet = devices.newDevice('tablet');
  try {
    await devices.on(phone, () => fillHistory({ workouts: SYNC_WORKOUTS, years: 10 }));
    const pairingId = await devices.pairByCode(phone, tablet);
    const first = await devices.syncByFile(phone, tablet, pairingId);
    // The tablet's answer carries its ack, so the phone's next file holds only what is new.
    const back = await devices.syncByFile(tablet, phone, pairingId);
    await devices.on(phone, () => devices.logOneWorkout('f0f0f0f0'));
    const later = await devices.syncByFile(phone, tablet, pairingId);
    const what = (text: string) => `sync by file (Node), ${text}`;
    return [
      figure(what(`first sync of ${SYNC_WORKOUTS} workouts: collect + seal`), first.writeMs, null),
      figure(what(`first sync of ${SYNC_WORKOUTS} workouts: open + merge`), first.mergeMs, null),
      {
        what: what(`first sync of ${SYNC_WORKOUTS} workouts: file size`),
        value: kilobytes(first.bytes),
        budget: '',
        ok: null,
      },
      figure(what('the answer back (nothing new): write + open + merge'), back.writeMs + back.mergeMs, null),
      { what: what('the answer back: file size'), value: kilobytes(back.bytes), budget: '', ok: null },
      figure(what('later sync of one workout: write + open + merge'), later.writeMs + later.mergeMs, null),
      {
        what: what('later sync of one workout: file size'),
        value: kilobytes(later.bytes),
        budget: '',
        ok: null,
      },
    ];
  } finally {
    await devices.removeDevices(phone, tablet);
  }
}
