import { DatabaseHelper } from '../../database/database-helper';
import type { ArrivalSummary, MergeResult } from '../../database/sync/change-batch';
import { indexedDbPairingKeyStore, type PairingKeyStore } from '../../platform/pairing-key-store';
import { shareFile, type ShareOutcome, type ShareFileRequest } from '../../platform/share';
import { answerLink, LinkError, offerLink, type LinkChannel, type LinkOffer } from './direct-link';
import { exchangeOverLink } from './link-exchange';
import { openSignal, sealSignal } from './link-signals';
import { PairingCodeError, pairingQrText, readCode, typedPairingCode } from './pairing-code';
import { derivePairingKeys, newPairingSecret, type PairingKeys } from './pairing-keys';
import { SealedRefusalError } from './sealed-envelope';
import { openBatch, sealBatch, syncFileName, SYNC_FILE_TYPE, type OpenedBatch } from './sync-file';

export { encodeQr, decodeQr } from './qr-code';

/** What the person is asked before a first merge with a device, or when its log was replaced. */
export interface MergeQuestion {
  pairingId: string;
  peerName: string | null;
  summary: ArrivalSummary;
  replacement: boolean;
  firstMerge: boolean;
}
export type MergeAnswer = 'merge' | 'replace' | 'cancel';
export type AskBeforeMerge = (question: MergeQuestion) => Promise<MergeAnswer>;

/** A sync file read and checked, waiting for `confirmMerge`. */
export interface OpenedChanges extends MergeQuestion {
  text: string;
}

export interface SyncServiceDependencies {
  keyStore: PairingKeyStore;
  share: (request: ShareFileRequest) => Promise<ShareOutcome>;
  /** None by default: the devices find each other on their own network. */
  iceServers: RTCIceServer[];
  now: () => Date;
}

/** What one exchange over the link moved, for the bench and the debug log. */
export interface LinkTraffic {
  bytesSent: number;
  bytesReceived: number;
}

const db = () => DatabaseHelper.instance;

/** How long a shown offer waits for its answer. */
const OFFER_LIFETIME_MS = 10 * 60_000;

