/**
 * Two devices on one real server whose copies of a record meet in ways that used to lose one of
 * them: a clock set back, equal update times, one identifier from two installs, a server file
 * holding a record twice, and fields that only a later build knows.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { CollectionDB } from '../data/collectionDB';
import { SettingProvider } from '../data/settingProvider';
import type { Clock } from '../platform/clock';
import { BulletService } from '../service/bulletService';
import { syncDay } from './daySync';
import { COLLECTIONS_FILE_PATH, dayFilePath, SETTING_FILE_PATH } from './serverTree';
import {
  collectionRows,
  createDevice,
  dayContent,
  dayRows,
  editEntry,
  holdDevice,
  serverText,
  syncRun,
  twoDevicesOnServer,
  writeCollection,
  writeEntry,
  type Device,
} from './testing/syncDevices';

const DAY = 20240301;
const HOUR = 3_600_000;

const devices = twoDevicesOnServer();

async function mergeDay(device: Device, cc = DAY): Promise<void> {
  holdDevice(device);
  await syncDay(device.api, cc);
}

async function settings(device: Device): Promise<SettingProvider> {
  holdDevice(device);
  return SettingProvider.getInstance();
}

/** The shared test clock as a phone sees it whose clock was set back. */
function setBack(clock: Clock, ms: number): Clock {
  return { ...clock, now: () => clock.now() - ms, sleep: (pause) => clock.sleep(pause) };
}

describe('a device whose clock is set back', () => {
  let late: Device;
  beforeEach(async () => {
    late = await createDevice(devices.server, setBack(devices.clock, HOUR));
  });

  test('keeps its newest edit, status change and deletion of an entry', async () => {
    const first = await writeEntry(devices.a, { cc: DAY, c: 'first', bt: 1 });
    const second = await writeEntry(devices.a, { cc: DAY, c: 'second' });
    await mergeDay(devices.a);
    await mergeDay(late);

    const [onLate] = await dayRows(late, DAY);
    await editEntry(late, onLate!, { c: 'edited an hour behind' });
    await BulletService.bulletSetTaskStatus(first.co!, 2);
    await BulletService.bulletDelete(second.co!);
    await mergeDay(late);
    await mergeDay(devices.a);

    const rows = (await dayRows(devices.a, DAY)).map((row) => [row.c, row.ts, row.s]);
    expect(rows).toEqual([
      ['edited an hour behind', 2, 1],
      ['second', undefined, -1],
    ]);
    expect(await dayContent(late, DAY)).toEqual(await dayContent(devices.a, DAY));
  });

  test('keeps its newest edit of a collection and of the settings', async () => {
    const collection = await writeCollection(devices.a, { name: 'Books' });
    (await settings(devices.a)).fontFamily = 'Serif';
    await (await settings(devices.a)).saveAndNotifyListeners({ needUpdateTime: false });
    await syncRun(devices.a);
    await syncRun(late);

    holdDevice(late);
    await writeCollection(late, { ...(await CollectionDB.getByCode(collection.code!)), name: 'Novels' });
    const provider = await settings(late);
    provider.fontFamily = 'Mono';
    await provider.saveAndNotifyListeners({ needUpdateTime: false });
    await syncRun(late);
    await syncRun(devices.a);

    expect((await collectionRows(devices.a)).map((row) => (row as { name: string }).name)).toEqual([
      'Novels',
    ]);
    expect(await collectionRows(late)).toEqual(await collectionRows(devices.a));
    expect((await settings(devices.a)).fontFamily).toBe('Mono');
    expect(await serverText(devices.server, SETTING_FILE_PATH)).toContain('"fontFamily":"Mono"');
    expect(await serverText(devices.server, COLLECTIONS_FILE_PATH)).toContain('"name":"Novels"');
    // Both sides hold one copy now: nothing moves at the next runs.
    const before = late.api.writes.length;
    await syncRun(late);
    expect(late.api.writes.slice(before)).toEqual([]);
  });
});
