import { compactSdp, expandSdp } from './compact-sdp';
import { chunkFrames, MessageAssembler, pingFrame } from './link-frames';

/** How long the other device may stay silent (it pings while its user answers a question). */
export const SILENCE_MS = 20_000;
const PING_MS = 4_000;
/** How long the first contact may take once the offerer has the answer. */
export const CONNECT_MS = 20_000;
/** How long an answer waits on screen for the first device to scan it. */
const SHOWN_ANSWER_MS = 180_000;
/** Gathering host candidates takes milliseconds; a network that hangs is not waited for longer. */
const GATHER_MS = 3_000;
const HIGH_WATER = 1024 * 1024;

export class LinkError extends Error {
  override name = 'LinkError';
}

const NO_ANSWER =
  'The other device did not answer. Keep both devices on the same network with Barvella open, and try again.';
const LOST =
  'The link to the other device was lost. Nothing was merged that did not arrive whole; try again.';

/** One open link: whole messages in and out, in order. */
export interface LinkChannel {
  send(message: Uint8Array): Promise<void>;
  /** The next whole message; refused when the other side is silent too long or the link drops. */
  receive(): Promise<Uint8Array>;
  close(): void;
  /** Bytes that went over the channel each way, frames included. */
  readonly bytes: { sent: number; received: number };
}

function gatheringDone(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, GATHER_MS);
    function done() {
      clearTimeout(timer);
      pc.removeEventListener('icegatheringstatechange', check);
      resolve();
    }
    function check() {
      if (pc.iceGatheringState === 'complete') done();
    }
    pc.addEventListener('icegatheringstatechange', check);
  });
}

function newPeer(iceServers: RTCIceServer[]): { pc: RTCPeerConnection; channel: RTCDataChannel } {
  const pc = new RTCPeerConnection({ iceServers });
  // Negotiated on both sides with the same id, so neither waits for the other to announce it.
  const channel = pc.createDataChannel('barvella-sync', { negotiated: true, id: 0, ordered: true });
  channel.binaryType = 'arraybuffer';
  return { pc, channel };
}

function whenOpen(pc: RTCPeerConnection, channel: RTCDataChannel, waitMs: number): Promise<LinkChannel> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(NO_ANSWER), waitMs);
    const fail = (message: string) => {
      clearTimeout(timer);
      pc.close();
      reject(new LinkError(message));
    };
    pc.addEventListener('connectionstatechange', () => {
      if (pc.connectionState === 'failed') fail(NO_ANSWER);
    });
    channel.addEventListener('open', () => {
      clearTimeout(timer);
      resolve(openChannel(pc, channel));
    });
  });
}

function openChannel(pc: RTCPeerConnection, channel: RTCDataChannel): LinkChannel {
  const assembler = new MessageAssembler();
  const arrived: Uint8Array[] = [];
  let waiting: { resolve: (message: Uint8Array) => void; reject: (error: Error) => void } | null = null;
  let failure: LinkError | null = null;
  let silence: ReturnType<typeof setTimeout> | undefined;
  let messageNumber = 0;
  const bytes = { sent: 0, received: 0 };

  const fail = (message: string) => {
    if (failure) return;
    failure = new LinkError(message);
    waiting?.reject(failure);
    waiting = null;
    close();
  };
  const listenForSilence = () => {
    clearTimeout(silence);
    silence = setTimeout(() => fail(NO_ANSWER), SILENCE_MS);
  };
  const ping = setInterval(() => {
    if (channel.readyState === 'open' && channel.bufferedAmount === 0)
      channel.send(pingFrame() as Uint8Array<ArrayBuffer>);
  }, PING_MS);
  const close = () => {
    clearInterval(ping);
    clearTimeout(silence);
    if (channel.readyState === 'open') {
      // The channel hands on what it holds before it closes; the connection follows it.
      channel.addEventListener('close', () => pc.close());
      channel.close();
    } else pc.close();
  };

  listenForSilence();
  channel.addEventListener('message', (event: MessageEvent<ArrayBuffer>) => {
    listenForSilence();
    bytes.received += event.data.byteLength;
    try {
      const message = assembler.add(new Uint8Array(event.data));
      if (!message) return;
      if (waiting) {
        waiting.resolve(message);
        waiting = null;
      } else arrived.push(message);
    } catch {
      fail(LOST);
    }
  });
  channel.addEventListener('close', () => fail(LOST));
  pc.addEventListener('connectionstatechange', () => {
    if (pc.connectionState === 'failed' || pc.connectionState === 'disconnected') fail(LOST);
  });

  const drained = () =>
    new Promise<void>((resolve) => {
      channel.bufferedAmountLowThreshold = HIGH_WATER / 4;
      channel.addEventListener('bufferedamountlow', () => resolve(), { once: true });
    });

  return {
    bytes,
    async send(message) {
      messageNumber += 1;
      for (const frame of chunkFrames(message, messageNumber)) {
        if (failure) throw failure;
        if (channel.bufferedAmount > HIGH_WATER) await drained();
        channel.send(frame as Uint8Array<ArrayBuffer>);
        bytes.sent += frame.length;
      }
    },
    receive() {
      const next = arrived.shift();
      if (next) return Promise.resolve(next);
      if (failure) return Promise.reject(failure);
      return new Promise((resolve, reject) => {
        waiting = { resolve, reject };
      });
    },
    close,
  };
}

/** The first device's half: an offer to show, then the answer it scans. */
export interface LinkOffer {
  offer: string;
  accept(answer: string): Promise<LinkChannel>;
  cancel(): void;
}

export async function offerLink(iceServers: RTCIceServer[] = []): Promise<LinkOffer> {
  const { pc, channel } = newPeer(iceServers);
  await pc.setLocalDescription(await pc.createOffer());
  await gatheringDone(pc);
  return {
    offer: compactSdp(pc.localDescription!.sdp),
    async accept(answer) {
      const opened = whenOpen(pc, channel, CONNECT_MS);
      await pc.setRemoteDescription(expandSdp(answer, 'answer'));
      return opened;
    },
    cancel: () => pc.close(),
  };
}

/** The second device's half: the answer to show, and the link once the first device has scanned it. */
export async function answerLink(
  offer: string,
  iceServers: RTCIceServer[] = [],
): Promise<{ answer: string; channel: Promise<LinkChannel>; cancel(): void }> {
  const { pc, channel } = newPeer(iceServers);
  const opened = whenOpen(pc, channel, SHOWN_ANSWER_MS);
  await pc.setRemoteDescription(expandSdp(offer, 'offer'));
  await pc.setLocalDescription(await pc.createAnswer());
  await gatheringDone(pc);
  return { answer: compactSdp(pc.localDescription!.sdp), channel: opened, cancel: () => pc.close() };
}
