/**
 * Random edits on three devices that share one real server, interleaved with ticks of each
 * device's own scheduler, edits made while a run is going, and faults (a failed request, a
 * refused file, a server that stops answering, a crash and restart), then clean runs until
 * nothing moves. The apps either start again now and then or stay open for the whole run, taking
 * in the others' changes by looking at the server. Whatever the order, every device and the
 * server must end up holding the same journal, and that journal is the newest edit of each
 * record. Each seed is a fixed sequence; a failure prints the seed and the steps that led to it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Bullet } from '../data/bullet';
import type { BulletExt } from '../data/bulletExt/bulletExt';
import { BulletExtImage } from '../data/bulletExt/bulletExtImage';
import { Collection } from '../data/collection';
import { CollectionDB } from '../data/collectionDB';
import { CollectionDetail } from '../data/collectionDetail';
import { DB } from '../data/dbManager';
import { SettingData } from '../data/settingData';
import { SettingProvider } from '../data/settingProvider';
import { createStoppingPlatform, type StoppingPlatform } from '../platform/node/stoppingPlatform';
import { collectionEditorSave } from '../router/collectionEditor/collectionEditorSave';
import { BulletGoneError, BulletService } from '../service/bulletService';
import { CollectionService } from '../service/collectionService';
import { BulletExtBuilder } from '../util/bulletExtBuilder';
import { BulletResPaths, CollectionPaths } from '../util/dataPaths';
import { parseJson } from '../util/jsonUtil';
import { StoreUtil } from '../util/storeUtil';
import { CloudRefusedError } from './cloudApi';
import type { CloudSyncer } from './cloudSyncer';
import { bulletFileNames, collectionFileNames } from '../util/recordFiles';
import { COLLECTIONS_FILE_PATH, SERVER_TOP_FOLDERS, SETTING_FILE_PATH } from './serverTree';
import { startApacheServer, type ApacheServer } from './testing/apacheServer';
import { logRecorder } from './testing/recorders';
import {
  clearServer,
  createDevice,
  holdDeviceApp,
  serverTree,
  SyncTestClock,
  type Device,
} from './testing/syncDevices';

/**
 * Each seed runs as its own test case. What a seed replays depends on the order and weights in
 * STEP_KINDS and on each draw taken from Random, so adding, removing or reordering a draw turns
 * every seed here into a different sequence.
 */
const SEEDS = [1, 7, 42, 1234, 2718, 31415, 90210, 424242];
/** Each seed is one sequence of this many steps. */
const STEPS = 70;
/** Clean rounds (every device ticks once) allowed before the journal must stand still. */
const SETTLE_ROUNDS = 6;

/** The scheduler's tick, and the least time between two looks at the server. */
const TICK_MS = 10_000;
const MINUTE = 60_000;

const DAYS = [20240301, 20240302, 20240315, 20240420];
const YEAR = 20240000;
const DAY_FILE = /^dizavu_rezoded\/data\/\d{6}\/\d{8}\.json$/;
/**
 * Lives under the temporary folder, which has to be empty at the end, so each save that uses
 * picked files also clears it.
 */
const PICK_FOLDER = 'pick';

/** A small seeded generator (mulberry32), so a seed replays the same steps. */
class Random {
  /**
   * Held as an unsigned 32-bit integer; it moves on once per call of next, and the other draws all
   * go through next.
   */
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  /**
   * Steps the state by a fixed amount modulo 2^32, then scrambles a copy, so the state itself is
   * never the output. Math.imul keeps the products in 32 bits, where a plain multiplication would
   * lose low bits. The largest possible result is 4294967295 / 4294967296, so 1 is never returned.
   */
  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /**
   * Gives 0 up to below - 1: with below 3, a draw of 0.99 becomes 2. Callers that need a range
   * from 1 add 1 themselves.
   */
  int(below: number): number {
    return Math.floor(this.next() * below);
  }

  /**
   * An empty list returns undefined without taking a draw, so a step that finds nothing to work on
   * does not advance the sequence here.
   */
  pick<T>(items: readonly T[]): T | undefined {
    return items.length === 0 ? undefined : items[this.int(items.length)];
  }

