/**
 * An app left open takes in what another device changed, through its real scheduler: a look at
 * the server's listings at least once a minute while the page is shown, and at once when it
 * comes back. The other device here syncs by its merges alone.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import { CollectionDB } from '../data/collectionDB';
import { JournalChanges, type JournalChange } from '../data/journalChanges';
import { SettingProvider } from '../data/settingProvider';
import { CloudRefusedError, type ApiFile } from './cloudApi';
import type { CloudSyncer } from './cloudSyncer';
import { syncDay } from './daySync';
import { dayFilePath } from './serverTree';
import {
  collectionRows,
  dayRows,
  editEntry,
  holdDeviceApp,
  holdDevice,
  syncRun,
  twoDevicesOnServer,
  writeCollection,
  writeEntry,
  type ApiCall,
  type Device,
} from './testing/syncDevices';

const DAY = 20240301;
const OTHER_DAY = 20240415;
const TICK_MS = 10_000;
const MINUTE = 60_000;

const devices = twoDevicesOnServer();

/** The app on device a, left open. */
let app: CloudSyncer;

/** One tick of a's scheduler, `ms` after the one before; gives the requests it sent. */
async function tickA(ms = TICK_MS): Promise<ApiCall[]> {
  devices.clock.advance(ms);
  const from = devices.a.api.calls.length;
  app = await holdDeviceApp(devices.a);
  await app.tick();
  return devices.a.api.calls.slice(from);
}

const isLook = (call: ApiCall) => call.op === 'readDir' && call.path === 'dizavu_rezoded/';

/** Looks a minute apart until one finds nothing; gives that look's requests. */
async function quietLook(): Promise<ApiCall[]> {
  for (let look = 0; look < 4; look++) {
    const calls = await tickA(MINUTE);
    if (calls.every((call) => call.op === 'readDir') && calls.length === 2) return calls;
  }
  throw new Error('the looks never came to rest');
}

/** The other device edits the day's one entry and sends it. */
async function editOnB(c: string, cc = DAY): Promise<void> {
  const [entry] = await dayRows(devices.b, cc);
  await editEntry(devices.b, entry!, { c });
  holdDevice(devices.b);
  await syncDay(devices.b.api, cc);
}

async function contentsOnA(cc = DAY): Promise<string[]> {
  return (await dayRows(devices.a, cc)).map((row) => row.c!);
}

beforeEach(async () => {
  await writeEntry(devices.a, { cc: DAY, c: 'first' });
  await writeEntry(devices.a, { cc: OTHER_DAY, c: 'other day' });
  await writeCollection(devices.a, { name: 'Books' });
  await tickA();
  await syncRun(devices.b);
});

