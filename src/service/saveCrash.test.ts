/**
 * Every save, a download and the upgrade of the cloud settings, each stopped at every one of its
 * port calls in turn as a crash would stop it. After the next start the journal holds either the
 * state before the change or the state after it, no stored path names a missing file, and no file
 * is left that nothing names: no temporary file, no browser swap file, no file in the data folder
 * beside a record's own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Bullet } from '../data/bullet';
import { BulletExtImage } from '../data/bulletExt/bulletExtImage';
import { BulletDB } from '../data/bulletDB';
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
import { setLogSink } from '../platform/logger';
import { createStoppingPlatform, type StoppingPlatform } from '../platform/node/stoppingPlatform';
import { platform, setPlatform } from '../platform/platform';
import { withDefaults } from '../router/collectionEditor/collectionEditorOptions';
import { collectionEditorSave } from '../router/collectionEditor/collectionEditorSave';
import { storeBackgroundPicture } from '../router/my/backgroundPicture';
import { BulletExtBuilder } from '../util/bulletExtBuilder';
import { BulletResPaths, CollectionPaths, vudePathOf } from '../util/dataPaths';
import { DataUtil } from '../util/dataUtil';
import { FilePicker, storePick } from '../util/filePicker';
import { writeJson } from '../util/jsonUtil';
import { bulletFileNames, collectionFileNames } from '../util/recordFiles';
import { attachmentFiles } from '../util/saveChecks';
import { StoreUtil } from '../util/storeUtil';
import { BulletService } from './bulletService';
import { removeLeftoverFiles } from './leftoverFiles';

const NOW = 1_710_000_000_000;
const MAR_1 = 20240301;
/** Where the test keeps what it picks: the gallery, which is not the app's to clean. */
const GALLERY = '/tmp/pick/';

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

async function pick(name: string): Promise<string> {
  const store = await platform().openFileStore();
  const path = `${GALLERY}${name}`;
  await store.write(path, `picture ${name}`);
  return path;
}

/** What a stored path names: the file's text, or MISSING. */
async function fileText(path: string | null | undefined): Promise<string> {
  if (path === null || path === undefined) return 'none';
  const store = await platform().openFileStore();
  return (await store.exists(path)) ? await store.readText(path) : `MISSING ${path}`;
}

/**
 * The journal as a user would see it, with identifiers and file names replaced by what they
 * name, so the state after a stopped save compares with the state before or after a whole one.
 */
async function journalState(): Promise<string[]> {
  const vudePath = (await StoreUtil.getInstance()).vudePath;
  const db = await DB.getCurrentDatabase();
  const state: string[] = [];
  const entries = (await db.query('select * from bullet', [], { bigintColumns: ['co'] })).map((row) =>
    Bullet.fromJson(row),
  );
  for (const entry of entries) {
    const ext = BulletExtBuilder.build(entry.et, entry.ec, vudePath);
    const files = ext ? await Promise.all(attachmentFiles(ext).map(fileText)) : [];
    state.push(`entry ${entry.c} cc=${entry.cc} cc2=${entry.cc2} s=${entry.s} files=${files.join('|')}`);
  }
  const links = await db.query(
    'select b.c as c, bc.ccode as ccode from bullet_collection bc left join bullet b on b.co = bc.bcode',
  );
  for (const link of links) state.push(`link ${String(link.c)} -> ${String(link.ccode)}`);
  for (const collection of await CollectionDB.all()) {
    const bg = collection.bg === undefined ? undefined : vudePath + collection.bg;
    state.push(`collection ${collection.code} ${collection.name} bg=${await fileText(bg)}`);
  }
  state.push(`app background ${await fileText((await SettingProvider.getInstance()).themeBG)}`);
  const cloud = (await CloudSettingProvider.getInstance()).cloudSettingData;
  state.push(`cloud ${cloud.webDavName} ${cloud.webDavPassword} lock=${cloud.lockOpen}`);
  return state.sort();
}

