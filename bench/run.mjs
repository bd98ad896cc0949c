// npm run bench: builds the app for the bench and measures it in Node and in Chromium.
// The TypeScript runs through Vite's module runner, so nothing is compiled ahead.
import { fileURLToPath } from 'node:url';
import { ensureDebianTools, ensureNodeModules } from '../scripts/setup.mjs';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));
ensureNodeModules();
ensureDebianTools(['chromium']);

// A module runner that stays open while the bench runs, so the app's own dynamic imports load too.
const { createServer, createServerModuleRunner } = await import('vite');
const server = await createServer({
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
});
const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
try {
  const module = await runner.import(fileURLToPath(new URL('./main.ts', import.meta.url)));
  await module.main();
} finally {
  await runner.close();
  await server.close();
}
