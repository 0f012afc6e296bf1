import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The page entry starts the database engine and then imports the app bundle, so that the engine
 * is not held up by React's evaluation. Without a hint the browser asks for the bundle only once
 * the entry has run; a modulepreload in the page lets both download and compile side by side,
 * while the entry is still evaluated first.
 *
 * `firstViewport` names the lazy modules of what the home screen shows above the fold after its
 * first frame. They are preloaded by the page as well: found only once the app bundle has run,
 * they would wait a second round trip, and on a link that serves one response at a time they
 * would queue behind the database engine's WebAssembly.
 */
export function preloadAppBundle(appModule: string, firstViewport: readonly string[] = []): Plugin {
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
        // These chunks and what they import statically, less what the entry already brings.
        const alreadyLoaded = new Set<string>([chunk.fileName, ...chunk.imports]);
        const files: string[] = [];
        const visit = (fileName: string) => {
          if (alreadyLoaded.has(fileName) || files.includes(fileName)) return;
          files.push(fileName);
          for (const imported of byFile.get(fileName)?.imports ?? []) visit(imported);
        };
        [app.fileName, ...firstViewport.map(lazyChunk)].forEach(visit);
        return files.map((fileName): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
