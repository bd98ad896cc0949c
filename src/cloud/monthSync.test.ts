/*
 * Runs `syncMonth` and `syncAllBullet` for two devices that share one server, and checks the rows,
 * files, requests and log lines that result. Usually one device writes entries and merges them to
 * the server, then the other is held and runs the pass under test, so whatever it ends up with
 * beyond its own entries came through the server. The passes get only the api as an argument and
 * reach the device through shared platform state, which is why a device has to be held before a
 * pass is called directly. Failures are made by seeding damaged day files or by hooking the api's
 * calls.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Bullet } from '../data/bullet';
import { setLogSink } from '../platform/logger';
import { CloudAuthError } from './cloudApi';
import { syncDay } from './daySync';
import { syncAllBullet, syncMonth } from './monthSync';
import { dayFilePath } from './serverTree';
import {
  dayContent,
  dayRows,
  entryFiles,
  holdDevice,
  serverText,
  serverTree,
  twoDevicesOnServer,
  writeEntry,
  type Device,
} from './testing/syncDevices';
import { CloudTransferError } from './syncErrors';

/** The log lines written from now on. */
function logLines(): string[] {
  // The array is returned while still empty and fills as messages arrive, so call this before the
  // pass whose log is wanted. The level is dropped.
  const lines: string[] = [];
  setLogSink((_level, message) => lines.push(message));
  return lines;
}
// The sink outlives a test; without this reset, later tests would go on pushing lines into an old
// array.
afterEach(() => setLogSink(null));

const MARCH_1 = 20240301;
const MARCH_2 = 20240302;
const MARCH_3 = 20240303;
const NOVEMBER_30 = 20241130;
/**
 * A year-level code is year × 10000. Divided by 100 it gives the folder code 202500, whose last
 * two digits 00 mark it as a year and not a month.
 */
const YEAR_2025 = 20250000;

const devices = twoDevicesOnServer();

/**
 * Merges the days one after another without any month listing, which puts a device's entries on
 * the server as the starting point for the other device.
 */
async function dayMerges(device: Device, ...codes: number[]): Promise<void> {
  holdDevice(device);
  for (const cc of codes) await syncDay(device.api, cc);
}

async function fullPass(device: Device): Promise<number[]> {
  holdDevice(device);
  return syncAllBullet(device.api);
}

describe('the requests of a full pass', () => {
  test('only folders that can hold files are listed, and both sides end the same', async () => {
    const plain = await writeEntry(devices.a, { cc: MARCH_1, c: 'plain' });
    const pictured = await writeEntry(devices.a, { cc: MARCH_1, c: 'pictured' }, { 'p.jpg': 'picture' });
    const quiet = await writeEntry(devices.a, { cc: MARCH_2, c: 'a day without files' });
    const stray = await writeEntry(devices.a, { cc: MARCH_3, c: 'a file it does not name' });
    // A file in the folder of an entry that names none never travels.
    holdDevice(devices.a);
    await devices.a.store.write(
      `/documents/dizavu_rezoded/data/202403/${MARCH_3}/${stray.co}/note.txt`,
      'note',
    );
    expect(await fullPass(devices.a)).toEqual([]);
    // The slashes on both sides keep one identifier from matching inside a longer one.
    const listed = (device: Device, entry: Bullet) =>
      device.api.calls.some((call) => call.op === 'readDir' && call.path.includes(`/${entry.co}/`));
    // Only the second entry names a file. For the others both name sets are empty, so the upload
    // returns before it lists anything.
    expect([plain, pictured, quiet, stray].map((entry) => listed(devices.a, entry))).toEqual([
      false,
      true,
      false,
      false,
    ]);

    expect(await fullPass(devices.b)).toEqual([]);
    for (const cc of [MARCH_1, MARCH_2, MARCH_3]) {
      expect(await dayContent(devices.b, cc)).toEqual(await dayContent(devices.a, cc));
    }
    expect(await entryFiles(devices.b, pictured)).toEqual(await entryFiles(devices.a, pictured));
    // An entry that names no files is not asked about, and gets its folder, empty.
    for (const entry of [plain, quiet, stray]) {
      expect([listed(devices.b, entry), await entryFiles(devices.b, entry)]).toEqual([false, {}]);
    }
  });
});