  chance(p: number): boolean {
    return this.next() < p;
  }
}

/** One of the three devices, with what survives its restarts. */
interface Phone {
  readonly name: string;
  stopping: StoppingPlatform;
  device: Device;
}

/** The newest write of every record anywhere, as the device that made it stored it. */
interface Newest {
  /**
   * Keyed by co. Deleted entries stay in the map with their deleted state, because a deletion has
   * to reach every device as well.
   */
  readonly entries: Map<bigint, Bullet>;
  readonly collections: Map<string, Collection>;
  /**
   * One record as a whole: the latest change wins for all the settings together, not field by
   * field.
   */
  settings: SettingData;
  /** The bytes of every attachment or background file written, by folder and name. */
  readonly files: Map<string, string>;
}

let server: ApacheServer;
let log: ReturnType<typeof logRecorder>;
let clock: SyncTestClock;

beforeAll(async () => {
  server = await startApacheServer();
  log = logRecorder();
});
afterAll(async () => {
  log?.stop();
  await server?.stop();
});

/** The device whose app is in the hand; holding it again keeps its state, as a running app does. */
let held: Device | null = null;
/** The scheduler of the app in the hand: each device has its own. */
let syncer: CloudSyncer;

async function hold(phone: Phone): Promise<void> {
  if (held !== phone.device) syncer = await holdDeviceApp(phone.device);
  held = phone.device;
}

async function newPhone(name: string): Promise<Phone> {
  const stopping = await createStoppingPlatform({ clock });
  const device = await createDevice(server, clock, stopping.platform);
  return { name, stopping, device };
}

/** The app closes (or crashed) and starts again over the same storage, with a new scheduler. */
async function restart(phone: Phone): Promise<void> {
  phone.stopping = await phone.stopping.reopen();
  const platform = phone.stopping.platform;
  phone.device = { platform, store: await platform.openFileStore(), api: phone.device.api };
}

/** One tick of the phone's own scheduler, `ms` after the step before. */
async function tick(phone: Phone, ms = TICK_MS): Promise<void> {
  clock.advance(ms);
  await hold(phone);
  await syncer.tick();
}

/** Every stored entry, deleted ones included, by identifier. */
async function allEntries(phone: Phone): Promise<Bullet[]> {
  await hold(phone);
  const db = await DB.getCurrentDatabase();
  const rows = await db.query('select * from bullet order by ct, co', [], { bigintColumns: ['co'] });
  return rows.map((row) => Bullet.fromJson(row));
}

async function liveEntries(phone: Phone): Promise<Bullet[]> {
  return (await allEntries(phone)).filter((entry) => entry.s !== -1);
}

async function allCollections(phone: Phone): Promise<Collection[]> {
  await hold(phone);
  return (await CollectionDB.all()).sort((x, y) => (x.createdTime ?? 0) - (y.createdTime ?? 0));
}

/** The travelling fields: the sync time is each device's own. */
const entryForm = (entry: Bullet) => new Bullet({ ...entry, st: undefined }).toJson();

/** Files picked for a save, as the picker leaves them in the temporary folder. */
async function pick(phone: Phone, random: Random, count: number): Promise<string[]> {
  const store = phone.device.store;
  const paths: string[] = [];
  for (let i = 0; i < count; i++) {
    const path = `${store.temporaryDir}/${PICK_FOLDER}/p${random.int(1_000_000)}.jpg`;
    // The content is random text, so a picture that ends up under the wrong name or record shows
    // as a difference when the files are compared as text.
    await store.write(path, `picture ${random.int(1_000_000_000)}`);
    paths.push(path);
  }
  return paths;
}

/** The picker's files go once the save has copied them. */
async function dropPicks(phone: Phone): Promise<void> {
  // Also called after saves that had no pictures, so remove has to accept a folder that does not
  // exist.
  await phone.device.store.remove(`${phone.device.store.temporaryDir}/${PICK_FOLDER}`);
}

/** The files of a device folder by name; none when it is missing. */
async function deviceFolder(phone: Phone, folder: string): Promise<Record<string, string>> {
  const store = phone.device.store;
  const files: Record<string, string> = {};
  if (!(await store.exists(folder))) return files;
  for (const item of await store.list(folder))
    if (!item.isDirectory) files[item.name] = await store.readText(item.path);
  return files;
}

