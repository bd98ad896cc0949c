/*
 * Runs the sync timer, its marks and its merges against a real Apache WebDAV server, with a clock
 * the tests move by hand. A typical case makes a device, starts the app on it, connects, changes
 * some data and advances the clock by one tick, then compares the marks, the log and the files on
 * the server. The app's singletons, the platform and the log sink are shared by the whole process,
 * so one device is in use at a time and starting another replaces it. Where a case needs a certain
 * failure, the connection is wrapped or the server itself is made to refuse.
 */
import { chmod, readFile, rm, utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bullet } from '../data/bullet';
import { BulletExtImage } from '../data/bulletExt/bulletExtImage';
import { CloudSettingProvider } from '../data/cloudSettingProvider';
import { Collection } from '../data/collection';
import { CollectionDB } from '../data/collectionDB';
import { CollectionProvider } from '../data/collectionProvider';
import { DB } from '../data/dbManager';
import { IndexProvider } from '../data/indexProvider';
import { SettingProvider } from '../data/settingProvider';
import { setMainGlobals } from '../mainGlobals';
import { ManualClock } from '../platform/clock';
import type { FileStore } from '../platform/fileStore';
import { setLogSink } from '../platform/logger';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { platform, setPlatform, type Platform } from '../platform/platform';
import { BulletService } from '../service/bulletService';
import { CollectionService } from '../service/collectionService';
import { BulletResPaths } from '../util/dataPaths';
import { DataUtil } from '../util/dataUtil';
import { ID } from '../util/id';
import { StoreUtil } from '../util/storeUtil';
import { JournalChanges } from '../data/journalChanges';
import { CloudSyncer } from './cloudSyncer';
import { syncLog } from './syncLog';
import { COLLECTIONS_FILE_PATH, dayFileFolderPath, dayFilePath, SETTING_FILE_PATH } from './serverTree';
import { startApacheServer, type ApacheServer } from './testing/apacheServer';
import { silentServer } from './testing/recorders';
import { clearServer, FaultyApi, serverText, serverTree } from './testing/syncDevices';
import { WebDavApi } from './webDavApi';

/**
 * Has to equal the timer's period, because the cases take an advance by this much as exactly one
 * tick.
 */
const TICK_MS = 10_000;
/**
 * Local time with the month counted from 0, so 1 March 2024, 09:30:05.120. The first tick falls
 * ten seconds later, at 09:30:15.120, which is the time the timer case expects in the log.
 */
const START = new Date(2024, 2, 1, 9, 30, 5, 120).getTime();
/**
 * A day code is the date written as the digits of year, month and day; this one is the day the
 * clock starts on.
 */
const DAY = 20240301;
const OTHER_DAY = 20240302;
const THIRD_DAY = 20240303;

