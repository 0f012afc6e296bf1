import type { ArrivalSummary, MergeResult } from '../../../core/database/sync/change-batch';
import { SyncSignalsManager } from '../../../core/signals/sync-signals';

// The sync code (keys, QR, WebRTC) arrives with the first action of this screen, not before.
const loadService = () => import('../../../core/services/sync/sync-service').then((m) => m.SyncService);
const loadReload = () =>
  import('../../../core/services/backup-service').then((m) => () => m.BackupService.reloadAfterRestore());

export type { ArrivalSummary, MergeResult };

/** What the person is asked before changes are merged. */
export interface MergeQuestion {
  peerName: string | null;
  summary: ArrivalSummary;
  /** The other device replaced its log with a backup since the last merge. */
  replacement: boolean;
  /** No changes from this device were merged here before. */
  firstMerge: boolean;
}

/** "merge" keeps both logs merged; "replace" takes theirs in place of this one's; "cancel" changes nothing. */
export type MergeAnswer = 'merge' | 'replace' | 'cancel';
export type AskBeforeMerge = (question: MergeQuestion) => Promise<MergeAnswer>;

/** Only the first merge with a device and a replacement are asked about; later merges just happen. */
export const needsQuestion = (question: MergeQuestion): boolean =>
  question.firstMerge || question.replacement;

/** Asks when needed; a question dismissed changes nothing. */
export async function answerFor(question: MergeQuestion, ask: AskBeforeMerge): Promise<MergeAnswer> {
  return needsQuestion(question) ? ask(question) : 'merge';
}

/** After a merge: the screens show the merged log, and the devices their last sync. */
async function afterMerge(): Promise<void> {
  await (
    await loadReload()
  )();
  await SyncSignalsManager.load();
}

/** The person's actions on the Devices screen, each ending with the paired devices read afresh. */
export const SyncRoads = {
  async pair() {
    return (await loadService()).pair();
  },
  async acceptAnswer(pairingId: string, answerText: string): Promise<void> {
    await (await loadService()).acceptAnswer(pairingId, answerText);
    await SyncSignalsManager.load();
  },
  async acceptPairing(code: string) {
    const accepted = await (await loadService()).acceptPairing(code);
    await SyncSignalsManager.load();
    return accepted;
  },
  /** Null when the person said "not now"; the result of the merge otherwise. */
  async syncNow(pairingId: string, ask: AskBeforeMerge): Promise<MergeResult | null> {
    const result = await (await loadService()).syncNow(pairingId, (question) => answerFor(question, ask));
    await afterMerge();
    return result;
  },
  async sendChanges(pairingId: string): Promise<void> {
    await (await loadService()).sendChanges(pairingId);
  },
  /** Null when the person said "not now"; a file that is refused throws and changes nothing. */
  async openChanges(file: Blob, ask: AskBeforeMerge): Promise<MergeResult | null> {
    const service = await loadService();
    const opened = await service.openChanges(file);
    const answer = await answerFor(opened, ask);
    if (answer === 'cancel') return null;
    const result = await service.confirmMerge(opened, { replace: answer === 'replace' });
    await afterMerge();
    return result;
  },
  async unpair(pairingId: string): Promise<void> {
    await (await loadService()).unpair(pairingId);
    await SyncSignalsManager.load();
  },
};