/**
 * With an empty base this gives the path below the root, with a leading slash. That form is the
 * shared key for Newest.files; with a real base it is the folder on a phone.
 */
const entryFolder = (entry: Bullet, base: string) => BulletResPaths.fromBullet(entry, base).bulletResPath;
const collectionFolder = (collection: Collection, base: string) =>
  CollectionPaths.fromCollection(collection, base).collectionResPath;

/** Remembers what the phone stored of the entries as the newest write, with their files. */
async function rememberEntries(phone: Phone, newest: Newest, cos: readonly bigint[]): Promise<void> {
  await hold(phone);
  for (const co of cos) {
    const entry = await BulletService.bulletByCo(co);
    if (entry === undefined) continue;
    newest.entries.set(co, entry);
    const folder = entryFolder(entry, '');
    const files = await deviceFolder(phone, entryFolder(entry, phone.device.store.documentsDir));
    for (const name of bulletFileNames(entry)) newest.files.set(folder + name, files[name]!);
  }
}

async function rememberCollection(phone: Phone, newest: Newest, code: string): Promise<void> {
  await hold(phone);
  const collection = await CollectionDB.getByCode(code);
  if (collection === undefined) return;
  newest.collections.set(code, collection);
  const folder = collectionFolder(collection, '');
  const files = await deviceFolder(phone, collectionFolder(collection, phone.device.store.documentsDir));
  for (const name of collectionFileNames(collection)) newest.files.set(folder + name, files[name]!);
}

/** Saves the entry as the editor does: the stored attachment (or new pictures) goes with it. */
async function editorSave(phone: Phone, entry: Bullet, pictures: string[] | null): Promise<boolean> {
  await hold(phone);
  let bulletExt: BulletExt | null = null;
  if (pictures !== null) bulletExt = new BulletExtImage(pictures);
  else if (entry.et !== undefined)
    bulletExt = BulletExtBuilder.build(entry.et, entry.ec, (await StoreUtil.getInstance()).vudePath);
  try {
    await BulletService.bulletSave(entry, { bulletExt, liveOnly: true });
    return true;
  } catch (error) {
    if (error instanceof BulletGoneError) return false;
    throw error;
  } finally {
    await dropPicks(phone);
  }
}

/** Saves the collection through the editor's own save, with the picture picked in the editor, if any. */
async function editCollection(
  phone: Phone,
  collection: Collection,
  name: string,
  picked: string | undefined,
): Promise<void> {
  await hold(phone);
  if (picked !== undefined) collection.bg = picked;
  await collectionEditorSave(collection, name, picked ?? null);
  await dropPicks(phone);
}

/** The live, unarchived collections the editor offers for binding. */
async function bindable(phone: Phone): Promise<Collection[]> {
  return (await allCollections(phone)).filter((collection) => collection.status === 1);
}

type Step = (phone: Phone, random: Random, newest: Newest, life: Life) => Promise<string>;

/**
 * How the apps live: started again now and then (every start runs the full pass), or left open
 * for the whole run (only the looks at the server bring the others' changes).
 */
type Life = 'restarted' | 'open';