export function createSyncService(deps: SyncServiceDependencies) {
  let pendingOffer: { pairingId: string; link: LinkOffer } | null = null;
  let pendingAnswer: { cancel(): void } | null = null;
  let lastTraffic: LinkTraffic | null = null;

  /** The keys of a pairing this device still holds; an unpaired one has none. */
  async function keysFor(pairingId: string): Promise<PairingKeys | null> {
    const peer = (await db().getSyncPeers()).find((entry) => entry.pairingId === pairingId);
    if (!peer || peer.unpairedAt !== null) return null;
    return deps.keyStore.get(pairingId);
  }

  async function requireKeys(pairingId: string): Promise<PairingKeys> {
    const keys = await keysFor(pairingId);
    if (!keys) throw new SealedRefusalError('unknown-pairing');
    return keys;
  }

  async function remember(secret: Uint8Array): Promise<PairingKeys> {
    const keys = await derivePairingKeys(secret);
    // The key first: a peer row without its key would offer a pairing that cannot sync.
    await deps.keyStore.put(keys);
    const known = (await db().getSyncPeers()).some(
      (peer) => peer.pairingId === keys.pairingId && peer.unpairedAt === null,
    );
    if (!known) await db().addSyncPeer(keys.pairingId);
    return keys;
  }

  async function question(
    pairingId: string,
    head: OpenedBatch['head'],
    text: string,
  ): Promise<MergeQuestion> {
    const peer = (await db().getSyncPeers()).find((entry) => entry.pairingId === pairingId);
    const preview = await db().previewChanges(text, { pairingId });
    return {
      pairingId,
      peerName: head.deviceName ?? peer?.peerName ?? null,
      summary: preview.summary,
      replacement: preview.replacement,
      // Never merged from this device before (its ack of ours may already have arrived).
      firstMerge: !peer || peer.mergedSeq === null,
    };
  }

  // The merge records the peer's device, name, seq and its ack of ours.
  const merge = (pairingId: string, text: string, replace: boolean) =>
    db().mergeChanges(text, { replace, pairingId });

  /** Runs the exchange on an open link; the person is asked where a merge needs a yes. */
  async function exchange(
    pairingId: string,
    channel: LinkChannel,
    ask: AskBeforeMerge,
  ): Promise<MergeResult | null> {
    const keys = await requireKeys(pairingId);
    let merged: MergeResult | null = null;
    try {
      const outgoing = await db().collectChangesFor(pairingId);
      await exchangeOverLink(channel, keys, await sealBatch(keys, outgoing), {
        async mergeIncoming({ head, text }) {
          const asked = await question(pairingId, head, text);
          const answer = asked.firstMerge || asked.replacement ? await ask(asked) : 'merge';
          if (answer === 'cancel') return null;
          merged = await merge(pairingId, text, answer === 'replace');
          return head.toSeq;
        },
        // The ack speaks of the log the batch came from; a restore since then makes it void.
        recordAck: (seq) => db().recordAck(pairingId, seq, { epoch: outgoing.epoch }),
      });
    } finally {
      lastTraffic = { bytesSent: channel.bytes.sent, bytesReceived: channel.bytes.received };
    }
    return merged;
  }

  async function writeChangesFile(pairingId: string): Promise<{ name: string; bytes: Uint8Array }> {
    const keys = await requireKeys(pairingId);
    const bytes = await sealBatch(keys, await db().collectChangesFor(pairingId));
    return { name: syncFileName(deps.now()), bytes };
  }

  function dropPending(): void {
    pendingOffer?.link.cancel();
    pendingOffer = null;
    pendingAnswer?.cancel();
    pendingAnswer = null;
  }

  async function offerFor(pairingId: string): Promise<LinkOffer> {
    dropPending();
    const link = await offerLink(deps.iceServers);
    pendingOffer = { pairingId, link };
    // A code left on screen (the other device typed the code, or never scanned) stops waiting.
    setTimeout(() => {
      if (pendingOffer?.link === link) dropPending();
    }, OFFER_LIFETIME_MS);
    return link;
  }

  return {
    /** A new pairing: its QR text (with a direct link offered) and the code to type instead. */
    async pair(): Promise<{ pairingId: string; qrText: string; typedCode: string }> {
      const secret = newPairingSecret();
      const { pairingId } = await remember(secret);
      // Without WebRTC (an old browser, Node) the pairing still serves the file road.
      const offer = typeof RTCPeerConnection === 'function' ? (await offerFor(pairingId)).offer : null;
      const { deviceName } = await db().getSyncState();
      return {
        pairingId,
        qrText: pairingQrText({ secret, deviceName, offer }),
        typedCode: typedPairingCode(secret),
      };
    },

    /** A direct sync with a paired device: the QR text it scans to answer. */
    async syncNow(pairingId: string): Promise<{ pairingId: string; qrText: string }> {
      const keys = await requireKeys(pairingId);
      const link = await offerFor(pairingId);
      return { pairingId, qrText: await sealSignal(keys, 'offer', link.offer) };
    },

    /** The first device scanned the answer: the link opens and both logs are exchanged. */
    async acceptAnswer(
      pairingId: string,
      answerText: string,
      ask: AskBeforeMerge,
    ): Promise<MergeResult | null> {
      const code = readCode(answerText);
      if (code.kind !== 'answer')
        throw new PairingCodeError('This is not the answer code: scan the code the other device shows now.');
      if (code.pairingId !== pairingId) {
        throw new PairingCodeError(
          'This answer belongs to another pairing: scan the code the other device shows now.',
        );
      }
      if (pendingOffer?.pairingId !== pairingId) {
        throw new PairingCodeError(
          'This device no longer waits for that answer: start again on this device.',
        );
      }
      const keys = await requireKeys(pairingId);
      const { link } = pendingOffer;
      pendingOffer = null;
      try {
        const channel = await link.accept(await openSignal(keys, code));
        return await exchange(pairingId, channel, ask);
      } catch (error) {
        link.cancel();
        throw error;
      }
    },

    /**
     * The second device read a pairing code (QR or typed) or a call on an existing pairing: the
     * answer to show, and the exchange once the first device has scanned it.
     */
    async acceptPairing(
      codeText: string,
      ask: AskBeforeMerge,
    ): Promise<{ pairingId: string; answerText: string | null; done: Promise<MergeResult | null> }> {
      const code = readCode(codeText);
      if (code.kind === 'answer')
        throw new PairingCodeError(
          'This is an answer code: scan it on the device that showed the first code.',
        );
      let keys: PairingKeys;
      let offer: string | null;
      if (code.kind === 'pair') {
        keys = await remember(code.secret);
        offer = code.offer;
      } else {
        keys = await requireKeys(code.pairingId);
        offer = await openSignal(keys, code);
      }
      if (!offer) return { pairingId: keys.pairingId, answerText: null, done: Promise.resolve(null) };
      dropPending();
      const answered = await answerLink(offer, deps.iceServers);
      pendingAnswer = answered;
      const done = answered.channel.then((channel) => exchange(keys.pairingId, channel, ask));
      done
        .catch(() => {})
        .finally(() => {
          if (pendingAnswer === answered) pendingAnswer = null;
        });
      return {
        pairingId: keys.pairingId,
        answerText: await sealSignal(keys, 'answer', answered.answer),
        done,
      };
    },

    /** Closes a shown offer or answer that will not be scanned. */
    cancelLink: dropPending,

    /** One encrypted file with everything the other device has not acknowledged. */
    async sendChanges(pairingId: string): Promise<ShareOutcome> {
      const file = await writeChangesFile(pairingId);
      return deps.share({
        content: file.bytes,
        fileName: file.name,
        mimeType: SYNC_FILE_TYPE,
        title: 'Barvella changes',
      });
    },

    writeChangesFile,

    /** Reads and checks a sync file; nothing changes until `confirmMerge`. */
    async openChanges(file: Blob): Promise<OpenedChanges> {
      const { pairingId, text, head } = await openBatch(new Uint8Array(await file.arrayBuffer()), keysFor);
      return { ...(await question(pairingId, head, text)), text };
    },

    async confirmMerge(opened: OpenedChanges, options: { replace?: boolean } = {}): Promise<MergeResult> {
      // Unpaired while the question was open: nothing more is taken from that pairing.
      await requireKeys(opened.pairingId);
      return merge(opened.pairingId, opened.text, options.replace ?? false);
    },

    /** Forgets the key and the peer: nothing more travels to or from this pairing. */
    async unpair(pairingId: string): Promise<void> {
      if (pendingOffer?.pairingId === pairingId) dropPending();
      await deps.keyStore.remove(pairingId);
      await db().removeSyncPeer(pairingId);
    },

    /** Bytes the last direct exchange moved each way. */
    lastLinkTraffic: (): LinkTraffic | null => lastTraffic,
  };
}

export type SyncServiceApi = ReturnType<typeof createSyncService>;

export const SyncService: SyncServiceApi = createSyncService({
  keyStore: indexedDbPairingKeyStore,
  share: shareFile,
  iceServers: [],
  now: () => new Date(),
});

export { LinkError, PairingCodeError, SealedRefusalError };
