/*
 * Drives a real CloudSettingProvider over a Node platform with its own prefs and key store, and
 * checks what it loads, stores, logs and connects to. The usual path is to save a record, start
 * the provider again from the same stores, and compare the record it loads with the defaults or
 * the saved values. Log lines are collected in a shared array, because a failed load or connection
 * attempt is reported there and not thrown. Loading can start a connection attempt in the
 * background, so the clean-up after a test waits for it before the sink and the spies go. The last
 * block runs attempts against an Apache server started for it.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudApi } from '../cloud/cloudApi';
import { startApacheServer, type ApacheServer } from '../cloud/testing/apacheServer';
import { refusedPortUrl, silentServer } from '../cloud/testing/recorders';
import type { KeyStore } from '../platform/keyStore';
import { setLogSink } from '../platform/logger';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { setPlatform } from '../platform/platform';
import type { Prefs } from '../platform/prefs';
import { DataUtil } from '../util/dataUtil';
import { encryptCloudSetting } from '../util/cloudSettingCipher';
import { aesEncrypt, aesGcmSeal, importKeyMaterial } from '../util/encryptUtil';
import { writeJson } from '../util/jsonUtil';
import { CloudSettingData } from './cloudSettingData';
import { CloudSettingProvider } from './cloudSettingProvider';
import { LEGACY_IV, LEGACY_PHRASE, LEGACY_RECORD } from './testing/legacyCloudRecord';

/**
 * What toJson() of an untouched CloudSettingData gives. It is compared with toEqual, so a field
 * added to the record with a value of its own must be added here too.
 */
const DEFAULTS = {
  cloudOpen: -1,
  cloudType: 1,
  webDavAddr: null,
  webDavName: null,
  webDavPassword: null,
  lockOpen: -1,
  lockKey: null,
};
/**
 * The four fields an attempt needs, with sync on. A provider that loads this record tries to
 * connect in the background, so tests that only look at storage often put cloudOpen back to -1.
 */
const FILLED = {
  cloudOpen: 1,
  webDavAddr: 'https://dav.example/',
  webDavName: 'ann',
  webDavPassword: 's3cret',
};

/**
 * The key store entry of the key that seals "v2:" records. Tests read, delete or replace it
 * directly, so the name must match the one the cipher uses.
 */
const SEAL_KEY = 'cloudSettingSealKey';
const OLD_KEY = 'cloudSettingKey';

/**
 * Same algorithm, length and non-extractable flag as the key the install makes for itself, so a
 * refusal after a swap comes from the different key and not from a different kind of key.
 */
function newSealKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

let prefs: Prefs;
let keyStore: KeyStore;
let logs: string[];

// The platform is set before the singletons are dropped and fetched again, so they are built over
// this test's stores. The log sink comes last, which keeps lines of the set-up out of `logs`.
beforeEach(async () => {
  const platform = await createNodePlatform();
  setPlatform(platform);
  keyStore = platform.keyStore;
  DataUtil.resetInstance();
  CloudSettingProvider.resetInstance();
  prefs = await DataUtil.getInstance();
  logs = [];
  setLogSink((_level, message) => logs.push(message));
});

