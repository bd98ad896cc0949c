/*
 * Tests what the entry save refuses and how the read paths cope with rows it would have refused. A
 * test runs against a new platform with a fixed clock, and most go through the real service, then
 * compare the row count, the stored row or the file tree to show that a refusal left nothing
 * behind. For the read paths, bad rows are put in by plain SQL, since the save would not take
 * them. Log messages are collected in a shared array, so that leaving a row out can be checked
 * too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bullet } from '../data/bullet';
import { BulletExtImage } from '../data/bulletExt/bulletExtImage';
import { BulletExtVideo } from '../data/bulletExt/bulletExtVideo';
import { BulletDB } from '../data/bulletDB';
import { Collection } from '../data/collection';
import { CollectionDetail } from '../data/collectionDetail';
import { DB } from '../data/dbManager';
import { ManualClock } from '../platform/clock';
import type { FileStore } from '../platform/fileStore';
import { setLogSink } from '../platform/logger';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { setPlatform } from '../platform/platform';
import { ID } from '../util/id';
import { SaveRefusedError } from '../util/saveChecks';
import { StoreUtil } from '../util/storeUtil';
import { BulletService } from './bulletService';

/**
 * The manual clock stands at this millisecond value, which is why a copied picture's file name can
 * be predicted from it.
 */
const NOW = 1_710_000_000_000;
/**
 * Ends in a slash, so cutting off its length turns a full path into the relative form that entries
 * store.
 */
const VUDE = '/documents/dizavu_rezoded/';
const MAR_1 = 20240301;

let store: FileStore;
let logs: string[];

beforeEach(async () => {
  // The platform has to be set before the singletons are reset and used, so that they open their
  // database and files on the new one.
  const platform = await createNodePlatform({ clock: new ManualClock(NOW) });
  setPlatform(platform);
  DB.resetInstance();
  StoreUtil.resetInstance();
  store = await platform.openFileStore();
  logs = [];
  setLogSink((_level, message) => logs.push(message));
});

// The sink is global to the logger, so it is taken out again after a test.
afterEach(() => setLogSink(null));

function entry(fields: Partial<Bullet> = {}): Bullet {
  // The overrides are spread last and win even when undefined: entry({ cc: undefined }) has no day
  // code rather than MAR_1.
  return new Bullet({
    co: ID.gen(),
    c: 'entry',
    bt: 2,
    ct: NOW,
    ut: NOW,
    cc: MAR_1,
    s: 1,
    ccs: '7',
    ...fields,
  });
}

async function storedRowCount(): Promise<number> {
  const db = await DB.getCurrentDatabase();
  const [row] = await db.query('select count(*) as n from bullet');
  return row.n as number;
}

/** Every file and folder under the data folder. */
async function dataTree(folder = VUDE): Promise<string[]> {
  const found: string[] = [];
  for (const item of await store.list(folder)) {
    found.push(item.path);
    // Folders are walked depth first; the slash is added because the folder arguments end in one.
    if (item.isDirectory) found.push(...(await dataTree(item.path + '/')));
  }
  return found;
}

describe('day codes at the save', () => {
  // Month and day must both be zero or both form a real date: 20240100 and 20240005 are refused
  // here, while the year code 20240000 is taken further down.
  it.each([
    ['a real', 1.5],
    ['2^53', 2 ** 53],
    ['a day code with a fraction', 20240301.5],
    ['no', undefined],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['a negative', -1],
    ['zero', 0],
    ['30 February', 20240230],
    ['29 February of a common year', 20230229],
    ['31 April', 20240431],
    ['month 13', 20241301],
    ['day 0 of a month', 20240100],
    ['month 0 with a day', 20240005],
    ['a three-digit year', 9990101],
    ['a five-digit year', 100000101],
  ])('refuses %s code with a clear error and writes nothing, attachment included', async (_case, cc) => {
    // The picture really exists, so the refusal comes from the day code and not from a file that
    // cannot be read.
    await store.write('/tmp/pick/a.jpg', 'a');
    const bullet = entry({ cc });
    // The promise is kept and not awaited here, so the error's type and its text are both checked
    // on one save.
    const save = BulletService.bulletSave(bullet, { bulletExt: new BulletExtImage(['/tmp/pick/a.jpg']) });
    await expect(save).rejects.toThrow(SaveRefusedError);
    await expect(save).rejects.toThrow(`the day code ${String(cc)} names no day and no year`);
    // The picked picture lies under /tmp, outside the tree listed here, so an empty list means
    // that no copy was made.
    expect([await storedRowCount(), await dataTree()]).toEqual([0, []]);
  });

  it('refuses a stored entry moved to a bad code and keeps it as it was', async () => {
    const bullet = entry();
    await BulletService.bulletSave(bullet);
    const before = await BulletDB.byCo(bullet.co!);
    // Using the same co makes this save an update of the stored entry rather than a new one.
    await expect(BulletService.bulletSave(entry({ co: bullet.co, cc: 20240332 }))).rejects.toThrow(
      SaveRefusedError,
    );
    expect([await storedRowCount(), await BulletDB.byCo(bullet.co!)]).toEqual([1, before]);
  });

  it.each([
    ['29 February of a leap year', 20240229],
    ['a year code', 20240000],
    ['the first day of year 1000', 10000101],
    ['the last day of year 9999', 99991231],
  ])('takes %s', async (_case, cc) => {
    const bullet = entry({ cc });
    await BulletService.bulletSave(bullet);
    expect((await BulletDB.byCo(bullet.co!))?.cc).toBe(cc);
  });
});

