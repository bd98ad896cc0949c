/**
 * A real Apache httpd with mod_dav for the tests, started in the foreground on 127.0.0.1 with a
 * fresh temporary server root, a user and password made for the run, and the CORS headers a
 * browser app needs. Imported only by tests.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { accessSync, chmodSync, chownSync, constants, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const APACHE_BINARY = '/usr/sbin/apache2';
export const APACHE_MODULES = '/usr/lib/apache2/modules';
export const APACHE_INSTALL_COMMAND = 'apt-get install -y apache2';

const REQUIRED_MODULES = [
  'mod_mpm_event.so',
  'mod_authn_core.so',
  'mod_authn_file.so',
  'mod_authz_core.so',
  'mod_authz_user.so',
  'mod_auth_basic.so',
  'mod_auth_digest.so',
  'mod_dav.so',
  'mod_dav_fs.so',
  'mod_headers.so',
  'mod_rewrite.so',
];

const TEMPLATE = new URL('../../../test/webdav/httpd.conf.template', import.meta.url);
const REALM = 'journal test';
const START_TIMEOUT_MS = 10_000;
const STOP_TIMEOUT_MS = 5_000;

export type ApacheAvailability =
  | { readonly available: true }
  | { readonly available: false; readonly missing: readonly string[]; readonly installCommand: string };

/** Whether apache2 and the modules the test server loads are installed; if not, how to install them. */
export function apacheAvailability(): ApacheAvailability {
  const missing: string[] = [];
  for (const file of [APACHE_BINARY, ...REQUIRED_MODULES.map((m) => join(APACHE_MODULES, m))]) {
    try {
      accessSync(file, constants.R_OK);
    } catch {
      missing.push(file);
    }
  }
  if (missing.length === 0) return { available: true };
  return { available: false, missing, installCommand: APACHE_INSTALL_COMMAND };
}

export type ApacheAuthType = 'Basic' | 'Digest';

export interface ApacheServerOptions {
  /** Authentication scheme of the DAV folder; Basic by default. */
  readonly auth?: ApacheAuthType;
  /** Value of Access-Control-Allow-Origin; "*" by default. */
  readonly allowOrigin?: string;
}

export interface ApacheServer {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  /** The WebDAV folder, origin + "/dav/": the address a user would enter. */
  readonly davUrl: string;
  readonly user: string;
  readonly password: string;
  /** The DAV folder on disk, for checking what a test left there. */
  readonly davDir: string;
  /** Puts a file straight into the DAV folder (parents made), owned by the server's user. */
  seed(relativePath: string, content: string | Uint8Array): Promise<void>;
  /**
   * Makes every request for the path (relative to the DAV folder; a folder's ends with "/")
   * answer 500 until the returned undo runs.
   */
  answer500(relativePath: string): Promise<() => Promise<void>>;
  /** Stops the server and removes its temporary folder. */
  stop(): Promise<void>;
}

/** Starts a fresh server; call `stop` when done (an `afterAll` is the usual place). */
export async function startApacheServer(options: ApacheServerOptions = {}): Promise<ApacheServer> {
  const availability = apacheAvailability();
  if (!availability.available) {
    throw new Error(
      `apache2 is missing (${availability.missing.join(', ')}); install it with: ${availability.installCommand}`,
    );
  }
  // A free port can be taken between probing and binding; try a few.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options, await freePort());
    } catch (error) {
      if (attempt === 3 || !(error instanceof PortTakenError)) throw error;
    }
  }
}

class PortTakenError extends Error {}

async function startOnce(options: ApacheServerOptions, port: number): Promise<ApacheServer> {
  const root = await mkdtemp(join(tmpdir(), 'vude-apache-'));
  try {
    return await startIn(root, options, port);
  } catch (error) {
    await rm(root, { recursive: true, force: true });
    throw error;
  }
}

