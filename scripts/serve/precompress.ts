import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Formats that shrink; images, .woff and the like are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
  '.wav',
  '.txt',
  '.xml',
  '.ico',
]);
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml']);
/** Smaller files gain less than the bytes of the encoding's own framing and a second file. */
const MIN_BYTES = 1024;
/** Brotli's best level costs seconds a megabyte; the megabyte report fonts get a lighter one. */
const BEST_UP_TO = 2 * 1024 * 1024;

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of the folder, each only when it
 * is smaller than the file itself, so the server can send them as they are.
 */
export async function precompressFolder(dir: string): Promise<{ files: number; bytes: number }> {
  const work: Promise<number>[] = [];
  for await (const path of files(dir)) {
    const ext = extname(path);
    if (!COMPRESSIBLE.has(ext)) continue;
    work.push(
      (async () => {
        const { size } = await stat(path);
        if (size < MIN_BYTES) return 0;
        const data = await readFile(path);
        const [br, gz] = await Promise.all([
          brotli(data, {
            params: {
              [constants.BROTLI_PARAM_MODE]: TEXT.has(ext)
                ? constants.BROTLI_MODE_TEXT
                : constants.BROTLI_MODE_GENERIC,
              [constants.BROTLI_PARAM_QUALITY]: size <= BEST_UP_TO ? 11 : 9,
              [constants.BROTLI_PARAM_SIZE_HINT]: size,
            },
          }),
          gzipped(data, { level: 9 }),
        ]);
        let written = 0;
        for (const [suffix, packed] of [
          ['.br', br],
          ['.gz', gz],
        ] as const) {
          if (packed.length >= size) continue;
          await writeFile(path + suffix, packed);
          written += packed.length;
        }
        return written;
      })(),
    );
  }
  const written = await Promise.all(work);
  return { files: written.filter((bytes) => bytes > 0).length, bytes: written.reduce((a, b) => a + b, 0) };
}

/** Precompresses the build folder once everything else (the service worker included) is written. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'barvella:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error?: Error) {
        if (!error) await precompressFolder(outDir);
      },
    },
  };
}
