import type { Plugin } from 'vite';

/**
 * The page entry starts the database engine and then imports the app bundle, so that the engine
 * is not held up by React's evaluation. Without a hint the browser asks for the bundle only once
 * the entry has run; a modulepreload in the page lets both download and compile side by side,
 * while the entry is still evaluated first.
 */
export function preloadAppBundle(appModule: string): Plugin {
  return {
    name: 'barvella:preload-app-bundle',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return html;
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const byFile = new Map(chunks.map((item) => [item.fileName, item]));
        const app = chunks.find((item) => item.facadeModuleId?.endsWith(appModule));
        if (!app || !chunk.dynamicImports.includes(app.fileName)) {
          throw new Error(`the page entry no longer imports ${appModule}; update the preload`);
        }
        // The app bundle and what it imports statically, less what the entry already brings.
        const alreadyLoaded = new Set<string>([chunk.fileName, ...chunk.imports]);
        const files: string[] = [];
        const visit = (fileName: string) => {
          if (alreadyLoaded.has(fileName) || files.includes(fileName)) return;
          files.push(fileName);
          for (const imported of byFile.get(fileName)?.imports ?? []) visit(imported);
        };
        visit(app.fileName);
        return files.map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
