/*
 * Packs a session description into one comma-separated line and rebuilds a full one from it. On
 * the way in, attributes are found by name, roles and candidate types become single letters, and
 * hex is repacked as base64url. On the way back the same two tables are read in reverse and a
 * template supplies the remaining lines. One device reads what the other wrote, so the two
 * directions must change together.
 */
import { fromBase64Url, toBase64Url, toHex } from './sync-bytes';

/**
 * A data-channel session description cut to what the other side cannot guess (the ICE user
 * fragment and password, the DTLS fingerprint and role, the UDP candidates), so an offer or an
 * answer fits a QR code a phone camera reads at a glance. `expandSdp` writes it back as a
 * description every browser takes. Two builds must agree on this form.
 */

export class CompactSdpError extends Error {
  override name = 'CompactSdpError';
}

const SETUP_LETTERS: Record<string, string> = { actpass: 'x', active: 'a', passive: 'p' };
const CANDIDATE_TYPES: Record<string, string> = { host: 'h', srflx: 's', prflx: 'p', relay: 'r' };
const MDNS = /^([0-9a-f]{8})-([0-9a-f]{4})-([0-9a-f]{4})-([0-9a-f]{4})-([0-9a-f]{12})\.local$/i;

function letterOf(table: Record<string, string>, value: string): string | undefined {
  return table[value];
}

/**
 * Reads a table backwards, so letters must stay unique within it. `p` can mean both `passive` and
 * `prflx` because each table is searched on its own.
 */
function nameOf(table: Record<string, string>, letter: string): string | undefined {
  return Object.keys(table).find((name) => table[name] === letter);
}

/**
 * An mDNS name has 42 characters; its 16 bytes take 22 in base64url, so with the `m` mark it
 * shrinks to 23. IP addresses pass unchanged, and none can begin with `m`, which is how
 * `expandAddress` tells the two apart.
 */
function compactAddress(address: string): string {
  const mdns = MDNS.exec(address);
  if (mdns) {
    const hex = mdns.slice(1).join('');
    return `m${toBase64Url(Uint8Array.from(hex.match(/../g)!, (pair) => parseInt(pair, 16)))}`;
  }
  return address;
}

function expandAddress(text: string): string {
  if (!text.startsWith('m')) return text;
  const bytes = fromBase64Url(text.slice(1));
  if (!bytes || bytes.length !== 16) throw new CompactSdpError('A link address is damaged.');
  const hex = toHex(bytes);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}.local`;
}

function attribute(lines: string[], name: string): string | undefined {
  const prefix = `a=${name}:`;
  return lines
    .find((line) => line.startsWith(prefix))
    ?.slice(prefix.length)
    .trim();
}

/** `setup,ufrag,pwd,fingerprint,candidate…`; a candidate is `<type><address>_<port>`. */
export function compactSdp(sdp: string): string {
  const lines = sdp.split(/\r?\n/);
  const ufrag = attribute(lines, 'ice-ufrag');
  const pwd = attribute(lines, 'ice-pwd');
  const fingerprint = attribute(lines, 'fingerprint');
  const setup = letterOf(SETUP_LETTERS, attribute(lines, 'setup') ?? '');
  if (!ufrag || !pwd || !fingerprint || !setup)
    throw new CompactSdpError('The link description is incomplete.');
  // Only the hash bytes travel, not the hash's name: `expandSdp` writes `sha-256` back as fixed
  // text, so another hash has to be refused here.
  const [hash, hexPairs] = fingerprint.split(' ');
  if (hash?.toLowerCase() !== 'sha-256' || !hexPairs)
    throw new CompactSdpError('The link uses an unknown fingerprint.');
  const fingerprintBytes = Uint8Array.from(hexPairs.split(':'), (pair) => parseInt(pair, 16));
  const candidates: string[] = [];
  for (const line of lines) {
    // Matches component 1 over UDP, so TCP candidates are left out, and whatever follows the type,
    // such as `raddr`, is dropped.
    const match = /^a=candidate:\S+ 1 udp \d+ (\S+) (\d+) typ (\w+)/i.exec(line);
    const type = match && letterOf(CANDIDATE_TYPES, match[3]!);
    if (match && type) {
      const candidate = `${type}${compactAddress(match[1]!)}_${match[2]}`;
      if (!candidates.includes(candidate)) candidates.push(candidate);
    }
  }
  return [setup, ufrag, pwd, toBase64Url(fingerprintBytes), ...candidates].join(',');
}

export function expandSdp(compact: string, type: 'offer' | 'answer'): RTCSessionDescriptionInit {
  const [setupLetter, ufrag, pwd, fingerprintText, ...candidates] = compact.split(',');
  const setup = nameOf(SETUP_LETTERS, setupLetter ?? '');
  const fingerprint = fingerprintText === undefined ? null : fromBase64Url(fingerprintText);
  // Both values are pasted into lines of the description, where a space or line break would change
  // its structure.
  const iceChars = /^[A-Za-z0-9+/]+$/;
  if (
    !setup ||
    !ufrag ||
    !pwd ||
    !iceChars.test(ufrag) ||
    !iceChars.test(pwd) ||
    fingerprint?.length !== 32
  ) {
    throw new CompactSdpError('The link description is damaged.');
  }
  const candidateLines = candidates.map((text, index) => {
    // The greedy `.+` splits at the last underscore, because base64url may hold underscores
    // itself: `hmi4_4_tJw0Mnxqn9VLg4DKA_41775` gives `h`, `mi4_4_tJw0Mnxqn9VLg4DKA` and `41775`.
    const match = /^([a-z])(.+)_(\d{1,5})$/.exec(text);
    const kind = match && nameOf(CANDIDATE_TYPES, match[1]!);
    if (!match || !kind) throw new CompactSdpError('A link address is damaged.');
    // Priorities only order the candidates; earlier ones were listed first by their browser.
    return `a=candidate:${index + 1} 1 udp ${2122260223 - index} ${expandAddress(match[2]!)} ${match[3]} typ ${kind}`;
  });
  const fingerprintHex = Array.from(fingerprint, (byte) => byte.toString(16).padStart(2, '0').toUpperCase());
  // `o=` carries the current time, so two expansions of one compact text can differ. The empty
  // last entry ends the final line with CRLF.
  const sdp = [
    'v=0',
    `o=- ${Date.now()} 2 IN IP4 127.0.0.1`,
    's=-',
    't=0 0',
    'a=group:BUNDLE 0',
    'a=msid-semantic: WMS',
    'm=application 9 UDP/DTLS/SCTP webrtc-datachannel',
    'c=IN IP4 0.0.0.0',
    ...candidateLines,
    'a=end-of-candidates',
    `a=ice-ufrag:${ufrag}`,
    `a=ice-pwd:${pwd}`,
    `a=fingerprint:sha-256 ${fingerprintHex.join(':')}`,
    `a=setup:${setup}`,
    'a=mid:0',
    'a=sctp-port:5000',
    'a=max-message-size:262144',
    '',
  ].join('\r\n');
  return { type, sdp };
}