/** Pauses (retries, the spacing of day merges) end at once: only the tick waits for `advance`. */
class TickClock extends ManualClock {
  override sleep(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * A device is in effect its storage. It outlives the app's singletons, so a second start on the
 * same device finds what was saved before.
 */
interface Device {
  readonly platform: Platform;
  readonly store: FileStore;
}

interface App {
  readonly syncer: CloudSyncer;
  readonly cloud: CloudSettingProvider;
}

let server: ApacheServer;
let clock: TickClock;
let logs: string[];

beforeAll(async () => {
  server = await startApacheServer();
});
afterAll(async () => {
  // When the server failed to start, nothing was assigned; the optional call keeps a second error
  // from joining the first.
  await server?.stop();
});

beforeEach(async () => {
  await clearServer(server);
  clock = new TickClock(START);
  logs = [];
  // The log remembers failures across runs, so without a reset a line already written in an
  // earlier case could be held back in this one.
  syncLog.reset();
  setLogSink((_level, message) => logs.push(message));
});
afterEach(() => {
  CloudSyncer.resetInstance();
  setLogSink(null);
  vi.restoreAllMocks();
});

async function newDevice(): Promise<Device> {
  // All devices of a case share its clock, so the times written on one can be compared with those
  // written on the other.
  const platform = await createNodePlatform({ clock });
  return { platform, store: await platform.openFileStore() };
}

/** The app starts on the device as start-up does: fresh singletons over its storage, then the timer. */
async function startApp(device: Device): Promise<App> {
  // The platform goes in first and the old instances are dropped next. In another order the
  // getInstance calls below could hand back objects that still work on the previous device's
  // storage.
  setPlatform(device.platform);
  CloudSyncer.resetInstance();
  for (const singleton of [DB, StoreUtil, DataUtil, SettingProvider, CloudSettingProvider, IndexProvider]) {
    singleton.resetInstance();
  }
  CollectionProvider.resetInstance();
  const storeUtil = await StoreUtil.getInstance();
  const settingProvider = await SettingProvider.getInstance();
  const cloudSettingProvider = await CloudSettingProvider.getInstance();
  const indexProvider = await IndexProvider.getInstance();
  setMainGlobals({ storeUtil, settingProvider, cloudSettingProvider, indexProvider });
  const syncer = CloudSyncer.getInstance();
  syncer.startTask();
  return { syncer, cloud: cloudSettingProvider };
}

/** Turns sync on for the server, as the WebDAV form does, and waits for the connection. */
async function connect(app: App, password = server.password): Promise<void> {
  Object.assign(app.cloud.cloudSettingData, {
    cloudOpen: 1,
    webDavAddr: server.davUrl,
    webDavName: server.user,
    webDavPassword: password,
  });
  // Saving lets a later start on the same device connect by itself. The connection is then awaited
  // here, so that the next tick finds it and can run instead of having to connect first.
  await app.cloud.saveAndNotifyListeners();
  await app.cloud.initCloudApi();
}

/** The connection wrapped so its requests are recorded (and can be made to fail). */
function recordRequests(app: App): FaultyApi {
  // Needs a connection already made, so it comes after connect. A later connect puts a new
  // connection in place of the wrapper, and requests are then no longer recorded.
  const api = new FaultyApi(app.cloud.cloudApi!);
  app.cloud.cloudApi = api;
  return api;
}

/** Waits until no run and no connection attempt is going on. */
async function settled(app: App): Promise<void> {
  // Waits in real time, because requests to the server do not follow the manual clock. Comparing
  // both flags as one pair shows in a failure which of them stayed true.
  await vi.waitFor(() => expect([app.syncer.busy, app.cloud.connecting]).toEqual([false, false]), {
    timeout: 20_000,
  });
}

/** The next tick, and whatever it started. */
async function tick(app: App): Promise<void> {
  // Advancing fires the timer but does not wait for the run it starts, whose requests are still
  // under way; the second step makes the results ready to check.
  await clock.advance(TICK_MS);
  await settled(app);
}

/**
 * Gathers the marks into one plain object, so that a comparison also fails on a mark the case did
 * not expect.
 */
function marks(syncer: CloudSyncer) {
  return {
    allBullet: syncer.allBulletMarked,
    setting: syncer.settingMarked,
    collections: syncer.collectionsMarked,
    days: syncer.markedDays,
  };
}

const ALL_MARKED = { allBullet: true, setting: true, collections: true, days: [] };
const NOTHING_MARKED = { allBullet: false, setting: false, collections: false, days: [] };

function tickLines(): string[] {
  // A tick writes this line whether or not it starts a run, so the number of lines is the number
  // of ticks.
  return logs.filter((line) => line.startsWith('CloudSyncer doTask '));
}

/**
 * Goes through the service as the app does, so saving also marks the entry's day for the next run.
 * The given fields are spread last and can replace any default. The entry lands on the device
 * started last.
 */
async function saveEntry(cc: number, fields: Partial<Bullet> = {}, picture?: string): Promise<Bullet> {
  const now = clock.now();
  const bullet = new Bullet({ co: ID.gen(), c: 'entry', bt: 2, cc, ct: now, ut: now, s: 1, ...fields });
  let ext: BulletExtImage | null = null;
  if (picture !== undefined) {
    const store = await platform().openFileStore();
    // The picture first lies in the temporary folder, as a picked file would; the save puts it
    // into the entry's own folder, where entryFiles looks for it.
    const path = `${store.temporaryDir}/pick/picture.png`;
    await store.write(path, picture);
    ext = new BulletExtImage([path]);
  }
  await BulletService.bulletSave(bullet, { bulletExt: ext });
  return bullet;
}

async function saveCollection(name: string): Promise<Collection> {
  const collection = new Collection({ name, showType: -1, loopType: -1, loopNum: 1, status: 1 });
  await CollectionService.collectionSave(collection);
  return collection;
}

/** The files of the entry's folder on the device, by name. */
async function entryFiles(device: Device, bullet: Bullet): Promise<Record<string, string>> {
  const folder = BulletResPaths.fromBullet(bullet, device.store.documentsDir).bulletResPath;
  const files: Record<string, string> = {};
  // An entry without a folder simply has no files, so the answer is an empty record and not an
  // error from listing.
  if (!(await device.store.exists(folder))) return files;
  for (const item of await device.store.list(folder))
    files[item.name] = await device.store.readText(item.path);
  return files;
}

/**
 * A missing file gives null while a damaged one throws, so a case can tell a file that was not
 * written from one written badly.
 */
async function serverJson(path: string): Promise<unknown> {
  const text = await serverText(server, path);
  return text === null ? null : JSON.parse(text);
}

describe('CloudSyncer marks', () => {
  // Nothing advances the clock in these cases and none of them connects, so the marks stay as the
  // cases leave them.
  beforeEach(async () => {
    await startApp(await newDevice());
  });

  it('starts with the full pass, settings and collections marked and no day', () => {
    const syncer = CloudSyncer.getInstance();
    expect(CloudSyncer.getInstance()).toBe(syncer);
    expect(marks(syncer)).toEqual(ALL_MARKED);
  });

  it('keeps each day once, in the order first marked', () => {
    const syncer = CloudSyncer.getInstance();
    // Five calls leave three marks, each at the place of its first call. A code whose month and
    // day are zero is kept like the others.
    for (const cc of [20240301, 20240000, 20240301, 20240302, 20240000]) syncer.syncDay(cc);
    expect(syncer.markedDays).toEqual([20240301, 20240000, 20240302]);
  });

  it('marks the days the journal announces from the device, none the server already has', () => {
    const syncer = CloudSyncer.getInstance();
    const changes = JournalChanges.getInstance();
    // A day that came from the server is already there; marking it would make a merge ask for the
    // next one.
    changes.announce({ days: [20240301], fromServer: true });
    expect(syncer.markedDays).toEqual([]);
    changes.announce({ days: [20240302, 20240000] });
    expect(syncer.markedDays).toEqual([20240302, 20240000]);
  });
});

describe('CloudSyncer timer', () => {
  it('ticks every ten seconds from start, and not again once stopped', async () => {
    const { syncer } = await startApp(await newDevice());
    // The app's start has already started the timer. Were a second timer added, each period would
    // log two lines.
    syncer.startTask();
    // Nothing at 9,999 ms and one line a millisecond later pin the period to exactly ten seconds.
    await clock.advance(TICK_MS - 1);
    expect(tickLines()).toEqual([]);
    await clock.advance(1);
    expect(tickLines()).toEqual(['CloudSyncer doTask 2024-03-01T09:30:15.120']);
    await clock.advance(TICK_MS);
    expect(tickLines()).toHaveLength(2);
    syncer.stopTask();
    // A start after a stop is expected to do nothing: six periods bring no new line, and no timer
    // is left waiting on the clock.
    syncer.startTask();
    await clock.advance(6 * TICK_MS);
    expect(tickLines()).toHaveLength(2);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('CloudSyncer tick without a connection', () => {
  it('with sync off, logs its line and makes no request', async () => {
    const app = await startApp(await newDevice());
    // The cast names a method that the provider's type does not offer to callers. Spying on the
    // prototype counts the calls of whichever instance is in use, and the real method still runs.
    const connect = vi.spyOn(
      CloudSettingProvider.prototype as unknown as { _connectWebDav(): Promise<boolean> },
      '_connectWebDav',
    );
    await tick(app);
    await tick(app);
    // The whole log is as long as the list of tick lines, so the two ticks wrote nothing else.
    expect([logs.length, tickLines().length, connect.mock.calls.length]).toEqual([2, 2, 0]);
  });

  it('finds the attempt start-up began, starts no second one while it runs, then tries again', async () => {
    const silent = await silentServer();
    try {
      const device = await newDevice();
      const first = await startApp(device);
      Object.assign(first.cloud.cloudSettingData, {
        cloudOpen: 1,
        webDavAddr: silent.url,
        webDavName: server.user,
        webDavPassword: server.password,
      });
      await first.cloud.saveAndNotifyListeners();
      // Set up after the save, so the count covers the attempts of the second start and of its
      // ticks.
      const connect = vi.spyOn(
        CloudSettingProvider.prototype as unknown as { _connectWebDav(): Promise<boolean> },
        '_connectWebDav',
      );

      // The next start: the first screen does not wait for a server that does not answer.
      const app = await startApp(device);
      expect([app.cloud.connecting, connect.mock.calls.length]).toEqual([true, 1]);
      // The bare clock is moved here, since the tick helper would wait for an attempt that cannot
      // end while the server stays silent.
      await clock.advance(TICK_MS);
      await clock.advance(TICK_MS);
      expect([tickLines().length, connect.mock.calls.length, app.cloud.connecting]).toEqual([2, 1, true]);

      await silent.close();
      await settled(app);
      expect(logs).toContain('init webDav failure');
      // From here on the address is that of the working server. The next tick makes the second
      // attempt and connects but syncs nothing yet, so every mark is still set; the tick after it
      // does the run and clears them.
      app.cloud.webDavAddr = server.davUrl;
      await tick(app);
      expect([connect.mock.calls.length, app.cloud.cloudApi !== null]).toEqual([2, true]);
      expect(marks(app.syncer)).toEqual(ALL_MARKED);
      await tick(app);
      expect(marks(app.syncer)).toEqual(NOTHING_MARKED);
    } finally {
      // Also reached when an expectation fails, so that the silent server does not outlive the
      // case. On the normal way this is the second close.
      await silent.close();
    }
  });
});

describe('CloudSyncer run', () => {
  it('first runs the full pass, then the settings with the rebuild, then the collections', async () => {
    const device = await newDevice();
    const app = await startApp(device);
    const entry = await saveEntry(DAY, { c: 'first' });
    await saveCollection('Books');
    (await SettingProvider.getInstance()).themeColor = 0xff7b1fa2;
    const rebuilt = vi.fn();
    app.syncer.onSettingSynced = rebuilt;
    await connect(app);
    const api = recordRequests(app);

    await tick(app);
    expect(marks(app.syncer)).toEqual(NOTHING_MARKED);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    // The place of the first request for the path among those recorded, or -1 when there was none.
    const firstIndex = (path: string) => api.calls.findIndex((call) => call.path === path);
    const order = ['dizavu_rezoded/data/', SETTING_FILE_PATH, COLLECTIONS_FILE_PATH].map(firstIndex);
    // Each of the three paths must have been asked for, and later than the one before it. Without
    // the test for 0 a missing first path would pass, because -1 comes before everything.
    expect(order.every((index, i) => index >= 0 && (i === 0 || index > order[i - 1]!))).toBe(true);
    // The day marked before the run was merged by the full pass alone.
    expect(api.calls.filter((call) => call.op === 'read' && call.path === dayFilePath(DAY))).toHaveLength(1);

    expect(await serverJson(dayFilePath(DAY))).toEqual([expect.objectContaining({ c: 'first', cc: DAY })]);
    // Identifiers pass 2^53: compare the text, not a parsed number.
    expect(await serverText(server, dayFilePath(DAY))).toContain(`"co":${entry.co},`);
    expect(await serverJson(COLLECTIONS_FILE_PATH)).toEqual([expect.objectContaining({ name: 'Books' })]);
    expect(await serverJson(SETTING_FILE_PATH)).toEqual(expect.objectContaining({ themeColor: 0xff7b1fa2 }));
  });

  it('a day changed during the full pass is sent between two of its months, not after them all', async () => {
    const app = await startApp(await newDevice());
    for (const cc of [20240105, 20240205, 20240305]) await saveEntry(cc);
    await connect(app);
    const api = recordRequests(app);
    // Spelled with the leading slash that the month listings carry; otherwise the hook would match
    // no request and save no entry.
    const months = ['202401', '202402', '202403'].map((month) => `/dizavu_rezoded/data/${month}/`);
    let changed = false;
    api.beforeCall = async (call) => {
      if (changed || call.op !== 'readDir' || !months.includes(call.path)) return;
      // Set before the save is awaited, so that a request made in the meantime cannot save a
      // second entry.
      changed = true;
      await saveEntry(20230615, { c: 'meanwhile' });
    };
    await tick(app);
    const index = (op: string, path: string) =>
      api.calls.findIndex((call) => call.op === op && call.path === path);
    const written = index('write', dayFilePath(20230615));
    expect(written).toBeGreaterThan(-1);
    // The largest index is the month listed last, whatever order the pass takes them in. A write
    // before it happened while the pass was still going through the months.
    expect(written).toBeLessThan(Math.max(...months.map((month) => index('readDir', month))));
    expect(marks(app.syncer)).toEqual(NOTHING_MARKED);
  });

  it('a tick during a run logs its line and does nothing else', async () => {
    const app = await startApp(await newDevice());
    await connect(app);
    const api = recordRequests(app);
    let release!: () => void;
    // Holds the run inside its first request until the case releases it, so that the second tick
    // surely meets a run in progress.
    const gate = new Promise<void>((resolve) => (release = resolve));
    api.beforeCall = () => gate;

    await clock.advance(TICK_MS);
    expect([app.syncer.busy, api.calls.length]).toEqual([true, 1]);
    await clock.advance(TICK_MS);
    // The second tick added its log line, but neither a request nor a connection attempt.
    expect([tickLines().length, api.calls.length, app.cloud.connecting]).toEqual([2, 1, false]);
    api.beforeCall = null;
    release();
    await settled(app);
    expect(marks(app.syncer)).toEqual(NOTHING_MARKED);
  });

  it('a damaged server file fails its own step alone, which waits until the file changes', async () => {
    const app = await startApp(await newDevice());
    await connect(app);
    // This first run clears the marks every start sets, so what follows concerns single steps and
    // not the full pass.
    await tick(app);

    // The collections and one day are damaged, while the settings and the other day are sound; the
    // sound ones have to arrive in the same run.
    await server.seed(COLLECTIONS_FILE_PATH, 'not a collections file');
    await server.seed(dayFilePath(DAY), '{');
    await saveEntry(DAY);
    await saveEntry(OTHER_DAY, { c: 'merged' });
    await saveCollection('Books');
    (await SettingProvider.getInstance()).themeColor = 0xff7b1fa2;
    const api = recordRequests(app);
    await tick(app);
    // Asked again at the next tick, the files would give the same answer.
    expect(marks(app.syncer)).toEqual(NOTHING_MARKED);
    expect(await serverJson(dayFilePath(OTHER_DAY))).toEqual([expect.objectContaining({ c: 'merged' })]);
    expect(await serverJson(SETTING_FILE_PATH)).toEqual(expect.objectContaining({ themeColor: 0xff7b1fa2 }));
    expect(logs).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^the collections were not synced: SyncFileError/),
        expect.stringMatching(/^day 20240301 was not synced: SyncFileError/),
      ]),
    );
    const reads = () => api.calls.filter((call) => call.op === 'read').length;
    const readBefore = reads();
    await tick(app);
    await tick(app);
    expect(reads()).toBe(readBefore);

    // Mended on the server, the files are taken up once the app looks at the server again.
    await rm(join(server.davDir, COLLECTIONS_FILE_PATH));
    await rm(join(server.davDir, dayFilePath(DAY)));
    // Six ticks make one minute on the manual clock, within which the syncer has looked at the
    // server again and taken up both files.
    for (let i = 0; i < 6; i++) await tick(app);
    expect(marks(app.syncer)).toEqual(NOTHING_MARKED);
    expect(await serverJson(COLLECTIONS_FILE_PATH)).toEqual([expect.objectContaining({ name: 'Books' })]);
    expect(await serverJson(dayFilePath(DAY))).toHaveLength(1);
  });

  it('a failure met at every run is logged once, and again once it changed or went away', async () => {
    const app = await startApp(await newDevice());
    await connect(app);
    await tick(app);
    await server.seed(COLLECTIONS_FILE_PATH, 'not a collections file');
    const failures = () => logs.filter((line) => line.startsWith('the collections were not synced'));
    // A new change before each run asks for the damaged file again.
    const changeAndTick = async (name: string) => {
      await saveCollection(name);
      await tick(app);
    };
    for (const name of ['Books', 'Films', 'Songs']) await changeAndTick(name);
    expect(failures()).toHaveLength(1);
    // Different damage gives a different message, so a second line appears, once for two runs.
    // After the file is removed a run succeeds, and the same message then counts as new and gives
    // the third line.
    await server.seed(COLLECTIONS_FILE_PATH, '{"not":"an array"}');
    await changeAndTick('Plays');
    await changeAndTick('Poems');
    expect(failures()).toHaveLength(2);
    await rm(join(server.davDir, COLLECTIONS_FILE_PATH));
    await changeAndTick('Games');
    await server.seed(COLLECTIONS_FILE_PATH, '{"not":"an array"}');
    await changeAndTick('Maps');
    expect(failures()).toHaveLength(3);
  });

  it('a file the server may not read fails its own step alone, which waits for a new change', async () => {
    const app = await startApp(await newDevice());
    await connect(app);
    await tick(app);
    await server.seed(dayFilePath(DAY), '[]');
    await server.seed(COLLECTIONS_FILE_PATH, '[]');
    // With mode 0 the server cannot open the file and answers 403, while the files beside it stay
    // readable.
    await chmod(join(server.davDir, dayFilePath(DAY)), 0);
    await chmod(join(server.davDir, COLLECTIONS_FILE_PATH), 0);
    try {
      await saveEntry(DAY);
      await saveEntry(OTHER_DAY, { c: 'merged' });
      await saveCollection('Books');
      (await SettingProvider.getInstance()).themeColor = 0xff7b1fa2;
      await tick(app);
      // Asked again at the next tick, the server would refuse the files again.
      expect(marks(app.syncer)).toEqual(NOTHING_MARKED);
      expect(await serverJson(dayFilePath(OTHER_DAY))).toEqual([expect.objectContaining({ c: 'merged' })]);
      expect(await serverJson(SETTING_FILE_PATH)).toEqual(
        expect.objectContaining({ themeColor: 0xff7b1fa2 }),
      );
      expect(logs).toContainEqual(
        expect.stringMatching(/^day 20240301 was not synced: CloudRefusedError: .* 403$/),
      );
    } finally {
      // Gives the files back for the runs below, and leaves no unreadable file behind when an
      // expectation fails.
      await chmod(join(server.davDir, dayFilePath(DAY)), 0o644);
      await chmod(join(server.davDir, COLLECTIONS_FILE_PATH), 0o644);
    }
    // The refused steps have lost their marks, so a new change has to set them again. That run
    // also takes along what was left on the device, hence two entries and two collections on the
    // server.
    await saveEntry(DAY, { c: 'later' });
    await saveCollection('Films');
    await tick(app);
    expect(marks(app.syncer)).toEqual(NOTHING_MARKED);
    expect(await serverJson(dayFilePath(DAY))).toHaveLength(2);
    expect(await serverJson(COLLECTIONS_FILE_PATH)).toHaveLength(2);
  });

  it('a day file the full pass found damaged waits until it changes, then is merged', async () => {
    const app = await startApp(await newDevice());
    await saveEntry(DAY);
    // This is valid JSON but a text where a list belongs, so it is the shape that fails and not
    // the parsing.
    await server.seed(dayFilePath(DAY), '"not an array"');
    await connect(app);
    await tick(app);
    expect(marks(app.syncer)).toEqual(NOTHING_MARKED);
    await server.seed(dayFilePath(DAY), '[]');
    // No entry is saved after the mending. The changed file alone brings the day back, and the
    // entry waiting on the device is written into it.
    for (let i = 0; i < 6; i++) await tick(app);
    expect(await serverJson(dayFilePath(DAY))).toHaveLength(1);
  });

  it.each([
    ['a request that keeps failing', 'CloudTransferError'],
    ['a refused login', 'CloudAuthError'],
  ])('%s ends the run at once; the full pass and every later step stay marked', async (_case, error) => {
    const app = await startApp(await newDevice());
    await saveEntry(DAY);
    await saveCollection('Books');
    await connect(app);
    let api: FaultyApi;
    // The first kind fails every request in the wrapper; the second asks the real server with a
    // wrong password. Both go through the wrapper, so the requests can be counted either way.
    if (error === 'CloudTransferError') {
      api = recordRequests(app);
      api.failWhen = () => true;
    } else {
      const wrong = new WebDavApi({ clock });
      wrong.build(server.davUrl, server.user, 'wrong-password');
      api = new FaultyApi(wrong);
      app.cloud.cloudApi = api;
    }

    await tick(app);
    // The look at the server's changes fails first, before the full pass takes the marked day.
    expect(marks(app.syncer)).toEqual({ ...ALL_MARKED, days: [DAY] });
    // A single request shows that the run ended at its first failure and tried none of the later
    // steps.
    expect(api.calls).toHaveLength(1);
    expect(logs).toContainEqual(expect.stringMatching(new RegExp(`^the sync run stopped: ${error}`)));
    // The error's text goes into the log, so neither the wrong password nor the right one may be
    // part of it.
    expect(logs.join('\n')).not.toMatch(new RegExp(`wrong-password|${server.password}`));
    expect(await serverTree(server, 'dizavu_rezoded')).toEqual({});

    // Nothing is changed in between: the marks that were kept are enough for the next run to send
    // everything.
    await connect(app);
    await tick(app);
    expect(marks(app.syncer)).toEqual(NOTHING_MARKED);
    expect(await serverJson(COLLECTIONS_FILE_PATH)).toEqual([expect.objectContaining({ name: 'Books' })]);
  });

  it('a failure of the server among the days keeps that day and every later one marked', async () => {
    const app = await startApp(await newDevice());
    await connect(app);
    await tick(app);
    for (const cc of [DAY, OTHER_DAY, THIRD_DAY]) await saveEntry(cc);
    const api = recordRequests(app);
    let failing = false;
    // Once the second day's file is asked for, the flag stays true and each later request fails as
    // well, as if the server had gone down in the middle of the run.
    api.failWhen = (call) => (failing ||= call.path === dayFilePath(OTHER_DAY));

    await tick(app);
    expect(app.syncer.markedDays).toEqual([OTHER_DAY, THIRD_DAY]);
    expect(await serverJson(dayFilePath(DAY))).not.toBeNull();
    expect(api.calls.some((call) => call.path === dayFilePath(THIRD_DAY))).toBe(false);
  });
});

describe('two devices through one server', () => {
  it('an entry with a picture, its edit and its deletion, a collection and the theme colour travel', async () => {
    const first = await newDevice();
    const second = await newDevice();

    let app = await startApp(first);
    await connect(app);
    await tick(app);
    const entry = await saveEntry(DAY, { c: 'picnic' }, 'picture bytes');
    await saveCollection('Trips');
    (await SettingProvider.getInstance()).themeColor = 0xff7b1fa2;
    await tick(app);
    // The save decides the picture's name in the entry's folder, so the name is read from the
    // device and not assumed.
    const [pictureName] = Object.keys(await entryFiles(first, entry));
    expect(
      await readFile(
        join(server.davDir, BulletResPaths.fromBullet(entry, '').bulletResPath, pictureName!),
        'utf8',
      ),
    ).toBe('picture bytes');

    // The second device turns sync on: its first run brings everything down.
    app = await startApp(second);
    const rebuilt = vi.fn();
    app.syncer.onSettingSynced = rebuilt;
    await connect(app);
    await tick(app);
    const [copy] = await BulletService.bulletListByDayCode(DAY);
    expect([copy?.co, copy?.c, copy?.ec]).toEqual([entry.co, 'picnic', entry.ec]);
    // Comparing the whole record also shows that no other file came along with the picture.
    expect(await entryFiles(second, entry)).toEqual({ [pictureName!]: 'picture bytes' });
    expect((await CollectionDB.all()).map((collection) => collection.name)).toEqual(['Trips']);
    expect((await SettingProvider.getInstance()).themeColor).toBe(0xff7b1fa2);
    expect(rebuilt).toHaveBeenCalled();

    copy!.c = 'picnic at the lake';
    // The clock has moved on by several ticks since the entry was made, so the edited copy carries
    // a later time than the one on the first device.
    copy!.ut = platform().clock.now();
    await BulletService.bulletSave(copy!);
    await tick(app);

    // Back on the first device, restarted: the first tick finds the connection start-up made.
    app = await startApp(first);
    // Start-up is already connecting with the saved login. A tick during that attempt would find
    // no connection and would not sync.
    await settled(app);
    await tick(app);
    const [edited] = await BulletService.bulletListByDayCode(DAY);
    expect(edited?.c).toBe('picnic at the lake');
    await BulletService.bulletDelete(edited!.co!);
    await tick(app);

    app = await startApp(second);
    await settled(app);
    await tick(app);
    // A deletion travels as a row whose s is -1, not as a missing row. The unfiltered list still
    // shows it with its last text, and the ordinary list leaves it out.
    const rows = await BulletService.bulletListByDayCode(DAY, { filterDeleted: false });
    expect(rows.map((row) => [row.co, row.c, row.s])).toEqual([[entry.co, 'picnic at the lake', -1]]);
    expect(await BulletService.bulletListByDayCode(DAY)).toEqual([]);
  });
});

describe('a failing server over ten ticks', () => {
  /** Every HTTP request the client sends from now on, as method and path below the DAV folder. */
  function requests(): string[] {
    const sent: string[] = [];
    // The real function is kept before the spy goes in; calling the global one from inside the
    // mock would call the mock again without end.
    const fetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      sent.push(`${init?.method} ${String(input).slice(server.davUrl.length)}`);
      return fetch(input, init);
    });
    // The array is handed out while still empty and grows with each request, so cases read it
    // after their ticks.
    return sent;
  }

  const count = (lines: readonly string[], start: string) =>
    lines.filter((line) => line.startsWith(start)).length;

  it('one that answers 500 logs each retry warning once, until the request goes through', async () => {
    const device = await newDevice();
    let app = await startApp(device);
    await saveEntry(DAY);
    await connect(app);
    let undo = await server.answer500('dizavu_rezoded/data/');
    const sent = requests();
    try {
      for (let i = 0; i < 10; i++) await tick(app);
    } finally {
      await undo();
    }
    const warning = 'WebDAV PROPFIND dizavu_rezoded/data/ answered 500';
    // Ten runs of five tries would make fifty warnings. Five remain, one for each try number,
    // because a line already logged is held back.
    const warnings = [1, 2, 3, 4, 5].map((n) => `${warning}, try ${n} of 5`);
    expect(logs.filter((line) => line.startsWith(warning))).toEqual(warnings);
    expect(count(logs, 'the sync run stopped')).toBe(1);
    // A server that fails is still asked at every tick: it may be back.
    expect(count(sent, 'PROPFIND dizavu_rezoded/data/')).toBe(50);
    await tick(app);
    expect(marks(app.syncer)).toEqual(NOTHING_MARKED);

    // Once the listing went through, its next failure is logged again.
    app = await startApp(device);
    await settled(app);
    undo = await server.answer500('dizavu_rezoded/data/');
    try {
      await tick(app);
      await tick(app);
    } finally {
      await undo();
    }
    // Two further runs fail ten times but add just five lines: the successful listing in between
    // made the warnings count as new, and the second run repeats the first.
    expect(logs.filter((line) => line.startsWith(warning))).toEqual([...warnings, ...warnings]);
  });

  it('a day file refused with 403 is asked once in ten ticks and logged once', async () => {
    const app = await startApp(await newDevice());
    await saveEntry(DAY);
    await server.seed(dayFilePath(DAY), '[]');
    // Left there a minute ago: a look at the server does not take it for a change just made.
    const aMinuteAgo = new Date(Date.now() - 60_000);
    // File times follow the real clock, so the minute is taken from the real time and not from the
    // manual clock. Writing the file has just touched its folder too, so both are set back.
    for (const path of [dayFilePath(DAY), dayFileFolderPath(DAY)])
      await utimes(join(server.davDir, path), aMinuteAgo, aMinuteAgo);
    // Taken away before the app connects, so that the first full pass already meets the refusal.
    await chmod(join(server.davDir, dayFilePath(DAY)), 0);
    try {
      await connect(app);
      const sent = requests();
      for (let i = 0; i < 10; i++) await tick(app);
      expect(count(sent, `GET ${dayFilePath(DAY)}`)).toBe(1);
      // This wording comes from the full pass; a day synced by its own mark would be reported as
      // not synced. The single line shows that the refusal was not met again in a later step.
      expect(logs.filter((line) => line.includes('CloudRefusedError'))).toEqual([
        `day ${DAY} not merged: CloudRefusedError: GET ${dayFilePath(DAY)} answered 403`,
      ]);
    } finally {
      await chmod(join(server.davDir, dayFilePath(DAY)), 0o644);
    }
  });
});