/** Every file of the store that no stored record names, the temporary directory included. */
async function strayFiles(): Promise<string[]> {
  const store = await platform().openFileStore();
  const named = new Set<string>();
  const db = await DB.getCurrentDatabase();
  for (const row of await db.query('select * from bullet', [], { bigintColumns: ['co'] })) {
    const bullet = Bullet.fromJson(row);
    const folder = BulletResPaths.fromBullet(bullet, store.documentsDir).bulletResPath;
    for (const name of bulletFileNames(bullet)) named.add(folder + name);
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
      else if (!named.has(item.path) && !item.path.startsWith(GALLERY)) stray.push(item.path);
    }
  };
  await walk(vudePathOf(store.documentsDir));
  await walk(store.temporaryDir);
  return stray;
}

function entry(fields: Partial<Bullet>): Bullet {
  return new Bullet({ co: 4242n, c: 'entry', bt: 1, ct: NOW, ut: NOW, cc: MAR_1, s: 1, ...fields });
}

/** An entry as stored, edited as the editor hands it over: a copy with the stored attachment. */
async function storedForEdit(): Promise<{ bullet: Bullet; ext: BulletExtImage }> {
  // Needs entryWithPicture to have run: the entry must exist, and the cast below holds because it
  // was stored with a picture.
  const bullet = (await BulletDB.byCo(4242n))!;
  const ext = BulletExtBuilder.build(bullet.et, bullet.ec, (await StoreUtil.getInstance()).vudePath);
  return { bullet, ext: ext as BulletExtImage };
}

async function entryWithPicture(): Promise<void> {
  const ext = new BulletExtImage([await pick('a.jpg')]);
  await BulletService.bulletSave(entry({ ccs: '7' }), { bulletExt: ext });
}

/** The editor's send: the pick is written to the temporary directory, saved, then let go. */
async function pickAndSave(bullet: Bullet, name: string): Promise<void> {
  const picked = await storePick(name, new TextEncoder().encode(`picture ${name}`));
  await BulletService.bulletSave(bullet, { bulletExt: new BulletExtImage([picked]) });
  await FilePicker.discard(picked);
}

interface Scenario {
  /** Stores the state before the change; returns the change itself. */
  setup(): Promise<() => Promise<unknown>>;
  /** The change leaves the journal as the user sees it as it was. */
  unseen?: boolean;
}

