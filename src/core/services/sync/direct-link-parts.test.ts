/*
 * Checks the two text and byte formats under the direct link without opening a connection. A
 * sample browser offer is compacted, expanded and compacted again, and damaged variants must be
 * refused at either end. Byte messages are cut into frames and fed to an assembler, in order and
 * then in broken sequences. Refusals are matched by error class, so the wording of messages may
 * change freely.
 */
import { describe, expect, it } from 'vitest';
import { compactSdp, CompactSdpError, expandSdp } from './compact-sdp';
import { chunkFrames, FRAME_BYTES, LinkFrameError, MessageAssembler, pingFrame } from './link-frames';

// An offer as Chromium writes it for a data channel with no ICE servers (host candidates behind mDNS names).
const CHROMIUM_OFFER = [
  'v=0',
  'o=- 8847621504041004437 2 IN IP4 127.0.0.1',
  's=-',
  't=0 0',
  'a=group:BUNDLE 0',
  'a=extmap-allow-mixed',
  'a=msid-semantic: WMS',
  'm=application 9 UDP/DTLS/SCTP webrtc-datachannel',
  'c=IN IP4 0.0.0.0',
  'a=candidate:1244653347 1 udp 2113937151 8b8ff8fe-d270-43d4-9cf1-aa7f552e0328.local 41775 typ host generation 0 network-cost 999',
  'a=candidate:2169054915 1 udp 2113942271 fc43ace6-dc74-4aac-b03c-9aec32b9f06c.local 34097 typ host generation 0 network-cost 999',
  'a=candidate:3 1 udp 2113942270 192.168.1.20 50000 typ host generation 0',
  'a=candidate:4 1 udp 1677729535 2001:db8::7 50001 typ srflx raddr 0.0.0.0 rport 0 generation 0',
  'a=candidate:5 1 tcp 1518280447 192.168.1.20 9 typ host tcptype active generation 0',
  'a=ice-ufrag:POYA',
  'a=ice-pwd:4Jj6CwvQ/r2UyO2m6bG23eGC',
  'a=ice-options:trickle',
  'a=fingerprint:sha-256 70:72:F5:11:CB:EB:8D:B9:13:13:CB:A4:99:CE:F7:6B:13:D1:CC:0C:8F:FD:A4:27:A0:38:65:9B:91:D6:F5:24',
  'a=setup:actpass',
  'a=mid:0',
  'a=sctp-port:5000',
  'a=max-message-size:262144',
  '',
].join('\r\n');

/**
 * Strips what the round trip rewrites or drops: candidate 4 is reduced to `2001:db8::7 50001 typ
 * srflx`, without foundation, priority or `raddr`. Line order is kept and compared, so `expandSdp`
 * must go on writing candidates before the ICE, fingerprint and setup lines.
 */
function essentials(sdp: string): string[] {
  return sdp
    .split('\r\n')
    .filter((line) => /^a=(ice-ufrag|ice-pwd|fingerprint|setup)/.test(line) || / udp /.test(line))
    .map((line) => line.replace(/^a=candidate:\S+ 1 udp \d+ (\S+ \d+ typ \w+).*/, '$1'));
}

describe('the compact link description', () => {
  it('keeps what the other side needs, in a fraction of the size, and expands to the same', () => {
    const compact = compactSdp(CHROMIUM_OFFER);
    // The sample comes to 176 characters: 75 up to the fingerprint and 101 for its four UDP
    // candidates.
    expect(compact.length).toBeLessThan(200);
    expect(compact).not.toMatch(/\s/);
    const expanded = expandSdp(compact, 'offer');
    expect(expanded.type).toBe('offer');
    expect(essentials(expanded.sdp!)).toEqual(
      essentials(CHROMIUM_OFFER).filter((line) => !line.includes('tcp')),
    );
    expect(compactSdp(expanded.sdp!)).toBe(compact);
  });

  it.each([
    ['no fingerprint', (sdp: string) => sdp.replace(/a=fingerprint.*\r\n/, '')],
    ['another hash', (sdp: string) => sdp.replace('sha-256', 'sha-1')],
  ])('refuses a description with %s', (_, damage) => {
    expect(() => compactSdp(damage(CHROMIUM_OFFER))).toThrow(CompactSdpError);
  });

  // The fourth text has a sound fingerprint and fails only for the space in its user fragment. The
  // last passes the header checks and fails at its candidate, which has no `_port`.
  it.each([
    '',
    'x,POYA',
    'q,POYA,pwd,AAAA',
    'x,PO YA,4Jj6CwvQ,cHL1EcvrjbkTE8ukmc73axPRzAyP_aQnoDhlm5HW9SQ',
    'x,a,b,cHL1EcvrjbkTE8ukmc73axPRzAyP_aQnoDhlm5HW9SQ,h1.2.3.4',
  ])('refuses the damaged compact form %j', (text) => {
    expect(() => expandSdp(text, 'answer')).toThrow(CompactSdpError);
  });
});

describe('message frames', () => {
  // The bytes repeat only after 251 positions, so a piece lost or put in the wrong place is likely
  // to show in the comparison.
  const message = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31) % 251);

  it('cut any message into frames the channel takes and put it back whole, pings between them ignored', () => {
    const assembler = new MessageAssembler();
    for (const length of [0, 1, FRAME_BYTES - 13, FRAME_BYTES - 12, 3 * FRAME_BYTES + 5]) {
      const frames = chunkFrames(message(length), length + 1);
      expect(frames.every((frame) => frame.length <= FRAME_BYTES)).toBe(true);
      // A ping follows each frame, so the whole message is the last result but one: four frames
      // give eight results, with the message at index 6. The empty message must produce a frame
      // too, or there would be no such result.
      const results = frames.flatMap((frame) => [assembler.add(frame), assembler.add(pingFrame())]);
      expect(results.slice(0, -2).every((result) => result === null)).toBe(true);
      expect(results.at(-2)).toEqual(message(length));
    }
  });

  it('refuse a lost, repeated or foreign frame rather than deliver a wrong message', () => {
    const frames = chunkFrames(message(40_000), 9);
    // In turn: a skipped frame, a repeated one, the right position taken from message 10 instead
    // of 9, and bytes `chunkFrames` did not make. The message must be long enough for three
    // frames, since `frames[2]` is used.
    const cases = [
      [frames[0]!, frames[2]!],
      [frames[0]!, frames[0]!.slice(), frames[1]!],
      [frames[0]!, chunkFrames(message(40_000), 10)[1]!],
      [Uint8Array.of(7, 1, 2)],
    ];
    for (const sequence of cases) {
      const assembler = new MessageAssembler();
      expect(() => sequence.forEach((frame) => assembler.add(frame))).toThrow(LinkFrameError);
    }
  });
});
