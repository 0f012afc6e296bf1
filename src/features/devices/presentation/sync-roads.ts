import type { MergeResult } from '../../../core/database/sync/change-batch';
import type { MergeAnswer, MergeQuestion } from '../../../core/services/sync/sync-service';
import { SyncSignalsManager } from '../../../core/signals/sync-signals';

// The sync code (keys, QR, WebRTC) arrives with the first action of this screen, not before.
const loadService = () => import('../../../core/services/sync/sync-service').then((m) => m.SyncService);
const loadReload = () =>
  import('../../../core/services/backup-service').then((m) => () => m.BackupService.reloadAfterRestore());

export type { MergeAnswer, MergeQuestion, MergeResult };
export type AskBeforeMerge = (question: MergeQuestion) => Promise<MergeAnswer>;

/** A code to show the other device: a pairing (with its typed form) or the call of a sync. */
export interface ShownOffer {
  pairingId: string;
  qrText: string;
  typedCode?: string;
}

/** Only the first merge with a device and a replacement are asked about; later merges just happen. */
export const needsQuestion = (question: MergeQuestion): boolean =>
  question.firstMerge || question.replacement;

/** Asks when needed; a question dismissed changes nothing. */
export async function answerFor(question: MergeQuestion, ask: AskBeforeMerge): Promise<MergeAnswer> {
  return needsQuestion(question) ? ask(question) : 'merge';
}

/** After an exchange: the screens show the merged log, and the devices their last sync. */
async function afterExchange(result: MergeResult | null): Promise<MergeResult | null> {
  if (result !== null) await (await loadReload())();
  await SyncSignalsManager.load();
  return result;
}

/** The person's actions on the Devices screen, each ending with the paired devices read afresh. */
export const SyncRoads = {
  /** A new pairing, shown as a QR code (with a direct link waiting) and as a typed code. */
  async pair(): Promise<ShownOffer> {
    const offer = await (await loadService()).pair();
    await SyncSignalsManager.load();
    return offer;
  },
  /** The call of a direct sync with a paired device, shown for it to scan. */
  async syncNow(pairingId: string): Promise<ShownOffer> {
    return (await loadService()).syncNow(pairingId);
  },
  /** The other device's answer, scanned: the link opens and changes go both ways. */
  async acceptAnswer(
    pairingId: string,
    answerText: string,
    ask: AskBeforeMerge,
  ): Promise<MergeResult | null> {
    const service = await loadService();
    return afterExchange(await service.acceptAnswer(pairingId, answerText, (q) => answerFor(q, ask)));
  },
  /**
   * A pairing or a sync call from the other device, scanned or typed: the answer to show (null
   * on the file road), and the exchange that follows once the other device scanned it.
   */
  async acceptPairing(code: string, ask: AskBeforeMerge) {
    const accepted = await (await loadService()).acceptPairing(code, (q) => answerFor(q, ask));
    await SyncSignalsManager.load();
    return {
      pairingId: accepted.pairingId,
      answerText: accepted.answerText,
      done: accepted.done.then(afterExchange),
    };
  },
  /** Drops a shown code whose link is no longer awaited. */
  async cancelLink(): Promise<void> {
    (await loadService()).cancelLink();
  },
  async sendChanges(pairingId: string): Promise<void> {
    await (await loadService()).sendChanges(pairingId);
  },
  /** Null when the person said "not now"; a file that is refused throws and changes nothing. */
  async openChanges(
    file: Blob,
    ask: AskBeforeMerge,
  ): Promise<{ pairingId: string; result: MergeResult } | null> {
    const service = await loadService();
    const opened = await service.openChanges(file);
    const answer = await answerFor(opened, ask);
    if (answer === 'cancel') return null;
    const result = await service.confirmMerge(opened, { replace: answer === 'replace' });
    await afterExchange(result);
    return { pairingId: opened.pairingId, result };
  },
  async unpair(pairingId: string): Promise<void> {
    await (await loadService()).unpair(pairingId);
    await SyncSignalsManager.load();
  },
};
