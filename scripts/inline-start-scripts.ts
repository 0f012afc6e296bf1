import { readFileSync } from 'node:fs';
import { minifySync } from 'rolldown/utils';
import { transformWithOxc, type HtmlTagDescriptor, type Plugin } from 'vite';
import { DATABASE_LOCK, POOL_DIRECTORY } from '../src/core/database/connection/db-worker-api';
import { STORAGE_NAMES } from '../src/core/platform/browser-names';
import { EARLY_STORAGE_GLOBAL, type StorageNames } from '../src/core/database/connection/early-storage';
import { INERT_PICTURE_GLOBAL, PICTURE_DRAFT_GLOBAL } from '../src/app/picture-draft';

/**
 * A self-contained module's code as a classic inline script that ends by running `call`. The
 * module stays the one source: the app imports the same functions.
 */
export async function inlined(source: string, entry: string, call: string): Promise<string> {
  const text = readFileSync(source, 'utf8');
  if (/^\s*import\s+(?!type\b)/m.test(text)) throw new Error(`${source} must not import anything`);
  const { code } = await transformWithOxc(text, source, { lang: 'ts' });
  const body = code.replace(/^export\s+/gm, '');
  if (/\bexport\b/.test(body) || !body.includes(`function ${entry}(`)) {
    throw new Error(`${source} no longer has the shape this plugin inlines`);
  }
  // A failure here only costs the head start: the app asks again, or paints without the draft.
  const script = `try{(function(){${body}\n${call}})()}catch(e){}`;
  // Names are kept, so the page's source still reads as the module it came from.
  return minifySync(`${entry}.js`, script, { compress: false, mangle: false }).code;
}

/**
 * The two scripts a later start runs before any module: the storage questions, asked while the
 * scripts download (head), and the last picture of the home screen laid out unseen (body).
 */
export function inlineStartScripts(): Plugin {
  return {
    name: 'barvella:inline-start-scripts',
    async transformIndexHtml(): Promise<HtmlTagDescriptor[]> {
      const names: StorageNames = {
        lock: DATABASE_LOCK,
        poolDirectory: POOL_DIRECTORY,
        firstFrameFile: STORAGE_NAMES.firstFrameFile,
      };
      const storage = await inlined(
        'src/core/database/connection/early-storage.ts',
        'askStorage',
        `var asked=askStorage(${JSON.stringify(names)});asked.catch(function(){});window.${EARLY_STORAGE_GLOBAL}=asked;`,
      );
      const draft = await inlined(
        'src/app/picture-draft.ts',
        'layOutPictureDraft',
        `window.${INERT_PICTURE_GLOBAL}={markup:inertMarkup,styles:inertStyles};` +
          `window.${PICTURE_DRAFT_GLOBAL}=layOutPictureDraft(${JSON.stringify(STORAGE_NAMES.pictureDraft)});`,
      );
      return [
        { tag: 'script', children: storage, injectTo: 'head-prepend' },
        { tag: 'script', children: draft, injectTo: 'body' },
      ];
    },
  };
}
