import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import { extname, join, sep } from 'node:path';
import { HEADER_ONLY_DIRECTIVES, pagePolicy } from '../content-security-policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  // compileStreaming refuses anything else.
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
};

/** The build's hashed file names: their content never changes under the name. */
const HASHED = /^\/assets\/.+-[\w-]{8}\.\w+$/;

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to send, from the request's Accept-Encoding and the copies on disk: the one the
 * client weighs highest (brotli on a tie), identity when it accepts neither.
 */
export function chooseEncoding(header: string | undefined, available: readonly Encoding[]): Encoding {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  let best: Encoding = 'identity';
  let bestWeight = 0;
  for (const candidate of ['br', 'gzip'] as const) {
    if (!available.includes(candidate)) continue;
    const w = weight(candidate);
    if (w > bestWeight) [best, bestWeight] = [candidate, w];
  }
  return best;
}

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz', identity: '' };

/** The only host names answered, as the dev tools' preview did: a page on another name is refused. */
function allowedHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d+$/, '');
  return name === 'localhost' || name.endsWith('.localhost') || isIP(name) !== 0;
}

interface Found {
  path: string;
  size: number;
  mtimeMs: number;
}

/** A regular file inside the folder (symlinks followed only when they stay inside), or null. */
async function fileInside(root: string, path: string): Promise<Found | null> {
  try {
    const real = await realpath(path);
    if (!real.startsWith(root + sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null; // missing, or a dangling link
  }
}

/**
 * The URL's path as a file of the folder, or null when it cannot name one: undecodable, a NUL,
 * a backslash, `..` or a hidden segment (encoded or not) never reach the file system.
 */
function pathInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return null;
  if (decoded.endsWith('/') || segments.length === 0) segments.push('index.html');
  return join(root, ...segments);
}

/** A request for a page of the app (an address the router draws), not for a file. */
function wantsPage(req: IncomingMessage, pathname: string): boolean {
  const accept = req.headers.accept ?? '';
  if (accept.includes('text/html')) return true;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.') && (accept === '' || accept.includes('*/*'));
}

/** The policy a page carries in its meta element, sent as a header too, with what only a header can say. */
async function policyHeader(page: Found): Promise<string | null> {
  const policy = pagePolicy(await readFile(page.path, 'utf8'));
  return policy === null ? null : `${policy}; ${HEADER_ONLY_DIRECTIVES}`;
}

async function send(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  file: Found,
  urlPath: string,
): Promise<void> {
  const ext = extname(file.path);
  const available: Encoding[] = [];
  const copies = new Map<Encoding, Found>([['identity', file]]);
  for (const encoding of ['br', 'gzip'] as const) {
    const copy = await fileInside(root, file.path + SUFFIX[encoding]);
    if (copy) {
      available.push(encoding);
      copies.set(encoding, copy);
    }
  }
  const encoding = chooseEncoding(req.headers['accept-encoding'], available);
  const chosen = copies.get(encoding)!;
  const etag = `W/"${chosen.size.toString(16)}-${Math.floor(chosen.mtimeMs).toString(16)}-${encoding}"`;
  res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (ext === '.html') {
    const policy = await policyHeader(file);
    if (policy) res.setHeader('Content-Security-Policy', policy);
  }
  if (available.length) res.setHeader('Vary', 'Accept-Encoding');
  if (encoding !== 'identity') res.setHeader('Content-Encoding', encoding);
  // Hashed files are kept for good; the page, the service worker and the manifest are checked each time.
  res.setHeader('Cache-Control', HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache');
  res.setHeader('ETag', etag);
  if (req.headers['if-none-match'] === etag) {
    res.statusCode = 304;
    res.end();
    return;
  }
  res.setHeader('Content-Length', chosen.size);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(chosen.path);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

function refuse(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(text);
}

/**
 * Serves a production build: precompressed copies when the client takes them, the app's page
 * for its own addresses, nothing outside the folder.
 */
export async function createStaticServer(dir: string): Promise<Server> {
  const root = await realpath(dir);
  return createServer((req, res) => {
    void (async () => {
      if (!allowedHost(req.headers.host)) return refuse(res, 403, 'Host not allowed');
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD');
        return refuse(res, 405, 'Method not allowed');
      }
      const pathname = new URL(req.url ?? '/', 'http://host').pathname;
      const path = pathInside(root, pathname);
      if (path === null) return refuse(res, 404, 'Not found');
      const file = await fileInside(root, path);
      if (file) return send(req, res, root, file, pathname);
      if (wantsPage(req, pathname)) {
        const page = await fileInside(root, join(root, 'index.html'));
        if (page) return send(req, res, root, page, '/index.html');
      }
      refuse(res, 404, 'Not found');
    })().catch(() => {
      if (!res.headersSent) refuse(res, 500, 'Server error');
      else res.destroy();
    });
  });
}