afterEach(async () => {
  // A background attempt of the test must not log into the next one.
  const provider = await CloudSettingProvider.getInstance();
  // This has to come before the sink and the mocks are removed: an attempt still running would
  // otherwise go on with real methods and a changed log.
  await vi.waitFor(() => expect(provider.connecting).toBe(false), { timeout: 5_000 });
  setLogSink(null);
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** A fresh provider over what is stored now, as at the next start of the app. */
async function restart(): Promise<CloudSettingProvider> {
  // Only the provider is dropped. Prefs and key store stay as they are, so whatever the new
  // instance knows was really written.
  CloudSettingProvider.resetInstance();
  return CloudSettingProvider.getInstance();
}

/**
 * Assigns straight to the record instead of using the setters, since a setter such as lockOpen
 * starts a save that cannot be awaited. Fields not given keep the value the current provider
 * holds.
 */
async function saveRecord(fields: Partial<CloudSettingData>): Promise<CloudSettingProvider> {
  const provider = await CloudSettingProvider.getInstance();
  Object.assign(provider.cloudSettingData, fields);
  await provider.saveAndNotifyListeners();
  return provider;
}

describe('CloudSettingProvider loading', () => {
  it('starts from the defaults with nothing stored, and writes nothing', async () => {
    const provider = await CloudSettingProvider.getInstance();
    expect(provider.cloudSettingData.toJson()).toEqual(DEFAULTS);
    expect([provider.cloudOpen, provider.lockOpen, provider.cloudApi]).toEqual([-1, -1, null]);
    expect([prefs.getString('cloudSetting'), await keyStore.get('cloudSettingKey'), logs]).toEqual([
      null,
      undefined,
      [],
    ]);
  });

  it('gives concurrent callers the same loaded provider', async () => {
    // A record that differs from the defaults is stored first; the reset then makes both calls
    // meet a provider that is not loaded yet.
    await saveRecord({ lockOpen: 4 });
    CloudSettingProvider.resetInstance();
    const [a, b] = await Promise.all([
      CloudSettingProvider.getInstance(),
      CloudSettingProvider.getInstance(),
    ]);
    expect(a).toBe(b);
    // A caller handed the instance before its load had finished would see -1 here.
    expect(b.lockOpen).toBe(4);
  });

  it.each([
    ['text that is not Base64', 'not a record'],
    ['Base64 that no key decrypts', 'lxQeYH/AKDEtX6i8MgvSzw=='],
  ])('starts from the defaults with %s, logs it and keeps the stored text', async (_case, stored) => {
    // Saves a readable record first, so the seal key exists and the text written next is the only
    // thing wrong.
    await saveRecord({ lockOpen: 4 });
    await prefs.setString('cloudSetting', stored);
    expect((await restart()).cloudSettingData.toJson()).toEqual(DEFAULTS);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^the stored cloud settings cannot be read; using the defaults/);
    // The unreadable text is not overwritten by the defaults; only a later save replaces it.
    expect(prefs.getString('cloudSetting')).toBe(stored);
  });

  it('starts from the defaults when the install key is gone or replaced', async () => {
    await saveRecord({ ...FILLED, lockOpen: 4 });
    await keyStore.delete(SEAL_KEY);
    expect((await restart()).cloudSettingData.toJson()).toEqual(DEFAULTS);
    // The key was deleted above, so this save has to make a new one. Replacing that key is then
    // the second way to lose the record.
    await saveRecord({ ...FILLED, lockOpen: 4 });
    await keyStore.set(SEAL_KEY, await newSealKey());
    expect((await restart()).cloudSettingData.toJson()).toEqual(DEFAULTS);
    expect(logs.at(-1)).toMatch(/cannot be decrypted: the record does not check out$/);
  });

  // Each row is the JSON, then the start of the log lines expected. JSON null counts as no record
  // and is silent; text in cloudOpen parses as JSON but is refused when the field is read as an
  // integer.
  it.each([
    ['JSON null', 'null', []],
    ['a JSON array', '[1]', ['the stored cloud settings cannot be read']],
    [
      'a switch holding text',
      '{"webDavPassword":"s3cret","cloudOpen":"1"}',
      ['the stored cloud settings cannot be read'],
    ],
    ['text that is not JSON', '{"webDavPassword":"s3cret",', ['the stored cloud settings cannot be read']],
  ])('decrypted %s gives the defaults', async (_case, json, expectedLogs) => {
    // Sealed in the regular way, so decryption succeeds and the outcome depends on the JSON alone.
    await prefs.setString('cloudSetting', await encryptCloudSetting(json));
    expect((await restart()).cloudSettingData.toJson()).toEqual(DEFAULTS);
    // Compares just the part before the first semicolon; the detail after it differs from case to
    // case.
    expect(logs.map((line) => line.split(';')[0])).toEqual(expectedLogs);
    // Errors of JSON.parse can quote the text they failed on, and here that text holds a password.
    expect(logs.join('\n')).not.toContain('s3cret');
  });
});

describe('CloudSettingProvider saving', () => {
  it('stores the whole record encrypted and reads it back at the next start, lockKey kept', async () => {
    // With cloudOpen at -1 the restart below starts no connection attempt. lockKey is set because
    // a field left out of reading or writing would come back as null.
    await saveRecord({ ...FILLED, cloudOpen: -1, lockOpen: 4, lockKey: 'k' });
    const stored = prefs.getString('cloudSetting')!;
    expect(stored).toMatch(/^v2:[A-Za-z0-9+/]+=*$/);
    expect(stored).not.toContain('s3cret');
    expect((await restart()).cloudSettingData.toJson()).toEqual({
      ...DEFAULTS,
      ...FILLED,
      cloudOpen: -1,
      lockOpen: 4,
      lockKey: 'k',
    });
  });

  it('keeps the install key non-extractable in the key store, made once for concurrent saves', async () => {
    const provider = await CloudSettingProvider.getInstance();
    const set = vi.spyOn(keyStore, 'set');
    // Both saves start before a seal key exists. If each made its own, the later key would replace
    // the earlier one and a record sealed with the first could not be opened.
    await Promise.all([provider.saveAndNotifyListeners(), provider.saveAndNotifyListeners()]);
    expect(set.mock.calls.filter(([name]) => name === SEAL_KEY)).toHaveLength(1);
    const key = (await keyStore.get(SEAL_KEY)) as CryptoKey;
    expect([key.extractable, key.algorithm]).toEqual([false, { name: 'AES-GCM', length: 256 }]);
  });

  it('seals every write with a fresh IV kept with it: equal records never give equal texts', async () => {
    const provider = await saveRecord({ ...FILLED, lockOpen: 4 });
    const first = prefs.getString('cloudSetting')!;
    await provider.saveAndNotifyListeners();
    const second = prefs.getString('cloudSetting')!;
    provider.cloudSettingData.webDavPassword = 's3cret2';
    await provider.saveAndNotifyListeners();
    const third = prefs.getString('cloudSetting')!;
    // The first 12 bytes after the mark are the IV: no two writes share it.
    const ivs = [first, second, third].map((text) => atob(text.slice(3)).slice(0, 12));
    // slice(3) drops "v2:", and atob gives one character per byte, so 12 characters are the 12 IV
    // bytes.
    expect(new Set(ivs).size).toBe(3);
    // 40 characters are the 3 of the mark, 16 for the 12 IV bytes and 21 that hold the first 15
    // bytes of ciphertext. With a repeated IV, records that begin alike would also begin alike
    // here, as GCM encrypts in counter mode.
    expect(new Set([first, second, third].map((text) => text.slice(0, 40))).size).toBe(3);
    expect((await restart()).cloudSettingData.webDavPassword).toBe('s3cret2');
  });

  // Index 10 is the eighth Base64 character after the mark and falls inside the IV; swapping A and
  // B keeps the text valid Base64. Cutting 8 characters leaves whole groups of four, so it still
  // decodes but lacks the end of the 16-byte tag.
  it.each([
    ['a changed byte', (text: string) => text.slice(0, 10) + (text[10] === 'A' ? 'B' : 'A') + text.slice(11)],
    ['a cut tag', (text: string) => text.slice(0, -8)],
  ])('refuses a sealed record with %s and starts from the defaults', async (_case, change) => {
    await saveRecord({ ...FILLED, lockOpen: 4 });
    await prefs.setString('cloudSetting', change(prefs.getString('cloudSetting')!));
    expect((await restart()).cloudSettingData.toJson()).toEqual(DEFAULTS);
    expect(logs).toEqual([expect.stringMatching(/^the stored cloud settings cannot be read/)]);
  });

  it('refuses a text sealed with the install key for something else', async () => {
    // Run for its side effect: the first save makes the install key that is read next.
    await saveRecord({});
    const key = (await keyStore.get(SEAL_KEY)) as CryptoKey;
    const record = writeJson(new CloudSettingData().toJson());
    // Key, mark and record are all valid; only the context text bound into the seal differs, and
    // that alone must make the check fail.
    await prefs.setString('cloudSetting', 'v2:' + (await aesGcmSeal(record, key, 'another record')));
    await restart();
    expect(logs).toEqual([expect.stringMatching(/the record does not check out$/)]);
  });

  it('the lock setter stores and notifies without being awaited; a failed write is only logged', async () => {
    const provider = await CloudSettingProvider.getInstance();
    const notified = new Promise<void>((resolve) => provider.addListener(resolve));
    provider.lockOpen = 4;
    // The setter returns nothing to await, so the listener marks the end of the save. The restart
    // below finds 4 only if the store is written before listeners are told.
    await notified;
    expect((await restart()).lockOpen).toBe(4);
    const again = await CloudSettingProvider.getInstance();
    // Fails the next write only. Nobody holds the promise of the setter's save, so the log line is
    // the only sign of the failure.
    vi.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('quota'));
    again.lockOpen = -1;
    await vi.waitFor(() => expect(logs).toEqual(['saving the cloud settings failed: Error: quota']));
  });

  it('the server fields reach the store only with the next save', async () => {
    const provider = await CloudSettingProvider.getInstance();
    provider.webDavAddr = FILLED.webDavAddr;
    provider.webDavName = FILLED.webDavName;
    provider.webDavPassword = FILLED.webDavPassword;
    expect(prefs.getString('cloudSetting')).toBeNull();
    // This setter does save, and it writes the whole record, so the three server fields set above
    // go along with it.
    provider.cloudOpen = 1;
    await vi.waitFor(() => expect(prefs.getString('cloudSetting')).not.toBeNull());
    expect((await restart()).cloudSettingData.toJson()).toEqual({ ...DEFAULTS, ...FILLED });
  });

  it('a save with sync off drops the connection; with sync on it keeps it', async () => {
    const provider = await CloudSettingProvider.getInstance();
    // An empty object is enough, as only its identity is compared.
    const connection = {} as CloudApi;
    provider.cloudApi = connection;
    // Set on the record and not through the setter, so the awaited save below is the only one
    // running.
    provider.cloudSettingData.cloudOpen = 1;
    await provider.saveAndNotifyListeners();
    expect(provider.cloudApi).toBe(connection);
    provider.cloudSettingData.cloudOpen = -1;
    await provider.saveAndNotifyListeners();
    expect(provider.cloudApi).toBeNull();
  });
});

