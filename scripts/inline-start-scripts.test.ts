import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor } from 'vite';
import { inlined, inlineStartScripts } from './inline-start-scripts';

const dir = mkdtempSync(join(tmpdir(), 'inline-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function module(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

async function pageScripts(): Promise<HtmlTagDescriptor[]> {
  const hook = inlineStartScripts().transformIndexHtml as () => Promise<HtmlTagDescriptor[]>;
  return hook();
}

describe('the scripts inlined into the page', () => {
  it('are the storage questions first in the head and the picture draft in the body, each a valid script', async () => {
    const [storage, draft] = await pageScripts();
    expect([storage!.injectTo, draft!.injectTo]).toEqual(['head-prepend', 'body']);
    for (const tag of [storage!, draft!]) expect(() => new Function(String(tag.children))).not.toThrow();
    expect(String(draft!.children)).toMatch(/barvella\.home-picture/);
  });

  it.each([
    ['held', 'kept copy', ['read']],
    // Another tab owns the log: its copy is never read.
    ['taken', null, []],
  ])('the storage script asks for the app’s own lock and files (lock %s)', async (lock, copy, read) => {
    const [storage] = await pageScripts();
    const asked: string[] = [];
    const root = {
      getDirectoryHandle: async (name: string) => void asked.push(`folder ${name}`),
      getFileHandle: async (name: string) => {
        asked.push(`file ${name}`);
        return {
          getFile: async () => ({ text: async () => (asked.push('read'), 'kept copy') }),
        };
      },
    };
    const page = {
      window: {} as Record<string, Promise<{ lock: string; keptFirstFrame: string | null }>>,
      DOMException,
      navigator: {
        storage: { getDirectory: async () => root },
        locks: {
          request: (name: string, _options: unknown, granted: (lock: object | null) => unknown) => {
            asked.push(`lock ${name}`);
            return Promise.resolve(granted(lock === 'held' ? {} : null));
          },
        },
      },
    };
    runInNewContext(String(storage!.children), page);
    const answer = await page.window['__barvellaEarlyStorage']!;
    expect(answer).toMatchObject({ lock, keptFirstFrame: copy });
    expect(asked).toEqual([
      'lock barvella-db',
      'folder .barvella-pool',
      'file barvella-first-frame.json',
      ...read,
    ]);
  });

  it('run as written: the call at the end gets the module’s own function, types and exports gone', async () => {
    const source = module(
      'greeting.ts',
      'export const WHO: string = "lifter";\nexport function greet(name: string): string { return `hi ${name}`; }\n',
    );
    const script = await inlined(source, 'greet', 'globalThis.said = greet(WHO);');
    const sandbox: { said?: string } = {};
    runInNewContext(script, sandbox);
    expect(sandbox.said).toBe('hi lifter');
  });

  it.each([
    ['imports something', 'import { x } from "./x";\nexport function greet() { return x; }\n'],
    ['no longer has the function the page calls', 'export function welcome() { return 1; }\n'],
  ])('refuse a module that %s, so the build fails', async (_case, text) => {
    await expect(inlined(module(`bad-${text.length}.ts`, text), 'greet', 'greet();')).rejects.toThrow(
      /must not import|no longer has the shape/,
    );
  });

  it('a failure inside the inlined code costs only the head start, never the page', async () => {
    const source = module('throws.ts', 'export function greet(): never { throw new Error("no storage"); }\n');
    const script = await inlined(source, 'greet', 'greet();');
    expect(() => runInNewContext(script, {})).not.toThrow();
  });
});
