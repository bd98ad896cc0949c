/**
 * A pick and save, a download, a background change and the upgrade of the cloud settings, each
 * stopped at every port call in turn as a crash would stop it. After the next start nothing is
 * lost (the journal is as before the change or as after it) and no file is left that nothing
 * names: no temporary file, no browser swap file, no file in the data folder beside a record's own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Bullet } from '../data/bullet';
import { BulletExtImage } from '../data/bulletExt/bulletExtImage';
import { CloudSettingProvider } from '../data/cloudSettingProvider';
import { Collection } from '../data/collection';
import { CollectionDB } from '../data/collectionDB';
import { DB } from '../data/dbManager';
import { SettingProvider } from '../data/settingProvider';
import { LEGACY_IV, LEGACY_PHRASE, LEGACY_RECORD } from '../data/testing/legacyCloudRecord';
import { syncDay } from '../cloud/daySync';
import { dayFilePath } from '../cloud/serverTree';
import { startApacheServer, type ApacheServer } from '../cloud/testing/apacheServer';
import { clearServer, SyncTestClock } from '../cloud/testing/syncDevices';
import { WebDavApi } from '../cloud/webDavApi';
import type { FileStore } from '../platform/fileStore';
import { setLogSink } from '../platform/logger';
import { createStoppingPlatform, type StoppingPlatform } from '../platform/node/stoppingPlatform';
import { platform, setPlatform } from '../platform/platform';
import { withDefaults } from '../router/collectionEditor/collectionEditorOptions';
import { collectionEditorSave } from '../router/collectionEditor/collectionEditorSave';
import { storeBackgroundPicture } from '../router/my/backgroundPicture';
import { BulletResPaths, CollectionPaths, vudePathOf } from '../util/dataPaths';
import { DataUtil } from '../util/dataUtil';
import { FilePicker, storePick } from '../util/filePicker';
import { writeJson } from '../util/jsonUtil';
import { bulletFileNames, collectionFileNames } from '../util/recordFiles';
import { StoreUtil } from '../util/storeUtil';
import { BulletService } from './bulletService';
import { removeLeftoverFiles } from './leftoverFiles';

const NOW = 1_710_000_000_000;
const DAY = 20240301;
const CO = 4242n;

let server: ApacheServer;

beforeAll(async () => {
  server = await startApacheServer();
});
afterAll(async () => {
  await server?.stop();
});
afterEach(() => {
  setPlatform(null);
  setLogSink(null);
  vi.unstubAllEnvs();
});

/** The singletons that hold the database, the store or the prefs start again on the platform. */
function install(stopping: StoppingPlatform): void {
  setPlatform(stopping.platform);
  for (const singleton of [DB, StoreUtil, DataUtil, SettingProvider, CloudSettingProvider]) {
    singleton.resetInstance();
  }
}

/** The next start, as far as files and settings go: the providers load, then the leftovers go. */
async function nextStart(stopped: StoppingPlatform): Promise<void> {
  install(await stopped.reopen());
  await SettingProvider.getInstance();
  await CloudSettingProvider.getInstance();
  await removeLeftoverFiles();
}

function files(): Promise<FileStore> {
  return platform().openFileStore();
}

async function fileText(path: string): Promise<string> {
  const store = await files();
  return (await store.exists(path)) ? await store.readText(path) : `MISSING ${path}`;
}

/** The journal as a user would see it, each stored path by the text of the file it names. */
async function journalState(): Promise<string[]> {
  const vudePath = (await StoreUtil.getInstance()).vudePath;
  const db = await DB.getCurrentDatabase();
  const state: string[] = [];
  for (const row of await db.query('select * from bullet', [], { bigintColumns: ['co'] })) {
    const entry = Bullet.fromJson(row);
    const folder = BulletResPaths.fromBullet(entry, (await files()).documentsDir).bulletResPath;
    const texts = await Promise.all([...bulletFileNames(entry)].map((name) => fileText(folder + name)));
    state.push(`entry ${entry.c} ut=${entry.ut} files=${texts.join('|')}`);
  }
  for (const collection of await CollectionDB.all()) {
    const bg = collection.bg === undefined ? 'none' : await fileText(vudePath + collection.bg);
    state.push(`collection ${collection.name} bg=${bg}`);
  }
  const themeBG = (await SettingProvider.getInstance()).themeBG;
  state.push(`app background ${themeBG === null ? 'none' : await fileText(themeBG)}`);
  const cloud = (await CloudSettingProvider.getInstance()).cloudSettingData;
  state.push(`cloud ${cloud.webDavName} ${cloud.webDavPassword} lock=${cloud.lockOpen}`);
  return state.sort();
}

/** Every file of the store that no stored record names, the temporary directory included. */
async function strayFiles(): Promise<string[]> {
  const store = await files();
  const vudePath = (await StoreUtil.getInstance()).vudePath;
  const named = new Set<string>();
  for (const row of await BulletService.bulletListByDayCode(DAY, { filterDeleted: false })) {
    const folder = BulletResPaths.fromBullet(row, store.documentsDir).bulletResPath;
    for (const name of bulletFileNames(row)) named.add(folder + name);
  }
  for (const collection of await CollectionDB.all()) {
    const folder = CollectionPaths.fromCollection(collection, store.documentsDir).collectionResPath;
    for (const name of collectionFileNames(collection)) named.add(folder + name);
  }
  const themeBG = (await SettingProvider.getInstance()).themeBG;
  if (themeBG !== null) named.add(themeBG);
  const stray: string[] = [];
  const walk = async (folder: string) => {
    for (const item of await store.list(folder)) {
      if (item.isDirectory) await walk(item.path);
      // The test's own picks stand for the gallery, which is not the app's to clean.
      else if (!named.has(item.path) && !item.path.startsWith(`${store.temporaryDir}/gallery/`))
        stray.push(item.path);
    }
  };
  await walk(vudePath);
  await walk(store.temporaryDir);
  return stray;
}

