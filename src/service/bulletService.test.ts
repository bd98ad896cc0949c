/*
 * Runs `BulletService` against a Node platform and checks what a call leaves behind: rows,
 * collection links, attachment files and announced days. Before a test, `beforeEach` installs a
 * new platform with a hand-set clock and drops the singletons, so timestamps and file names are
 * exact numbers and no rows carry over. The helpers build an entry, supply a picked file, and read
 * links, folders and marked days back without going through the service. Where a test prepares
 * data with a save of its own, it calls `forgetChanges` before the step under test, so that the
 * marks it asserts belong to that step. Failures are provoked with database triggers, a missing
 * source file or a taken identifier, and are followed by checks that rows, files and the caller's
 * objects are as before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bullet } from '../data/bullet';
import type { BulletExt } from '../data/bulletExt/bulletExt';
import { BulletExtFile } from '../data/bulletExt/bulletExtFile';
import { BulletExtImage } from '../data/bulletExt/bulletExtImage';
import { BulletExtNum } from '../data/bulletExt/bulletExtNum';
import { BulletExtSound } from '../data/bulletExt/bulletExtSound';
import { BulletExtVideo } from '../data/bulletExt/bulletExtVideo';
import { BulletCollection } from '../data/bulletCollection';
import { BulletCollectionDB } from '../data/bulletCollectionDB';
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
import { StoreUtil } from '../util/storeUtil';
import { BulletGoneError, BulletService } from './bulletService';
import { changeRecorder } from '../data/testing/changeRecorder';
import { SaveRefusedError } from '../util/saveChecks';

/**
 * One recorder serves the whole module, so its marks outlive a test unless `forgetChanges` runs.
 * Saves made with `skipSync` are announced as coming from the server, and their days do not show
 * up in `markedDays`.
 */
const { forget: forgetChanges, markedDays } = changeRecorder();

/**
 * The clock's start in milliseconds, in March 2024. Copied attachments are named after the clock,
 * so this number also appears as `1710000000000.jpg` in the file assertions.
 */
const NOW = 1_710_000_000_000;
/**
 * The prefix that paths in `ec` leave out: `VUDE + bullet.ec` is a full store path for a single
 * attachment, and `slice(VUDE.length)` goes the other way.
 */
const VUDE = '/documents/dizavu_rezoded/';
const MAR_1 = 20240301;
const MAR_5 = 20240305;
/**
 * A year-level code has zeros for month and day, so it sorts before every day code of its year.
 */
const YEAR_2024 = 20240000;

let clock: ManualClock;
let store: FileStore;

beforeEach(async () => {
  clock = new ManualClock(NOW);
  const platform = await createNodePlatform({ clock });
  setPlatform(platform);
  // Both singletons must go after the platform changes; otherwise the service would go on using
  // the database and file store of the test before.
  DB.resetInstance();
  StoreUtil.resetInstance();
  forgetChanges();
  store = await platform.openFileStore();
  // Several tests cause failures or unreadable rows on purpose, and the service logs a warning for
  // some of them; this sink swallows those lines.
  setLogSink(() => undefined);
});

afterEach(() => {
  setLogSink(null);
  // Undoes the spy on `ID.gen`, which would otherwise reach into later tests.
  vi.restoreAllMocks();
});

function marked(): number[] {
  return markedDays();
}

/**
 * Reads the link table directly, sorted, so expectations do not depend on the order in which links
 * were inserted. `bcode` is asked for as a bigint because identifiers such as 2^60 + 3 do not fit
 * a JavaScript number exactly.
 */
async function links(): Promise<[bigint, string][]> {
  const db = await DB.getCurrentDatabase();
  const rows = await db.query('select bcode, ccode from bullet_collection order by bcode, ccode', [], {
    bigintColumns: ['bcode'],
  });
  return rows.map((row) => [row.bcode as bigint, row.ccode as string]);
}

async function fileNames(folder: string): Promise<string[]> {
  return (await store.list(folder)).map((info) => info.name);
}

/**
 * Puts a file outside any entry folder, so saving it has to make a copy. The content repeats the
 * name, which lets a test tell later which source a renamed copy came from.
 */
async function picked(name: string): Promise<string> {
  const path = `/tmp/pick/${name}`;
  await store.write(path, `content of ${name}`);
  return path;
}

/**
 * The default month is the day code without its last two digits: 20240301 gives 202403. For the
 * year code 20240000 that would give 202400, while its files lie under 202311, so such callers
 * pass the month themselves.
 */
function folderOf(cc: number, co: bigint, month = Math.trunc(cc / 100)): string {
  return `${VUDE}data/${month}/${cc}/${co}/`;
}

/** An entry as the editor hands it over: identifier and times already set. */
function edited(fields: Partial<Bullet> = {}): Bullet {
  // The times lie five seconds before the clock, so a kept time and a newly stamped one can be
  // told apart. `fields` comes last and overrides any default.
  return new Bullet({
    co: ID.gen(),
    c: 'Buy milk',
    bt: 1,
    ct: NOW - 5000,
    ut: NOW - 5000,
    cc: MAR_1,
    s: 1,
    ...fields,
  });
}