const SCENARIOS: [string, Scenario][] = [
  [
    'create an entry with a picture and a collection',
    {
      async setup() {
        const ext = new BulletExtImage([await pick('a.jpg'), await pick('b.png')]);
        return () => BulletService.bulletSave(entry({ ccs: '7,8' }), { bulletExt: ext });
      },
    },
  ],
  [
    'edit an entry, replacing its picture and its collection',
    {
      async setup() {
        await entryWithPicture();
        const picked = await pick('b.png');
        return async () => {
          // Loaded inside the save, so these reads can be stopped too; a stop here must leave the
          // old journal.
          const { bullet } = await storedForEdit();
          Object.assign(bullet, { c: 'edited', ccs: '8' });
          await BulletService.bulletSave(bullet, { bulletExt: new BulletExtImage([picked]) });
        };
      },
    },
  ],
  [
    'move an entry with its picture to another day',
    {
      async setup() {
        await entryWithPicture();
        return async () => {
          const { bullet, ext } = await storedForEdit();
          Object.assign(bullet, { c: 'moved', cc: 20240305 });
          // The attachment names the file stored by the first save, so a stop during the move must
          // not leave the entry with a path whose file is gone.
          await BulletService.bulletSave(bullet, { bulletExt: ext });
        };
      },
    },
  ],
  [
    'move an entry with its picture to the year',
    {
      async setup() {
        await entryWithPicture();
        return async () => {
          const { bullet, ext } = await storedForEdit();
          // Both fields appear in the journal state, so a save that changed cc without cc2 would
          // match neither the old state nor the new.
          Object.assign(bullet, { c: 'planned', cc: 20240000, cc2: '20240501' });
          await BulletService.bulletSave(bullet, { bulletExt: ext });
        };
      },
    },
  ],
  [
    'delete an entry',
    {
      async setup() {
        await entryWithPicture();
        return () => BulletService.bulletDelete(4242n);
      },
    },
  ],
  [
    "replace a collection's background",
    {
      async setup() {
        const collection = new Collection({ ...withDefaults({}, true), code: '7' });
        collection.bg = await pick('old.jpg');
        await collectionEditorSave(collection, 'Trips', collection.bg);
        const picked = await pick('new.png');
        return async () => {
          const edited = new Collection((await CollectionDB.getByCode('7'))!);
          edited.bg = picked;
          await collectionEditorSave(edited, 'Trips again', picked);
        };
      },
    },
  ],
  [
    "replace the app's background picture",
    {
      async setup() {
        await storeBackgroundPicture(await SettingProvider.getInstance(), await pick('sea.jpg'));
        const picked = await pick('hill.png');
        return async () => storeBackgroundPicture(await SettingProvider.getInstance(), picked);
      },
    },
  ],
  [
    'pick a new app background of the same name as the one it replaces',
    {
      async setup() {
        await storeBackgroundPicture(await SettingProvider.getInstance(), await pick('sea.jpg'));
        const store = await platform().openFileStore();
        const again = `${GALLERY}again/sea.jpg`;
        await store.write(again, 'another picture sea.jpg');
        return async () => storeBackgroundPicture(await SettingProvider.getInstance(), again);
      },
    },
  ],
  [
    'pick a picture in the editor and send a new entry with it',
    { setup: async () => () => pickAndSave(entry({}), 'photo.jpg') },
  ],
  [
    'pick a picture in the editor for an entry, replacing its picture',
    {
      async setup() {
        await pickAndSave(entry({}), 'old.jpg');
        return async () => pickAndSave((await BulletDB.byCo(4242n))!, 'new.jpg');
      },
    },
  ],
  [
    "download a newer copy of an entry that replaces the device's picture",
    {
      async setup() {
        await clearServer(server);
        const folder = BulletResPaths.fromBullet(entry({}), '').bulletResPath.slice(1);
        const ec = folder.slice(vudePathOf('').length - 1) + 'z.jpg';
        const newer = entry({ c: 'edited elsewhere', ut: NOW + 1, et: 2, ec });
        await server.seed(dayFilePath(MAR_1), writeJson([newer.toJson({ all: false })]));
        await server.seed(`${folder}z.jpg`, 'picture z');
        await pickAndSave(entry({}), 'x.jpg');
        return () => {
          const api = new WebDavApi({ clock: platform().clock });
          api.build(server.davUrl, server.user, server.password);
          return syncDay(api, MAR_1);
        };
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
async function prepared(
  scenario: Scenario,
): Promise<{ stopping: StoppingPlatform; change: () => Promise<unknown> }> {
  // Pauses end at once and no two readings of the clock are equal.
  const stopping = await createStoppingPlatform({ clock: new SyncTestClock() });
  install(stopping);
  return { stopping, change: await scenario.setup() };
}

describe('a change stopped at any port call, then the next start', () => {
  it.each(SCENARIOS)(
    '%s leaves the old or the new journal, every path naming a file and no file named by nothing',
    async (_name, scenario) => {
      setLogSink(() => undefined);
      const whole = await prepared(scenario);
      const before = await journalState();
      await whole.change();
      const after = await journalState();
      if (!scenario.unseen) expect(after).not.toEqual(before);
      for (const state of [before, after]) expect(state.join('\n')).not.toContain('MISSING');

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
        // A change that failed without being stopped is a fault of its own.
        if (!stopped && outcome !== null) throw outcome;
        await nextStart(stopping);
        const state = await journalState();
        expect(state.join('\n'), `stopped at call ${n}`).not.toContain('MISSING');
        expect([before, after], `stopped at call ${n}`).toContainEqual(state);
        expect(await strayFiles(), `stopped at call ${n}`).toEqual([]);
        if (!stopped) {
          expect(state).toEqual(after);
          break;
        }
        stops++;
      }
      expect(stops).toBeGreaterThan(0);
    },
  );
});