describe('attachment paths at the save', () => {
  it.each([
    ['climbs out of the entry folder it names', (folder: string) => `${folder}../../../../../secret.txt`],
    ['is relative', (folder: string) => folder.slice(VUDE.length) + 'a.jpg'],
    ['holds an empty segment', () => '/tmp/pick//a.jpg'],
    ['holds a backslash', () => '/tmp/pick/..\\a.jpg'],
  ])('refuses a picture path that %s, writing nothing', async (_case, pathIn) => {
    await store.write(`${VUDE}secret.txt`, 'secret');
    const bullet = entry();
    const folder = `${VUDE}data/202403/${MAR_1}/${bullet.co}/`;
    // The good picture comes first in the list, so a save that copied files one by one before
    // checking them all would leave it behind.
    const ext = new BulletExtImage(['/tmp/pick/fine.jpg', pathIn(folder)]);
    await store.write('/tmp/pick/fine.jpg', 'fine');
    await expect(BulletService.bulletSave(bullet, { bulletExt: ext })).rejects.toThrow(
      /^the attachment path .* is not a plain path$/,
    );
    // The file planted at the start is the sole content left, with no entry folder made either.
    expect([await storedRowCount(), await dataTree()]).toEqual([0, [`${VUDE}secret.txt`]]);
  });

  it('refuses a video whose thumbnail path climbs out', async () => {
    const ext = Object.assign(new BulletExtVideo(), {
      path: '/tmp/pick/v.mp4',
      thumbnail: '/tmp/../documents/x.png',
    });
    await expect(BulletService.bulletSave(entry(), { bulletExt: ext })).rejects.toThrow(SaveRefusedError);
    expect(await storedRowCount()).toBe(0);
  });

  it('copies a picture whose path only contains the entry folder text into the folder', async () => {
    const bullet = entry();
    const folder = `${VUDE}data/202403/${MAR_1}/${bullet.co}/`;
    // The path holds the entry folder's text but starts with /tmp, so a test by substring would
    // take the picture as already in place and skip the copy.
    await store.write(`/tmp${folder}a.jpg`, 'a');
    await BulletService.bulletSave(bullet, { bulletExt: new BulletExtImage([`/tmp${folder}a.jpg`]) });
    // The save writes the new path back into the bullet it was given, relative to the data folder
    // and named after the clock.
    expect(bullet.ec).toBe(`${folder.slice(VUDE.length)}${NOW}.jpg`);
    expect(await store.readText(folder + `${NOW}.jpg`)).toBe('a');
  });
});