describe('bulletSave', () => {
  it('gives an entry without identifier one, with the creation time, and marks its day', async () => {
    const bullet = new Bullet({ c: 'Call Mom', bt: 1, cc: MAR_1, s: 1, ccs: '11' });
    await BulletService.bulletSave(bullet);
    expect(bullet.co).toBeTypeOf('bigint');
    expect(bullet.ct).toBe(NOW);
    // The service saves a copy and assigns it back to the caller's object after the commit, so
    // this equality checks the stored row and the assignment together.
    expect(await BulletDB.byCo(bullet.co!)).toEqual(bullet);
    expect(await links()).toEqual([[bullet.co, '11']]);
    expect(marked()).toEqual([MAR_1]);
  });

  it('updates an entry of the same day in place and replaces its links', async () => {
    const bullet = edited({ ccs: '11,12' });
    // With `cc` unchanged the second save updates the row, deletes all its links and inserts those
    // of the new `ccs`: 11 goes, 12 is written again and 13 is added.
    await BulletService.bulletSave(bullet);
    bullet.c = 'Buy oat milk';
    bullet.ccs = '12,13';
    await BulletService.bulletSave(bullet);
    expect(await BulletDB.byDay(MAR_1)).toEqual([bullet]);
    expect(await links()).toEqual([
      [bullet.co, '12'],
      [bullet.co, '13'],
    ]);
    // Two saves announced this day, yet it is listed once: the recorder gives distinct days.
    expect(marked()).toEqual([MAR_1]);
  });

  it.each([
    ['empty codes', ',11,,12,', ['11', '12']],
    ['repeated codes', '11,12,11', ['11', '12']],
    ['nothing', '', []],
  ])('skips %s when writing links and stores ccs as given', async (_case, ccs, codes) => {
    const bullet = edited({ ccs });
    await BulletService.bulletSave(bullet);
    expect((await BulletDB.byCo(bullet.co!))?.ccs).toBe(ccs);
    // `ccs` is split at commas, then blanks and repeats are dropped: ',11,,12,' yields '', '11',
    // '', '12', '' and so two links.
    expect(await links()).toEqual(codes.map((code) => [bullet.co, code]));
  });

  it.each([
    ['another day', MAR_5, 202403],
    // A year code names 30 November of the year before, and so its folders.
    ['a year', YEAR_2024, 202311],
  ])('stores an entry moved to %s as a new entry and retires the old row', async (_case, cc, month) => {
    const image = await picked('photo.jpg');
    const bullet = edited({ ccs: '11', des: 'two litres' });
    const oldCo = bullet.co!;
    await BulletService.bulletSave(bullet, { bulletExt: new BulletExtImage([image]) });
    const oldFolder = folderOf(MAR_1, oldCo);
    const oldFiles = await fileNames(oldFolder);
    // Drops the mark of the first save, so the check further down sees the days of the move alone.
    forgetChanges();

    // A later clock separates the two saves: the retired row must get this time as its `ut`, and
    // the new copy must get it as its file name.
    clock.set(NOW + 1000);
    bullet.cc = cc;
    // The picture is handed back by its path in the old entry's folder. The moved entry has
    // another folder, so the file counts as foreign and is copied there.
    await BulletService.bulletSave(bullet, { bulletExt: new BulletExtImage([VUDE + bullet.ec!]) });

    expect(bullet.co).not.toBe(oldCo);
    const old = await BulletDB.byCo(oldCo);
    expect(old).toMatchObject({ cc: MAR_1, s: -1, ut: NOW + 1000, ccs: '11', des: 'two litres' });
    expect(await BulletDB.byCo(bullet.co!)).toEqual(bullet);
    // A move replaces the identifier but not the creation time, so `ct` still holds the value from
    // `edited`.
    expect(bullet).toMatchObject({ cc, s: 1, ct: NOW - 5000, ccs: '11', des: 'two litres' });
    expect(await links()).toEqual([[bullet.co, '11']]);
    // The old day comes first because the service announces it first, not because of sorting: for
    // the year case the order is 20240301, then 20240000.
    expect(marked()).toEqual([MAR_1, cc]);

    const newFolder = folderOf(cc, bullet.co!, month);
    expect(bullet.ec).toBe(newFolder.slice(VUDE.length) + `${NOW + 1000}.jpg`);
    expect(await fileNames(newFolder)).toEqual([`${NOW + 1000}.jpg`]);
    expect(await store.readText(VUDE + bullet.ec!)).toBe('content of photo.jpg');
    // After the commit the service cleans the new entry's folder alone; the retired row still
    // names its files, so they must stay.
    expect(await fileNames(oldFolder)).toEqual(oldFiles);
  });

  it('lists an entry moved to a year under its month in the year view', async () => {
    const bullet = edited();
    await BulletService.bulletSave(bullet);
    bullet.cc = YEAR_2024;
    bullet.cc2 = String(20240501);
    await BulletService.bulletSave(bullet);
    // The date is in July although the entry belongs to May: the year view takes nothing but the
    // year from it.
    const year = await BulletService.bulletListInYearMode(new Date(2024, 6, 1));
    expect([...year.keys()]).toEqual(['20240501']);
    expect(year.get('20240501')?.map((b) => b.co)).toEqual([bullet.co]);
    // The retired row still exists on 1 March, but the day list leaves deleted entries out by
    // default.
    expect(await BulletService.bulletListByDayCode(MAR_1)).toEqual([]);
  });

  describe('a move that fails', () => {
    // Changes the day on the object alone, so the next save of it is a move. `before` is read back
    // from the database, giving the failure checks a separate object that the save cannot alter.
    async function storedMovedEntry(): Promise<{ bullet: Bullet; before: Bullet }> {
      const bullet = edited({ ccs: '11', et: 6, ec: '3' });
      await BulletService.bulletSave(bullet);
      forgetChanges();
      bullet.cc = MAR_5;
      return { bullet, before: (await BulletDB.byCo(bullet.co!))! };
    }

    async function expectOldEntryAsItWas(bullet: Bullet, before: Bullet): Promise<void> {
      // The new identifier is generated on the service's copy, so after a failure the caller's
      // object must still carry the old one. Without that, a second try would not find the stored
      // row and would add a duplicate.
      expect(bullet.co).toBe(before.co);
      expect(await BulletDB.byDay(MAR_1)).toEqual([before]);
      expect(await BulletDB.byDay(MAR_5)).toEqual([]);
      expect(await links()).toEqual([[before.co, '11']]);
      expect(marked()).toEqual([]);
    }

    it('in the database rolls every row back and keeps the entry retryable', async () => {
      const { bullet, before } = await storedMovedEntry();
      const db = await DB.getCurrentDatabase();
      // By the time the new row is inserted, the transaction has already deleted the old links and
      // marked the old row deleted. Refusing the insert therefore shows that both earlier writes
      // are rolled back.
      await db.run(
        "create trigger refuse before insert on bullet begin select raise(abort, 'disk full'); end",
      );
      await expect(BulletService.bulletSave(bullet)).rejects.toThrow('disk full');
      await expectOldEntryAsItWas(bullet, before);
      expect(bullet.ec).toBe('3');

      await db.run('drop trigger refuse');
      // The same object is saved again without being repaired first, which works because the
      // failed save left it unchanged.
      await BulletService.bulletSave(bullet);
      expect((await BulletDB.byDay(MAR_1)).map((b) => b.s)).toEqual([-1]);
      expect((await BulletDB.byDay(MAR_5)).map((b) => b.co)).toEqual([bullet.co]);
    });

    it('when a new identifier is already taken leaves the old row alive', async () => {
      const { bullet, before } = await storedMovedEntry();
      // Has to exist before the spy is set, since `edited` also calls `ID.gen` and would use up
      // the one mocked value. Its day in April keeps it out of the two days that are checked
      // afterwards.
      const other = edited({ cc: 20240401 });
      await BulletService.bulletSave(other);
      forgetChanges();
      // Affects the next call alone, which is the one the move makes for its new identifier; the
      // insert then collides with the row of `other`.
      vi.spyOn(ID, 'gen').mockReturnValueOnce(other.co!);
      await expect(BulletService.bulletSave(bullet)).rejects.toThrow(/UNIQUE|PRIMARY/);
      await expectOldEntryAsItWas(bullet, before);
    });

    it('while copying an attachment file writes nothing', async () => {
      const { bullet, before } = await storedMovedEntry();
      // No file was written at this path, so the copy fails before the transaction begins.
      const missing = new BulletExtImage(['/tmp/pick/gone.jpg']);
      await expect(BulletService.bulletSave(bullet, { bulletExt: missing })).rejects.toThrow();
      await expectOldEntryAsItWas(bullet, before);
      expect([bullet.et, bullet.ec]).toEqual([6, '3']);
    });
  });

  it('refused by the storage changes nothing handed in, removes its copies and succeeds when tried again', async () => {
    const bullet = edited();
    await BulletService.bulletSave(bullet);
    const stored = await BulletDB.byCo(bullet.co!);
    const folder = folderOf(MAR_1, bullet.co!);
    // A snapshot of the caller's object, needed because comparing `bullet` with itself would hide
    // any change made to it.
    const before = new Bullet(bullet);
    const pictures = [await picked('a.jpg'), await picked('b.png')];
    const ext = new BulletExtImage(pictures);
    const db = await DB.getCurrentDatabase();
    // The day is unchanged, so this save goes through an update; the trigger on inserts used for
    // moves would not fire here.
    await db.run("create trigger refuse before update on bullet begin select raise(abort, 'disk full'); end");

    await expect(BulletService.bulletSave(bullet, { bulletExt: ext })).rejects.toThrow('disk full');
    expect(bullet).toEqual(before);
    // The service replaces paths on a copy of the attachment. If it changed this list, the second
    // try would look for pictures at paths whose files were removed with the failure.
    expect(ext.imgs).toEqual(pictures);
    expect(await fileNames(folder)).toEqual([]);
    expect(await BulletDB.byCo(bullet.co!)).toEqual(stored);

    await db.run('drop trigger refuse');
    await BulletService.bulletSave(bullet, { bulletExt: ext });
    // The clock stands still, so both copies carry the same time and differ in their extension
    // alone.
    expect(bullet.ec).toBe(
      [`${NOW}.jpg`, `${NOW}.png`].map((name) => folder.slice(VUDE.length) + name).join(','),
    );
    expect(await BulletDB.byCo(bullet.co!)).toEqual(bullet);
    expect((await fileNames(folder)).sort()).toEqual([`${NOW}.jpg`, `${NOW}.png`]);
  });

  it('keeps the files of a failed same-day save that the stored row still names', async () => {
    const bullet = edited();
    await BulletService.bulletSave(bullet, { bulletExt: new BulletExtImage([await picked('a.jpg')]) });
    const stored = bullet.ec!;
    const db = await DB.getCurrentDatabase();
    await db.run("create trigger refuse before update on bullet begin select raise(abort, 'disk full'); end");
    const replacement = new BulletExtImage([await picked('b.png')]);
    // Replaced files are cleaned away after the commit and not before. An earlier cleaning would
    // leave the rolled-back row naming a picture that is gone.
    await expect(BulletService.bulletSave(bullet, { bulletExt: replacement })).rejects.toThrow('disk full');
    expect((await BulletDB.byCo(bullet.co!))?.ec).toBe(stored);
    expect(bullet.ec).toBe(stored);
    expect(await store.exists(VUDE + stored)).toBe(true);
  });

  describe('the attachment folder', () => {
    it('holds exactly the files that ec names after each save', async () => {
      const bullet = edited();
      const folder = folderOf(MAR_1, bullet.co!);
      const names = async () => (await fileNames(folder)).sort();
      // `ec` joins the paths of the pictures with commas; the part after the last slash is the
      // file name. Being functions, `names` and `named` read the current state at each call.
      const named = () => bullet.ec!.split(',').map((path) => path.slice(path.lastIndexOf('/') + 1));

      await BulletService.bulletSave(bullet, {
        bulletExt: new BulletExtImage([await picked('a.jpg'), await picked('b.png')]),
      });
      expect(bullet.et).toBe(2);
      expect(await names()).toEqual([`${NOW}.jpg`, `${NOW}.png`]);
      expect(named().sort()).toEqual(await names());

      // The editor hands stored pictures back as absolute paths inside the entry's folder.
      clock.set(NOW + 10);
      const kept = VUDE + bullet.ec!.split(',')[1];
      // The kept picture is already in the folder, so it keeps its name with the old time. The
      // first picture is no longer named and is cleaned away, while the new one is copied with the
      // time NOW + 10.
      await BulletService.bulletSave(bullet, {
        bulletExt: new BulletExtImage([kept, await picked('c.gif')]),
      });
      expect(await names()).toEqual([`${NOW}.png`, `${NOW + 10}.gif`]);
      expect(bullet.ec).toBe(
        `${folder.slice(VUDE.length)}${NOW}.png,${folder.slice(VUDE.length)}${NOW + 10}.gif`,
      );
      expect(await store.readText(kept)).toBe('content of b.png');

      // A number has no files, so the list of names to keep is empty and the cleaning after the
      // save empties the folder.
      await BulletService.bulletSave(bullet, { bulletExt: new BulletExtNum(12.5) });
      expect([bullet.et, bullet.ec]).toEqual([6, '12.5']);
      expect(await names()).toEqual([]);
    });

    // The attachments come from functions because the table is evaluated while tests are
    // collected, before `beforeEach` has opened the store that `picked` writes to. The two numbers
    // are the expected `et` and the number of files in the folder.
    it.each<[string, () => Promise<BulletExt>, number, number]>([
      [
        'video with its thumbnail',
        async () =>
          Object.assign(new BulletExtVideo(), {
            path: await picked('clip.mp4'),
            time: 7,
            thumbnail: await picked('t.png'),
          }),
        4,
        2,
      ],
      [
        'voice note',
        async () => Object.assign(new BulletExtSound(), { path: await picked('vude_sound_1.aac'), time: 2 }),
        3,
        1,
      ],
      [
        'file',
        async () =>
          Object.assign(new BulletExtFile(), {
            path: await picked('report.pdf'),
            name: 'report.pdf',
            size: 9,
          }),
        7,
        1,
      ],
    ])('keeps a %s and names it in ec', async (_case, make, et, count) => {
      const bullet = edited();
      const ext = await make();
      await BulletService.bulletSave(bullet, { bulletExt: ext });
      const folder = folderOf(MAR_1, bullet.co!);
      expect(bullet.et).toBe(et);
      const files = await fileNames(folder);
      expect(files).toHaveLength(count);
      // Checks for containment, so the test does not depend on what else an attachment type writes
      // into `ec`.
      for (const name of files) expect(bullet.ec).toContain(folder.slice(VUDE.length) + name);
    });

    it('is left alone when no attachment is given', async () => {
      const bullet = edited();
      await BulletService.bulletSave(bullet, { bulletExt: new BulletExtImage([await picked('a.jpg')]) });
      const ec = bullet.ec;
      bullet.c = 'changed';
      // Without an attachment the service neither copies nor cleans, so `et`, `ec` and the folder
      // come through a text edit untouched.
      await BulletService.bulletSave(bullet);
      expect([bullet.et, bullet.ec]).toEqual([2, ec]);
      expect(await fileNames(folderOf(MAR_1, bullet.co!))).toEqual([`${NOW}.jpg`]);
    });
  });
});

