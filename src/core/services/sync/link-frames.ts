import { concatBytes } from './sync-bytes';

/**
 * Frames on the data channel: a message is cut into chunks (a channel takes about 16 KB at a
 * time on every browser), and a ping keeps the other side's wait alive while a person answers
 * a question. Layout: kind (1 byte), then for a chunk the message number, the chunk's index and
 * the chunk count (4 bytes each, big-endian), then the bytes.
 */

const KIND_CHUNK = 1;
const KIND_PING = 2;
const CHUNK_HEADER = 13;
export const FRAME_BYTES = 16 * 1024;

export class LinkFrameError extends Error {
  override name = 'LinkFrameError';
}

export function pingFrame(): Uint8Array {
  return Uint8Array.of(KIND_PING);
}

export function chunkFrames(
  message: Uint8Array,
  messageNumber: number,
  frameBytes = FRAME_BYTES,
): Uint8Array[] {
  const room = frameBytes - CHUNK_HEADER;
  const count = Math.max(1, Math.ceil(message.length / room));
  const frames: Uint8Array[] = [];
  for (let index = 0; index < count; index += 1) {
    const part = message.subarray(index * room, (index + 1) * room);
    const frame = new Uint8Array(CHUNK_HEADER + part.length);
    const view = new DataView(frame.buffer);
    view.setUint8(0, KIND_CHUNK);
    view.setUint32(1, messageNumber);
    view.setUint32(5, index);
    view.setUint32(9, count);
    frame.set(part, CHUNK_HEADER);
    frames.push(frame);
  }
  return frames;
}

/** Puts chunks back together; the channel is ordered, so a chunk out of turn is a broken link. */
export class MessageAssembler {
  private parts: Uint8Array[] = [];
  private messageNumber = -1;
  private count = 0;

  /** The whole message when this frame ends one, else null (a ping, or a chunk of more to come). */
  add(frame: Uint8Array): Uint8Array | null {
    if (frame.length === 1 && frame[0] === KIND_PING) return null;
    if (frame.length < CHUNK_HEADER || frame[0] !== KIND_CHUNK)
      throw new LinkFrameError('A message frame is damaged.');
    const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
    const messageNumber = view.getUint32(1);
    const index = view.getUint32(5);
    const count = view.getUint32(9);
    if (index === 0 && this.parts.length === 0) {
      this.messageNumber = messageNumber;
      this.count = count;
    } else if (messageNumber !== this.messageNumber || index !== this.parts.length || count !== this.count) {
      throw new LinkFrameError('A message arrived out of order.');
    }
    if (count === 0 || index >= count) throw new LinkFrameError('A message frame is damaged.');
    this.parts.push(frame.slice(CHUNK_HEADER));
    if (this.parts.length < this.count) return null;
    const whole = concatBytes(...this.parts);
    this.parts = [];
    this.messageNumber = -1;
    return whole;
  }
}