describe('records of earlier builds', () => {
  /** The previous build's form: AES-CBC with the install's key and its one IV, Base64 alone. */
  async function storeOldInstallForm(fields: Partial<CloudSettingData>): Promise<string> {
    const material = await importKeyMaterial('0123456789abcdef0123456789abcdef', new Uint8Array(16).fill(7));
    // The key and IV go under the old entry and the text below carries no "v2:" mark; together
    // these are what the loader needs to recognise and read this form.
    await keyStore.set(OLD_KEY, material);
    const record = Object.assign(new CloudSettingData(), fields);
    const stored = await aesEncrypt(writeJson(record.toJson()), material);
    await prefs.setString('cloudSetting', stored);
    return stored;
  }

  it("reads the install key's old form and stores it sealed at once, forgetting the old key", async () => {
    const old = await storeOldInstallForm({ ...FILLED, cloudOpen: -1, lockOpen: 4 });
    const provider = await CloudSettingProvider.getInstance();
    expect(provider.cloudSettingData.toJson()).toEqual({
      ...DEFAULTS,
      ...FILLED,
      cloudOpen: -1,
      lockOpen: 4,
    });
    const stored = prefs.getString('cloudSetting')!;
    // Three signs of a finished move: the text is marked, it is no longer the old one, and the old
    // key is deleted.
    expect([stored.startsWith('v2:'), stored === old, await keyStore.get(OLD_KEY)]).toEqual([
      true,
      false,
      undefined,
    ]);
    expect(logs).toEqual([]);
    expect((await restart()).cloudSettingData.toJson()).toEqual({
      ...DEFAULTS,
      ...FILLED,
      cloudOpen: -1,
      lockOpen: 4,
    });

    // The captured old text is no record any more: its key is gone.
    await prefs.setString('cloudSetting', old);
    expect((await restart()).cloudSettingData.toJson()).toEqual(DEFAULTS);
  });

  it.each([
    ["the install key's old form", () => storeOldInstallForm({ ...FILLED, lockOpen: 4 })],
    [
      "an earlier build's built-in key",
      async () => {
        // The stubs last until the clean-up after the test, so the second start can still read the
        // record that the first one failed to replace.
        vi.stubEnv('VITE_LEGACY_CLOUD_KEY_PHRASE', LEGACY_PHRASE);
        vi.stubEnv('VITE_LEGACY_CLOUD_IV', LEGACY_IV);
        await prefs.setString('cloudSetting', LEGACY_RECORD);
        return LEGACY_RECORD;
      },
    ],
  ])(
    'keeps %s and its key when the sealed write fails, and tries again at the next start',
    async (_, store) => {
      // Must run before the spy is set: it writes through setString itself and would use up the
      // single rejection.
      const old = await store();
      vi.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('quota'));
      // The settings are in use although storing them failed; the failure shows only in the log.
      expect((await CloudSettingProvider.getInstance()).lockOpen).toBe(4);
      expect(logs).toEqual(['the cloud settings could not be stored in the sealed form: Error: quota']);
      // Old text and old key have to survive together, since the next start needs both. Deleting
      // the key before the sealed write succeeded would lose the settings.
      expect(prefs.getString('cloudSetting')).toBe(old);
      expect((await restart()).lockOpen).toBe(4);
      expect(prefs.getString('cloudSetting')).toMatch(/^v2:/);
    },
  );

  it("reads a record of an earlier build's built-in key and stores it sealed at once", async () => {
    vi.stubEnv('VITE_LEGACY_CLOUD_KEY_PHRASE', LEGACY_PHRASE);
    vi.stubEnv('VITE_LEGACY_CLOUD_IV', LEGACY_IV);
    await prefs.setString('cloudSetting', LEGACY_RECORD);
    const provider = await CloudSettingProvider.getInstance();
    expect(provider.cloudSettingData.toJson()).toEqual({
      ...DEFAULTS,
      ...FILLED,
      cloudOpen: -1,
      lockOpen: 4,
    });
    expect(prefs.getString('cloudSetting')).toMatch(/^v2:/);
    // Without the build settings the built-in key is unavailable, so the next start can succeed
    // only through the sealed record.
    vi.unstubAllEnvs();
    expect((await restart()).cloudSettingData.toJson()).toEqual({
      ...DEFAULTS,
      ...FILLED,
      cloudOpen: -1,
      lockOpen: 4,
    });
  });

  it('no longer takes a built-in key record once the install has sealed one', async () => {
    vi.stubEnv('VITE_LEGACY_CLOUD_KEY_PHRASE', LEGACY_PHRASE);
    vi.stubEnv('VITE_LEGACY_CLOUD_IV', LEGACY_IV);
    // This save creates the seal key. From then on an unmarked record is refused even though the
    // phrase and IV to read it are set.
    await saveRecord({ lockOpen: -1 });
    await prefs.setString('cloudSetting', LEGACY_RECORD);
    expect((await restart()).cloudSettingData.toJson()).toEqual(DEFAULTS);
    expect(prefs.getString('cloudSetting')).toBe(LEGACY_RECORD);
  });

  it('is not read with the built-in key without the build settings', async () => {
    await prefs.setString('cloudSetting', LEGACY_RECORD);
    expect((await CloudSettingProvider.getInstance()).cloudSettingData.toJson()).toEqual(DEFAULTS);
    // A failed read must not make a seal key, because having one shuts out records of the built-in
    // key for good.
    expect(await keyStore.get(SEAL_KEY)).toBeUndefined();
  });
});

