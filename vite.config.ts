import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/serve/precompress';
import { preloadAppBundle } from './scripts/preload-app-bundle';
import { inlineStartScripts } from './scripts/inline-start-scripts';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    preloadAppBundle('/src/main.tsx', ['/src/core/services/first-frame/seed-frame.ts']),
    inlineStartScripts(),
    VitePWA({
      // A new version waits until every window of the app is closed, so it never swaps the code
      // under a running workout (an old page would then ask for chunks that no longer exist).
      registerType: 'prompt',
      // Registered by the app once it has started (src/core/platform/service-worker.ts).
      injectRegister: false,
      // The bell and icons are matched by globPatterns below; listing them here as well would
      // put them in the precache twice with different revisions, which stops the worker installing.
      includeAssets: [],
      manifest: {
        id: './',
        name: 'Barvella',
        short_name: 'Barvella',
        description: 'Private, offline training log for bone loading with a protected spine',
        theme_color: '#181F2E',
        background_color: '#10141E',
        display: 'standalone',
        orientation: 'any',
        start_url: './',
        scope: './',
        categories: ['health', 'fitness', 'medical'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // The whole app, the SQLite WebAssembly, the bell and the report fonts: it starts with no
        // network at all. The CJK report fonts (.ttf, megabytes each) are left to the runtime cache.
        globPatterns: ['**/*.{js,css,html,wasm,wav,png,svg,ico,webmanifest,woff}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Only hashed build files skip revisioning; the bell keeps its name, so it needs one.
        dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
        navigateFallback: 'index.html',
        // Plain scripts beside the generated worker, one concern each: reports opened in a viewer
        // tab, served under their file names; taps on the app's notifications.
        importScripts: ['report-files-sw.js', 'notification-taps-sw.js'],
        navigateFallbackDenylist: [/\/reports\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Fetched the first time a report needs them, then kept for offline use.
            urlPattern: /\/assets\/NotoSans(SC|KR)_400Regular-[\w-]{8}\.ttf$/,
            handler: 'CacheFirst',
            options: { cacheName: 'barvella-report-fonts', cacheableResponse: { statuses: [200] } },
          },
        ],
      },
    }),
    // After every change to the page: its policy names the hashes of the inline scripts it ships.
    contentSecurityPolicyPlugin(),
    // Last, so that the service worker it writes is compressed too.
    precompress(),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
  preview: { host: '127.0.0.1' },
});
