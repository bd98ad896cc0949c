/*
 * Runs `syncCollections` on two devices that share one server and checks what each device and the
 * collections file end up with. A test writes rows and background files on one device, merges both
 * in a chosen order, then reads rows, files and server text back. The database and service calls
 * take no device, so the right one has to be held before each direct call. Failures and saves in
 * mid-merge are brought about through hooks on a device's `api` or a spy on the store. The last
 * group seeds damaged files straight on the server.
 */
import { describe, expect, test, vi } from 'vitest';
import { Collection } from '../data/collection';
import { CollectionDB } from '../data/collectionDB';
import { CollectionDetail } from '../data/collectionDetail';
import { CollectionService } from '../service/collectionService';
import { syncCollections } from './collectionSync';
import { splitJsonArray } from '../util/jsonUtil';
import { COLLECTIONS_FILE_PATH } from './serverTree';
import { CloudTransferError, SyncFileError } from './syncErrors';
import {
  collectionFiles,
  collectionRows,
  holdDevice,
  serverText,
  serverTree,
  twoDevicesOnServer,
  writeCollection,
  type Device,
} from './testing/syncDevices';

const devices = twoDevicesOnServer();

/**
 * The device is held first because `syncCollections` receives just the `api` and reads the rows
 * through `CollectionDB`, which acts on the device held at that moment.
 */
async function merge(device: Device): Promise<void> {
  holdDevice(device);
  await syncCollections(device.api);
}

const collectionsFile = () => serverText(devices.server, COLLECTIONS_FILE_PATH);

/**
 * Leaves `device` held, which later service calls in a test may build on. A missing row throws
 * here with its code, so a test fails at the cause and not at a property of undefined.
 */
async function stored(device: Device, code: string): Promise<Collection> {
  holdDevice(device);
  const collection = await CollectionDB.getByCode(code);
  if (!collection) throw new Error(`no collection ${code}`);
  return collection;
}

