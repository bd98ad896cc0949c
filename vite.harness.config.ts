import { defineConfig } from 'vite';

// Builds the harness pages for browser tests only; the app build never includes them.
export default defineConfig({
  root: 'e2e/harness',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: '../../dist-harness',
    emptyOutDir: true,
    rollupOptions: {
      input: [
        'e2e/harness/persistence.html',
        'e2e/harness/bulletList.html',
        'e2e/harness/navigator.html',
        'e2e/harness/webpage.html',
        'e2e/harness/webpage2.html',
        'e2e/harness/webdavCors.html',
        'e2e/harness/shellParts.html',
        'e2e/harness/home.html',
        'e2e/harness/journalViews.html',
      ],
    },
  },
});
