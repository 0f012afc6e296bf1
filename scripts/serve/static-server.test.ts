import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';
import { chooseEncoding, createStaticServer } from './static-server';
import { pagePolicy, withContentSecurityPolicy } from '../content-security-policy';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let server: Server;
let port: number;
let base: string;
const script = 'export const answer = 42;\n'.repeat(200);
const page = withContentSecurityPolicy(
  `<!doctype html><html><head><title>app</title><script>start()</script></head>${'<p>home</p>'.repeat(200)}`,
);

/** A raw request: fetch would add its own Accept-Encoding and undo the encoding. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'barvella-serve-'));
  const dist = join(base, 'dist');
  mkdirSync(join(dist, 'assets', 'sounds'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'sw.js'), script);
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'x'.repeat(2000) }));
  writeFileSync(join(dist, 'assets', 'main-AbC_1234.js'), script);
  // A WebAssembly module's header, then bytes that compress.
  writeFileSync(
    join(dist, 'assets', 'sqlite3-Zz9-8765.wasm'),
    Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4096)]),
  );
  writeFileSync(join(dist, 'assets', 'font-12345678.woff'), Buffer.alloc(3000, 7));
  writeFileSync(join(dist, 'assets', 'sounds', 'bell.wav'), Buffer.alloc(3000));
  writeFileSync(join(dist, 'assets', 'tiny-abcdefgh.js'), 'x;');
  writeFileSync(join(dist, '.env'), 'SECRET=1');
  writeFileSync(join(base, 'outside.txt'), 'outside the folder');
  symlinkSync(join(base, 'outside.txt'), join(dist, 'escape.txt'));
  symlinkSync(join(dist, 'sw.js'), join(dist, 'alias.js'));
  await precompressFolder(dist);
  server = await createStaticServer(dist);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(base, { recursive: true, force: true });
});

describe('choosing the encoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['BR;Q=1, gzip', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
  ])('Accept-Encoding %j gives %s', (header, expected) => {
    expect(chooseEncoding(header, ['br', 'gzip'])).toBe(expected);
  });

  it('takes only the copies that exist', () => {
    expect(chooseEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(chooseEncoding('br', ['gzip'])).toBe('identity');
    expect(chooseEncoding('br, gzip', [])).toBe('identity');
  });
});

describe('the build folder served', () => {
  it('sends the precompressed copy the client takes, decoding to the file itself', async () => {
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b };
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['', 'identity'],
    ] as const) {
      const reply = await get('/assets/main-AbC_1234.js', { 'Accept-Encoding': accept });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decode[encoding](reply.body).toString()).toBe(script);
    }
  });

  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/assets/main-AbC_1234.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-Zz9-8765.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
    ['/assets/font-12345678.woff', 'font/woff', 'public, max-age=31536000, immutable'],
    ['/assets/sounds/bell.wav', 'audio/wav', 'no-cache'],
  ])('%s is %s, cached as %s', async (path, type, cache) => {
    const reply = await get(path, { 'Accept-Encoding': 'br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keeps files that do not shrink, and tiny ones, as they are', async () => {
    for (const path of ['/assets/font-12345678.woff', '/assets/tiny-abcdefgh.js']) {
      const reply = await get(path, { 'Accept-Encoding': 'br, gzip' });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers.vary).toBeUndefined();
    }
  });

  it('answers HEAD with the headers of GET and no body, and a matching ETag with 304', async () => {
    const full = await get('/assets/main-AbC_1234.js', { 'Accept-Encoding': 'br' });
    const head = await get('/assets/main-AbC_1234.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('br');
    const again = await get('/assets/main-AbC_1234.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(full.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The gzip copy is another representation: the brotli ETag does not match it.
    const gzip = await get('/assets/main-AbC_1234.js', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(full.headers.etag),
    });
    expect(gzip.status).toBe(200);
  });

  it.each([
    ['/session', 'text/html,application/xhtml+xml', 200],
    ['/history/workout/12', '*/*', 200],
    ['/programs/', '', 200],
    ['/reports/Session%20report.pdf', 'text/html', 200],
    ['/assets/main-OldHash1.js', '*/*', 404],
    ['/favicon.ico', 'image/avif,image/webp,*/*', 404],
    ['/missing.png', 'image/png', 404],
  ])('an address %s (Accept %j) gets %i', async (path, accept, status) => {
    const reply = await get(path, accept ? { Accept: accept } : {});
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.body.toString()).toBe(page);
      expect(reply.headers['cache-control']).toBe('no-cache');
    }
  });

  it("sends the page's own policy as a header, with what only a header can say, and none on files", async () => {
    const policy = pagePolicy(page);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval' 'sha256-");
    for (const path of ['/', '/index.html', '/session']) {
      const reply = await get(path, { Accept: 'text/html', 'Accept-Encoding': 'br' });
      expect(reply.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    }
    const file = await get('/assets/main-AbC_1234.js');
    expect(file.headers['content-security-policy']).toBeUndefined();
  });

  it.each([
    '/../outside.txt',
    '/%2e%2e/outside.txt',
    '/assets/%2e%2e/%2e%2e/outside.txt',
    '/assets%2f..%2f..%2foutside.txt',
    '/assets/..%5c..%5coutside.txt',
    '/escape.txt',
    '/.env',
    '/%2eenv',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const reply = await get(path, { Accept: 'text/plain' });
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain('outside the folder');
    expect(reply.body.toString()).not.toContain('SECRET');
  });

  it('follows a link that stays inside the folder', async () => {
    const reply = await get('/alias.js');
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe(readFileSync(join(base, 'dist', 'sw.js'), 'utf8'));
  });

  it('refuses other methods and other host names', async () => {
    const post = await get('/', {}, 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
    expect((await get('/', { Host: 'attacker.example' })).status).toBe(403);
    expect((await get('/', { Host: `localhost:${port}` })).status).toBe(200);
    expect((await get('/', { Host: `[::1]:${port}` })).status).toBe(200);
  });
});
