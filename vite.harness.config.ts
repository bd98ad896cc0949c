import { defineConfig } from 'vite';

// Builds the storage harness pages for browser tests only; the app build never includes them.
export default defineConfig({
  root: 'e2e/harness',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: '../../dist-harness',
    emptyOutDir: true,
    rollupOptions: { input: 'e2e/harness/persistence.html' },
  },
});
