// Installs what the app and its tests need on a fresh machine: npm packages, and Debian's
// Chromium and Apache when asked for and missing.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { chromiumPath } from './chromium.mjs';

export function ensureNodeModules() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
  if (!stale) return;
  console.log('Installing npm packages…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

const debianPackages = {
  chromium: { present: () => chromiumPath() !== undefined, packages: ['chromium'] },
  apache2: {
    present: () => existsSync('/usr/sbin/apache2') || onPath('apache2'),
    packages: ['apache2', 'apache2-utils'],
  },
};

/** Installs the named Debian tools with apt-get when running as root; otherwise stops with the command. */
export function ensureDebianTools(names) {
  const missing = names.filter((name) => !debianPackages[name].present());
  if (missing.length === 0) return;
  const packages = missing.flatMap((name) => debianPackages[name].packages);
  const command = `apt-get update && apt-get install -y ${packages.join(' ')}`;
  if (process.getuid?.() !== 0) {
    console.error(`Missing ${missing.join(' and ')}. Install with:\n  sudo sh -c '${command}'`);
    process.exit(1);
  }
  console.log(`Installing ${packages.join(', ')} with apt-get…`);
  execSync(command, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
}
