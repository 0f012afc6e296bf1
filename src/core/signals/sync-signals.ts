import { batch, computed, signal } from '@preact/signals-core';
import { DatabaseHelper } from '../database/database-helper';
import { parseLocalIso } from '../models/date-time';

/** A paired device as the screens show it. */
export interface PairedDevice {
  pairingId: string;
  /** Its own name for itself, null until it first made contact. */
  peerName: string | null;
  /** Epoch ms of the last merge either way, null before the first. */
  lastSyncAt: number | null;
}

/** The devices paired with this one, most recently synced first; empty until loaded or when none. */
export const pairedDevicesSignal = signal<readonly PairedDevice[]>([]);
/** This device's name as stored, null until the person or a first pairing set one. */
export const deviceNameSignal = signal<string | null>(null);
/** The device and time of the latest sync, null before any. */
export const lastSyncSignal = computed(() => {
  let latest: PairedDevice | null = null;
  for (const device of pairedDevicesSignal.value)
    if (device.lastSyncAt !== null && (latest === null || device.lastSyncAt > latest.lastSyncAt!))
      latest = device;
  return latest === null ? null : { peerName: latest.peerName, at: latest.lastSyncAt! };
});

// The names a device gives itself by default, as the other device speaks of it.
const DEFAULT_NAMES: Record<string, string> = {
  'this phone': 'the phone',
  'this tablet': 'the tablet',
  'this computer': 'the computer',
};

/** How this device speaks of a paired one: "iPad", "the tablet" (its default "This tablet"). */
export function peerLabel(peerName: string | null): string {
  const name = peerName?.trim() ?? '';
  if (name === '') return 'the other device';
  return DEFAULT_NAMES[name.toLowerCase()] ?? name;
}

/** How this device speaks of the device it shares `pairingId` with. */
export const pairedDeviceLabel = (pairingId: string): string =>
  peerLabel(pairedDevicesSignal.peek().find((device) => device.pairingId === pairingId)?.peerName ?? null);

const MINUTE_MS = 60_000;

/** "just now", "2 min ago", "3 h ago", "yesterday", "5 days ago". */
export function agoText(at: number, now: number): string {
  const minutes = Math.floor(Math.max(0, now - at) / MINUTE_MS);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.floor(hours / 24);
  return days === 1 ? 'yesterday' : `${days} days ago`;
}

/** The home screen's line after a sync, "In step with iPad, 2 min ago"; null before any sync. */
export function syncStatusText(
  last: { peerName: string | null; at: number } | null,
  now: number,
): string | null {
  return last === null ? null : `In step with ${peerLabel(last.peerName)}, ${agoText(last.at, now)}`;
}

const byLastSync = (a: PairedDevice, b: PairedDevice): number => (b.lastSyncAt ?? -1) - (a.lastSyncAt ?? -1);

/** The paired devices and this device's name, read from storage; the screens only read the signals. */
export const SyncSignalsManager = {
  async load(): Promise<void> {
    const helper = DatabaseHelper.instance;
    const [state, peers] = await Promise.all([helper.getSyncState(), helper.getSyncPeers()]);
    const devices = peers
      .filter((peer) => peer.unpairedAt === null)
      .map(({ pairingId, peerName, lastSyncAt }) => ({
        pairingId,
        peerName,
        lastSyncAt: lastSyncAt === null ? null : parseLocalIso(lastSyncAt).getTime(),
      }))
      .sort(byLastSync);
    batch(() => {
      pairedDevicesSignal.value = devices;
      deviceNameSignal.value = state.deviceName;
    });
  },

  /** Stores this device's name, trimmed; memory follows only a stored name. */
  async setDeviceName(name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '' || trimmed === deviceNameSignal.peek()) return;
    await DatabaseHelper.instance.setDeviceName(trimmed);
    deviceNameSignal.value = trimmed;
  },
};