describe('rows stored with a bad day code', () => {
  // As an older build or another device could have left them.
  const BAD_CODES: (number | string | null)[] = [
    20240301.5,
    2 ** 53,
    20240315.5,
    null,
    -1,
    20240230,
    20230229,
    20240431,
    20240100,
    20241301,
    'March 1',
  ];

  async function storeRawRows(): Promise<void> {
    const db = await DB.getCurrentDatabase();
    for (const [index, cc] of BAD_CODES.entries()) {
      // The co follows the position in BAD_CODES, so the log line about entry 1005 belongs to
      // index 5, 20240230.
      const co = 1000n + BigInt(index);
      await db.run('insert into bullet (co, c, bt, ct, ut, cc, cc2, s) values (?, ?, 2, ?, ?, ?, ?, 1)', [
        co,
        `bad ${index}`,
        NOW,
        NOW,
        cc,
        'March 1',
      ]);
      // Puts the bad rows in the same collection '7' as the good entries, so the collection list
      // would meet them.
      await db.run('insert into bullet_collection (ccode, bcode, createdTime) values (?, ?, ?)', [
        '7',
        co,
        NOW,
      ]);
    }
  }

  // Runs after the outer setup, so the two good entries and the raw rows go into a new database.
  beforeEach(async () => {
    await BulletService.bulletSave(entry({ c: 'good' }));
    await BulletService.bulletSave(entry({ c: 'good year', cc: 20240000, cc2: '20240301' }));
    await storeRawRows();
    // Drops what the setup logged, so the tests count the messages of their own reads.
    logs.length = 0;
  });

  const contents = (list: readonly Bullet[]) => list.map((bullet) => bullet.c);

  it('are left out of the inbox and the search without shortening a page; the last page logs them', async () => {
    // A page of two is filled by the good entries, and the bad rows cause no message yet.
    expect(contents(await BulletService.bulletListByPage(0, 2))).toEqual(['good', 'good year']);
    expect(logs).toEqual([]);
    // A page of 100 is larger than the 13 stored rows, so the read gets to the 11 bad ones and
    // logs each of them once.
    expect(contents(await BulletService.bulletListByPage(0, 100))).toEqual(['good', 'good year']);
    expect(logs).toHaveLength(BAD_CODES.length);
    expect(logs).toContain('entry 1005 left out: its day code 20240230 names no day');
    logs.length = 0;
    expect(
      contents(await BulletService.bulletListByPage(0, 100, undefined, undefined, { contents: ['good'] })),
    ).toEqual(['good', 'good year']);
  });

  it('are left out of the month list with one log line each', async () => {
    const month = await BulletService.bulletListInMonth(new Date(2024, 2, 1));
    expect([...month].map(([cc, list]) => [cc, contents(list)])).toEqual([[MAR_1, ['good']]]);
    // As numbers, 20240301.5 and 20240315.5 are the two bad codes that fall within March 2024; the
    // others lie outside the month and are not reported.
    expect(logs.sort()).toEqual([
      'entry 1000 left out: its row cannot be read: TypeError: "cc" must be an integer',
      'entry 1002 left out: its row cannot be read: TypeError: "cc" must be an integer',
    ]);
  });

  it('are left out of the collection lists and of the months the sync walks', async () => {
    const node = new CollectionDetail(new Collection({ code: '7' }), []);
    expect(contents(await BulletService.bulletListByCollectionDetail(node))).toEqual(['good year', 'good']);
    expect(logs).toHaveLength(BAD_CODES.length);
    // The good entries give 202403 and, for the year code, 202400. Bad codes such as 20240230 or
    // 20241301 must not add 202402 or 202413.
    expect((await BulletService.findAllMonthCodeAndShortYearCode()).sort()).toEqual([202400, 202403]);
  });

  it('leave the year view whole', async () => {
    const year = await BulletService.bulletListInYearMode(new Date(2024, 0, 1));
    // The year entry is listed under the month of its cc2; the bad rows, whose cc2 is 'March 1',
    // add no key.
    expect([...year].map(([key, list]) => [key, contents(list)])).toEqual([['20240301', ['good year']]]);
  });
});

describe('year view months', () => {
  // The key joins the year being viewed with the month of cc2, and the day becomes the first:
  // '20250715' seen in 2024 gives '20240701'. A cc2 that names no real day falls back to January,
  // so '20240230' is not listed under February.
  it.each([
    ['the first of its month', '20240301', '20240301'],
    ['a day inside its month, as another device writes it', '20240315', '20240301'],
    ['the last day of the year', '20241231', '20241201'],
    ['a day of another year, under the same month of this one', '20250715', '20240701'],
    ['the year code', '20240000', '20240101'],
    ['a day that does not exist', '20240230', '20240101'],
    ['a text that is no code', '2024-03-15', '20240101'],
    ['nothing', undefined, '20240101'],
  ])('lists an entry whose cc2 is %s (%s) under the month of %s', async (_case, cc2, month) => {
    await BulletService.bulletSave(entry({ cc: 20240000, cc2 }));
    // A date in June asks for the whole of 2024; its month has no bearing on the keys.
    const year = await BulletService.bulletListInYearMode(new Date(2024, 5, 1));
    expect([...year.keys()]).toEqual([month]);
  });
});
