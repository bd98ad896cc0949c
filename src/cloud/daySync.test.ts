/*
 * Runs `syncDay`, which merges one day's entries with that day's file on the server, on two or
 * three devices sharing a server and a clock. Tests write or edit entries with pictures on one
 * device, merge the devices in a chosen order, then compare rows, picture folders and the file's
 * text. Since a merge covers a single day, a moved entry needs one for each of its days. Hooks on
 * a device's `api` and spies on `BulletService` place failures and user saves at exact moments of
 * a merge. The device must be held before any direct service call.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Bullet } from '../data/bullet';
import { BulletService } from '../service/bulletService';
import { bulletFileNames } from '../util/recordFiles';
import { syncDay } from './daySync';
import { dayFilePath } from './serverTree';
import { CloudTransferError, SyncFileError } from './syncErrors';
import { splitJsonArray } from '../util/jsonUtil';
import {
  createDevice,
  dayContent,
  dayRows,
  editEntry,
  entryFiles,
  holdDevice,
  serverText,
  serverTree,
  twoDevicesOnServer,
  writeEntry,
  type Device,
} from './testing/syncDevices';

/**
 * Days are numbers whose first six digits name the month's folder: the files of 20240301 lie under
 * `data/202403/20240301`.
 */
const DAY = 20240301;
const OTHER_DAY = 20240305;
/** Identifiers above 2^53, where a JS number would merge neighbours. */
const CO_1 = 2n ** 60n + 1n;
/**
 * Near 2^60 doubles lie 256 apart, so as JS numbers both identifiers would round to 2^60 and the
 * two entries would become one.
 */
const CO_2 = 2n ** 60n + 2n;

const devices = twoDevicesOnServer();
/** A third device, for an entry that must reach more than one other. */
let c: Device;

beforeEach(async () => {
  // Made anew for each test on the server and clock that A and B use, so update times from all
  // three devices can be compared.
  c = await createDevice(devices.server, devices.clock);
});

/**
 * Holds the device before the merge, because `syncDay` is given the `api` and the day but not the
 * device whose rows it works on.
 */
async function merge(device: Device, cc = DAY): Promise<void> {
  holdDevice(device);
  await syncDay(device.api, cc);
}

const dayFile = (cc = DAY) => serverText(devices.server, dayFilePath(cc));

/** The contents (`c`) of the day file's elements, in the file's order. */
async function dayFileCs(cc = DAY): Promise<string[]> {
  // A day without a file reads as an empty list, so a test can ask for the contents before
  // anything was written.
  const text = (await dayFile(cc)) ?? '[]';
  // Works on the text without parsing it, so big identifiers do no harm and elements that a device
  // refuses are counted too. The pattern stops at the first quote, so test contents must not hold
  // one.
  return [...text.matchAll(/"c":"([^"]*)"/g)].map((match) => match[1]!);
}