describe('CloudSettingProvider.initCloudApi', () => {
  it.each([
    ['sync off', { ...FILLED, cloudOpen: -1 }, false],
    ['no address', { ...FILLED, webDavAddr: '' }, false],
    ['no user name', { ...FILLED, webDavName: null }, false],
    ['an empty password', { ...FILLED, webDavPassword: '' }, false],
    ['every field filled, spaces count', { ...FILLED, webDavPassword: ' ' }, true],
  ])('with %s connects: %s', async (_case, fields, connects) => {
    // Patched on the prototype because restart() builds a new instance; the cast reaches a method
    // the class does not expose.
    const connect = vi
      .spyOn(
        CloudSettingProvider.prototype as unknown as { _connectWebDav(): Promise<void> },
        '_connectWebDav',
      )
      .mockResolvedValue();
    await saveRecord(fields);
    // Drops calls made while saving, so the count covers the restart alone.
    connect.mockClear();
    await restart();
    expect(connect).toHaveBeenCalledTimes(connects ? 1 : 0);
  });

  it('an error that escapes the connection attempt is logged and the provider still loads', async () => {
    await saveRecord({ ...FILLED, lockOpen: 4 });
    // The attempt rejects instead of reporting failure. Loading does not wait for it, so the
    // rejection has to be caught in the background and turned into a log line.
    vi.spyOn(
      CloudSettingProvider.prototype as unknown as { _connectWebDav(): Promise<void> },
      '_connectWebDav',
    ).mockRejectedValue(new TypeError('boom'));
    expect((await restart()).lockOpen).toBe(4);
    await vi.waitFor(() => expect(logs).toEqual(['connecting to the server failed: TypeError: boom']));
  });
});