const STEP_KINDS: readonly { weight: number; run: Step; edit?: true; restarts?: true }[] = [
  { weight: 22, run: async (phone) => (await tick(phone), 'tick') },
  {
    weight: 6,
    restarts: true,
    run: async (phone) => {
      await restart(phone);
      await tick(phone);
      return 'start and tick';
    },
  },
  {
    weight: 6,
    run: async (phone) => {
      await hold(phone);
      syncer.setShown(false);
      syncer.setShown(true);
      await tick(phone, 0);
      return 'back to the page and tick';
    },
  },
  { weight: 8, run: faultyRun },
  { weight: 6, run: runWithEdit },
  {
    weight: 14,
    edit: true,
    run: async (phone, random, newest) => {
      const year = random.chance(0.2);
      const cc = year ? YEAR : random.pick(DAYS)!;
      const pictures = random.chance(0.35) ? await pick(phone, random, 1 + random.int(2)) : null;
      const now = phone.device.platform.clock.now();
      const entry = new Bullet({
        c: `entry ${random.int(10_000)}`,
        bt: 1 + random.int(3),
        cc,
        ...(year ? { cc2: String(20240101 + 100 * random.int(12)) } : {}),
        ct: now,
        ut: now,
        s: 1,
      });
      await editorSave(phone, entry, pictures);
      await rememberEntries(phone, newest, [entry.co!]);
      return `create ${entry.co} on ${cc}${pictures ? ` with ${pictures.length} pictures` : ''}`;
    },
  },
  {
    weight: 12,
    edit: true,
    run: async (phone, random, newest) => {
      const entry = random.pick(await liveEntries(phone));
      if (!entry) return 'edit: nothing to edit';
      const pictures = random.chance(0.2) ? await pick(phone, random, 1) : null;
      const edited = new Bullet({
        ...entry,
        c: `edited ${random.int(10_000)}`,
        des: random.chance(0.5) ? `notes ${random.int(10_000)}` : entry.des,
        ut: phone.device.platform.clock.now(),
      });
      const saved = await editorSave(phone, edited, pictures);
      await rememberEntries(phone, newest, [entry.co!]);
      return `edit ${entry.co}${pictures ? ' with a new picture' : ''}${saved ? '' : ' (gone)'}`;
    },
  },
  {
    weight: 6,
    edit: true,
    run: async (phone, random, newest) => {
      const entry = random.pick(await liveEntries(phone));
      if (!entry) return 'move: nothing to move';
      const cc = random.pick([...DAYS, YEAR].filter((day) => day !== entry.cc))!;
      const moved = new Bullet({
        ...entry,
        cc,
        cc2: cc === YEAR ? String(entry.cc) : undefined,
        ut: phone.device.platform.clock.now(),
      });
      await editorSave(phone, moved, null);
      await rememberEntries(phone, newest, [entry.co!, moved.co!]);
      return `move ${entry.co} to ${cc} as ${moved.co}`;
    },
  },
  {
    weight: 6,
    edit: true,
    run: async (phone, random, newest) => {
      const entry = random.pick(await liveEntries(phone));
      if (!entry) return 'mark: nothing to mark';
      const ts = 1 + random.int(5);
      await BulletService.bulletSetTaskStatus(entry.co!, ts);
      await rememberEntries(phone, newest, [entry.co!]);
      return `mark ${entry.co} ${ts}`;
    },
  },
  {
    weight: 5,
    edit: true,
    run: async (phone, random, newest) => {
      const entry = random.pick(await liveEntries(phone));
      if (!entry) return 'delete: nothing to delete';
      await BulletService.bulletDelete(entry.co!);
      await rememberEntries(phone, newest, [entry.co!]);
      return `delete ${entry.co}`;
    },
  },
  {
    weight: 5,
    edit: true,
    run: async (phone, random, newest) => {
      const collection = new Collection({
        showType: -1,
        loopType: -1,
        loopNum: 1,
        sortNum: random.int(100),
        status: 1,
      });
      const [picked] = random.chance(0.3) ? await pick(phone, random, 1) : [];
      await editCollection(phone, collection, `collection ${random.int(1000)}`, picked);
      await rememberCollection(phone, newest, collection.code!);
      return `create collection ${collection.code}${collection.bg ? ' with a background' : ''}`;
    },
  },
  {
    weight: 3,
    edit: true,
    run: async (phone, random, newest) => {
      const collection = random.pick((await allCollections(phone)).filter((c) => c.status !== -1));
      if (!collection) return 'rename collection: none';
      const [picked] = random.chance(0.25) ? await pick(phone, random, 1) : [];
      await editCollection(phone, new Collection(collection), `renamed ${random.int(1000)}`, picked);
      await rememberCollection(phone, newest, collection.code!);
      return `rename collection ${collection.code}${picked ? ' with a new background' : ''}`;
    },
  },
  {
    weight: 3,
    edit: true,
    run: async (phone, random, newest) => {
      const collection = random.pick((await allCollections(phone)).filter((c) => c.status !== -1));
      if (!collection) return 'archive collection: none';
      await hold(phone);
      const status = collection.status === -2 ? 1 : -2;
      await CollectionService.collectionArchive(new CollectionDetail(collection, []), { dataStatus: status });
      await rememberCollection(phone, newest, collection.code!);
      return `${status === -2 ? 'archive' : 'unarchive'} collection ${collection.code}`;
    },
  },
  {
    weight: 2,
    edit: true,
    run: async (phone, random, newest) => {
      const collection = random.pick((await allCollections(phone)).filter((c) => c.status !== -1));
      if (!collection) return 'delete collection: none';
      await hold(phone);
      await CollectionService.collectionStatusDel(new CollectionDetail(collection, []));
      await rememberCollection(phone, newest, collection.code!);
      return `delete collection ${collection.code}`;
    },
  },
  {
    weight: 4,
    edit: true,
    run: async (phone, random, newest) => {
      const entry = random.pick(await liveEntries(phone));
      if (!entry) return 'bind: no entry';
      const codes = (await bindable(phone)).filter(() => random.chance(0.5)).map((c) => c.code!);
      const bound = new Bullet({
        ...entry,
        ccs: codes.length === 0 ? undefined : codes.join(','),
        ut: phone.device.platform.clock.now(),
      });
      const saved = await editorSave(phone, bound, null);
      await rememberEntries(phone, newest, [entry.co!]);
      return `bind ${entry.co} to [${codes.join(',')}]${saved ? '' : ' (gone)'}`;
    },
  },
  {
    weight: 4,
    edit: true,
    run: async (phone, random, newest) => {
      await hold(phone);
      const provider = await SettingProvider.getInstance();
      const choice = random.int(3);
      if (choice === 0) provider.themeColor = 0xff000000 + random.int(0xffffff);
      else if (choice === 1) provider.themeStyle = 1 + random.int(3);
      else provider.fontFamily = `font ${random.int(100)}`;
      await provider.saveAndNotifyListeners({ needUpdateTime: false });
      if (provider.settingData.updatedTime > newest.settings.updatedTime)
        newest.settings = SettingData.fromJson(provider.settingData.toJson());
      return `setting ${['themeColor', 'themeStyle', 'fontFamily'][choice]}`;
    },
  },
];

