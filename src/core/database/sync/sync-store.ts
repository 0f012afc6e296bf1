import type { Row, SqlExecutor, SqlTransactor } from './sync-executor';
import { nowLocalIso } from '../../models/date-time';
import type { ChangeBatch, ChangePreview, MergeResult, SyncPeer, SyncState } from './change-batch';
import { collectChanges } from './collect';
import { applyChanges, checkBatch } from './merge';
import { captureAgain, markReplaced } from './replace';
import { summarizeChanges } from './summary';
import { capturedTables, DEVICE_LOCAL_SETTINGS } from './sync-tables';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const count = (value: unknown): number | null => (typeof value === 'number' ? value : null);

export async function getSyncState(db: SqlExecutor): Promise<SyncState> {
  const row = (await db.query('SELECT device_id, device_name, seq, epoch FROM sync_state'))[0];
  if (!row) throw new Error('This log has no change log.');
  return {
    deviceId: String(row.device_id),
    deviceName: text(row.device_name),
    seq: Number(row.seq),
    epoch: String(row.epoch),
  };
}

export async function setDeviceName(db: SqlExecutor, name: string): Promise<void> {
  await db.execute('UPDATE sync_state SET device_name = ?', [name.trim() || null]);
}

const peerOf = (row: Row): SyncPeer => ({
  pairingId: String(row.pairing_id),
  peerDeviceId: text(row.peer_device_id),
  peerName: text(row.peer_name),
  pairedAt: String(row.paired_at),
  lastSyncAt: text(row.last_sync_at),
  ackedSeq: count(row.acked_seq),
  mergedSeq: count(row.merged_seq),
  peerEpoch: text(row.peer_epoch),
  unpairedAt: text(row.unpaired_at),
});

/** Every pairing, the ended ones too (a later file for one of them is refused). */
export async function getSyncPeers(db: SqlExecutor): Promise<SyncPeer[]> {
  return (await db.query('SELECT * FROM sync_peers ORDER BY paired_at')).map(peerOf);
}

async function livePeer(db: SqlExecutor, pairingId: string): Promise<SyncPeer> {
  const row = (await db.query('SELECT * FROM sync_peers WHERE pairing_id = ?', [pairingId]))[0];
  const peer = row ? peerOf(row) : null;
  if (!peer || peer.unpairedAt !== null) throw new Error('This device is not paired with that one.');
  return peer;
}

/** A new pairing, or one paired again: it starts from nothing exchanged. */
export async function addSyncPeer(db: SqlExecutor, pairingId: string): Promise<void> {
  await db.execute(
    `INSERT INTO sync_peers (pairing_id, paired_at) VALUES (?, ?)
     ON CONFLICT (pairing_id) DO UPDATE SET paired_at = excluded.paired_at, unpaired_at = NULL,
       peer_device_id = NULL, peer_name = NULL, last_sync_at = NULL, acked_seq = NULL, acked_epoch = NULL,
       merged_seq = NULL, peer_epoch = NULL`,
    [pairingId, nowLocalIso()],
  );
}

export async function recordPeerContact(
  db: SqlExecutor,
  pairingId: string,
  { peerDeviceId, peerName }: { peerDeviceId: string; peerName: string | null },
): Promise<void> {
  await livePeer(db, pairingId);
  await db.execute('UPDATE sync_peers SET peer_device_id = ?, peer_name = ? WHERE pairing_id = ?', [
    peerDeviceId,
    peerName,
    pairingId,
  ]);
}

/** Ends a pairing: nothing more is collected for it or merged from it. */
export async function removeSyncPeer(db: SqlExecutor, pairingId: string): Promise<void> {
  await db.execute('UPDATE sync_peers SET unpaired_at = ? WHERE pairing_id = ? AND unpaired_at IS NULL', [
    nowLocalIso(),
    pairingId,
  ]);
}

/**
 * The peer has merged this device's changes up to `seq`. `epoch` is the one of the batch it
 * merged: an answer that arrives after a restore here speaks of a log this device no longer
 * holds, and counting it would keep the restored rows from ever being sent.
 */