describe('changes started on a row', () => {
  // Stores an entry with a link and a picture, then moves the clock on. It returns the row as read
  // back, which plays the part of a screen's copy that may go stale.
  async function storedEntry(): Promise<Bullet> {
    const bullet = edited({ ccs: '11', des: 'two litres' });
    await BulletService.bulletSave(bullet, { bulletExt: new BulletExtImage([await picked('a.jpg')]) });
    forgetChanges();
    clock.set(NOW + 500);
    return (await BulletDB.byCo(bullet.co!))!;
  }

  it.each<[string, (co: bigint) => Promise<boolean>, Partial<Bullet>]>([
    ['a status change', (co) => BulletService.bulletSetTaskStatus(co, 2), { ts: 2 }],
    ['a deletion', (co) => BulletService.bulletDelete(co), { s: -1 }],
  ])(
    '%s writes only its column and the update time, over the entry as stored now',
    async (_case, change, fields) => {
      const stored = await storedEntry();
      // An edit made elsewhere after the row was read must survive the change.
      const newer = Object.assign(new Bullet(stored), { c: 'Buy oat milk', des: 'from the corner shop' });
      // Raises `ut` from NOW - 5000 to the clock's NOW + 500. The change below happens at the same
      // clock reading, so it has to step past this value to count as later.
      await BulletService.bulletSave(newer);
      forgetChanges();

      expect(await change(stored.co!)).toBe(true);
      // The clock stands still: a millisecond after the edit it replaces.
      expect(await BulletDB.byCo(stored.co!)).toEqual(Object.assign(newer, fields, { ut: NOW + 501 }));
      expect(await links()).toEqual([[stored.co, '11']]);
      // Deleting marks the row and touches neither links nor files, so the folder stays as it was.
      expect(await fileNames(folderOf(MAR_1, stored.co!))).toEqual([`${NOW}.jpg`]);
      expect(marked()).toEqual([MAR_1]);
    },
  );

  it.each<[string, (co: bigint) => Promise<boolean>]>([
    ['a status change', (co) => BulletService.bulletSetTaskStatus(co, 2)],
    ['a deletion', (co) => BulletService.bulletDelete(co)],
  ])('%s of an entry deleted meanwhile, or never stored, writes nothing', async (_case, change) => {
    const stored = await storedEntry();
    await BulletService.bulletDelete(stored.co!);
    const deleted = await BulletDB.byCo(stored.co!);
    forgetChanges();
    clock.set(NOW + 900);

    // The two calls take different ways to false: this one finds a row with `s` -1, the next finds
    // no row at all. Neither announces a day.
    expect(await change(stored.co!)).toBe(false);
    expect(await change(ID.gen())).toBe(false);
    expect(await BulletDB.byCo(stored.co!)).toEqual(deleted);
    expect(marked()).toEqual([]);
  });

  it('an edit of an entry deleted meanwhile fails and brings nothing back', async () => {
    const stored = await storedEntry();
    // Still holds `s` 1 from before the deletion, so writing it would bring the entry back to
    // life.
    const edit = Object.assign(new Bullet(stored), { c: 'Buy oat milk' });
    await BulletService.bulletDelete(stored.co!);
    const deleted = await BulletDB.byCo(stored.co!);
    forgetChanges();

    const replacement = new BulletExtImage([await picked('b.png')]);
    // The check for a deleted row runs inside the transaction, after the picture has been copied.
    // The folder check below therefore also covers the removal of that copy.
    await expect(BulletService.bulletSave(edit, { bulletExt: replacement, liveOnly: true })).rejects.toThrow(
      BulletGoneError,
    );
    expect(await BulletDB.byCo(stored.co!)).toEqual(deleted);
    expect(edit.c).toBe('Buy oat milk');
    expect(await fileNames(folderOf(MAR_1, stored.co!))).toEqual([`${NOW}.jpg`]);
    expect(marked()).toEqual([]);
  });
});

