/*
 * Sets up the app's build, its web manifest and a generated service worker that precaches the
 * built files and answers other page navigations with index.html.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * A file whose extension is not in `globPatterns`, or that is larger than 8 * 1024 * 1024 =
 * 8388608 bytes, is left out of the precache, and the empty `runtimeCaching` adds nothing later.
 */
export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'auto',
      manifest: {
        name: 'Dodide',
        short_name: 'Dodide',
        description: 'A bullet journal that lives on your phone.',
        theme_color: '#519495',
        background_color: '#ffffff',
        display: 'standalone',
        start_url: '.',
        icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,wasm,mp3,woff2}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Only the app shell is cached; every other origin (the WebDAV server above all) goes straight to the network.
        runtimeCaching: [],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022' },
  preview: { host: '127.0.0.1' },
});