describe('month pass', () => {
  test('merges the days of the server folder and the days only the device has', async () => {
    // The three days cover each case: the 1st is only on the server, the 3rd only on device b, and
    // the 2nd on both. The pass takes the 2nd out of the device's days when it meets the server's
    // file, so it is merged once.
    await writeEntry(devices.a, { cc: MARCH_1, c: 'a on the 1st' });
    await writeEntry(devices.a, { cc: MARCH_2, c: 'a on the 2nd' });
    await dayMerges(devices.a, MARCH_1, MARCH_2);
    await writeEntry(devices.b, { cc: MARCH_2, c: 'b on the 2nd' });
    await writeEntry(devices.b, { cc: MARCH_3, c: 'b on the 3rd' });

    holdDevice(devices.b);
    // Months count from 0 in `Date`, so 2 is March.
    expect(await syncMonth(devices.b.api, new Date(2024, 2, 1))).toEqual([]);

    for (const cc of [MARCH_1, MARCH_2, MARCH_3]) {
      expect(await dayContent(devices.b, cc)).not.toEqual([]);
      expect(await serverText(devices.server, dayFilePath(cc))).not.toBeNull();
    }
    // Entries of the same day from both sides are kept next to each other; neither day file
    // replaces the other.
    expect((await dayRows(devices.b, MARCH_2)).map((row) => row.c)).toEqual(['a on the 2nd', 'b on the 2nd']);
  });

  test('in November the next year’s folder of year-level entries is skipped and the 30th merged', async () => {
    await writeEntry(devices.a, { cc: NOVEMBER_30, c: 'on the 30th' }, { 'n.jpg': 'november' });
    const yearEntry = await writeEntry(devices.a, { cc: YEAR_2025, c: 'for 2025' }, { 'y.jpg': 'year' });
    await dayMerges(devices.a, NOVEMBER_30, YEAR_2025);
    const november = Object.keys(await serverTree(devices.server, 'dizavu_rezoded/data/202411'));
    expect(november).toContain(`dizavu_rezoded/data/202411/${NOVEMBER_30}.json`);
    // Makes sure the folder to be skipped really lies in 202411; without it the checks on device b
    // would pass for nothing.
    expect(november.some((path) => path.includes(`/${YEAR_2025}/${yearEntry.co}/`))).toBe(true);

    holdDevice(devices.b);
    expect(await syncMonth(devices.b.api, new Date(2024, 10, 1))).toEqual([]);

    expect((await dayRows(devices.b, NOVEMBER_30)).map((row) => row.c)).toEqual(['on the 30th']);
    // The folder code 20250000 gives 202500, not 202411, and a month pass run alone has no full
    // pass to hand it to, so nothing of the year arrives.
    expect(await dayRows(devices.b, YEAR_2025)).toEqual([]);
    expect(await entryFiles(devices.b, yearEntry)).toBeNull();
  });

  test('a damaged day file is reported, waits until it changes, and the other days go on', async () => {
    await writeEntry(devices.a, { cc: MARCH_2, c: 'good day' });
    await dayMerges(devices.a, MARCH_2);
    await devices.server.seed(dayFilePath(MARCH_1), '[{"co":1');
    await writeEntry(devices.b, { cc: MARCH_1, c: 'b on the 1st' });

    holdDevice(devices.b);
    const logs = logLines();
    // Asked again, the file would give the same answer: the day is not handed back for another try.
    expect(await syncMonth(devices.b.api, new Date(2024, 2, 1))).toEqual([]);
    expect(logs).toContainEqual(expect.stringMatching(/^day 20240301 not merged: SyncFileError/));

    expect((await dayRows(devices.b, MARCH_2)).map((row) => row.c)).toEqual(['good day']);
    // Device b has its own entry for the 1st, yet the damaged text stays as it was: a day that
    // cannot be read is not written over.
    expect(await serverText(devices.server, dayFilePath(MARCH_1))).toBe('[{"co":1');
  });

  test('names that are no day files of the month are ignored, whatever their place', async () => {
    // Each name misses the pattern differently: no code, another month, seven digits, a leading
    // letter, a trailing extension.
    for (const name of [
      'readme.txt',
      '20240401.json',
      '2024031.json',
      'x20240302.json',
      '20240301.json.bak',
    ]) {
      await devices.server.seed(`dizavu_rezoded/data/202403/${name}`, '[]');
    }
    await devices.server.seed(
      `dizavu_rezoded/data/202403/20240302.json/inner`,
      'a folder named like a day file',
    );
    await writeEntry(devices.a, { cc: MARCH_3, c: 'after the strays' });
    await dayMerges(devices.a, MARCH_3);

    holdDevice(devices.b);
    expect(await syncMonth(devices.b.api, new Date(2024, 2, 1))).toEqual([]);

    expect((await dayRows(devices.b, MARCH_3)).map((row) => row.c)).toEqual(['after the strays']);
    const reads = devices.b.api.calls.filter((call) => call.op === 'read').map((call) => call.path);
    // The strays hold a valid empty array, so merging one might not show as a failure. The list of
    // reads shows it.
    expect(reads).toEqual([dayFilePath(MARCH_3)]);
  });
});