/**
 * A run that meets one fault at a random point; a crash, which an app left open does not meet,
 * is followed by the app's restart.
 */
async function faultyRun(phone: Phone, random: Random, _newest: Newest, life: Life): Promise<string> {
  const api = phone.device.api;
  const from = api.calls.length;
  const k = 1 + random.int(40);
  const kind = random.int(life === 'open' ? 3 : 4);
  let what: string;
  if (kind === 0) {
    api.failWhen = (_, n) => n === from + k;
    what = `request ${k} fails`;
  } else if (kind === 1) {
    api.failWhen = (_, n) => n >= from + k;
    what = `the server stops answering at request ${k}`;
  } else if (kind === 2) {
    api.beforeCall = async (call) => {
      if (api.calls.length === from + k) throw new CloudRefusedError(call.op, call.path, 403);
    };
    what = `request ${k} is refused (403)`;
  } else {
    const at = 1 + random.int(120);
    phone.stopping.stopAt(at);
    what = `crash at port call ${at}`;
  }
  try {
    await tick(phone);
  } finally {
    api.failWhen = null;
    api.beforeCall = null;
  }
  if (kind === 3) await restart(phone);
  return `faulty run: ${what}`;
}

function chooseStep(random: Random, kinds: typeof STEP_KINDS): Step {
  const total = kinds.reduce((sum, kind) => sum + kind.weight, 0);
  let roll = random.int(total);
  for (const kind of kinds) {
    if (roll < kind.weight) return kind.run;
    roll -= kind.weight;
  }
  throw new Error('no step');
}

/** A run during which the user makes one edit on the device, at a random request. */
async function runWithEdit(phone: Phone, random: Random, newest: Newest): Promise<string> {
  const api = phone.device.api;
  const from = api.calls.length;
  const k = 1 + random.int(30);
  const edit = chooseStep(
    random,
    STEP_KINDS.filter((kind) => kind.edit),
  );
  let made = 'no edit, the run ended first';
  api.beforeCall = async () => {
    if (api.calls.length === from + k) made = await edit(phone, random, newest, 'open');
  };
  try {
    await tick(phone);
  } finally {
    api.beforeCall = null;
  }
  return `sync run with an edit at request ${k}: ${made}`;
}