export async function recordAck(
  db: SqlExecutor,
  pairingId: string,
  seq: number,
  options: { epoch?: string } = {},
): Promise<void> {
  await livePeer(db, pairingId);
  const { epoch } = await getSyncState(db);
  if (options.epoch !== undefined && options.epoch !== epoch) return;
  await db.execute(
    `UPDATE sync_peers SET acked_seq = CASE WHEN acked_epoch = ? AND acked_seq > ? THEN acked_seq ELSE ? END,
       acked_epoch = ?, last_sync_at = ? WHERE pairing_id = ?`,
    [epoch, seq, seq, epoch, nowLocalIso(), pairingId],
  );
}

/** This device's changes above `sinceSeq` (or all with `full`), as the batch it sends. */
export async function changeBatch(
  db: SqlExecutor,
  options: { sinceSeq: number; full: boolean; heldIn?: string | null } & Pick<
    ChangeBatch,
    'replacement' | 'ack' | 'ackEpoch'
  >,
): Promise<ChangeBatch> {
  const state = await getSyncState(db);
  const { rows, toSeq } = await collectChanges(db, options);
  return {
    format: 1,
    deviceId: state.deviceId,
    deviceName: state.deviceName,
    epoch: state.epoch,
    full: options.full,
    replacement: options.replacement,
    toSeq,
    ack: options.ack,
    ackEpoch: options.ackEpoch,
    rows,
  };
}

/**
 * Everything above what the peer acknowledged, but the rows that stand here as the peer's own
 * log sent them; the whole log when it never did or holds none of it any more, and then a
 * replacement when this log was replaced (restored) since the peer last held it.
 */
export async function collectChangesFor(db: SqlExecutor, pairingId: string): Promise<ChangeBatch> {
  const peer = await livePeer(db, pairingId);
  const { epoch } = await getSyncState(db);
  const ackedEpoch = await ackedEpochOf(db, pairingId);
  const ackedHere = peer.ackedSeq !== null && ackedEpoch === epoch;
  const replacement = !ackedHere && ackedEpoch !== null && ackedEpoch !== epoch;
  return changeBatch(db, {
    sinceSeq: ackedHere ? peer.ackedSeq! : 0,
    full: !ackedHere,
    // A replacement may be taken instead of the peer's log: it leaves nothing out.
    heldIn: replacement ? null : peer.peerEpoch,
    replacement,
    ack: peer.mergedSeq,
    ackEpoch: peer.peerEpoch,
  });
}

async function ackedEpochOf(db: SqlExecutor, pairingId: string): Promise<string | null> {
  return text(
    (await db.query('SELECT acked_epoch FROM sync_peers WHERE pairing_id = ?', [pairingId]))[0]?.acked_epoch,
  );
}

function parseBatch(batchText: string): ChangeBatch {
  let batch: ChangeBatch;
  try {
    batch = JSON.parse(batchText) as ChangeBatch;
  } catch {
    throw new Error('These changes cannot be read; nothing was merged.');
  }
  checkBatch(batch);
  return batch;
}

/** The pairing a batch belongs to: the one named, else the live one with the sender's device. */
async function pairingOf(db: SqlExecutor, batch: ChangeBatch, pairingId?: string): Promise<SyncPeer | null> {
  const peers = (await getSyncPeers(db)).filter((peer) => peer.unpairedAt === null);
  if (pairingId !== undefined) return peers.find((peer) => peer.pairingId === pairingId) ?? null;
  const known = peers.find((peer) => peer.peerDeviceId === batch.deviceId);
  if (known) return known;
  // A first contact: the one pairing that has not met its device yet.
  const waiting = peers.filter((peer) => peer.peerDeviceId === null);
  return waiting.length === 1 ? waiting[0]! : null;
}

export async function previewChanges(
  db: SqlExecutor,
  batchText: string,
  options: { pairingId?: string } = {},
): Promise<ChangePreview> {
  const batch = parseBatch(batchText);
  const peer = await pairingOf(db, batch, options.pairingId);
  return {
    summary: await summarizeChanges(db, batch),
    replacement: batch.replacement,
    pairingKnown: peer !== null && (peer.peerDeviceId === null || peer.peerDeviceId === batch.deviceId),
  };
}