describe('collections converge', () => {
  test('a collection and its edits reach the other device with their times, then nothing changes', async () => {
    const made = await writeCollection(devices.a, { name: 'Books', sortNum: 2 }, { 'bg.png': 'background' });
    await merge(devices.a);
    await merge(devices.b);
    expect(await collectionRows(devices.b)).toEqual(await collectionRows(devices.a));
    expect(await collectionFiles(devices.b, made)).toEqual(await collectionFiles(devices.a, made));

    // Spreading B's own row carries its code along, so this write is an edit of the same
    // collection and not a second one beside it.
    await writeCollection(
      devices.b,
      { ...(await stored(devices.b, made.code!)), name: 'Novels' },
      { 'bg2.png': 'new background' },
    );
    await merge(devices.b);
    await merge(devices.a);
    expect(await collectionRows(devices.a)).toEqual(await collectionRows(devices.b));
    // Exactly one content is left: the old background has to go from A as well as the new one
    // arrive.
    expect(Object.values((await collectionFiles(devices.a, made)) ?? {})).toEqual(['new background']);

    // An adopted copy keeps the server's time, so neither side counts as newer any more.
    devices.a.api.calls.length = 0;
    // `writes` follows from `calls`, so emptying the logs in place leaves just what the next two
    // merges do.
    devices.b.api.calls.length = 0;
    await merge(devices.a);
    await merge(devices.b);
    expect([...devices.a.api.writes, ...devices.b.api.writes]).toEqual([]);
  });

  test('a replaced background whose removal from the server failed leaves the other device too', async () => {
    const made = await writeCollection(devices.a, { name: 'Books' }, { 'old.png': 'old' });
    await merge(devices.a);
    await merge(devices.b);
    await writeCollection(devices.b, { ...(await stored(devices.b, made.code!)) }, { 'new.png': 'new' });
    // Uploads and the rewrite of the file still work; removals alone fail. The merge must resolve
    // all the same, leaving the replaced file on the server for A to cope with.
    devices.b.api.failWhen = (call) => call.op === 'remove';
    await merge(devices.b);
    devices.b.api.failWhen = null;
    await merge(devices.a);

    // A takes what the copy names, not whatever lies in the server's folder, and also drops its
    // own copy of the replaced file.
    expect(Object.values((await collectionFiles(devices.a, made)) ?? {})).toEqual(['new']);
    expect(await collectionFiles(devices.a, made)).toEqual(await collectionFiles(devices.b, made));
  });

  test('an edit comes back and a deletion arrives as status -1', async () => {
    const made = await writeCollection(devices.a, { name: 'Books' });
    await merge(devices.a);
    await merge(devices.b);

    holdDevice(devices.b);
    const onB = await stored(devices.b, made.code!);
    onB.name = 'Novels';
    // No time is set by hand: `collectionSave` gives the row a new `updatedTime`, and that makes
    // B's copy the newer one when A merges.
    await CollectionService.collectionSave(onB);
    await merge(devices.b);
    await merge(devices.a);
    expect((await stored(devices.a, made.code!)).name).toBe('Novels');

    holdDevice(devices.a);
    // A deletion keeps the row and changes its status, so it travels as any other edit does. A row
    // that vanished would look like one this device had never seen, and the merge would store it
    // again.
    await CollectionService.collectionStatusDel(
      new CollectionDetail(await stored(devices.a, made.code!), []),
    );
    await merge(devices.a);
    await merge(devices.b);
    expect(await stored(devices.b, made.code!)).toMatchObject({ name: 'Novels', status: -1 });
  });

  // Each row gives the word for the title, the status to set and the status to start from, so the
  // change is tested in both directions between 1 and -2.
  test.each([
    ['archived', -2, 1],
    ['unarchived', 1, -2],
  ])('a collection %s on one device is so on the other', async (_, status, before) => {
    const made = await writeCollection(devices.a, { name: 'Books', status: before });
    await merge(devices.a);
    await merge(devices.b);
    holdDevice(devices.a);
    // One method serves both directions; `dataStatus` is the status the collection is to have
    // afterwards.
    await CollectionService.collectionArchive(new CollectionDetail(await stored(devices.a, made.code!), []), {
      dataStatus: status,
    });

    await merge(devices.a);
    await merge(devices.b);

    expect(await collectionRows(devices.b)).toEqual(await collectionRows(devices.a));
    expect((await stored(devices.b, made.code!)).status).toBe(status);
  });

  // The copies tie on time and differ in status, where 1 sorts after the minus sign of -2. The
  // server's copy therefore beats A's changed row, although A's change was made later.
  test('the same update time with another status ends with one copy on both sides', async () => {
    const made = await writeCollection(devices.a, { name: 'Books' });
    await merge(devices.a);
    await merge(devices.b);
    holdDevice(devices.a);
    // As a row written without a new time would be; "status":1 is the larger text.
    await CollectionDB.update(new Collection({ ...(await stored(devices.a, made.code!)), status: -2 }));
    const before = await collectionsFile();
    devices.a.api.calls.length = 0;

    await merge(devices.a);
    await merge(devices.b);

    // A's row loses, so `syncCollections` stores the server's copy and its `written` flag stays
    // false. Neither the file nor a background is sent.
    expect(devices.a.api.writes).toEqual([]);
    expect(await collectionsFile()).toBe(before);
    expect([
      (await stored(devices.a, made.code!)).status,
      (await stored(devices.b, made.code!)).status,
    ]).toEqual([1, 1]);
  });

  test('a collection the file lacks makes it hold every collection, archived and deleted ones too', async () => {
    // B merges against a server without a collections file, so each of the three rows is one the
    // file lacks. Leaving out the archived or deleted ones would keep other devices from learning
    // of them.
    for (const status of [1, -2, -1]) await writeCollection(devices.b, { name: `status ${status}`, status });
    await merge(devices.b);
    const file = (await collectionsFile()) ?? '';
    // The order counts too: the merge sorts by `sortNum`, largest first, and a stable sort leaves
    // rows with equal numbers in the order they were read.
    expect([...file.matchAll(/"status":(-?\d)/g)].map((match) => match[1])).toEqual(['1', '-2', '-1']);
  });
});