/**
 * Every device (started again first, unless left open) ticks in turn, a minute after its last
 * look, until a whole round writes nothing to the server. Gives the rounds it took.
 */
async function settle(phones: readonly Phone[], life: Life): Promise<number> {
  if (life === 'restarted') for (const phone of phones) await restart(phone);
  // First runs on each device that cannot read a day file, the settings, the collections: what
  // they took off their marks must come back.
  for (const phone of phones) {
    for (const file of [DAY_FILE, SETTING_FILE_PATH, COLLECTIONS_FILE_PATH]) {
      phone.device.api.failWhen = (call) =>
        call.op === 'read' && (typeof file === 'string' ? call.path === file : file.test(call.path));
      try {
        await tick(phone, MINUTE);
      } finally {
        phone.device.api.failWhen = null;
      }
    }
  }
  for (let round = 1; round <= SETTLE_ROUNDS; round++) {
    let writes = 0;
    for (const phone of phones) {
      const before = phone.device.api.calls.length;
      await tick(phone, MINUTE);
      writes += phone.device.api.calls
        .slice(before)
        .filter((call) => call.op !== 'readDir' && call.op !== 'read').length;
    }
    if (writes === 0) return round;
  }
  throw new Error(`still writing after ${SETTLE_ROUNDS} rounds`);
}

/** The records of the server's day files and collections file, by identifier and code. */
function serverRecords(tree: Record<string, string>) {
  const entries = new Map<bigint, unknown>();
  const misplaced: string[] = [];
  for (const [path, text] of Object.entries(tree)) {
    // Picks out day files by their path; the eight digits are captured so that each entry's cc can
    // be checked against the file it lies in.
    const match = /^dizavu_rezoded\/data\/\d{6}\/(\d{8})\.json$/.exec(path);
    if (match === null) continue;
    for (const json of parseJson(text) as unknown[]) {
      const entry = Bullet.fromJson(json);
      if (entry.cc !== Number(match[1])) misplaced.push(`${entry.co} in ${path}`);
      // An entry found in two day files is reported here, for instance when a move left the old
      // copy behind. The map alone would hide it, as the second copy replaces the first.
      if (entries.has(entry.co!)) misplaced.push(`${entry.co} twice`);
      entries.set(entry.co!, entryForm(entry));
    }
  }
  const collections = new Map<string, unknown>();
  for (const json of parseJson(tree[COLLECTIONS_FILE_PATH] ?? '[]') as unknown[]) {
    const collection = Collection.fromJson(json);
    collections.set(collection.code!, collection.toJson());
  }
  return { entries, collections, misplaced };
}

/** Every file in an entry's or a collection's folder on the server, by path. */
function serverFolderFiles(tree: Record<string, string>): Record<string, string> {
  const files: Record<string, string> = {};
  for (const [path, text] of Object.entries(tree)) {
    if (/^dizavu_rezoded\/(data\/\d{6}\/\d{8}|collections)\/\d+\/[^/]+$/.test(path)) files[path] = text;
  }
  return files;
}

/** The files the newest record of each entry and collection names, by their path on the server. */
function newestFolderFiles(newest: Newest): Record<string, string> {
  const files: Record<string, string> = {};
  const add = (folder: string, names: Iterable<string>) => {
    for (const name of names) files[folder.slice(1) + name] = newest.files.get(folder + name)!;
  };
  for (const entry of newest.entries.values()) add(entryFolder(entry, ''), bulletFileNames(entry));
  for (const collection of newest.collections.values())
    add(collectionFolder(collection, ''), collectionFileNames(collection));
  return files;
}

/**
 * Returns only the values, in key order. Keys are sorted as text, so 10 comes before 9, which does
 * no harm because both sides of a comparison are sorted the same way.
 */
const byKey = <K, V>(map: Map<K, V>) =>
  [...map.entries()].sort(([x], [y]) => String(x).localeCompare(String(y))).map(([, value]) => value);

