import { Agent, createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { OneQueue } from './one-queue';

export interface LinkOptions {
  /** Where the files come from, e.g. http://127.0.0.1:4320. */
  upstream: string;
  bitsPerSecond: number;
  roundTripMs: number;
  /** Replaces the browser's Accept-Encoding, to take a figure without brotli. */
  acceptEncoding?: string;
  /** Sends one response at a time, in the order asked for, instead of sharing the link. */
  oneQueue?: boolean;
}

export interface Transfer {
  path: string;
  encoding: string;
  bytes: number;
  /** Wall-clock milliseconds (comparable with a page's timeOrigin): request seen, last byte sent. */
  askedAt: number;
  doneAt: number;
}

export interface ThrottledLink {
  url: string;
  transfers: Transfer[];
  stop(): Promise<void>;
}

/** What one link of a slow phone network carries per turn; small, so streams interleave finely. */
const SLICE = 1460;
/** Bytes read from the server ahead of the link, so the link never waits for the disk. */
const READ_AHEAD = 256 * 1024;

/**
 * One slow link: every response waits a round trip before its first byte, then its bytes go out
 * at the link's rate, shared turn by turn with every other response in flight.
 */
class Pacer {
  private readonly waiting: { send: () => void; take: () => number }[] = [];
  private busyUntil = 0;
  private running = false;

  constructor(private readonly bytesPerMs: number) {}

  /** Queues a stream's next slice; `take` says how many bytes it will send, `send` sends them. */
  offer(take: () => number, send: () => void): void {
    this.waiting.push({ take, send });
    if (!this.running) void this.run();
  }

  private async run(): Promise<void> {
    this.running = true;
    // A virtual clock from the moment the link gets busy, so late timers do not slow it down.
    this.busyUntil = performance.now();
    while (this.waiting.length) {
      const turn = this.waiting.shift()!;
      const bytes = turn.take();
      this.busyUntil += bytes / this.bytesPerMs;
      const wait = this.busyUntil - performance.now();
      if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
      turn.send();
    }
    this.running = false;
  }
}

/** Starts a proxy in front of `upstream` on a free port of 127.0.0.1. */
export async function startThrottledLink(options: LinkOptions): Promise<ThrottledLink> {
  const upstream = new URL(options.upstream);
  const agent = new Agent({ keepAlive: true });
  const pacer = new Pacer(options.bitsPerSecond / 8 / 1000);
  const now = () => performance.timeOrigin + performance.now();
  const transfers: Transfer[] = [];
  const queue = options.oneQueue ? new OneQueue() : null;

  const server = createServer((req, res) => {
    const transfer: Transfer = {
      path: req.url ?? '/',
      encoding: '',
      bytes: 0,
      askedAt: now(),
      doneAt: 0,
    };
    transfers.push(transfer);
    // Asked for on arrival, so the queue keeps the order in which the browser asked.
    const turn = queue?.turn() ?? Promise.resolve(() => {});
    res.on('close', () => void turn.then((done) => done()));
    const headers: IncomingHttpHeaders = { ...req.headers };
    if (options.acceptEncoding !== undefined) headers['accept-encoding'] = options.acceptEncoding;
    setTimeout(() => {
      const forward = request(
        { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers, agent },
        (reply) =>
          void turn.then(() => {
            transfer.encoding = String(reply.headers['content-encoding'] ?? 'identity');
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            const pending: Buffer[] = [];
            let buffered = 0;
            let ended = false;
            let queued = false;
            const finish = () => {
              transfer.doneAt = now();
              res.end();
            };
            const next = () => {
              if (queued) return;
              if (buffered < READ_AHEAD) reply.resume();
              if (!pending.length) {
                if (ended) finish();
                return;
              }
              queued = true;
              let slice: Buffer = Buffer.alloc(0);
              pacer.offer(
                () => {
                  const head = pending[0]!;
                  slice = head.subarray(0, SLICE);
                  if (head.length > SLICE) pending[0] = head.subarray(SLICE);
                  else pending.shift();
                  buffered -= slice.length;
                  return slice.length;
                },
                () => {
                  queued = false;
                  transfer.bytes += slice.length;
                  res.write(slice);
                  next();
                },
              );
            };
            reply.on('data', (chunk: Buffer) => {
              pending.push(chunk);
              buffered += chunk.length;
              // Reading far ahead of the link would only fill memory; a sent slice asks for more.
              if (buffered >= READ_AHEAD) reply.pause();
              next();
            });
            reply.on('end', () => {
              ended = true;
              next();
            });
            reply.on('error', () => res.destroy());
          }),
      );
      forward.on('error', () => {
        res.statusCode = 502;
        res.end();
      });
      req.pipe(forward);
    }, options.roundTripMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    transfers,
    async stop() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      agent.destroy();
    },
  };
}