describe('a merge never acts on a partial view', () => {
  test('a failed read ends the merge before anything is written', async () => {
    await writeCollection(devices.a, { name: 'on the server' });
    await merge(devices.a);
    const before = await collectionsFile();
    await writeCollection(devices.b, { name: 'only on b' });
    // A failed read must not pass for a file that is absent. If it did, B would write a file
    // holding its own collection alone and A's would be gone from the server.
    devices.b.api.failWhen = (call) => call.op === 'read';

    await expect(merge(devices.b)).rejects.toThrow(CloudTransferError);

    expect(await collectionsFile()).toBe(before);
    expect(devices.b.api.writes).toEqual([]);
  });

  test.each([
    ['whose background cannot be fetched', 'read'],
    ['whose folder cannot be listed', 'readDir'],
  ])('a collection %s is not stored; the next merge stores it with its background', async (_, failing) => {
    const made = await writeCollection(devices.a, { name: 'Books' }, { 'bg.png': 'background' });
    await merge(devices.a);
    // The path test limits the failure to this collection's folder, so the collections file itself
    // is still read and the merge gets as far as fetching the background.
    devices.b.api.failWhen = (call) =>
      call.op === failing && call.path.includes(`/collections/${made.code}/`);

    await expect(merge(devices.b)).rejects.toThrow(CloudTransferError);
    // Had the row been stored without its background, the next merge would find both copies equal
    // and return before fetching anything.
    expect(await collectionRows(devices.b)).toEqual([]);

    devices.b.api.failWhen = null;
    await merge(devices.b);
    expect(await collectionRows(devices.b)).toEqual(await collectionRows(devices.a));
    expect(await collectionFiles(devices.b, made)).toEqual(await collectionFiles(devices.a, made));
  });

  test('an edit saved while the background was on its way is kept', async () => {
    const made = await writeCollection(devices.a, { name: 'Books' }, { 'bg.png': 'first' });
    await merge(devices.a);
    await merge(devices.b);
    await writeCollection(devices.a, { ...made, name: 'Books from a' }, { 'bg2.png': 'second' });
    await merge(devices.a);

    const onB = await stored(devices.b, made.code!);
    // Saves an edit at the first read inside the collection's folder: after the merge has compared
    // the rows, before it stores the server's copy. The hook clears itself before saving, so it
    // acts once.
    devices.b.api.beforeCall = async (call) => {
      if (call.op !== 'read' || !call.path.includes(`/collections/${made.code}/`)) return;
      devices.b.api.beforeCall = null;
      onB.name = 'Books from b meanwhile';
      await CollectionService.collectionSave(onB);
    };
    await merge(devices.b);

    const kept = await stored(devices.b, made.code!);
    expect(kept.name).toBe('Books from b meanwhile');
    // The background the edit still names was not taken away with the older copy's files.
    expect(Object.values((await collectionFiles(devices.b, kept)) ?? {})).toContain('first');
  });

  test('a save that commits between the merge check and its store is not overwritten', async () => {
    const made = await writeCollection(devices.a, { name: 'Books' });
    await merge(devices.a);
    await merge(devices.b);
    await writeCollection(devices.a, { ...made, name: 'Books from a' });
    await merge(devices.a);

    const onB = await stored(devices.b, made.code!);
    // Bound before the spy takes its place: calling the method by name inside the mock would reach
    // the mock again, without end.
    const storeServerCopy = CollectionService.collectionSaveServerCopy.bind(CollectionService);
    // The user's save lands after the merge's earlier comparisons, so just the check inside the
    // store's own transaction can still notice it. `onB` carries an old time, but the save gives a
    // new one, later than A's edit.
    const spy = vi.spyOn(CollectionService, 'collectionSaveServerCopy').mockImplementation(async (copy) => {
      await CollectionService.collectionSave(new Collection({ ...onB, name: 'Books from b' }));
      return storeServerCopy(copy);
    });
    try {
      await merge(devices.b);
    } finally {
      // Restored even when the merge throws, or the mock would still be in place for the tests
      // that follow.
      spy.mockRestore();
    }
    expect((await stored(devices.b, made.code!)).name).toBe('Books from b');
  });
  test('a collection saved while the merge uploads waits for the next merge, which brings its background', async () => {
    await writeCollection(devices.b, { name: 'first' }, { 'bg.png': 'first background' });
    let saved: Collection | undefined;
    devices.b.api.beforeCall = async (call) => {
      // By the first write the merge has already read its rows, so the collection saved here is
      // not among them.
      if (call.op !== 'write') return;
      devices.b.api.beforeCall = null;
      saved = await writeCollection(
        devices.b,
        { name: 'saved meanwhile' },
        { 'late.png': 'late background' },
      );
    };
    await merge(devices.b);
    // Were it named in the file now, another device would find a collection whose background is
    // not on the server yet.
    expect(await collectionsFile()).not.toContain('saved meanwhile');

    await merge(devices.b);
    expect(await collectionsFile()).toContain('saved meanwhile');
    const folder = `dizavu_rezoded/collections/${saved!.code}`;
    expect(Object.values(await serverTree(devices.server, folder))).toEqual(['late background']);
  });
});

