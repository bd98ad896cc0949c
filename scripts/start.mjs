// npm start: install when needed, build the production bundle and serve it locally.
import { execSync } from 'node:child_process';
import { ensureNodeModules } from './setup.mjs';

ensureNodeModules();
execSync('npx vite build', { stdio: 'inherit' });
const port = process.env.PORT ?? '4173';
console.log(`\nThe journal is served at http://localhost:${port}/\n`);
execSync(`npx vite preview --port ${port} --strictPort`, { stdio: 'inherit' });
