import { readFileSync } from 'node:fs';
import { minifySync } from 'rolldown/utils';
import { transformWithOxc, type Plugin } from 'vite';
import {
  DATABASE_LOCK,
  FIRST_FRAME_FILE,
  POOL_DIRECTORY,
} from '../src/core/database/connection/db-worker-api';
import { EARLY_STORAGE_GLOBAL, type StorageNames } from '../src/core/database/connection/early-storage';

const SOURCE = 'src/core/database/connection/early-storage.ts';

/**
 * Inlines the start's storage questions as the page's first script, so the browser answers them
 * while the module scripts are still downloading and compiling. The app runs the same function
 * itself when the answer is not there (a retry, a page without it).
 */
export function inlineEarlyStorage(): Plugin {
  return {
    name: 'barvella:inline-early-storage',
    async transformIndexHtml() {
      const source = readFileSync(SOURCE, 'utf8');
      if (/^\s*import\s+(?!type\b)/m.test(source)) throw new Error(`${SOURCE} must not import anything`);
      const { code } = await transformWithOxc(source, SOURCE, { lang: 'ts' });
      const body = code.replace(/^export\s+/gm, '');
      if (/\bexport\b/.test(body) || !body.includes('function askStorage(')) {
        throw new Error(`${SOURCE} no longer has the shape this plugin inlines`);
      }
      const names: StorageNames = {
        lock: DATABASE_LOCK,
        poolDirectory: POOL_DIRECTORY,
        firstFrameFile: FIRST_FRAME_FILE,
      };
      const script =
        `try{(function(){${body}\n` +
        `var asked=askStorage(${JSON.stringify(names)});asked.catch(function(){});` +
        `window.${EARLY_STORAGE_GLOBAL}=asked;})()}catch(e){}`;
      // Names are kept, so the page's source still reads as the module it came from.
      const { code: small } = minifySync('early-storage.js', script, { compress: false, mangle: false });
      return [{ tag: 'script', children: small, injectTo: 'head-prepend' }];
    },
  };
}