/** Every row of the log gone, uncaptured, so that a whole batch from the peer takes its place. */
async function emptyLog(tx: SqlExecutor): Promise<void> {
  await markReplaced(tx);
  for (const table of [...capturedTables].reverse()) {
    if (table.name === 'app_settings')
      await tx.execute(
        `DELETE FROM app_settings WHERE key NOT IN (${DEVICE_LOCAL_SETTINGS.map(() => '?').join(', ')})`,
        [...DEVICE_LOCAL_SETTINGS],
      );
    else await tx.execute(`DELETE FROM ${table.name}`);
  }
  await captureAgain(tx);
}

/**
 * Merges a received batch in one exclusive transaction and notes what was exchanged. A batch
 * from a device not paired here (or no more) is refused, and so is one that would replace
 * this log unless `replace` says to, with the whole batch.
 */
export async function mergeChanges(
  db: SqlTransactor,
  batchText: string,
  options: { replace?: boolean; pairingId?: string } = {},
): Promise<MergeResult> {
  const batch = parseBatch(batchText);
  return db.transaction(async (tx) => {
    const peer = await pairingOf(tx, batch, options.pairingId);
    if (!peer || (peer.peerDeviceId !== null && peer.peerDeviceId !== batch.deviceId))
      throw new Error(
        'These changes come from a device that is not paired with this one; nothing was merged.',
      );
    // A batch sent for another log of this device than the one it holds now may have left out
    // what the sender took this device to hold: it moves no mark.
    const sentForThisLog =
      batch.replacement || batch.ackEpoch === null || batch.ackEpoch === (await getSyncState(tx)).epoch;
    if (options.replace) {
      if (!batch.full) throw new Error('Only the whole log of the other device can replace this one.');
      await emptyLog(tx);
    }
    // Part of a log from another epoch than the last one merged arrived late, written before
    // the sender's restore: its rows merge as any others, but it says nothing of where the
    // pairing stands now.
    const epochMoved = peer.peerEpoch !== null && peer.peerEpoch !== batch.epoch;
    const late = !batch.full && epochMoved;
    const result = await applyChanges(tx, batch);
    if (late) return result;
    const acked = await ackAfterMerge(tx, batch, peer, options.replace === true);
    // A batch of the same epoch that arrived after a later one leaves the later one's mark. With
    // no mark (a restore here took away what was merged), only a whole log sets one: a part of
    // one says nothing of the rest.
    await tx.execute(
      `UPDATE sync_peers SET peer_device_id = ?, peer_name = ?,
         merged_seq = CASE WHEN merged_seq IS NULL AND NOT ? THEN NULL WHEN NOT ? THEN merged_seq
           WHEN peer_epoch = ? AND merged_seq > ? THEN merged_seq ELSE ? END,
         peer_epoch = ?, last_sync_at = ?, acked_seq = ?, acked_epoch = ? WHERE pairing_id = ?`,
      [
        batch.deviceId,
        batch.deviceName,
        batch.full ? 1 : 0,
        sentForThisLog ? 1 : 0,
        batch.epoch,
        batch.toSeq,
        batch.toSeq,
        batch.epoch,
        nowLocalIso(),
        ...acked,
        peer.pairingId,
      ],
    );
    return result;
  }, 'exclusive');
}

/**
 * What the peer holds of this log after the merge, as the seq it has and the epoch it had it
 * in (`acked_epoch` stays the epoch of the last log the peer held, so a restore here since is
 * announced). The log it just gave away by "replace" is its own: nothing to announce, the whole
 * log goes back once. An ack counts only in this epoch; no ack says the peer holds none of it.
 */
async function ackAfterMerge(
  tx: SqlExecutor,
  batch: ChangeBatch,
  peer: SyncPeer,
  replaced: boolean,
): Promise<[number | null, string | null]> {
  const { epoch } = await getSyncState(tx);
  const ackedEpoch = await ackedEpochOf(tx, peer.pairingId);
  if (replaced) return [null, epoch];
  if (batch.ack !== null && batch.ackEpoch === epoch) return [batch.ack, epoch];
  if (ackedEpoch === null) return [null, epoch];
  const peerRestored = peer.peerEpoch !== null && peer.peerEpoch !== batch.epoch;
  if (peerRestored || batch.ack === null) return [null, ackedEpoch];
  return [peer.ackedSeq, ackedEpoch];
}
