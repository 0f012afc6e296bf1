/**
 * Two devices in one Node process, each with its own database folder and key store; the one
 * DatabaseHelper is pointed at each in turn. For the sync tests and the bench.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseHelper } from '../core/database/database-helper';
import { nodeDatabasePlatform } from '../core/database/connection/node-platform';
import { toLocalIso } from '../core/models/date-time';
import { memoryPairingKeyStore } from '../core/platform/pairing-key-store';
import { createSyncService, type SyncServiceApi } from '../core/services/sync/sync-service';

export interface Device {
  name: string;
  dir: string;
  sync: SyncServiceApi;
}

export function newDevice(name: string): Device {
  const sync = createSyncService({
    keyStore: memoryPairingKeyStore(),
    share: async () => 'downloaded',
    iceServers: [],
    now: () => new Date(),
  });
  return { name, dir: mkdtempSync(join(tmpdir(), `barvella-sync-${name}-`)), sync };
}

/** Runs `work` with DatabaseHelper on this device's database. */
export async function on<T>(device: Device, work: () => Promise<T>): Promise<T> {
  await DatabaseHelper.closeDatabase();
  DatabaseHelper.usePlatform(nodeDatabasePlatform(device.dir));
  await DatabaseHelper.instance.database;
  return work();
}

/** One finished workout of 15 sets, written as the app writes it. */
export async function logOneWorkout(tag: string): Promise<void> {
  const db = await DatabaseHelper.instance.database;
  const [program] = await db.query('SELECT id FROM programs WHERE is_active = 1 LIMIT 1');
  const [exercise] = await db.query('SELECT id FROM exercises LIMIT 1');
  const at = toLocalIso(new Date());
  await db.transaction(async (tx) => {
    await tx.execute(
      'INSERT INTO workout_sessions (id, program_id, workout_name, rotation_index, started_at, completed_at, ' +
        "status, duration_seconds) VALUES (?, ?, 'One more', 0, ?, ?, 'completed', 1800)",
      [`sess_${tag}`, program!.id, at, at],
    );
    await tx.execute(
      'INSERT INTO logged_exercises (id, session_id, exercise_id, order_in_session) VALUES (?, ?, ?, 0)',
      [`le_${tag}`, `sess_${tag}`, exercise!.id],
    );
    for (let n = 1; n <= 15; n += 1) {
      await tx.execute(
        'INSERT INTO exercise_sets (id, logged_exercise_id, set_number, weight, reps, rpe, is_completed, completed_at) ' +
          'VALUES (?, ?, ?, 40, 10, NULL, 1, ?)',
        [`set_${tag}${n.toString(16).padStart(2, '0')}`, `le_${tag}`, n, at],
      );
    }
  });
}

/** Pairs two devices by the typed code (the file road needs no link). */
export async function pairByCode(first: Device, second: Device): Promise<string> {
  const { pairingId, typedCode } = await on(first, () => first.sync.pair());
  await on(second, () => second.sync.acceptPairing(typedCode, async () => 'merge'));
  return pairingId;
}

/** Writes the sender's changes file, then opens and merges it on the receiver: times (opening the databases left out) and bytes. */
export async function syncByFile(from: Device, to: Device, pairingId: string) {
  const written = await on(from, async () => {
    const started = performance.now();
    const file = await from.sync.writeChangesFile(pairingId);
    return { file, ms: performance.now() - started };
  });
  const received = await on(to, async () => {
    const started = performance.now();
    const opened = await to.sync.openChanges(new Blob([written.file.bytes as BlobPart]));
    const merged = await to.sync.confirmMerge(opened);
    return { opened, merged, ms: performance.now() - started };
  });
  const { opened, merged } = received;
  return { writeMs: written.ms, mergeMs: received.ms, bytes: written.file.bytes.length, opened, merged };
}

/** Closes the database and removes every device's folder. */
export async function removeDevices(...devices: Device[]): Promise<void> {
  await DatabaseHelper.closeDatabase();
  for (const device of devices) rmSync(device.dir, { recursive: true, force: true });
}
