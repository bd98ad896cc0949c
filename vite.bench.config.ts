import { defineConfig } from 'vite';

// The bench's journal-seeding page, built into the bench's copy of the app so both share one
// origin (and so one OPFS). Only `npm run bench` builds it; the app build never includes it.
export default defineConfig({
  root: 'bench/seed',
  base: '/bench-seed/',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: '../../bench-results/dist/bench-seed',
    emptyOutDir: true,
  },
});
