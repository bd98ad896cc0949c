// npm run bench: builds the app for the bench and measures it in Node and in Chromium.
// The TypeScript runs through Vite's module runner, so nothing is compiled ahead.
import { fileURLToPath } from 'node:url';
import { ensureDebianTools, ensureNodeModules } from '../scripts/setup.mjs';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));
ensureNodeModules();
ensureDebianTools(['chromium']);

const { runnerImport } = await import('vite');
const { module } = await runnerImport(fileURLToPath(new URL('./main.ts', import.meta.url)), {
  configFile: false,
  logLevel: 'error',
});
await module.main();