async function startIn(root: string, options: ApacheServerOptions, port: number): Promise<ApacheServer> {
  const davDir = join(root, 'htdocs', 'dav');
  for (const dir of ['run', 'logs', 'lock', 'htdocs/dav']) await mkdir(join(root, dir), { recursive: true });

  const owner = serverOwner();
  if (isRoot()) {
    // The workers run as an unprivileged user: let it reach the tree and own what it writes.
    chmodSync(root, 0o755);
    for (const dir of ['lock', 'htdocs', 'htdocs/dav']) chownSync(join(root, dir), owner.uid, owner.gid);
  }

  const user = 'journal-test';
  const password = randomBytes(12).toString('hex');
  const auth = options.auth ?? 'Basic';
  await writeFile(join(root, 'users'), userLine(auth, user, password), { mode: 0o644 });

  const config = fillTemplate(await readFile(TEMPLATE, 'utf8'), {
    SERVER_ROOT: root,
    PORT: String(port),
    UID: String(owner.uid),
    GID: String(owner.gid),
    MODULES: APACHE_MODULES,
    ALLOW_ORIGIN: options.allowOrigin ?? '*',
    AUTH_TYPE: auth,
    REALM,
  });
  const configPath = join(root, 'httpd.conf');
  await writeFile(configPath, config);

  const child = spawn(APACHE_BINARY, ['-d', root, '-f', configPath, '-DFOREGROUND'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const stopChild = async () => {
    process.removeListener('exit', killOnExit);
    await stopProcess(child);
  };

  try {
    await waitForPort(port, child);
  } catch (error) {
    await stopChild();
    const log = await readFile(join(root, 'logs', 'error.log'), 'utf8').catch(() => '');
    const detail = `${stderr}${log}`.trim();
    if (/Address already in use/.test(detail)) throw new PortTakenError(detail);
    throw new Error(`apache2 did not start: ${(error as Error).message}\n${detail}`, { cause: error });
  }

  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    davUrl: `${origin}/dav/`,
    user,
    password,
    davDir,
    async seed(relativePath, content) {
      const target = join(davDir, relativePath);
      await mkdirOwned(davDir, dirname(target), owner);
      await writeFile(target, content);
      if (isRoot()) chownSync(target, owner.uid, owner.gid);
    },
    async answer500(relativePath) {
      const marker = join(root, 'answer500', 'dav', `${relativePath}@500`);
      await mkdir(dirname(marker), { recursive: true });
      await writeFile(marker, '');
      return () => rm(join(root, 'answer500'), { recursive: true, force: true });
    },
    async stop() {
      await stopChild();
      await rm(root, { recursive: true, force: true });
    },
  };
}

function isRoot(): boolean {
  return process.getuid?.() === 0;
}

type Owner = { uid: number; gid: number };

/** As root, an existing unprivileged user (Apache refuses to serve as root); else whoever we are. */
function serverOwner(): Owner {
  if (!isRoot()) return { uid: process.getuid?.() ?? 0, gid: process.getgid?.() ?? 0 };
  const passwd = readFileSync('/etc/passwd', 'utf8').split('\n');
  for (const name of ['www-data', 'nobody']) {
    const fields = passwd.find((line) => line.startsWith(`${name}:`))?.split(':');
    if (fields) return { uid: Number(fields[2]), gid: Number(fields[3]) };
  }
  throw new Error('no www-data or nobody user for apache2 to run as');
}

/** One line of the users file; Apache reads {SHA} for Basic and HA1 for Digest. */
function userLine(auth: ApacheAuthType, user: string, password: string): string {
  if (auth === 'Digest') {
    const ha1 = createHash('md5').update(`${user}:${REALM}:${password}`).digest('hex');
    return `${user}:${REALM}:${ha1}\n`;
  }
  return `${user}:{SHA}${createHash('sha1').update(password).digest('base64')}\n`;
}

function fillTemplate(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{([A-Z_]+)\}\}/g, (_, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`no value for {{${key}}} in the Apache template`);
    return value;
  });
}

async function mkdirOwned(base: string, dir: string, owner: Owner): Promise<void> {
  if (dir === base) return;
  await mkdirOwned(base, dirname(dir), owner);
  await mkdir(dir, { recursive: true });
  if (isRoot()) chownSync(dir, owner.uid, owner.gid);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitForPort(port: number, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`exited with ${child.exitCode ?? child.signalCode}`);
    if (await canConnect(port)) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`no answer on port ${port} within ${START_TIMEOUT_MS} ms`);
}

function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(timer);
}
