import type { Page } from '@playwright/test';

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

/** An init script that keeps every pool file's access handle for a while, as a closing page can. */
export function holdPoolHandlesFor(ms: number): string {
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
  return `
    window.__heldHandles = new Promise((resolve) => {
      const w = new Worker(URL.createObjectURL(new Blob([${JSON.stringify(workerSource)}], { type: 'text/javascript' })));
      w.onmessage = (e) => { if (typeof e.data === 'number') resolve(e.data); };
    });`;
}

/**
 * Writes over the first page of the stored database (its SQLite header, after the pool's own
 * header), so that the file can no longer be opened. Run it on a page that does not hold it.
 */
export async function damageStoredDatabase(page: Page): Promise<void> {
  await writeIntoStoredFile(page, '/barvella.db', 4096, new Array<number>(4096).fill(0x5a));
}

/** Gives a stored file another name in the pool's header, as a move cut short leaves it. */
export async function renameStoredFile(page: Page, from: string, to: string): Promise<void> {
  const name = new Array<number>(512).fill(0);
  new TextEncoder().encode(to).forEach((byte, index) => (name[index] = byte));
  await writeIntoStoredFile(page, from, 0, name);
}

/** Writes bytes at a position of the pool file stored under a name (its header comes first). */
async function writeIntoStoredFile(
  page: Page,
  name: string,
  position: number,
  bytes: number[],
): Promise<void> {
  await page.evaluate(
    async ({ name, position, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const walk = async (dir: FileSystemDirectoryHandle): Promise<boolean> => {
        for await (const [, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (handle.kind === 'directory') {
            if (await walk(handle as FileSystemDirectoryHandle)) return true;
            continue;
          }
          const file = handle as FileSystemFileHandle;
          const head = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
          const end = head.indexOf(0);
          if (new TextDecoder().decode(head.slice(0, end < 0 ? head.length : end)) !== name) continue;
          const writable = await file.createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position, data: new Uint8Array(bytes) });
          await writable.close();
          return true;
        }
        return false;
      };
      if (!(await walk(root))) throw new Error(`no stored file named ${name}`);
    },
    { name, position, bytes },
  );
}
