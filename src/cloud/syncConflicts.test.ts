/**
 * Two devices on one real server whose copies of a record meet in ways that used to lose one of
 * them: a clock set back, equal update times, one identifier from two installs, a server file
 * holding a record twice, and fields that only a later build knows.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Bullet } from '../data/bullet';
import { Collection } from '../data/collection';
import { CollectionDB } from '../data/collectionDB';
import { SettingProvider } from '../data/settingProvider';
import type { Clock } from '../platform/clock';
import { MemoryPrefs } from '../platform/prefs';
import { BulletService } from '../service/bulletService';
import { ID } from '../util/id';
import { parseJson, writeJson } from '../util/jsonUtil';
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

/**
 * Merges a single day and leaves the collections and the settings alone, unlike a sync run.
 */
async function mergeDay(device: Device, cc = DAY): Promise<void> {
  holdDevice(device);
  await syncDay(device.api, cc);
}

/**
 * The device stays held afterwards, so calls that name no device go on acting on it.
 */
async function settings(device: Device): Promise<SettingProvider> {
  holdDevice(device);
  return SettingProvider.getInstance();
}

/** A device's clock that can be held at one reading, as two phones that read the same millisecond. */
function pinnable(clock: Clock): { clock: Clock; pin: (at: number | null) => void } {
  // While this is null the wrapped clock runs on; a number stops every device that was given this
  // clock at that reading.
  let pinned: number | null = null;
  // A spread copies own properties but no methods from a class's prototype, so `sleep` is passed
  // on by a call, which also keeps its receiver.
  return {
    clock: { ...clock, now: () => pinned ?? clock.now(), sleep: (pause) => clock.sleep(pause) },
    pin: (at) => (pinned = at),
  };
}

/** The shared test clock as a phone sees it whose clock was set back. */
function setBack(clock: Clock, ms: number): Clock {
  // The distance stays fixed, so this clock still moves forward: when the shared one reads
  // 5,000,000, a device set back by an hour reads 1,400,000.
  return { ...clock, now: () => clock.now() - ms, sleep: (pause) => clock.sleep(pause) };
}