describe('CloudSettingProvider connection attempt against Apache', () => {
  // One server is shared by the block and its folders stay between tests. The test that expects
  // the mkdir lines must therefore be the first to connect.
  let server: ApacheServer;

  beforeAll(async () => {
    server = await startApacheServer();
  });
  afterAll(async () => {
    // The server is undefined when its start failed; the optional call keeps that first error from
    // being hidden by a second one.
    await server?.stop();
  });

  const loginOf = (s: ApacheServer, password = s.password) => ({
    cloudOpen: 1,
    webDavAddr: s.davUrl,
    webDavName: s.user,
    webDavPassword: password,
  });

  /** The provider of the next start, once its background attempt is over. */
  async function restartConnected(): Promise<CloudSettingProvider> {
    const provider = await restart();
    await vi.waitFor(() => expect(provider.connecting).toBe(false));
    return provider;
  }

  it('pings, makes the four top folders in order, and finds them there on the next attempt', async () => {
    await saveRecord(loginOf(server));
    const provider = await restartConnected();
    expect(provider.cloudApi).not.toBeNull();
    // The order matters: WebDAV refuses to make a folder whose parent does not exist, so the top
    // folder comes before the three inside it.
    expect(logs).toEqual([
      'init webDav complete',
      'mkdir /dizavu_rezoded/',
      'mkdir /dizavu_rezoded/data/',
      'mkdir /dizavu_rezoded/collections/',
      'mkdir /dizavu_rezoded/setting/',
    ]);
    expect((await readdir(join(server.davDir, 'dizavu_rezoded'))).sort()).toEqual([
      'collections',
      'data',
      'setting',
    ]);
    const first = provider.cloudApi;
    logs.length = 0;
    expect(await provider.initCloudApi()).toBe(true);
    // No mkdir lines this time, as the folders were found. The connection object is nevertheless a
    // new one.
    expect(logs).toEqual(['init webDav complete']);
    expect(provider.cloudApi).not.toBe(first);
  });

  it('a wrong password or no server: logged, no connection, an earlier one kept, no password in the log', async () => {
    await saveRecord(loginOf(server, 'wrong-password'));
    const provider = await restartConnected();
    expect([provider.cloudApi, logs]).toEqual([null, ['init webDav failure']]);

    // Changes the record in memory without saving; initCloudApi works from the current fields, not
    // from the stored text.
    Object.assign(provider.cloudSettingData, loginOf(server));
    expect(await provider.initCloudApi()).toBe(true);
    const connection = provider.cloudApi;
    // Two ways to fail: the server answers but rejects the login, and nothing listens on the port.
    // Neither may replace the working connection.
    for (const [address, password] of [
      [server.davUrl, 'wrong-password'],
      [await refusedPortUrl(), server.password],
    ]) {
      Object.assign(provider.cloudSettingData, { webDavAddr: address, webDavPassword: password });
      expect(await provider.initCloudApi()).toBe(false);
      expect(provider.cloudApi).toBe(connection);
    }
    expect(logs.join('\n')).not.toMatch(new RegExp(`wrong-password|${server.password}`));
  });

  it('an address that would send the password in the clear is refused before any request', async () => {
    await saveRecord({ ...loginOf(server), webDavAddr: 'http://dav.example/' });
    const provider = await restartConnected();
    expect(provider.cloudApi).toBeNull();
    // The error name shows that the address check ended the attempt, not a failed request.
    expect(logs).toEqual([expect.stringMatching(/^init webDav failure: WebDavAddressError/)]);
  });

  it('start-up does not wait for a server that does not answer; one attempt runs at a time', async () => {
    const silent = await silentServer();
    try {
      await saveRecord({ ...loginOf(server), webDavAddr: silent.url });
      const connect = vi.spyOn(
        CloudSettingProvider.prototype as unknown as { _connectWebDav(): Promise<boolean> },
        '_connectWebDav',
      );
      const provider = await restart();
      // The provider is handed out while its only attempt is still running against the silent
      // server.
      expect([provider.connecting, provider.cloudApi, connect.mock.calls.length]).toEqual([true, null, 1]);

      // The same server: the running attempt. Another server: after it.
      const same = provider.initCloudApi();
      provider.webDavAddr = server.davUrl;
      const other = provider.initCloudApi();
      // A third call with the address unchanged gets the very promise already queued, so repeated
      // calls do not pile up attempts.
      expect(provider.initCloudApi()).toBe(other);
      expect(connect).toHaveBeenCalledTimes(1);

      // Closing the server ends the first attempt with false, and only then does the queued one
      // start.
      await silent.close();
      expect(await same).toBe(false);
      expect(await other).toBe(true);
      // Four requests, one from loading and three explicit, came down to two attempts.
      expect([connect.mock.calls.length, provider.connecting, provider.cloudApi !== null]).toEqual([
        2,
        false,
        true,
      ]);
    } finally {
      // Also closes the server when an expectation above fails; after a normal run it is a second
      // close.
      await silent.close();
    }
  });

  it('an attempt that ends after sync was turned off keeps no connection', async () => {
    const provider = await saveRecord(loginOf(server));
    const attempt = provider.initCloudApi();
    // Sync goes off while the attempt has not been awaited. A successful login must therefore look
    // at the switch again before it keeps its connection, or it would undo the save that dropped
    // it.
    provider.cloudSettingData.cloudOpen = -1;
    await provider.saveAndNotifyListeners();
    expect(await attempt).toBe(false);
    expect(provider.cloudApi).toBeNull();
    expect(await provider.initCloudApi()).toBe(false);
  });
});
