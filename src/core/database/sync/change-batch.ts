import type { SqlValue } from './sync-executor';

/**
 * When a change was made: `printf('%015d-%04X-%s', clock_ms, clock_counter, device_id)`, so
 * text order is time order; '' (unknown: seeded, or older than capture) sorts before every one.
 */
export type Stamp = string;

export interface RowChange {
  table: string;
  /** Primary key values in key order. */
  key: SqlValue[];
  /** '' when unknown (seeded, older than capture). */
  born: Stamp;
  /** The row's tombstone; a row put back after it has a later `born` and its cells. */
  deleted: Stamp | null;
  /** Every column with its value and stamp; null while the row is deleted. */
  cells: Record<string, [SqlValue, Stamp]> | null;
}

export interface ChangeBatch {
  format: 1;
  deviceId: string;
  deviceName: string | null;
  /** The sender's epoch. */
  epoch: string;
  /** Every row the sender holds (first sync, or after its restore). */
  full: boolean;
  /** The sender's log was replaced by a restore since the receiver's last merge. */
  replacement: boolean;
  /** The sender's seq this batch brings the receiver up to. */
  toSeq: number;
  /** The receiver's seq the sender has merged (lets the receiver trim what it sends). */
  ack: number | null;
  /** The receiver's epoch that `ack` counts in: an ack from before the receiver's restore is no ack. */
  ackEpoch: string | null;
  rows: RowChange[];
}

/** What a received batch would do here, asked before it is merged. */
export interface ChangePreview {
  summary: ArrivalSummary;
  replacement: boolean;
  pairingKnown: boolean;
}

export interface SyncState {
  deviceId: string;
  deviceName: string | null;
  seq: number;
  epoch: string;
}

export interface SyncPeer {
  pairingId: string;
  peerDeviceId: string | null;
  peerName: string | null;
  pairedAt: string;
  lastSyncAt: string | null;
  ackedSeq: number | null;
  mergedSeq: number | null;
  peerEpoch: string | null;
  unpairedAt: string | null;
}

/** The heavy calls, run next to the data (the browser's database worker) where they can be. */
export interface SyncEngine {
  collectChangesFor(pairingId: string): Promise<ChangeBatch>;
  /** `pairingId` when the carrier named it (a file's header); else the sender's device id finds it. */
  previewChanges(batchText: string, options?: { pairingId?: string }): Promise<ChangePreview>;
  /** One exclusive transaction; `replace` answers a replacement with "replace this log with theirs". */
  mergeChanges(batchText: string, options?: { replace?: boolean; pairingId?: string }): Promise<MergeResult>;
}

/** What a batch would add or change here, for the question before the first merge. */
export interface ArrivalSummary {
  workouts: number;
  exercises: number;
  templates: number;
  programs: number;
  dexaScans: number;
  bodyMetrics: number;
  clinicalTests: number;
  reminders: number;
  deletions: number;
}

export interface MergeResult {
  changedRows: number;
  keptAsNewRows: number;
  summary: ArrivalSummary;
}