describe('entries travel between devices', () => {
  test('an entry made on one device reaches two others with its pictures', async () => {
    const entry = await writeEntry(
      devices.a,
      { cc: DAY, c: 'from a' },
      { 'x.jpg': 'picture x', 'y.jpg': 'picture y' },
    );
    await merge(devices.a);
    await merge(devices.b);
    await merge(c);

    const files = await entryFiles(devices.a, entry);
    expect(Object.values(files ?? {}).sort()).toEqual(['picture x', 'picture y']);
    for (const device of [devices.b, c]) {
      expect(await dayContent(device, DAY)).toEqual(await dayContent(devices.a, DAY));
      expect(await entryFiles(device, entry)).toEqual(files);
    }
    const folder = `dizavu_rezoded/data/202403/${DAY}/${entry.co}`;
    // The server's folder must hold these files and no others, under the names they have on the
    // device: a file `n` there is `folder/n` here.
    expect(await serverTree(devices.server, folder)).toEqual(
      Object.fromEntries(Object.entries(files!).map(([name, text]) => [`${folder}/${name}`, text])),
    );
  });

  test('an edit comes back, and a deletion arrives as a row with s -1', async () => {
    const entry = await writeEntry(devices.a, { cc: DAY, c: 'first' });
    await merge(devices.a);
    await merge(devices.b);

    const edited = await editEntry(devices.b, entry, { c: 'edited on b' });
    await merge(devices.b);
    await merge(devices.a);
    // The time is compared as well: A must keep the `ut` that B gave the edit. A new one would
    // make A's copy look newer and send it round again.
    expect((await dayRows(devices.a, DAY)).map((row) => [row.c, row.ut])).toEqual([
      ['edited on b', edited.ut],
    ]);

    // Starts from `edited`, the state A has just adopted. Starting from `entry` would bring the
    // old content back along with the deletion.
    await editEntry(devices.a, edited, { s: -1 });
    await merge(devices.a);
    await merge(devices.b);
    expect((await dayRows(devices.b, DAY)).map((row) => [row.c, row.s])).toEqual([['edited on b', -1]]);
    // The deleted entry stays in the file, so a device that merges later still learns of the
    // deletion.
    expect(await dayFile()).toContain('"s":-1');
  });

  test('a move arrives as the old row deleted and a new row on the new day', async () => {
    const entry = await writeEntry(devices.a, { cc: DAY, c: 'moving' });
    await merge(devices.a);
    await merge(devices.b);

    const moved = await editEntry(devices.a, entry, { cc: OTHER_DAY });
    // Changing the day gives the entry a new identifier, so the two days never share one and each
    // can be merged by itself.
    expect(moved.co).not.toBe(entry.co);
    // Each device merges both days: the first brings the deletion of the old row, the second
    // brings the new row.
    await merge(devices.a, DAY);
    await merge(devices.a, OTHER_DAY);
    await merge(devices.b, DAY);
    await merge(devices.b, OTHER_DAY);

    expect((await dayRows(devices.b, DAY)).map((row) => [row.co, row.s])).toEqual([[entry.co, -1]]);
    expect((await dayRows(devices.b, OTHER_DAY)).map((row) => [row.co, row.c, row.s])).toEqual([
      [moved.co, 'moving', 1],
    ]);
  });

  test('an entry only on the server and a newer one only on the device: the file written holds both', async () => {
    await writeEntry(devices.a, { cc: DAY, c: 'only on the server' });
    await merge(devices.a);
    await writeEntry(devices.b, { cc: DAY, c: 'only on b' });
    await merge(devices.b);

    // The order is part of the check: B's entry was written later and comes second, both in the
    // file and among the rows.
    expect(await dayFileCs()).toEqual(['only on the server', 'only on b']);
    expect((await dayRows(devices.b, DAY)).map((row) => row.c)).toEqual(['only on the server', 'only on b']);
  });

  test('a day the device never saw is stored without writing the file', async () => {
    const entry = await writeEntry(devices.a, { cc: DAY, c: 'new to b' });
    await merge(devices.a);
    await merge(devices.b);
    // B held nothing that the file lacked, so its merge reads and stores but sends nothing.
    expect(devices.b.api.writes).toEqual([]);
    // An entry without files leaves its folder, empty.
    expect(await entryFiles(devices.b, entry)).toEqual({});
  });
});

describe('every row of the day gets its sync stamp', () => {
  /** Device B holds three entries of the day that A wrote, as the server does. */
  async function inStep(): Promise<Bullet[]> {
    const entries: Bullet[] = [];
    for (const c of ['one', 'two', 'three']) entries.push(await writeEntry(devices.a, { cc: DAY, c }));
    await merge(devices.a);
    await merge(devices.b);
    return entries;
  }

  // `setUp` brings the day into the state that B's merge will meet, `rows` is the number of rows B
  // must hold afterwards, and `writes` tells whether B has to rewrite the day file.
  test.each([
    {
      // Stored in two batches: the stamp comes with the last and covers the first.
      name: 'a day the device never saw',
      setUp: async () => {
        // Identifiers run from 1000 to 1500, each with time 1. The elements go straight onto the
        // server, so B's merge has to store all 501 rows.
        const elements = Array.from(
          { length: 501 },
          (_, i) => `{"co":${1000 + i},"c":"e${i}","ut":1,"cc":${DAY},"s":1}`,
        );
        await devices.server.seed(dayFilePath(DAY), `[${elements.join(',')}]`);
      },
      rows: 501,
      writes: false,
    },
    {
      name: 'server copies newer than some of the rows',
      // Two of the three entries become newer on the server. The third has nothing to store, yet
      // must be stamped along with them.
      setUp: async () => {
        const [one, two] = await inStep();
        for (const entry of [one!, two!]) await editEntry(devices.a, entry, { c: `${entry.c} edited` });
        await merge(devices.a);
      },
      rows: 3,
      writes: false,
    },
    { name: 'nothing to store', setUp: inStep, rows: 3, writes: false },
    {
      name: 'rows the file lacks',
      // The fourth entry exists on B alone, so this merge must write the file and stamp a row that
      // came from no server copy.
      setUp: async () => {
        await inStep();
        await writeEntry(devices.b, { cc: DAY, c: 'only on b' });
      },
      rows: 4,
      writes: true,
    },
  ])('$name', async ({ setUp, rows, writes }) => {
    await setUp();
    // Some set-ups have B merge already; its calls from then must not count as writes of the merge
    // under test.
    devices.b.api.calls.length = 0;
    const before = devices.clock.now();

    await merge(devices.b);

    const stored = await dayRows(devices.b, DAY);
    expect(stored.length).toBe(rows);
    // Rows may carry a stamp from a merge in `setUp`, so having one is not enough: it must be
    // later than `before`, which was read just ahead of this merge.
    expect(stored.filter((row) => row.st === undefined || row.st <= before)).toEqual([]);
    expect(devices.b.api.writes.some((path) => path.endsWith('.json'))).toBe(writes);
  });
});