describe('full pass', () => {
  test('brings every month and year of the other side, year-level files and folders in their places', async () => {
    await writeEntry(devices.a, { cc: MARCH_1, c: 'march' });
    await writeEntry(devices.a, { cc: NOVEMBER_30, c: 'november' });
    const yearEntry = await writeEntry(devices.a, { cc: YEAR_2025, c: 'for 2025' }, { 'y.jpg': 'year' });
    expect(await fullPass(devices.a)).toEqual([]);

    expect(await serverText(devices.server, `dizavu_rezoded/data/202500/${YEAR_2025}.json`)).toContain(
      'for 2025',
    );
    // A year's day file lies in 202500, but its entries' folders lie under November of the year
    // before, here 202411.
    const yearFolder = `dizavu_rezoded/data/202411/${YEAR_2025}/${yearEntry.co}`;
    expect(Object.keys(await serverTree(devices.server, yearFolder))).toHaveLength(1);

    expect(await fullPass(devices.b)).toEqual([]);
    for (const cc of [MARCH_1, NOVEMBER_30, YEAR_2025])
      expect(await dayContent(devices.b, cc)).toEqual(await dayContent(devices.a, cc));
    // A missing folder becomes an empty list here and fails the comparison.
    expect(Object.values((await entryFiles(devices.b, yearEntry)) ?? {})).toEqual(['year']);
  });

  test('month passes run first, then the year-level merges; names that are no codes are skipped', async () => {
    await writeEntry(devices.a, { cc: MARCH_1, c: 'march' });
    await dayMerges(devices.a, MARCH_1);
    await devices.server.seed('dizavu_rezoded/data/notes/x.txt', 'not a month');
    // Six digits pass the folder name pattern, but month 13 is outside 1 to 12.
    await devices.server.seed('dizavu_rezoded/data/202413/x.txt', 'no such month');
    await writeEntry(devices.b, { cc: YEAR_2025, c: 'for 2025' });
    await writeEntry(devices.b, { cc: NOVEMBER_30, c: 'november' });

    expect(await fullPass(devices.b)).toEqual([]);

    const monthFolder = /^\/dizavu_rezoded\/data\/\d{6}\/$/;
    const folders = devices.b.api.calls.filter((call) => call.op === 'readDir').map((call) => call.path);
    // November comes first because device b knows it; March is known only to the server, and those
    // months follow the device's own.
    expect(folders.filter((path) => monthFolder.test(path))).toEqual([
      '/dizavu_rezoded/data/202411/',
      '/dizavu_rezoded/data/202403/',
    ]);
    const reads = devices.b.api.calls.filter((call) => call.op === 'read').map((call) => call.path);
    expect(reads.at(-1)).toBe(dayFilePath(YEAR_2025));
    expect((await dayRows(devices.b, MARCH_1)).map((row) => row.c)).toEqual(['march']);
  });

  test('damaged day files are reported, wait until they change, and the pass goes on', async () => {
    // Valid JSON of the wrong shape here, and text that does not parse below: both must end as the
    // same kind of error.
    await devices.server.seed(dayFilePath(MARCH_1), '{"not":"an array"}');
    await devices.server.seed(dayFilePath(YEAR_2025), 'not JSON');
    await writeEntry(devices.a, { cc: NOVEMBER_30, c: 'november' });
    await dayMerges(devices.a, NOVEMBER_30);

    const logs = logLines();
    expect(await fullPass(devices.b)).toEqual([]);
    expect(logs).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^day 20240301 not merged: SyncFileError/),
        expect.stringMatching(/^day 20250000 not merged: SyncFileError/),
      ]),
    );
    expect((await dayRows(devices.b, NOVEMBER_30)).map((row) => row.c)).toEqual(['november']);
  });

  test.each([
    { name: 'the data folder', path: 'dizavu_rezoded/data/' },
    { name: 'a month folder', path: '/dizavu_rezoded/data/202403/' },
  ])('a listing of $name that fails ends the pass', async ({ path }) => {
    await writeEntry(devices.b, { cc: MARCH_1, c: 'waits' });
    // The comparison is exact, so each path is spelled as the pass sends it: the data folder
    // without a leading slash, the month folder with one.
    devices.b.api.failWhen = (call) => call.op === 'readDir' && call.path === path;
    await expect(fullPass(devices.b)).rejects.toThrow(CloudTransferError);
    // The listing comes before any day merge, so the waiting entry has not reached the server.
    expect(await serverText(devices.server, dayFilePath(MARCH_1))).toBeNull();
  });

  test('a refused login in a day merge ends the pass at once', async () => {
    await writeEntry(devices.b, { cc: MARCH_1, c: 'first' });
    await writeEntry(devices.b, { cc: MARCH_2, c: 'second' });
    devices.b.api.beforeCall = async (call) => {
      // Only reads are refused. Listings still succeed, so the pass gets as far as its first day
      // merge.
      if (call.op === 'read') throw new CloudAuthError('GET', call.path, 401);
    };
    await expect(fullPass(devices.b)).rejects.toThrow(CloudAuthError);
    // Two days wait, but one read is made: the error is thrown on instead of being noted as a
    // failed day.
    expect(devices.b.api.calls.filter((call) => call.op === 'read')).toHaveLength(1);
  });
});
