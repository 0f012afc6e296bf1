import type { HtmlTagDescriptor, Plugin } from 'vite';
import { EARLY_STORAGE_GLOBAL } from '../src/core/database/connection/early-storage';

/**
 * The page entry starts the database engine and then imports the app bundle, so that the engine
 * is not held up by React's evaluation. Without a hint the browser asks for the bundle only once
 * the entry has run; a modulepreload in the page lets both download and compile side by side,
 * while the entry is still evaluated first.
 *
 * `firstStart` names lazy modules that a very first start needs before its first frame (the
 * seed's first screen): found only once the entry has run, they would wait another round trip.
 * The page preloads them as soon as its first script has found no stored log; a later start
 * never loads them. What is drawn right after the first frame is not preloaded: its code would
 * share the link with the frame's own, and it is asked for once the frame is on the display.
 */
export function preloadAppBundle(appModule: string, firstStart: readonly string[] = []): Plugin {
  return {
    name: 'barvella:preload-app-bundle',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const byFile = new Map(chunks.map((item) => [item.fileName, item]));
        const chunkOf = (module: string) => chunks.find((item) => item.facadeModuleId?.endsWith(module));
        const app = chunkOf(appModule);
        if (!app || !chunk.dynamicImports.includes(app.fileName)) {
          throw new Error(`the page entry no longer imports ${appModule}; update the preload`);
        }
        const lazyChunk = (module: string) => {
          const part = chunkOf(module);
          if (!part || !chunks.some((item) => item.dynamicImports.includes(part.fileName))) {
            throw new Error(`${module} is no longer a lazy chunk of its own; update the preload`);
          }
          return part.fileName;
        };
        // These chunks and what they import statically, less what is already asked for.
        const alreadyLoaded = new Set<string>([chunk.fileName, ...chunk.imports]);
        const closure = (roots: readonly string[]) => {
          const files: string[] = [];
          const visit = (fileName: string) => {
            if (alreadyLoaded.has(fileName) || files.includes(fileName)) return;
            files.push(fileName);
            alreadyLoaded.add(fileName);
            for (const imported of byFile.get(fileName)?.imports ?? []) visit(imported);
          };
          roots.forEach(visit);
          return files;
        };
        const tags: HtmlTagDescriptor[] = closure([app.fileName]).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
          injectTo: 'head',
        }));
        const firstStartFiles = closure(firstStart.map(lazyChunk));
        if (firstStartFiles.length)
          tags.push({ tag: 'script', children: preloadOnFirstStart(firstStartFiles), injectTo: 'head' });
        return tags;
      },
    },
  };
}

/** An inline script: once the page's first script has found no stored log, preload `files`. */
function preloadOnFirstStart(files: readonly string[]): string {
  return (
    `(function(){var asked=window.${EARLY_STORAGE_GLOBAL};if(!asked)return;` +
    `asked.then(function(answer){if(answer.storedBefore||answer.lock==='taken')return;` +
    `${JSON.stringify(files)}.forEach(function(file){var link=document.createElement('link');` +
    `link.rel='modulepreload';link.crossOrigin='';link.href='./'+file;document.head.appendChild(link)})},` +
    `function(){})})()`
  );
}