describe('a device whose clock is set back', () => {
  let late: Device;
  beforeEach(async () => {
    // Made anew for each test on the shared server, so it starts without records and takes them in
    // by merging.
    late = await createDevice(devices.server, setBack(devices.clock, HOUR));
  });

  test('keeps its newest edit, status change and deletion of an entry', async () => {
    const first = await writeEntry(devices.a, { cc: DAY, c: 'first', bt: 1 });
    const second = await writeEntry(devices.a, { cc: DAY, c: 'second' });
    await mergeDay(devices.a);
    // After this merge the late device holds entries whose update times lie about an hour ahead of
    // its own clock.
    await mergeDay(late);

    const [onLate] = await dayRows(late, DAY);
    // An update time taken straight from the late clock would be lower than that of the copy being
    // edited, and the merge would bring the old text back. The edit survives only if its time is
    // above the copy's.
    await editEntry(late, onLate!, { c: 'edited an hour behind' });
    // This call and the deletion name no device; they change the late one, which is still held.
    await BulletService.bulletSetTaskStatus(first.co!, 2);
    await BulletService.bulletDelete(second.co!);
    await mergeDay(late);
    await mergeDay(devices.a);

    const rows = (await dayRows(devices.a, DAY)).map((row) => [row.c, row.ts, row.s]);
    // A deletion travels as a record with status -1, so the row is still there on the other
    // device. The first row must carry both the edited text and the task status, which were set in
    // separate steps.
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

    // Needed before the next line: the stored collection is looked up while the arguments are
    // evaluated, before `writeCollection` is entered, and the lookup names no device.
    holdDevice(late);
    await writeCollection(late, { ...(await CollectionDB.getByCode(collection.code!)), name: 'Novels' });
    const provider = await settings(late);
    provider.fontFamily = 'Mono';
    await provider.saveAndNotifyListeners({ needUpdateTime: false });
    // The late device goes first so that its edits reach the server; the run on a then has to take
    // them in and must not put its own older copies back.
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

describe('two devices whose edits carry the same update time', () => {
  let x: Device;
  let y: Device;
  let pin: (at: number | null) => void;
  beforeEach(async () => {
    const shared = pinnable(devices.clock);
    pin = shared.pin;
    // Both get the same clock object, so one pin stops them both.
    [x, y] = [
      await createDevice(devices.server, shared.clock),
      await createDevice(devices.server, shared.clock),
    ];
  });

  /** Runs `edit` on each device with both clocks at one reading. */
  async function editAtOnce(edit: (device: Device, name: string) => Promise<void>): Promise<void> {
    // A second ahead of the shared clock, so that the edits are newer than the copies both devices
    // already hold.
    pin(devices.clock.now() + 1000);
    try {
      await edit(x, 'x');
      await edit(y, 'y');
    } finally {
      // Released even when an edit throws, as the devices would otherwise go on with a clock that
      // stands still.
      pin(null);
    }
  }

  test('end with one copy of an entry, a collection and the settings, on both and on the server', async () => {
    await writeEntry(x, { cc: DAY, c: 'first' });
    await writeCollection(x, { name: 'Books' });
    await syncRun(x);
    // Both devices must hold the same records before the edits, or these would not be two versions
    // of one record.
    await syncRun(y);

    await editAtOnce(async (device, name) => {
      const [entry] = await dayRows(device, DAY);
      await editEntry(device, entry!, { c: `edited on ${name}` });
      holdDevice(device);
      const [collection] = await CollectionDB.all();
      await writeCollection(device, { ...collection, name: `renamed on ${name}` });
      const provider = await settings(device);
      provider.fontFamily = `font of ${name}`;
      await provider.saveAndNotifyListeners({ needUpdateTime: false });
    });
    const [onX] = await dayRows(x, DAY);
    // Checks the premise: with different update times the newer copy would win and the tie would
    // never be reached.
    expect((await dayRows(y, DAY))[0]!.ut).toBe(onX!.ut);
    // The first run of x puts its copies on the server. Then y meets them with equal times, wins
    // by the larger text and writes its own; x adopts those in its second run, and the last run of
    // y meets its own copies again.
    for (const device of [x, y, x, y]) await syncRun(device);

    expect(await dayContent(y, DAY)).toEqual(await dayContent(x, DAY));
    expect(await collectionRows(y)).toEqual(await collectionRows(x));
    expect((await settings(y)).settingData.toJson()).toEqual((await settings(x)).settingData.toJson());
    // "y" is the larger text, so its copies win on both devices.
    expect((await dayRows(x, DAY)).map((row) => row.c)).toEqual(['edited on y']);
    expect(await serverText(devices.server, dayFilePath(DAY))).toContain('"c":"edited on y"');
    expect(await serverText(devices.server, COLLECTIONS_FILE_PATH)).toContain('"name":"renamed on y"');
    expect((await settings(x)).fontFamily).toBe('font of y');
  });
});

describe('a server file holding one record twice', () => {
  // Written as text because the identifier, 1152921504606846977, is 2^60 + 1: a JavaScript number
  // cannot hold it and would round it to 1152921504606846976.
  const entry = (c: string, ut: number) =>
    `{"co":1152921504606846977,"c":"${c}","ut":${ut},"cc":${DAY},"s":1}`;
  const collection = (name: string, updatedTime: number) =>
    writeJson(new Collection({ code: '7', name, updatedTime, status: 1 }).toJson());

  // Both orders are needed: a reader that simply kept the first copy, or the last, would pass one
  // of the cases.
  test.each([
    { name: 'newer first', order: (newer: string, older: string) => [newer, older] },
    { name: 'newer last', order: (newer: string, older: string) => [older, newer] },
  ])('the newer copy wins and the file is written with it once: $name', async ({ order }) => {
    await devices.server.seed(
      dayFilePath(DAY),
      `[${order(entry('newer', 20), entry('older', 10)).join(',')}]`,
    );
    await devices.server.seed(
      COLLECTIONS_FILE_PATH,
      `[${order(collection('newer', 20), collection('older', 10)).join(',')}]`,
    );
    // The other device holds the older copy.
    holdDevice(devices.a);
    // Made from the same element text as the server's older copy, so the device holds that very
    // version, with update time 10.
    await BulletService.bulletSave(Bullet.fromJson(parseJson(entry('older', 10))), { skipSync: true });

    // This device holds neither record, so what it ends with comes from the server's files alone.
    await syncRun(devices.b);
    expect((await dayRows(devices.b, DAY)).map((row) => row.c)).toEqual(['newer']);
    expect((await collectionRows(devices.b)).map((row) => (row as { name: string }).name)).toEqual(['newer']);
    const dayFile = (await serverText(devices.server, dayFilePath(DAY)))!;
    // Collects every text in the file, so a second element left beside the newer one would show up
    // here, though the rows of the device could not reveal it.
    expect([...dayFile.matchAll(/"c":"(\w+)"/g)].map((match) => match[1])).toEqual(['newer']);
    const collections = (await serverText(devices.server, COLLECTIONS_FILE_PATH))!;
    expect([...collections.matchAll(/"name":"(\w+)"/g)].map((match) => match[1])).toEqual(['newer']);

    // Here the surviving copy meets a stored older one, and 20 beats 10.
    await syncRun(devices.a);
    expect((await dayRows(devices.a, DAY)).map((row) => row.c)).toEqual(['newer']);
  });
});

describe('two installs that create an entry in the same millisecond', () => {
  // `ID` is shared by the whole process and keeps what it loaded last, so it is loaded with fresh
  // preferences, lest an install from this test carry over into later ones.
  afterEach(() => ID.load(new MemoryPrefs()));

  test('give the entries two identifiers, and both live on every device after edits', async () => {
    const shared = pinnable(devices.clock);
    const at = devices.clock.now() + 1000;
    const drawn: (string | null)[] = [];
    for (const [device, name] of [
      [devices.a, 'a'],
      [devices.b, 'b'],
    ] as const) {
      const prefs = await device.platform.openPrefs();
      await ID.load(prefs, shared.clock);
      // One install in 1,024 draws the pair of another; a new install would draw again.
      for (let draw = 0; draw < 5 && drawn.includes(prefs.getString('idWorker')); draw++) {
        // Removing the stored pair makes the next load draw a new one. The first device skips this
        // loop, as nothing has been drawn yet. For the second, the first draw and all five repeats
        // would have to match, a chance of 1 in 1,024 to the sixth power.
        await prefs.remove('idWorker');
        await ID.load(prefs, shared.clock);
      }
      drawn.push(prefs.getString('idWorker'));
      shared.pin(at);
      try {
        // Loaded again under the stopped clock, so both installs make their identifier at the same
        // reading and the stored pair is what tells them apart.
        await ID.load(prefs, shared.clock);
        await writeEntry(device, { cc: DAY, c: `made on ${name}`, ct: at, ut: at });
      } finally {
        shared.pin(null);
      }
    }
    // The second merge of a is needed because b's entry reaches the server only after a's first.
    // With one shared identifier, the two entries would be merged as copies of a single record.
    for (const device of [devices.a, devices.b, devices.a]) await mergeDay(device);
    // The device edits the entry that the other one made. If the identifiers were equal, this edit
    // would replace its own entry instead of leaving two.
    await editEntry(
      devices.a,
      (await dayRows(devices.a, DAY)).find((row) => row.c === 'made on b')!,
      {
        c: 'made on b, edited on a',
      },
    );
    for (const device of [devices.a, devices.b, devices.a]) await mergeDay(device);

    for (const device of [devices.a, devices.b])
      expect((await dayRows(device, DAY)).map((row) => row.c).sort()).toEqual([
        'made on a',
        'made on b, edited on a',
      ]);
  });
});

describe('fields of a peer record that this build does not read', () => {
  // The number has 21 digits, more than a double can keep: parsed and written as a plain number it
  // would come back as 123456789012345680000. Searching for this exact text therefore also checks
  // that its digits survive.
  const FUTURE = '"future":{"kept":true,"n":123456789012345678901}';
  const CO = 1152921504606846977n;
  // The comma belongs to `extra`, so an empty string leaves the field out and the element is still
  // valid JSON.
  const entryElement = (c: string, ut: number, extra = `,${FUTURE}`) =>
    `{"co":${CO},"c":"${c}","ut":${ut},"cc":${DAY},"s":1${extra}}`;

  test('travel on with an entry, a collection and the settings through edits on other devices', async () => {
    await devices.server.seed(dayFilePath(DAY), `[${entryElement('from a later build', 5)}]`);
    const collection = writeJson(
      new Collection({ code: '7', name: 'Books', updatedTime: 5, status: 1 }).toJson(),
    );
    // The slice cuts off the closing brace of the record so that the unknown field can be added
    // inside it; the brace after the field closes it again.
    await devices.server.seed(COLLECTIONS_FILE_PATH, `[${collection.slice(0, -1)},${FUTURE}}]`);
    await devices.server.seed(SETTING_FILE_PATH, `{"themeStyle":2,"updatedTime":5,${FUTURE}}`);

    await syncRun(devices.a);
    const [entry] = await dayRows(devices.a, DAY);
    await editEntry(devices.a, entry!, { c: 'edited on a' });
    holdDevice(devices.a);
    await writeCollection(devices.a, { ...(await CollectionDB.getByCode('7')), name: 'Novels' });
    const provider = await settings(devices.a);
    provider.fontFamily = 'Serif';
    await provider.saveAndNotifyListeners({ needUpdateTime: false });
    await syncRun(devices.a);
    // The other device edits what it took in from this one.
    await syncRun(devices.b);
    // By now the entry has passed through the storage of a and is edited from the storage of b, so
    // the unknown field has to be kept with each device's row.
    await editEntry(devices.b, (await dayRows(devices.b, DAY))[0]!, { c: 'edited on b' });
    await syncRun(devices.b);

    const dayFile = (await serverText(devices.server, dayFilePath(DAY)))!;
    expect(dayFile).toContain('"c":"edited on b"');
    expect(dayFile).toContain(FUTURE);
    const collections = (await serverText(devices.server, COLLECTIONS_FILE_PATH))!;
    expect(collections).toContain('"name":"Novels"');
    expect(collections).toContain(FUTURE);
    const settingFile = (await serverText(devices.server, SETTING_FILE_PATH))!;
    expect(settingFile).toContain('"fontFamily":"Serif"');
    expect(settingFile).toContain(FUTURE);
    // Both devices hold one copy: nothing moves any more.
    const writes = devices.a.api.writes.length;
    // This run still has b's edit of the entry to take in, but adopting a newer copy must not
    // cause a write.
    await syncRun(devices.a);
    expect(devices.a.api.writes.length).toBe(writes);
  });

  test('go with a newer copy that no longer carries them, and move with an entry to another day', async () => {
    await devices.server.seed(dayFilePath(DAY), `[${entryElement('with the field', 5)}]`);
    await mergeDay(devices.a);
    // Update time 6 beats 5, and the winning copy replaces the stored one as a whole: the unknown
    // field of the older copy is not carried over into it.
    await devices.server.seed(dayFilePath(DAY), `[${entryElement('without it', 6, '')}]`);
    await mergeDay(devices.a);
    // The edit makes the device write the day file from its own row. Without it the file would
    // still be the seeded text, which lacks the field anyway, and the check would prove nothing.
    await editEntry(devices.a, (await dayRows(devices.a, DAY))[0]!, { c: 'edited' });
    await mergeDay(devices.a);
    expect(await serverText(devices.server, dayFilePath(DAY))).not.toContain('future');

    const OTHER = 20240302;
    // Newer than the device's edit.
    await devices.server.seed(
      dayFilePath(DAY),
      `[${entryElement('with the field', devices.clock.now() + HOUR)}]`,
    );
    await mergeDay(devices.a);
    const [entry] = await dayRows(devices.a, DAY);
    // Changing the day code moves the entry. Only the new day is merged afterwards, and the server
    // has no file for it yet, so the field found there must have come from the device's row.
    await editEntry(devices.a, entry!, { cc: OTHER });
    await mergeDay(devices.a, OTHER);
    expect(await serverText(devices.server, dayFilePath(OTHER))).toContain(FUTURE);
  });
});
