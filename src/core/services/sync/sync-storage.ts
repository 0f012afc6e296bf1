import { DatabaseHelper } from '../../database/database-helper';
import * as store from '../../database/sync/sync-store';

/** The log's sync calls as the service uses them, on the app's one connection. */
export const syncStorage = {
  async getSyncState() {
    return store.getSyncState(await DatabaseHelper.instance.database);
  },
  async getSyncPeers() {
    return store.getSyncPeers(await DatabaseHelper.instance.database);
  },
  async addSyncPeer(pairingId: string) {
    return store.addSyncPeer(await DatabaseHelper.instance.database, pairingId);
  },
  async removeSyncPeer(pairingId: string) {
    return store.removeSyncPeer(await DatabaseHelper.instance.database, pairingId);
  },
  async recordAck(pairingId: string, seq: number) {
    return store.recordAck(await DatabaseHelper.instance.database, pairingId, seq);
  },
  async collectChangesFor(pairingId: string) {
    return store.collectChangesFor(await DatabaseHelper.instance.database, pairingId);
  },
  async previewChanges(batchText: string, options: { pairingId?: string } = {}) {
    return store.previewChanges(await DatabaseHelper.instance.database, batchText, options);
  },
  async mergeChanges(batchText: string, options: { replace?: boolean; pairingId?: string } = {}) {
    return store.mergeChanges(await DatabaseHelper.instance.database, batchText, options);
  },
  async setDeviceName(name: string) {
    return store.setDeviceName(await DatabaseHelper.instance.database, name);
  },
};