describe('the larger update time wins, equal times the larger text', () => {
  // `offset` is B's update time relative to the server copy's: -1 is older, 1 newer, 0 equal. At
  // equal times the texts decide: "server" sorts after "device", and "zebra" after "server".
  test.each([
    { name: 'the server copy is newer', offset: -1, mine: 'device copy', wins: 'server copy' },
    { name: 'the device copy is newer', offset: 1, mine: 'device copy', wins: 'device copy' },
    // "server copy" is the larger text, so it wins at equal times on every device.
    {
      name: 'the times are equal, the server text larger',
      offset: 0,
      mine: 'device copy',
      wins: 'server copy',
    },
    {
      name: 'the times are equal, the device text larger',
      offset: 0,
      mine: 'zebra copy',
      wins: 'zebra copy',
    },
  ])('$name', async ({ offset, mine, wins }) => {
    const entry = await writeEntry(
      devices.a,
      { co: CO_1, cc: DAY, c: 'server copy' },
      { 'x.jpg': 'server picture' },
    );
    await merge(devices.a);
    holdDevice(devices.b);
    // The device's own copy, stored as a merge would, with its own picture.
    const copy = new Bullet({ ...entry, c: mine, ut: entry.ut! + offset, ec: 'data/202403/b.jpg' });
    // `bulletSave` stores the `ut` it is given, which lets the offset of -1, 0 or 1 reach the
    // comparison. A time taken at the save would make B's copy the newer one in every case.
    await BulletService.bulletSave(copy, { skipSync: true });
    // Puts the picture into B's storage by hand, in the entry's folder and under the name that
    // `ec` gives, since `bulletSave` receives just the row.
    await devices.b.store.write(
      `/documents/dizavu_rezoded/data/202403/${DAY}/${CO_1}/b.jpg`,
      'device picture',
    );
    // Drops the pauses recorded so far, so the check further down sees those of this merge alone.
    devices.clock.pauses.length = 0;

    await merge(devices.b);

    const [row] = await dayRows(devices.b, DAY);
    expect(row!.c).toBe(wins);
    // The stamp is expected whichever copy wins, so also where B's row was left as it was.
    expect(row!.st).toBeGreaterThan(entry.ut!);
    expect(await dayFileCs()).toEqual([wins]);
    const deviceWins = wins === mine;
    // If the server's copy wins, the file already holds the result and is left alone; if B's wins,
    // it has to be rewritten. The suffix tells the day file from pictures.
    expect(devices.b.api.writes.some((path) => path.endsWith('.json'))).toBe(deviceWins);
    const files = Object.values((await entryFiles(devices.b, entry)) ?? {});
    // One picture is left, the winner's. Files of the losing copy must not stay beside it.
    expect(files).toEqual([deviceWins ? 'device picture' : 'server picture']);
    // One pause of 50 is expected in the merge, whichever side wins.
    expect(devices.clock.pauses).toEqual([50]);

    // The other device settles on the same copy, and nothing moves any more.
    await merge(devices.a);
    expect((await dayRows(devices.a, DAY)).map((entry) => entry.c)).toEqual([wins]);
    // The two totals span another merge on both devices. An unchanged sum shows that they agree
    // and do not keep sending each other their copies.
    const writes = devices.a.api.writes.length + devices.b.api.writes.length;
    await merge(devices.b);
    await merge(devices.a);
    expect(devices.a.api.writes.length + devices.b.api.writes.length).toBe(writes);
  });

  test('a newer copy without pictures, from a device that never fetched them, leaves none on any side', async () => {
    const entry = await writeEntry(devices.a, { cc: DAY, c: 'no pictures yet' });
    await merge(devices.a);
    await merge(devices.b);
    await merge(c);
    // B adds pictures; A, which has no folder for the entry, edits it without having seen them.
    await editEntry(
      devices.b,
      (await dayRows(devices.b, DAY))[0]!,
      { c: 'with a picture' },
      { 'x.jpg': 'x' },
    );
    await merge(devices.b);
    await merge(c);
    // A has not merged since B added the picture, so this edit starts from the old entry without
    // pictures, but its time is the latest. The copy wins as a whole: B's `ec` is not carried over
    // into it.
    await editEntry(devices.a, entry, { c: 'edited on a' });
    await merge(devices.a);
    await merge(devices.b);
    await merge(c);

    for (const device of [devices.a, devices.b, c]) {
      expect((await dayRows(device, DAY)).map((row) => [row.c, row.ec])).toEqual([
        ['edited on a', undefined],
      ]);
      // A device may have no folder for the entry, or an empty one; both count as holding no
      // pictures.
      expect(Object.keys((await entryFiles(device, entry)) ?? {})).toEqual([]);
    }
    expect(await serverTree(devices.server, `dizavu_rezoded/data/202403/${DAY}/${entry.co}`)).toEqual({});
  });

  test('pictures of an edit that lost to a newer copy without pictures go from its device', async () => {
    const entry = await writeEntry(devices.a, { cc: DAY, c: 'no pictures' });
    await merge(devices.a);
    await merge(devices.b);
    await editEntry(
      devices.b,
      (await dayRows(devices.b, DAY))[0]!,
      { c: 'with a picture' },
      { 'x.jpg': 'x' },
    );
    // Written after B's edit and merged first, so B meets a newer server copy while its own
    // picture has never been uploaded.
    await editEntry(devices.a, entry, { c: 'edited on a' });
    await merge(devices.a);
    await merge(devices.b);

    expect((await dayRows(devices.b, DAY)).map((row) => [row.c, row.ec])).toEqual([
      ['edited on a', undefined],
    ]);
    // The picture goes but the folder stays, as it does for an entry that never had files.
    expect(await entryFiles(devices.b, entry)).toEqual({});
  });

  test('a replaced picture whose removal from the server failed leaves the other devices too', async () => {
    const entry = await writeEntry(devices.a, { cc: DAY, c: 'first' }, { 'x.jpg': 'x' });
    await merge(devices.a);
    await merge(devices.b);
    await editEntry(devices.b, (await dayRows(devices.b, DAY))[0]!, { c: 'replaced' }, { 'y.jpg': 'y' });
    devices.b.api.failWhen = (call) => call.op === 'remove';
    // Expected to resolve although the removal fails: the new picture and the file have gone
    // through, and x is merely left over on the server.
    await merge(devices.b);
    devices.b.api.failWhen = null;
    await merge(devices.a);

    const files = (await entryFiles(devices.b, entry))!;
    expect(Object.values(files)).toEqual(['y']);
    // Names and contents must both match, so A has fetched y and has also dropped the x it held
    // before.
    expect(await entryFiles(devices.a, entry)).toEqual(files);
  });

  test('an entry without an update time counts as time 0', async () => {
    // The element has no `ut` and counts as 0. B's copy with time 5 is therefore larger, wins, and
    // replaces it in the file.
    await devices.server.seed(dayFilePath(DAY), `[{"co":${CO_1},"c":"no time","cc":${DAY},"s":1}]`);
    holdDevice(devices.b);
    await BulletService.bulletSave(new Bullet({ co: CO_1, cc: DAY, c: 'timed', ut: 5, s: 1 }), {
      skipSync: true,
    });
    await merge(devices.b);
    expect(await dayFileCs()).toEqual(['timed']);
  });
});

