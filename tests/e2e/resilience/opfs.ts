import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { serveTestScript } from '../fixtures/test-scripts';

/**
 * Names of the databases kept in the origin-private file system, read from the pool's file
 * headers (the pool stores each file's name there). Run it on a same-origin page that does not
 * hold the database open, such as a static asset.
 */
export async function storedDatabaseNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const [, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else {
          const head = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).slice(0, 512).arrayBuffer(),
          );
          const end = head.indexOf(0);
          const name = new TextDecoder().decode(head.slice(0, end < 0 ? head.length : end));
          if (name) names.push(name);
        }
      }
    };
    // The closed page's worker may let go of its handles a moment late.
    for (let attempt = 0; ; attempt += 1) {
      try {
        names.length = 0;
        await walk(await navigator.storage.getDirectory());
        return names;
      } catch (error) {
        if (attempt >= 30) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  });
}

/**
 * Makes the page, as it starts, keep every pool file's access handle for a while, as a closing
 * page can; `window.__heldHandles` resolves with how many it holds.
 */
export async function holdPoolHandlesFor(page: Page, ms: number): Promise<void> {
  const workerSource = `
    const walk = async (dir, out) => {
      for await (const [, h] of dir) {
        if (h.kind === 'directory') await walk(h, out); else out.push(h);
      }
      return out;
    };
    (async () => {
      const files = await walk(await navigator.storage.getDirectory(), []);
      const handles = [];
      for (const f of files) { try { handles.push(await f.createSyncAccessHandle()); } catch {} }
      postMessage(handles.length);
      setTimeout(() => { handles.forEach((h) => h.close()); postMessage('released'); }, ${ms});
    })();`;
  const workerUrl = await serveTestScript(page, 'hold-pool-handles', workerSource);
  await page.addInitScript((url) => {
    (window as unknown as { __heldHandles: Promise<number> }).__heldHandles = new Promise((resolve) => {
      const worker = new Worker(url);
      worker.onmessage = (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'number') resolve(event.data);
      };
    });
  }, workerUrl);
}

/**
 * Writes over the first page of the stored database (its SQLite header, after the pool's own
 * header), so that the file can no longer be opened. Run it on a page that does not hold it.
 */
export async function damageStoredDatabase(page: Page): Promise<void> {
  const damage = { position: 4096, bytes: Buffer.alloc(4096, 0x5a) };
  await onStoredFile(page, '/barvella.db', damage);
  // A browser closed before the log was checkpointed leaves the newest first page in the
  // write-ahead log, which SQLite reads in place of the damaged one; damage that too.
  const log = await onStoredFile(page, '/barvella.db-wal');
  if (log && log.length > 0) await onStoredFile(page, '/barvella.db-wal', damage);
}

/** Gives a stored file another name in the pool's header, as a move cut short leaves it. */
export async function renameStoredFile(page: Page, from: string, to: string): Promise<void> {
  const name = Buffer.alloc(512);
  name.write(to, 'utf8');
  await onStoredFile(page, from, { position: 0, bytes: name });
}

/** What a pool file stored under a name holds (without the pool's header); null when none. */
export async function storedFileData(page: Page, name: string): Promise<Buffer | null> {
  return onStoredFile(page, name);
}

/** Replaces what a pool file holds (its header kept), as the database engine would write it. */
export async function replaceStoredFileData(page: Page, name: string, bytes: Buffer): Promise<void> {
  await onStoredFile(page, name, { position: 4096, bytes, truncate: true });
}

/**
 * Finds the pool file stored under a name (the pool keeps each file's name at its start),
 * writes into it if asked, and returns what it holds after the pool's 4096-byte header (null when there is no such file). Run
 * it on a same-origin page that does not hold the database open.
 */
async function onStoredFile(
  page: Page,
  name: string,
  write?: { position: number; bytes: Buffer; truncate?: boolean },
): Promise<Buffer | null> {
  const base64 = await page.evaluate(
    async ({ name, write }) => {
      const find = async (dir: FileSystemDirectoryHandle): Promise<FileSystemFileHandle | null> => {
        for await (const [, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (handle.kind === 'directory') {
            const found = await find(handle as FileSystemDirectoryHandle);
            if (found) return found;
            continue;
          }
          const file = handle as FileSystemFileHandle;
          const head = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
          const end = head.indexOf(0);
          if (new TextDecoder().decode(head.slice(0, end < 0 ? head.length : end)) === name) return file;
        }
        return null;
      };
      const file = await find(await navigator.storage.getDirectory());
      if (!file && write) throw new Error(`no stored file named ${name}`);
      if (!file) return null;
      if (write) {
        const data = Uint8Array.from(atob(write.base64), (char) => char.charCodeAt(0));
        const writable = await file.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: write.position, data });
        if (write.truncate) await writable.truncate(write.position + data.byteLength);
        await writable.close();
      }
      const url = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as string);
        void file.getFile().then((whole) => reader.readAsDataURL(whole.slice(4096)));
      });
      // An empty file reads as a bare "data:".
      const comma = url.indexOf(',');
      return comma < 0 ? '' : url.slice(comma + 1);
    },
    {
      name,
      write: write && {
        position: write.position,
        base64: write.bytes.toString('base64'),
        truncate: write.truncate,
      },
    },
  );
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

/**
 * Changes the stored log with SQLite itself, outside the app, as damage or another program
 * would: the file and its write-ahead log are read out of the pool, changed, folded into one
 * file and written back, the log left empty.
 */
export async function changeStoredLog(page: Page, sql: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'barvella-stored-'));
  try {
    const path = join(dir, 'barvella.db');
    writeFileSync(path, (await storedFileData(page, '/barvella.db'))!);
    const log = await storedFileData(page, '/barvella.db-wal');
    if (log) writeFileSync(`${path}-wal`, log);
    const db = new Database(path);
    // Damage passes no check of the schema's.
    db.pragma('ignore_check_constraints = ON');
    db.exec(sql);
    db.pragma('journal_mode = DELETE');
    db.close();
    await replaceStoredFileData(page, '/barvella.db', readFileSync(path));
    if (log) await replaceStoredFileData(page, '/barvella.db-wal', Buffer.alloc(0));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
