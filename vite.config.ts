import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['assets/sounds/bell_chime_x3.wav', 'icons/*.png', 'icons/*.svg'],
      manifest: {
        name: 'Barvella',
        short_name: 'Barvella',
        description: 'Private, offline training log for bone loading with a protected spine',
        theme_color: '#121212',
        background_color: '#121212',
        display: 'standalone',
        start_url: './',
        scope: './',
        icons: [],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,wav,png,svg,ico,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
  preview: { host: '127.0.0.1' },
});