describe('a merge never acts on a partial view', () => {
  test('a failed read of the day file ends the merge: nothing stored, written or stamped', async () => {
    await writeEntry(devices.a, { cc: DAY, c: 'on the server' });
    await merge(devices.a);
    const before = await dayFile();
    await writeEntry(devices.b, { cc: DAY, c: 'only on b' });
    devices.b.api.failWhen = (call) => call.op === 'read';

    await expect(merge(devices.b)).rejects.toThrow(CloudTransferError);

    expect(await dayFile()).toBe(before);
    // Without a stamp the row does not pass for merged. Stamping it here would claim a comparison
    // with the server that never took place.
    expect((await dayRows(devices.b, DAY)).map((row) => [row.c, row.st])).toEqual([['only on b', undefined]]);
  });

  test.each([
    ['whose pictures cannot be fetched', 'read'],
    ['whose folder cannot be listed', 'readDir'],
  ])('a server entry %s is not stored; the next merge stores it with its pictures', async (_, failing) => {
    const entry = await writeEntry(devices.a, { cc: DAY, c: 'with pictures' }, { 'x.jpg': 'x' });
    await merge(devices.a);
    // Fails calls inside the entry's folder alone. The day file can still be read, so the merge
    // knows of the entry before the failure comes.
    devices.b.api.failWhen = (call) => call.op === failing && call.path.includes(`/${entry.co}/`);

    await expect(merge(devices.b)).rejects.toThrow(CloudTransferError);
    // The row waits for its pictures. As B still lacks the entry, the next merge sees it as new
    // and brings both.
    expect(await dayRows(devices.b, DAY)).toEqual([]);

    devices.b.api.failWhen = null;
    await merge(devices.b);
    expect((await dayRows(devices.b, DAY)).map((row) => row.c)).toEqual(['with pictures']);
    expect(await entryFiles(devices.b, entry)).toEqual(await entryFiles(devices.a, entry));
  });

  test('an edit saved while the server copy was on its way is kept', async () => {
    const entry = await writeEntry(devices.a, { cc: DAY, c: 'first' }, { 'x.jpg': 'x' });
    await merge(devices.a);
    await merge(devices.b);
    await editEntry(devices.a, entry, { c: 'edited on a' }, { 'y.jpg': 'y' });
    await merge(devices.a);

    const [onB] = await dayRows(devices.b, DAY);
    // Saves B's edit at the first read inside the entry's folder, while the picture of A's copy is
    // being fetched. The edit takes a fresh clock time, as `bulletSave` would otherwise keep the
    // older `ut` from `onB`.
    devices.b.api.beforeCall = async (call) => {
      if (call.op !== 'read' || !call.path.includes(`/${entry.co}/`)) return;
      devices.b.api.beforeCall = null;
      await BulletService.bulletSave(
        new Bullet({ ...onB, c: 'edited on b meanwhile', ut: devices.clock.now() }),
      );
    };
    await merge(devices.b);

    const rows = await dayRows(devices.b, DAY);
    expect(rows.map((row) => row.c)).toEqual(['edited on b meanwhile']);
    // The edit still names x, which the server copy had dropped: x stays.
    expect(Object.values((await entryFiles(devices.b, rows[0]!)) ?? {})).toContain('x');
    // Each file the kept row names must really be there. The name is passed in an array because a
    // plain string such as `x.jpg` would be read as a path, property `jpg` of property `x`.
    for (const name of bulletFileNames(rows[0]!))
      expect(await entryFiles(devices.b, rows[0]!)).toHaveProperty([name]);
  });

  test('a save that commits between the merge check and its store is not overwritten', async () => {
    const entry = await writeEntry(devices.a, { cc: DAY, c: 'first' });
    await merge(devices.a);
    await merge(devices.b);
    await editEntry(devices.a, entry, { c: 'edited on a' });
    await merge(devices.a);

    holdDevice(devices.b);
    const [onB] = await dayRows(devices.b, DAY);
    // The real method is fetched before the spy replaces it, so the mock can still do the actual
    // store.
    const storeServerCopies = BulletService.bulletSaveServerCopies.bind(BulletService);
    const spy = vi.spyOn(BulletService, 'bulletSaveServerCopies').mockImplementation(async (copies) => {
      // The user's save lands just before the server copy is stored.
      await BulletService.bulletSave(new Bullet({ ...onB, c: 'edited on b', ut: devices.clock.now() }));
      // The copies are passed on unchanged. They were chosen before B's save, so the store itself
      // has to compare again and skip the one that is now older.
      return storeServerCopies(copies);
    });
    try {
      await merge(devices.b);
    } finally {
      // Runs after a failed merge too, so later tests meet the real method again.
      spy.mockRestore();
    }
    expect((await dayRows(devices.b, DAY)).map((row) => row.c)).toEqual(['edited on b']);
  });
  test('an entry saved while the merge uploads waits for the next merge, which brings its pictures', async () => {
    await writeEntry(devices.b, { cc: DAY, c: 'first' }, { 'x.jpg': 'x' });
    let saved: Bullet | undefined;
    // Adds the second entry at the merge's first write. Clearing the hook first matters, as the
    // merge has more to write and each write would otherwise add another entry.
    devices.b.api.beforeCall = async (call) => {
      if (call.op !== 'write') return;
      devices.b.api.beforeCall = null;
      saved = await writeEntry(devices.b, { cc: DAY, c: 'saved meanwhile' }, { 'y.jpg': 'y' });
    };
    await merge(devices.b);
    // The late entry must be absent: its picture is not on the server yet, and a device reading
    // the file now would look for it in vain.
    expect(await dayFileCs()).toEqual(['first']);

    await merge(devices.b);
    expect(await dayFileCs()).toEqual(['first', 'saved meanwhile']);
    const folder = `dizavu_rezoded/data/202403/${DAY}/${saved!.co}`;
    expect(Object.values(await serverTree(devices.server, folder))).toEqual(['y']);
  });
});