async function expectConverged(phones: readonly Phone[], newest: Newest): Promise<void> {
  const tree = await serverTree(server);
  const onServer = serverRecords(tree);
  expect(onServer.misplaced, 'server day files: misplaced or repeated entries').toEqual([]);
  const expectedEntries = byKey(new Map([...newest.entries].map(([co, entry]) => [co, entryForm(entry)])));
  const expectedCollections = byKey(
    new Map([...newest.collections].map(([code, collection]) => [code, collection.toJson()])),
  );
  expect(byKey(onServer.entries), 'the server day files hold the newest entries').toEqual(expectedEntries);
  expect(byKey(onServer.collections), 'the server collections file').toEqual(expectedCollections);
  expect(
    SettingData.fromJson(parseJson(tree[SETTING_FILE_PATH] ?? 'null')).toJson(),
    'the server settings',
  ).toEqual(newest.settings.toJson());
  expect(
    serverFolderFiles(tree),
    'every server folder holds exactly the files its newest record names',
  ).toEqual(newestFolderFiles(newest));

  for (const phone of phones) {
    const what = (thing: string) => `${phone.name}: ${thing}`;
    const entries = await allEntries(phone);
    expect(byKey(new Map(entries.map((entry) => [entry.co!, entryForm(entry)]))), what('entries')).toEqual(
      expectedEntries,
    );
    const base = phone.device.store.documentsDir;
    /** The record's folder on this phone holds exactly the newest files it names. */
    const expectFiles = async (
      folderOf: (root: string) => string,
      names: Iterable<string>,
      label: string,
    ) => {
      const expected: Record<string, string> = {};
      for (const name of names) expected[name] = newest.files.get(folderOf('') + name)!;
      expect(await deviceFolder(phone, folderOf(base)), what(label)).toEqual(expected);
    };
    for (const entry of entries) {
      await expectFiles((root) => entryFolder(entry, root), bulletFileNames(entry), `files of ${entry.co}`);
    }
    const collections = await allCollections(phone);
    expect(
      byKey(new Map(collections.map((collection) => [collection.code!, collection.toJson()]))),
      what('collections'),
    ).toEqual(expectedCollections);
    for (const collection of collections) {
      await expectFiles(
        (root) => collectionFolder(collection, root),
        collectionFileNames(collection),
        `background of ${collection.code}`,
      );
    }
    await hold(phone);
    expect((await SettingProvider.getInstance()).settingData.toJson(), what('settings')).toEqual(
      newest.settings.toJson(),
    );
    expect(await phone.device.store.list(phone.device.store.temporaryDir), what('temporary files')).toEqual(
      [],
    );
  }
}

describe('random edits on three devices', () => {
  const lives = [
    { life: 'restarted', apps: 'started again now and then' },
    { life: 'open', apps: 'open all along' },
  ] as const;
  const cases = SEEDS.flatMap((seed) => lives.map((life) => ({ seed, ...life })));
  test.each(cases)(
    'seed $seed, apps $apps: converges to the newest edit of every record',
    async ({ seed, life }) => {
      await clearServer(server);
      clock = new SyncTestClock();
      held = null;
      const phones = [await newPhone('a'), await newPhone('b'), await newPhone('c')];
      for (const folder of SERVER_TOP_FOLDERS) await phones[0]!.device.api.mkdir(folder);
      const newest: Newest = {
        entries: new Map(),
        collections: new Map(),
        settings: new SettingData(),
        files: new Map(),
      };
      const kinds = STEP_KINDS.filter((kind) => life === 'restarted' || !kind.restarts);
      const random = new Random(seed);
      const steps: string[] = [];
      try {
        for (let i = 1; i <= STEPS; i++) {
          const phone = phones[random.int(phones.length)]!;
          const run = chooseStep(random, kinds);
          steps.push(`${i} ${phone.name}: ${await run(phone, random, newest, life)}`);
        }
        steps.push(`settled after ${await settle(phones, life)} rounds`);
        await expectConverged(phones, newest);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new Error(`seed ${seed} failed:\n${steps.join('\n')}\n${message}`, { cause: error });
      }
    },
    60_000,
  );
});