describe('reading entries', () => {
  // Created in this order; the 10th is created before the 2nd, so it is met first.
  const rows: [string, number, number | undefined][] = [
    ['feb29', 20240229, 1],
    ['mar10', 20240310, 1],
    ['mar1', 20240301, 1],
    ['mar2deleted', 20240302, -1],
    ['mar2', 20240302, 1],
    ['mar31noState', 20240331, undefined],
    ['apr1', 20240401, 1],
    ['yearMay', YEAR_2024, 1],
    ['yearNoMonth', YEAR_2024, 1],
    ['yearDeleted', YEAR_2024, -1],
    ['year2025', 20250000, 1],
  ];
  const cc2: Record<string, string> = { yearMay: '20240501', yearDeleted: '20240501', year2025: '20250101' };
  let byName: Map<string, Bullet>;

  beforeEach(async () => {
    byName = new Map();
    // The index becomes part of `ct`: mar10 gets NOW + 1 and mar1 gets NOW + 2, so creation order
    // and day order disagree on purpose-built rows.
    for (const [i, [name, cc, s]] of rows.entries()) {
      const bullet = new Bullet({
        co: ID.gen(),
        c: name,
        bt: 1,
        ts: 1,
        cc,
        cc2: cc2[name],
        ct: NOW + i,
        ut: NOW,
        s,
      });
      // Inserting through `BulletDB` bypasses the service: no links are written, no day is
      // announced, and a row without `s` goes in as it is.
      await BulletDB.insert(bullet);
      byName.set(name, bullet);
    }
  });

  it.each([
    [true, { 20240310: ['mar10'], 20240301: ['mar1'], 20240302: ['mar2'], 20240331: ['mar31noState'] }],
    [
      false,
      {
        20240310: ['mar10'],
        20240301: ['mar1'],
        20240302: ['mar2deleted', 'mar2'],
        20240331: ['mar31noState'],
      },
    ],
  ])('lists the month by day in the order first met (filterDeleted %s)', async (filterDeleted, expected) => {
    // Any date in March gives the bounds 20240301 to 20240331, which leaves feb29 and apr1 just
    // outside. The row without `s` is listed, because the month list drops rows with -1 and
    // nothing else.
    const map = await BulletService.bulletListInMonth(new Date(2024, 2, 17), { filterDeleted });
    // The order is checked on the map's own keys, since the plain object built on the next line
    // sorts integer-like keys and would lose it.
    expect([...map.keys()]).toEqual([20240310, 20240301, 20240302, 20240331]);
    expect(Object.fromEntries([...map].map(([cc, list]) => [cc, names(list)]))).toEqual(expected);
  });

  it('lists a day by creation time, deleted ones only when asked', async () => {
    expect(names(await BulletService.bulletListByDayCode(20240302))).toEqual(['mar2']);
    expect(names(await BulletService.bulletListByDayCode(20240302, { filterDeleted: false }))).toEqual([
      'mar2deleted',
      'mar2',
    ]);
  });

  it("groups the year's living entries by month, an entry without month under January", async () => {
    // May precedes January because the months appear in the order in which their entries are met.
    // yearNoMonth has no `cc2` and falls back to 20240101; year2025 has another year code and is
    // not read.
    const map = await BulletService.bulletListInYearMode(new Date(2024, 10, 3));
    expect([...map].map(([key, list]) => [key, names(list)])).toEqual([
      ['20240501', ['yearMay']],
      ['20240101', ['yearNoMonth']],
    ]);
  });

  it('pages with the upper bound third and the lower bound fourth', async () => {
    // mar10 comes before mar2 although it was created earlier, so the day decides the order. The
    // row without `s` on 20240331 is not expected here, though the month list shows it.
    expect(names(await BulletService.bulletListByPage(0, 100, 20240331, 20240302))).toEqual([
      'mar10',
      'mar2',
    ]);
    // The first number is an offset in entries: skipping one passes over mar10, and a page size of
    // one then gives mar2.
    expect(names(await BulletService.bulletListByPage(1, 1, 20240331, 20240302))).toEqual(['mar2']);
    // The text is matched without regard to case and anywhere in the content, so 'MAR1' also finds
    // mar10.
    expect(
      names(await BulletService.bulletListByPage(0, 100, undefined, undefined, { contents: ['MAR1'] })),
    ).toEqual(['mar10', 'mar1']);
    expect(
      names(await BulletService.bulletListByPage(0, 100, undefined, undefined, { date: 20240229 })),
    ).toEqual(['feb29']);
  });

  describe('by collection', () => {
    // X has children A (with child A1) and B; Y stands apart.
    const node = (code: string, children: CollectionDetail[] = []) =>
      new CollectionDetail(new Collection({ code }), children);
    const tree = node('X', [node('A', [node('A1')]), node('B')]);

    // Runs after the outer `beforeEach`, which has to fill `byName` first. mar2 gets two links
    // inside the tree, mar2deleted a link although it is deleted, and apr1 a link outside the
    // tree.
    beforeEach(async () => {
      const link = async (name: string, code: string) =>
        BulletCollectionDB.insert(new BulletCollection(byName.get(name)!.co!, code, NOW));
      await link('feb29', 'A1');
      await link('mar2', 'B');
      await link('mar2', 'X');
      await link('mar2deleted', 'A');
      await link('apr1', 'Y');
      await link('mar10', 'X');
    });

    it('takes the codes of the node and its subtree depth first', () => {
      expect(BulletService.collectionDetailGetCodes(tree)).toEqual(['X', 'A', 'A1', 'B']);
    });

    it('lists the living entries of the subtree once each, oldest day first', async () => {
      expect(names(await BulletService.bulletListByCollectionDetail(tree))).toEqual([
        'feb29',
        'mar2',
        'mar10',
      ]);
      // The first child is A, whose codes are A and A1. The entry linked to A is deleted, which
      // leaves the one found through A1.
      expect(names(await BulletService.bulletListByCollectionDetail(tree.children[0]))).toEqual(['feb29']);
    });

    it("limits the month's list to its days", async () => {
      expect(
        names(await BulletService.bulletListByCollectionDetailInMonth(tree, new Date(2024, 2, 31))),
      ).toEqual(['mar2', 'mar10']);
      // With `beginCode` alone no day bound applies, so the March entries appear despite the bound
      // in April. feb29 is missing because it is linked to A1, not because of its day.
      expect(names(await BulletService.bulletListByCollections(['X', 'Y'], { beginCode: 20240401 }))).toEqual(
        ['mar2', 'mar10', 'apr1'],
      );
    });

    it('pages past the first thousand in the same order, and a month reads all of its entries', async () => {
      // 1,001 more entries of X on 5 March, later than everything above.
      for (let i = 0; i < 1001; i++) {
        const co = 5_000n + BigInt(i);
        await BulletDB.insert(new Bullet({ co, c: `many${i}`, cc: 20240305, ct: NOW + i, s: 1 }));
        await BulletCollectionDB.insert(new BulletCollection(co, 'X', NOW));
      }
      // 1,004 entries match in all. The first page holds feb29, mar2 and many0 to many997; offset
      // 1000 then starts at many998.
      const first = names(await BulletService.bulletListByCollectionDetail(tree));
      const second = names(await BulletService.bulletListByCollectionDetail(tree, 1000));
      expect(first).toHaveLength(1000);
      expect(first.slice(0, 3)).toEqual(['feb29', 'mar2', 'many0']);
      expect(second).toEqual(['many998', 'many999', 'many1000', 'mar10']);
      const month = names(
        await BulletService.bulletListByCollectionDetailInMonth(tree, new Date(2024, 2, 1)),
      );
      // The month leaves out feb29, so 1,003 remain. The service reads a full page of 1,000, then
      // one of 3, and stops because that page is short.
      expect(month).toHaveLength(1003);
      expect(month.at(-1)).toBe('mar10');
    });
  });
});