describe('malformed collections files are survived', () => {
  // Writes the element as text, so a case can hold what a proper encoder would not produce. A null
  // `code` becomes the JSON literal, not a quoted word. The time is 9 throughout.
  const element = (code: string | null, name: string) =>
    `{"code":${code === null ? 'null' : `"${code}"`},"name":"${name}","updatedTime":9,"status":1}`;
  // `stored` lists the names B takes from the file, `kept` those it cannot take but must leave in
  // the file, and `fails` marks a file that ends the merge. An empty file is no failure: it counts
  // as holding no collections.
  test.each([
    { name: 'text that is not JSON', file: '[{"code":"1"', fails: true, stored: [] },
    { name: 'JSON that is not an array', file: element('1', 'x'), fails: true, stored: [] },
    { name: 'an empty file', file: '', stored: [] },
    {
      name: 'an element of the wrong field types between good ones',
      file: `[${element('1', 'one')},{"code":2,"name":"x"},${element('3', 'three')}]`,
      stored: ['one', 'three'],
      kept: ['x'],
    },
    {
      name: 'elements without a code',
      file: `[${element(null, 'null code')},${element('', 'empty code')},${element('1', 'one')}]`,
      stored: ['one'],
      kept: ['null code', 'empty code'],
    },
    {
      name: 'the same code twice, the later counting',
      file: `[${element('1', 'earlier')},${element('1', 'later')}]`,
      stored: ['later'],
    },
  ])(
    '$name',
    async ({
      file,
      fails,
      stored: names,
      kept = [],
    }: {
      file: string;
      fails?: boolean;
      stored: string[];
      kept?: string[];
    }) => {
      await devices.server.seed(COLLECTIONS_FILE_PATH, file);
      // B's own collection is missing from the file, which forces a rewrite. Without one, finding
      // the kept elements in the file would prove little.
      await writeCollection(devices.b, { name: 'device' });

      if (fails) {
        await expect(merge(devices.b)).rejects.toThrow(SyncFileError);
        // The text stays as it was: writing over a file that cannot be read would lose whatever
        // the other devices put there.
        expect(await collectionsFile()).toBe(file);
        return;
      }
      await merge(devices.b);
      const rows = (await collectionRows(devices.b)) as { name: string }[];
      expect(rows.map((row) => row.name).sort()).toEqual([...names, 'device'].sort());
      const written = (await collectionsFile()) ?? '';
      // Comparing whole lists also catches what should be gone, such as the losing one of two
      // elements with the same code.
      expect([...written.matchAll(/"name":"([^"]*)"/g)].map((m) => m[1]).sort()).toEqual(
        [...names, ...kept, 'device'].sort(),
      );
      // Kept as they were.
      for (const text of file === '' ? [] : splitJsonArray(file)) {
        // Elements the device could not take must survive character for character. Those it took
        // may be encoded anew, so their text is not compared.
        if (kept.some((name) => text.includes(`"name":"${name}"`))) expect(written).toContain(text);
      }
    },
  );
});
