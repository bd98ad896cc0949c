import { chmod, readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { CloudAuthError, CloudRefusedError, type CloudApi } from './cloudApi';
import { startApacheServer, type ApacheServer } from './testing/apacheServer';
import { logRecorder, pauseRecorder, refusedPortUrl, silentServer } from './testing/recorders';
import { WebDavAddressError, WebDavApi } from './webDavApi';
import { WebDavListingError } from './webDavListing';

const bytes = (text: string) => new TextEncoder().encode(text);
const textOf = (data: Uint8Array) => new TextDecoder().decode(data);

let server: ApacheServer;
let log: ReturnType<typeof logRecorder>;
let recorder: ReturnType<typeof pauseRecorder>;

beforeAll(async () => {
  server = await startApacheServer();
});
afterAll(async () => {
  await server?.stop();
});
beforeEach(() => {
  log = logRecorder();
  recorder = pauseRecorder();
});
afterEach(() => log.stop());

function connect(address = server.davUrl, password = server.password, timeoutMs?: number): WebDavApi {
  const api = new WebDavApi({ clock: recorder.clock, timeoutMs });
  api.build(address, server.user, password);
  return api;
}

describe('WebDavApi against Apache', () => {
  test('ping answers true for the right login and false for a wrong one or no server', async () => {
    expect(await connect().ping()).toBe(true);
    expect(await connect(server.davUrl, 'wrong').ping()).toBe(false);
    expect(await connect(await refusedPortUrl()).ping()).toBe(false);
    expect(log.lines).toEqual([]);
    expect(recorder.pauses).toEqual([]);
  });

  test('write then read round-trips bytes, with a leading "/" naming the same file', async () => {
    const api = connect();
    const content = new Uint8Array([0, 1, 2, 254, 255, 10, 13]);
    expect(await api.write('/plain.bin', content)).toBe(true);
    const read = await api.read('plain.bin');
    expect(read).toEqual({ kind: 'found', value: content });
    expect(new Uint8Array(await readFile(join(server.davDir, 'plain.bin')))).toEqual(content);
  });

  test('a name with spaces, "%" and "#" round-trips through write, list and read', async () => {
    const api = connect();
    const name = 'a b%25#c ü.json';
    expect(await api.write(`names/${name}`, bytes('[1]'))).toBe(true);
    expect(await readdir(join(server.davDir, 'names'))).toEqual([name]);
    const listing = await api.readDir('names');
    expect(listing.kind === 'found' && listing.value.map((f) => [f.name, f.path])).toEqual([
      [name, `/names/${name}`],
    ]);
    const read = await api.read(`names/${name}`);
    expect(read.kind === 'found' && textOf(read.value)).toBe('[1]');
  });

  test('write makes every missing parent folder with the MKCOL chain', async () => {
    const api = connect();
    expect(await api.write('deep/er/est/day.json', bytes('x'))).toBe(true);
    expect((await stat(join(server.davDir, 'deep/er/est'))).isDirectory()).toBe(true);
    expect(await readFile(join(server.davDir, 'deep/er/est/day.json'), 'utf8')).toBe('x');
    // Parent there already: the write replaces the file whole.
    expect(await api.write('deep/er/est/day.json', bytes('yz'))).toBe(true);
    expect(await readFile(join(server.davDir, 'deep/er/est/day.json'), 'utf8')).toBe('yz');
  });

  test('readDir lists files and sub-folders but not the folder itself', async () => {
    const api = connect();
    await server.seed('tree/202401/20240105.json', '[]');
    await server.seed('tree/202401/20240105/1/pic.jpg', 'jpg');
    const before = Date.now() - 60_000;
    const listing = await api.readDir('/tree/202401/');
    if (listing.kind !== 'found') throw new Error(listing.kind);
    const byName = Object.fromEntries(listing.value.map((f) => [f.name, f.path]));
    expect(byName).toEqual({
      '20240105.json': '/tree/202401/20240105.json',
      '20240105': '/tree/202401/20240105/',
    });
    for (const file of listing.value) expect(file.modifiedTime!.getTime()).toBeGreaterThan(before);
    // Apache's entity tags, weak while the item changed within the last second.
    for (const file of listing.value) expect(file.etag).toMatch(/^(W\/)?"[^"]+"$/);
  });

  test('readDir of an empty folder is an empty list; of a missing one, not found at once', async () => {
    const api = connect();
    expect(await api.mkdir('empty/')).toBe(true);
    expect(await api.readDir('empty/')).toEqual({ kind: 'found', value: [] });
    expect(await api.readDir('no/such/folder/')).toEqual({ kind: 'notFound' });
    expect(recorder.pauses).toEqual([]);
    expect(log.lines).toEqual(['debug mkdir empty/']);
  });

  test('mkdir of a folder that is there already is true', async () => {
    const api = connect();
    expect(await api.mkdir('twice/')).toBe(true);
    expect(await api.mkdir('twice/')).toBe(true);
    expect((await stat(join(server.davDir, 'twice'))).isDirectory()).toBe(true);
  });

  test('read of a missing file is not found, with no pause and no log line', async () => {
    expect(await connect().read('missing.json')).toEqual({ kind: 'notFound' });
    expect(recorder.pauses).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  test('read follows one redirect of its GET to the moved file', async () => {
    await server.seed('target.txt', 'moved here');
    const read = await connect(server.origin).read('moved/target.txt');
    expect(read.kind === 'found' && textOf(read.value)).toBe('moved here');
  });

  test('remove takes a file, a folder with its contents, and counts a missing target as removed', async () => {
    const api = connect();
    await server.seed('gone/one.txt', '1');
    await server.seed('gone/sub/two.txt', '2');
    expect(await api.remove('gone/one.txt')).toBe(true);
    expect(await readdir(join(server.davDir, 'gone'))).toEqual(['sub']);
    expect(await api.remove('gone/')).toBe(true);
    expect(await readdir(server.davDir)).not.toContain('gone');
    expect(await api.remove('gone/')).toBe(true);
    expect(recorder.pauses).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  test('listing names that are not one safe segment are skipped, and not logged', async () => {
    await server.seed('hostile/ok.txt', '');
    await server.seed('hostile/back\\slash', '');
    await server.seed('hostile/bell\u0007', '');
    const listing = await connect().readDir('hostile/');
    expect(listing.kind === 'found' && listing.value.map((f) => f.name)).toEqual(['ok.txt']);
    expect(log.lines).toEqual(['warn WebDAV listing of hostile/ skipped 2 unsafe names']);
  });

  test('a listing whose first entry is a file is an error that reaches the caller', async () => {
    await server.seed('lonely.txt', 'x');
    await expect(connect().readDir('lonely.txt')).rejects.toThrow(WebDavListingError);
  });

  test('an operation before build is an error, and so is a refused address', async () => {
    await expect(new WebDavApi().readDir('x/')).rejects.toThrow('before build');
    expect(() => new WebDavApi().build(`http://me:secret@127.0.0.1/dav/`, 'u', 'p')).toThrow(
      WebDavAddressError,
    );
  });
});

type Operation = [name: string, run: (api: CloudApi) => Promise<unknown>, failure: unknown];
const operations: Operation[] = [
  ['readDir', (api) => api.readDir('data/'), { kind: 'failed' }],
  ['mkdir', (api) => api.mkdir('data/'), false],
  ['read', (api) => api.read('data/a.json'), { kind: 'failed' }],
  ['write', (api) => api.write('data/a.json', bytes('[]')), false],
  ['remove', (api) => api.remove('data/a.json'), false],
];

describe('retry rule', () => {
  test.each(operations)(
    '%s against a refused port: five tries, four one-second pauses, then failure',
    async (_, run, failure) => {
      const api = connect(await refusedPortUrl());
      expect(await run(api)).toEqual(failure);
      expect(recorder.pauses).toEqual([1000, 1000, 1000, 1000]);
      const failures = log.lines.filter((line) => line.startsWith('warn '));
      expect(failures).toHaveLength(5);
      expect(failures[4]).toMatch(/got no answer \(ECONNREFUSED\), try 5 of 5$/);
    },
  );

  test.each(operations)('%s with a wrong password: one refused login ends it at once', async (_, run) => {
    const api = connect(server.davUrl, 'not-the-password');
    const error = await run(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudAuthError);
    expect((error as CloudAuthError).status).toBe(401);
    expect(recorder.pauses).toEqual([]);
    // The sync logs the failure it ends with, once; the client adds no line of its own.
    expect(log.lines.filter((line) => !line.startsWith('debug '))).toEqual([]);
  });

  test('read of a file the server may not read: one 403 ends it at once, as a refused file', async () => {
    await server.seed('locked/a.json', '[]');
    await chmod(join(server.davDir, 'locked/a.json'), 0);
    try {
      const error = await connect()
        .read('locked/a.json')
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CloudRefusedError);
      expect((error as CloudRefusedError).status).toBe(403);
      expect(recorder.pauses).toEqual([]);
    } finally {
      await chmod(join(server.davDir, 'locked/a.json'), 0o644);
    }
  });

  test('no log line carries the password or the Authorization value', async () => {
    const password = 'p4ss-w0rd-that-must-not-leak';
    await connect(server.davUrl, password)
      .readDir('data/')
      .catch(() => undefined);
    await connect(await refusedPortUrl(), password).read('data/a.json');
    const basic = btoa(`${server.user}:${password}`);
    const all = log.lines.join('\n');
    for (const secret of [password, basic, 'Basic ', 'authorization']) expect(all).not.toContain(secret);
  });

  test('a server that never answers times out on every try', async () => {
    const silent = await silentServer();
    try {
      const api = connect(silent.url, server.password, 100);
      expect(await api.read('a.json')).toEqual({ kind: 'failed' });
      expect(recorder.pauses).toHaveLength(4);
      expect(log.lines.filter((line) => line.includes('(TimeoutError)'))).toHaveLength(5);
      expect(await api.ping()).toBe(false);
    } finally {
      await silent.close();
    }
  });
});

describe('Digest login', () => {
  let digest: ApacheServer;
  beforeAll(async () => {
    digest = await startApacheServer({ auth: 'Digest' });
  });
  afterAll(async () => {
    await digest?.stop();
  });

  test('a Digest challenge is answered for every later request', async () => {
    const api = new WebDavApi({ clock: recorder.clock });
    api.build(digest.davUrl, digest.user, digest.password);
    expect(await api.ping()).toBe(true);
    expect(await api.write('d/one.json', bytes('1'))).toBe(true);
    expect(await api.write('d/two.json', bytes('2'))).toBe(true);
    const listing = await api.readDir('d/');
    expect(listing.kind === 'found' && listing.value.map((f) => f.name).sort()).toEqual([
      'one.json',
      'two.json',
    ]);
    const read = await api.read('d/two.json');
    expect(read.kind === 'found' && textOf(read.value)).toBe('2');
  });

  test('a wrong Digest password is a refused login', async () => {
    const api = new WebDavApi({ clock: recorder.clock });
    api.build(digest.davUrl, digest.user, 'wrong');
    expect(await api.ping()).toBe(false);
    await expect(api.read('d/one.json')).rejects.toThrow(CloudAuthError);
  });
});