describe('an app left open', () => {
  test('a quiet look asks for the two listings alone', async () => {
    expect(await quietLook()).toEqual([
      { op: 'readDir', path: 'dizavu_rezoded/' },
      { op: 'readDir', path: 'dizavu_rezoded/data/' },
    ]);
  });

  test("takes in another device's edit of one day, reading that day alone, and tells the screens", async () => {
    await quietLook();
    await editOnB('edited on b');
    const changes: JournalChange[] = [];
    const stop = JournalChanges.getInstance().listen((change) => changes.push(change));
    let calls: ApiCall[];
    try {
      calls = await tickA(MINUTE);
    } finally {
      stop();
    }
    expect(await contentsOnA()).toEqual(['edited on b']);
    expect(calls).toEqual([
      { op: 'readDir', path: 'dizavu_rezoded/' },
      { op: 'readDir', path: 'dizavu_rezoded/data/' },
      { op: 'readDir', path: '/dizavu_rezoded/data/202403/' },
      { op: 'read', path: dayFilePath(DAY) },
    ]);
    expect(changes).toContainEqual(expect.objectContaining({ days: [DAY], fromServer: true }));
  });

  test("takes in another device's collections and settings", async () => {
    await quietLook();
    holdDevice(devices.b);
    await writeCollection(devices.b, { ...(await CollectionDB.all())[0], name: 'Novels' });
    const provider = await SettingProvider.getInstance();
    provider.fontFamily = 'Serif';
    await provider.saveAndNotifyListeners({ needUpdateTime: false });
    await syncRun(devices.b);

    await tickA(MINUTE);
    expect((await collectionRows(devices.a)).map((row) => (row as { name: string }).name)).toEqual([
      'Novels',
    ]);
    holdDevice(devices.a);
    expect((await SettingProvider.getInstance()).fontFamily).toBe('Serif');
  });

  test('looks at least once a minute while shown, not while hidden, and at once when shown again', async () => {
    await quietLook();
    const gaps: number[] = [];
    let since = 0;
    for (let i = 0; i < 12; i++) {
      since += TICK_MS;
      if ((await tickA()).some(isLook)) [gaps[gaps.length], since] = [since, 0];
    }
    expect(gaps.length).toBeGreaterThanOrEqual(2);
    for (const gap of gaps) expect(gap).toBeLessThanOrEqual(MINUTE);

    await editOnB('edited while hidden');
    app.setShown(false);
    for (let i = 0; i < 12; i++) expect((await tickA()).some(isLook)).toBe(false);
    expect(await contentsOnA()).toEqual(['first']);
    app.setShown(true);
    // The root view's timer runs a tick at once; here the test runs it, no time passing.
    expect((await tickA(0)).some(isLook)).toBe(true);
    expect(await contentsOnA()).toEqual(['edited while hidden']);

    // Back again seconds after a look: it looks again all the same.
    await editOnB('edited while hidden again');
    app.setShown(false);
    await tickA();
    app.setShown(true);
    expect((await tickA(0)).some(isLook)).toBe(true);
    expect(await contentsOnA()).toEqual(['edited while hidden again']);
  });

  test('a month folder the server refuses waits until its stamp changes; the other months go on', async () => {
    await quietLook();
    await editOnB('edited on b');
    await editOnB('other day, edited on b', OTHER_DAY);
    const refused = '/dizavu_rezoded/data/202403/';
    devices.a.api.beforeCall = async (call) => {
      if (call.op === 'readDir' && call.path === refused)
        throw new CloudRefusedError('PROPFIND', refused, 403);
    };
    try {
      await tickA(MINUTE);
      expect(await contentsOnA(OTHER_DAY)).toEqual(['other day, edited on b']);
      expect(await contentsOnA()).toEqual(['first']);
      // Asked once more while its stamp is as new as the change, then not while it stays as it was.
      await tickA(MINUTE);
      expect((await tickA(MINUTE)).map((call) => call.path)).not.toContain(refused);
    } finally {
      devices.a.api.beforeCall = null;
    }
    await editOnB('edited on b again');
    await tickA(MINUTE);
    expect(await contentsOnA()).toEqual(['edited on b again']);
  });

  test('writes a day file and a month folder again that were removed from the server', async () => {
    await quietLook();
    await rm(join(devices.server.davDir, dayFilePath(DAY)));
    await rm(join(devices.server.davDir, 'dizavu_rezoded/data/202404'), { recursive: true });
    const writes = (await tickA(MINUTE)).filter((call) => call.op === 'write').map((call) => call.path);
    expect(writes.sort()).toEqual([dayFilePath(DAY), dayFilePath(OTHER_DAY)]);
  });
});

describe('a server that lists less than Apache', () => {
  const changeOnB = async (device: Device) => {
    await editOnB('edited on b');
    return device;
  };

  // Each stand-in keeps every stamp where it was, as a change in the second of the last look does.
  test.each([
    {
      name: 'without entity tags, with times in one-second steps',
      listed: (frozen: Date) => (file: ApiFile) => ({ ...file, etag: null, modifiedTime: frozen }),
    },
    {
      name: 'with weak entity tags, as Apache gives within a second of a change',
      listed: () => (file: ApiFile) => ({ ...file, etag: 'W/"1000-6642012111021"' }),
    },
  ])('$name: a change in the same second as the last look is taken in', async ({ listed }) => {
    devices.a.api.listed = listed(new Date(devices.clock.now()));
    // The look that first sees these stamps, then a change that keeps them.
    await tickA(MINUTE);
    await changeOnB(devices.b);
    await tickA(MINUTE);
    expect(await contentsOnA()).toEqual(['edited on b']);
  });

  test('without entity tags or times, the look sees nothing and the next start takes the change in', async () => {
    devices.a.api.listed = (file) => ({ ...file, etag: null, modifiedTime: null });
    await quietLook();
    await changeOnB(devices.b);
    expect((await tickA(MINUTE)).filter((call) => call.op !== 'readDir')).toEqual([]);
    expect(await contentsOnA()).toEqual(['first']);

    const { CloudSyncer } = await import('./cloudSyncer');
    CloudSyncer.resetInstance();
    await tickA();
    expect(await contentsOnA()).toEqual(['edited on b']);
  });
});