/** A picture in the test's gallery folder, as a picker hands it over. */
async function inGallery(name: string): Promise<string> {
  const store = await files();
  const path = `${store.temporaryDir}/gallery/${name}`;
  await store.write(path, `picture ${name}`);
  return path;
}

/** The editor's send: the pick is written to the temporary directory, saved, then let go. */
async function pickAndSave(bullet: Bullet, name: string): Promise<void> {
  const picked = await storePick(name, new TextEncoder().encode(`picture ${name}`));
  await BulletService.bulletSave(bullet, { bulletExt: new BulletExtImage([picked]) });
  await FilePicker.discard(picked);
}

function entry(fields: Partial<Bullet> = {}): Bullet {
  return new Bullet({ co: CO, c: 'entry', bt: 2, ct: NOW, ut: NOW, cc: DAY, s: 1, ...fields });
}

function connect(): WebDavApi {
  const api = new WebDavApi({ clock: platform().clock });
  api.build(server.davUrl, server.user, server.password);
  return api;
}

interface Scenario {
  /** Stores the state before the change; returns the change. */
  setup(): Promise<() => Promise<unknown>>;
  /** The change leaves the journal as the user sees it as it was. */
  unseen?: boolean;
}

const SCENARIOS: [string, Scenario][] = [
  [
    'pick a picture and save a new entry with it',
    { setup: async () => () => pickAndSave(entry(), 'photo.jpg') },
  ],
  [
    'pick a picture for an entry, replacing its picture',
    {
      async setup() {
        await pickAndSave(entry(), 'old.jpg');
        return async () => pickAndSave((await BulletService.bulletByCo(CO))!, 'new.jpg');
      },
    },
  ],
  [
    "download a newer copy of an entry that replaces the device's picture",
    {
      async setup() {
        await clearServer(server);
        const folder = BulletResPaths.fromBullet(entry(), '').bulletResPath.slice(1);
        const ec = folder.slice(vudePathOf('').length - 1) + 'z.jpg';
        const newer = entry({ c: 'edited elsewhere', ut: NOW + 1, et: 2, ec });
        await server.seed(dayFilePath(DAY), writeJson([newer.toJson({ all: false })]));
        await server.seed(`${folder}z.jpg`, 'picture z');
        await pickAndSave(entry(), 'x.jpg');
        return () => syncDay(connect(), DAY);
      },
    },
  ],
  [
    "replace a collection's background",
    {
      async setup() {
        const collection = new Collection({ ...withDefaults({}, true), code: '7' });
        collection.bg = await inGallery('old.jpg');
        await collectionEditorSave(collection, 'Trips', collection.bg);
        const picked = await inGallery('new.png');
        return async () => {
          const edited = new Collection((await CollectionDB.getByCode('7'))!);
          edited.bg = picked;
          await collectionEditorSave(edited, 'Trips again', picked);
        };
      },
    },
  ],
  [
    'pick a new app background of the same name as the one it replaces',
    {
      async setup() {
        await storeBackgroundPicture(await SettingProvider.getInstance(), await inGallery('sea.jpg'));
        const store = await files();
        const again = `${store.temporaryDir}/gallery/again/sea.jpg`;
        await store.write(again, 'another picture sea.jpg');
        return async () => storeBackgroundPicture(await SettingProvider.getInstance(), again);
      },
    },
  ],
  [
    "upgrade the cloud settings of an earlier build's built-in key",
    {
      unseen: true,
      async setup() {
        vi.stubEnv('VITE_LEGACY_CLOUD_KEY_PHRASE', LEGACY_PHRASE);
        vi.stubEnv('VITE_LEGACY_CLOUD_IV', LEGACY_IV);
        await (await DataUtil.getInstance()).setString('cloudSetting', LEGACY_RECORD);
        return async () => {
          CloudSettingProvider.resetInstance();
          await CloudSettingProvider.getInstance();
        };
      },
    },
  ],
];

/** A platform holding the scenario's state before the change, and the change. */
async function prepared(scenario: Scenario) {
  const stopping = await createStoppingPlatform({ clock: new SyncTestClock() });
  install(stopping);
  const change = await scenario.setup();
  return { stopping, change };
}

describe('a change stopped at any port call, then the next start', () => {
  it.each(SCENARIOS)('%s: nothing is lost and no file is left that nothing names', async (_, scenario) => {
    setLogSink(() => undefined);
    const whole = await prepared(scenario);
    const before = await journalState();
    await whole.change();
    const after = await journalState();
    if (!scenario.unseen) expect(after).not.toEqual(before);
    expect(after.join('\n')).not.toContain('MISSING');
    expect(before).toContainEqual(expect.stringMatching(/^cloud /));

    let stops = 0;
    for (let n = 1; ; n++) {
      const { stopping, change } = await prepared(scenario);
      const start = stopping.calls;
      stopping.stopAt(n);
      const outcome = await change().then(
        () => null,
        (error: unknown) => error,
      );
      const stopped = stopping.calls - start >= n;
      if (!stopped && outcome !== null) throw outcome;
      await nextStart(stopping);
      expect([before, after], `stopped at call ${n}`).toContainEqual(await journalState());
      expect(await strayFiles(), `stopped at call ${n}`).toEqual([]);
      if (!stopped) break;
      stops++;
    }
    expect(stops).toBeGreaterThan(0);
  });
});
