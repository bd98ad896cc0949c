import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The bench's pages (seeding a journal, downloading one from a server), built into the bench's
// copy of the app so they share its origin (and so its OPFS). Only `npm run bench` builds them;
// the app build never includes them.
export default defineConfig({
  root: 'bench/seed',
  base: '/bench-seed/',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: '../../bench-results/dist/bench-seed',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        seed: fileURLToPath(new URL('bench/seed/index.html', import.meta.url)),
        download: fileURLToPath(new URL('bench/seed/download.html', import.meta.url)),
      },
    },
  },
});