describe('what the sync calls', () => {
  describe('a server copy', () => {
    it('replaces a stored row that cannot be read, which no list could show', async () => {
      const co = 2n ** 60n + 9n;
      const db = await DB.getCurrentDatabase();
      // Were this row readable, its day would differ from the copy's and the copy would be
      // skipped. Because it cannot be read, that comparison is passed over and the row is
      // overwritten in place.
      await db.run('insert into bullet (co, c, cc, ut, s) values (?, ?, ?, ?, ?)', [
        co,
        'old build',
        1.5,
        1,
        1,
      ]);
      const server = new Bullet({ co, c: 'from server', cc: MAR_1, ct: 5, ut: 9, s: 1 });
      expect(await BulletService.bulletSaveServerCopies([Bullet.fromJson(server.toJson())])).toEqual(
        new Set([co]),
      );
      expect(await BulletDB.byCo(co)).toEqual(server);
      expect(marked()).toEqual([]);
    });

    it('of a whole day are stored in one announcement; older ones, the larger text at an equal time and rows of another day stay', async () => {
      const co = (n: number) => 2n ** 60n + BigInt(n);
      // Its `ut` of 5 is below the 6 of the server's copy, so this row is the one replaced, and
      // its link 11 gives way to 12.
      const newer = new Bullet({ co: co(1), c: 'device', cc: MAR_1, ut: 5, s: 1, ccs: '11' });
      // "zebra" is the larger text than the copy's "server".
      const equal = new Bullet({ co: co(2), c: 'zebra', cc: MAR_1, ut: 9, s: 1 });
      // Here the copy has the later time, 9 against 1, but the stored row lies on another day and
      // is therefore kept.
      const moved = new Bullet({ co: co(3), c: 'device', cc: MAR_5, ut: 1, s: 1 });
      // A first save leaves the given `ut` alone, because a new time is stamped only over a stored
      // row; the times compared below are thus the ones written here.
      for (const bullet of [newer, equal, moved]) await BulletService.bulletSave(bullet, { skipSync: true });
      // Started after the setup saves, so the list holds nothing but the batch's announcement. It
      // is stopped in `finally`, so a failed expectation does not leave it running.
      const { changes, stop } = changeRecorder();
      const copies = [
        new Bullet({ co: co(1), c: 'server', cc: MAR_1, ut: 6, s: 1, ccs: '12' }),
        new Bullet({ co: co(2), c: 'server', cc: MAR_1, ut: 9, s: 1 }),
        new Bullet({ co: co(3), c: 'server', cc: MAR_1, ut: 9, s: 1 }),
        new Bullet({ co: co(4), c: 'server', cc: MAR_1, ut: 9, s: 1 }),
      ];
      try {
        expect(await BulletService.bulletSaveServerCopies(copies)).toEqual(new Set([co(1), co(4)]));
        // Two entries are stored, yet the day is named once because the service gathers days in a
        // set.
        expect(changes).toEqual([expect.objectContaining({ days: [MAR_1], fromServer: true })]);
      } finally {
        stop();
      }
      const byDay = async (cc: number) => names(await BulletService.bulletListByDayCode(cc));
      expect([await byDay(MAR_1), await byDay(MAR_5)]).toEqual([['server', 'zebra', 'server'], ['device']]);
      expect(await links()).toEqual([[co(1), '12']]);
    });

    it('with a day code that names no day is refused and writes nothing', async () => {
      // 30 February does not exist. The day codes of all copies are checked before the transaction
      // opens, so one bad copy refuses the whole batch.
      const server = new Bullet({ co: 2n ** 60n + 10n, c: 'bad', cc: 20240230, ut: 9, s: 1 });
      await expect(BulletService.bulletSaveServerCopies([server])).rejects.toThrow(SaveRefusedError);
      expect(await BulletDB.byCo(server.co!)).toBeUndefined();
    });
  });

  it('stores a server entry the device lacks unchanged, with links and without marks', async () => {
    const server = new Bullet({
      co: 2n ** 60n + 3n,
      c: 'from server',
      cc: MAR_1,
      ct: 5,
      ut: 9,
      st: 7,
      ccs: '11,11',
      s: 1,
    });
    await BulletService.bulletSave(Bullet.fromJson(server.toJson()), { skipSync: true });
    expect(await BulletDB.byCo(server.co!)).toEqual(server);
    expect(await links()).toEqual([[server.co, '11']]);
    expect(marked()).toEqual([]);
  });

  it('replaces a stored entry of the same day whole, times included, missing fields emptied', async () => {
    const local = edited({ des: 'local notes', addr: 'Home', longitude: 1.5, latitude: 2.5, ccs: '11' });
    await BulletService.bulletSave(local, { bulletExt: new BulletExtImage([await picked('a.jpg')]) });
    forgetChanges();
    // Later than the server's `ut` of NOW + 30,000. A save by the user would be stamped with this
    // clock, whereas one with `skipSync` must keep the server's time.
    clock.set(NOW + 60_000);
    const server = new Bullet({
      co: local.co,
      c: 'server text',
      cc: MAR_1,
      ct: 1,
      ut: NOW + 30_000,
      s: -1,
      ccs: '12',
    });
    await BulletService.bulletSave(Bullet.fromJson(server.toJson({ all: false })), { skipSync: true });
    expect(await BulletDB.byCo(local.co!)).toEqual(server);
    expect(await links()).toEqual([[local.co, '12']]);
    // The server's copy has no attachment and the call passes none, so the folder is not cleaned
    // even though the row no longer names the picture.
    expect(await fileNames(folderOf(MAR_1, local.co!))).toEqual([`${NOW}.jpg`]);
    expect(marked()).toEqual([]);
  });

  it('treats a server entry on another day as moved, marking neither day', async () => {
    const local = edited();
    await BulletService.bulletSave(local, { skipSync: true });
    // The stored row lies on 1 March, so even with `skipSync` this takes the way of a move: the
    // old row is retired and the text is stored under a newly generated identifier.
    await BulletService.bulletSave(new Bullet({ co: local.co, c: 'moved', cc: MAR_5, ut: NOW, s: 1 }), {
      skipSync: true,
    });
    expect(
      (await BulletService.bulletListByDayCode(MAR_1, { filterDeleted: false })).map((b) => b.s),
    ).toEqual([-1]);
    expect(names(await BulletService.bulletListByDayCode(MAR_5))).toEqual(['moved']);
    expect(marked()).toEqual([]);
  });

  it('stamps the sync time on every row of the day, deleted ones included', async () => {
    await BulletService.bulletSave(edited({ s: -1 }), { skipSync: true });
    await BulletService.bulletSave(edited(), { skipSync: true });
    await BulletService.bulletSave(edited({ cc: MAR_5 }), { skipSync: true });
    clock.set(NOW + 777);
    // The result counts the stamped rows, the deleted one among them.
    expect(await BulletService.updateSTByCC(MAR_1)).toBe(2);
    const st = (cc: number) =>
      BulletService.bulletListByDayCode(cc, { filterDeleted: false }).then((list) => list.map((b) => b.st));
    expect(await st(MAR_1)).toEqual([NOW + 777, NOW + 777]);
    expect(await st(MAR_5)).toEqual([undefined]);
  });

  it('gives the month and short year codes of every row, deleted ones included', async () => {
    await BulletService.bulletSave(edited({ cc: 20240301, s: -1 }), { skipSync: true });
    await BulletService.bulletSave(edited({ cc: 20240315 }), { skipSync: true });
    await BulletService.bulletSave(edited({ cc: YEAR_2024 }), { skipSync: true });
    // Both March entries yield 202403 once, and the year entry 20240000 yields 202400. The default
    // sort compares as text, which matches numeric order here because the codes have equal length.
    expect((await BulletService.findAllMonthCodeAndShortYearCode()).sort()).toEqual([202400, 202403]);
  });
});

/**
 * Reduces entries to their content, which the tests use as a label, so a list comparison checks
 * membership and order at once.
 */
function names(bullets: Bullet[]): (string | undefined)[] {
  return bullets.map((b) => b.c);
}