describe('malformed day files are survived', () => {
  // Builds the element as text, because `JSON.stringify` throws on a bigint. In the template the
  // identifier comes out as plain digits, with none lost.
  const good = (co: bigint, c: string) => `{"co":${co},"c":"${c}","ut":9,"cc":${DAY},"s":1}`;
  // `kept`: the contents of elements the device does not take, which the rewrite keeps as they were.
  // `replaced`: elements that a newer one with the same identifier replaces.
  const cases: {
    name: string;
    /**
     * Bytes are allowed beside text, as a string could not express content that is not valid
     * UTF-8.
     */
    file: string | Uint8Array;
    fails?: boolean;
    /**
     * Contents that B takes from the file, not counting the entry of its own that the test adds.
     */
    stored: string[];
    kept?: string[];
    replaced?: string[];
  }[] = [
    { name: 'text that is not JSON', file: `[${good(CO_1, 'x')}`, fails: true, stored: [] },
    { name: 'JSON that is not an array', file: good(CO_1, 'x'), fails: true, stored: [] },
    { name: 'bytes that are not UTF-8', file: new Uint8Array([0x5b, 0xff, 0x5d]), fails: true, stored: [] },
    { name: 'an empty file', file: '', stored: [] },
    {
      name: 'an element of the wrong field types between good ones',
      file: `[${good(CO_1, 'one')},{"co":"x","cc":${DAY}},${good(CO_2, 'two')}]`,
      stored: ['one', 'two'],
    },
    { name: 'elements that are no objects', file: `[1,"x",null,[],${good(CO_1, 'one')}]`, stored: ['one'] },
    {
      name: 'an element of another day',
      file: `[${good(CO_1, 'one')},{"co":${CO_2},"c":"elsewhere","ut":9,"cc":${OTHER_DAY}}]`,
      stored: ['one'],
      kept: ['elsewhere'],
    },
    {
      name: 'identifiers that are missing, zero, negative or beyond 64 bits',
      file: `[{"c":"none","cc":${DAY}},{"co":0,"c":"zero","cc":${DAY}},{"co":-4,"c":"negative","cc":${DAY}},{"co":${2n ** 64n + 1n},"c":"huge","cc":${DAY}},${good(CO_1, 'one')}]`,
      stored: ['one'],
      kept: ['none', 'zero', 'negative', 'huge'],
    },
    {
      name: 'the same identifier twice, the newer first',
      file: `[${good(CO_1, 'newer').replace('"ut":9', '"ut":10')},${good(CO_1, 'older')}]`,
      stored: ['newer'],
      replaced: ['older'],
    },
    {
      name: 'the same identifier twice, the newer last',
      file: `[${good(CO_1, 'older')},${good(CO_1, 'newer').replace('"ut":9', '"ut":10')}]`,
      stored: ['newer'],
      replaced: ['older'],
    },
  ];

  test.each(cases)('$name', async ({ file, fails, stored, kept = [], replaced = [] }) => {
    await devices.server.seed(dayFilePath(DAY), file);
    const before = await dayFile();
    // Something only the device has, so that a merge that goes through writes the file.
    await writeEntry(devices.b, { cc: DAY, c: 'device' });

    if (fails) {
      await expect(merge(devices.b)).rejects.toThrow(SyncFileError);
      expect(await dayFile()).toBe(before);
      // A file that cannot be read ends the merge before B's row is touched: it is still there and
      // has no stamp.
      expect((await dayRows(devices.b, DAY)).map((row) => [row.c, row.st])).toEqual([['device', undefined]]);
      return;
    }
    await merge(devices.b);
    const rows = (await dayRows(devices.b, DAY)).map((row) => row.c);
    expect(rows.sort()).toEqual([...stored, 'device'].sort());
    // The lists must match in full, so a `replaced` element that lingered in the file would fail
    // here too.
    expect((await dayFileCs()).sort()).toEqual([...stored, ...kept, 'device'].sort());
    // Every element the device could not take is still there, as it was.
    const after = (await dayFile())!;
    // Also covers elements that have no `c`, such as a bare number or one whose `co` is a text.
    // `dayFileCs` cannot see those, so this is where their survival is checked.
    for (const element of splitJsonArray(before ?? '[]')) {
      const taken = [...stored, ...replaced].some((c) => element.includes(`"c":"${c}"`));
      if (!taken) expect(after).toContain(element);
    }
  });

  // An element this device cannot read whose identifier it holds: it stays, and keeps the
  // device's copy out of the file, unless its update time can be read and the device's is larger.
  test.each([
    { name: 'an older time', ut: '5', replaced: true },
    { name: 'an equal time', ut: '10', replaced: false },
    { name: 'a newer time', ut: '15', replaced: false },
    { name: 'a time that cannot be read', ut: '"soon"', replaced: false },
  ])('an unreadable element of an entry the device holds, with $name', async ({ ut, replaced }) => {
    // Apart from the time it differs from a good element in `bt`, given as text, and this is what
    // B cannot read. Identifier and day are fine, so B can tell which entry it belongs to.
    const theirs = `{"co":${CO_1},"c":"theirs","bt":"1","ut":${ut},"cc":${DAY},"s":1}`;
    await devices.server.seed(dayFilePath(DAY), `[${theirs},${good(CO_2, 'other')}]`);
    holdDevice(devices.b);
    // B's time is 10. Against 5 it is larger and its copy replaces the element; against 10 or 15
    // it is not, and "soon" gives nothing to compare, so the element stays.
    await BulletService.bulletSave(new Bullet({ co: CO_1, cc: DAY, c: 'mine', ct: 1, ut: 10, s: 1 }), {
      skipSync: true,
    });
    // Gives the merge something to write in every case, so the element has to survive a real
    // rewrite and not just a file left alone.
    await writeEntry(devices.b, { cc: DAY, c: 'device' });

    await merge(devices.b);

    const after = (await dayFile())!;
    expect(after.includes(theirs)).toBe(!replaced);
    expect((await dayFileCs()).sort()).toEqual(['device', replaced ? 'mine' : 'theirs', 'other'].sort());
    // B's row stays the same in all four cases: an element it cannot read is never stored, even
    // where it remains in the file.
    expect((await dayRows(devices.b, DAY)).find((row) => row.co === CO_1)?.c).toBe('mine');
  });

  test('an entry that lies on another day here is not stored over', async () => {
    holdDevice(devices.b);
    // The server's element has the same identifier with time 9, larger than the 1 here, so the
    // time alone would favour it. Storing it would take B's row away from the other day.
    const here = new Bullet({ co: CO_1, cc: OTHER_DAY, c: 'mine', ut: 1, s: 1 });
    await BulletService.bulletSave(here, { skipSync: true });
    await devices.server.seed(dayFilePath(DAY), `[${good(CO_1, 'theirs')}]`);

    await merge(devices.b);

    expect((await dayRows(devices.b, OTHER_DAY)).map((row) => [row.co, row.c, row.s])).toEqual([
      [CO_1, 'mine', 1],
    ]);
    expect(await dayRows(devices.b, DAY)).toEqual([]);
  });
});
