import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Collection } from '../data/collection';
import { CollectionDB } from '../data/collectionDB';
import { CollectionDetail } from '../data/collectionDetail';
import { CollectionService } from '../service/collectionService';
import { syncCollections } from './collectionSync';
import { CloudTransferError } from './folderMirror';
import { COLLECTIONS_FILE_PATH, SERVER_TOP_FOLDERS } from './serverTree';
import { SyncFileError } from './syncErrors';
import { startApacheServer, type ApacheServer } from './testing/apacheServer';
import { logRecorder } from './testing/recorders';
import {
  clearServer,
  collectionFiles,
  collectionRows,
  createDevice,
  holdDevice,
  serverText,
  serverTree,
  SyncTestClock,
  writeCollection,
  type Device,
} from './testing/syncDevices';

let server: ApacheServer;
let a: Device;
let b: Device;
let log: ReturnType<typeof logRecorder>;

beforeAll(async () => {
  server = await startApacheServer();
});
afterAll(async () => {
  await server?.stop();
});
beforeEach(async () => {
  await clearServer(server);
  const clock = new SyncTestClock();
  [a, b] = [await createDevice(server, clock), await createDevice(server, clock)];
  log = logRecorder();
  for (const folder of SERVER_TOP_FOLDERS) await a.api.mkdir(folder);
});
afterEach(() => log.stop());

async function merge(device: Device): Promise<void> {
  holdDevice(device);
  await syncCollections(device.api);
}

const collectionsFile = () => serverText(server, COLLECTIONS_FILE_PATH);

async function stored(device: Device, code: string): Promise<Collection> {
  holdDevice(device);
  const collection = await CollectionDB.getByCode(code);
  if (!collection) throw new Error(`no collection ${code}`);
  return collection;
}

describe('collections converge', () => {
  test('a collection and its edits reach the other device with their times, then nothing changes', async () => {
    const made = await writeCollection(a, { name: 'Books', sortNum: 2 }, { 'bg.png': 'background' });
    await merge(a);
    await merge(b);
    expect(await collectionRows(b)).toEqual(await collectionRows(a));
    expect(await collectionFiles(b, made)).toEqual(await collectionFiles(a, made));

    await writeCollection(
      b,
      { ...(await stored(b, made.code!)), name: 'Novels' },
      { 'bg2.png': 'new background' },
    );
    await merge(b);
    await merge(a);
    expect(await collectionRows(a)).toEqual(await collectionRows(b));
    expect(Object.values((await collectionFiles(a, made)) ?? {})).toEqual(['new background']);

    // An adopted copy keeps the server's time, so neither side counts as newer any more.
    a.api.calls.length = 0;
    b.api.calls.length = 0;
    await merge(a);
    await merge(b);
    expect([...a.api.writes, ...b.api.writes]).toEqual([]);
  });

  test('an edit comes back and a deletion arrives as status -1', async () => {
    const made = await writeCollection(a, { name: 'Books' });
    await merge(a);
    await merge(b);

    holdDevice(b);
    const onB = await stored(b, made.code!);
    onB.name = 'Novels';
    await CollectionService.collectionSave(onB);
    await merge(b);
    await merge(a);
    expect((await stored(a, made.code!)).name).toBe('Novels');

    holdDevice(a);
    await CollectionService.collectionStatusDel(new CollectionDetail(await stored(a, made.code!), []));
    await merge(a);
    await merge(b);
    expect(await stored(b, made.code!)).toMatchObject({ name: 'Novels', status: -1 });
  });

  test('the same update time with another status changes nothing on either side', async () => {
    const made = await writeCollection(a, { name: 'Books' });
    await merge(a);
    await merge(b);
    holdDevice(a);
    await CollectionService.collectionArchive(new CollectionDetail(await stored(a, made.code!), []));
    const before = await collectionsFile();
    a.api.calls.length = 0;

    await merge(a);
    await merge(b);

    expect(a.api.writes).toEqual([]);
    expect(await collectionsFile()).toBe(before);
    expect([(await stored(a, made.code!)).status, (await stored(b, made.code!)).status]).toEqual([-2, 1]);
  });

  test('a collection the file lacks makes it hold every collection, archived and deleted ones too', async () => {
    for (const status of [1, -2, -1]) await writeCollection(b, { name: `status ${status}`, status });
    await merge(b);
    const file = (await collectionsFile()) ?? '';
    expect([...file.matchAll(/"status":(-?\d)/g)].map((match) => match[1])).toEqual(['1', '-2', '-1']);
  });
});

describe('a merge never acts on a partial view', () => {
  test('a failed read ends the merge before anything is written', async () => {
    await writeCollection(a, { name: 'on the server' });
    await merge(a);
    const before = await collectionsFile();
    await writeCollection(b, { name: 'only on b' });
    b.api.failWhen = (call) => call.op === 'read';

    await expect(merge(b)).rejects.toThrow(CloudTransferError);

    expect(await collectionsFile()).toBe(before);
    expect(b.api.writes).toEqual([]);
  });

  test.each([
    ['whose background cannot be fetched', 'read'],
    ['whose folder cannot be listed', 'readDir'],
  ])('a collection %s is not stored; the next merge stores it with its background', async (_, failing) => {
    const made = await writeCollection(a, { name: 'Books' }, { 'bg.png': 'background' });
    await merge(a);
    b.api.failWhen = (call) => call.op === failing && call.path.includes(`/collections/${made.code}/`);

    await expect(merge(b)).rejects.toThrow(CloudTransferError);
    expect(await collectionRows(b)).toEqual([]);

    b.api.failWhen = null;
    await merge(b);
    expect(await collectionRows(b)).toEqual(await collectionRows(a));
    expect(await collectionFiles(b, made)).toEqual(await collectionFiles(a, made));
  });

  test('an edit saved while the background was on its way is kept', async () => {
    const made = await writeCollection(a, { name: 'Books' }, { 'bg.png': 'first' });
    await merge(a);
    await merge(b);
    await writeCollection(a, { ...made, name: 'Books from a' }, { 'bg2.png': 'second' });
    await merge(a);

    const onB = await stored(b, made.code!);
    b.api.beforeCall = async (call) => {
      if (call.op !== 'read' || !call.path.includes(`/collections/${made.code}/`)) return;
      b.api.beforeCall = null;
      onB.name = 'Books from b meanwhile';
      await CollectionService.collectionSave(onB);
    };
    await merge(b);

    expect((await stored(b, made.code!)).name).toBe('Books from b meanwhile');
  });
  test('a collection saved while the merge uploads waits for the next merge, which brings its background', async () => {
    await writeCollection(b, { name: 'first' }, { 'bg.png': 'first background' });
    let saved: Collection | undefined;
    b.api.beforeCall = async (call) => {
      if (call.op !== 'write') return;
      b.api.beforeCall = null;
      saved = await writeCollection(b, { name: 'saved meanwhile' }, { 'late.png': 'late background' });
    };
    await merge(b);
    expect(await collectionsFile()).not.toContain('saved meanwhile');

    await merge(b);
    expect(await collectionsFile()).toContain('saved meanwhile');
    const folder = `dizavu_rezoded/collections/${saved!.code}`;
    expect(Object.values(await serverTree(server, folder))).toEqual(['late background']);
  });
});

describe('malformed collections files are survived', () => {
  const element = (code: string | null, name: string) =>
    `{"code":${code === null ? 'null' : `"${code}"`},"name":"${name}","updatedTime":9,"status":1}`;
  test.each([
    { name: 'text that is not JSON', file: '[{"code":"1"', fails: true, stored: [] },
    { name: 'JSON that is not an array', file: element('1', 'x'), fails: true, stored: [] },
    { name: 'an empty file', file: '', stored: [] },
    {
      name: 'an element of the wrong field types between good ones',
      file: `[${element('1', 'one')},{"code":2,"name":"x"},${element('3', 'three')}]`,
      stored: ['one', 'three'],
    },
    {
      name: 'elements without a code',
      file: `[${element(null, 'null code')},${element('', 'empty code')},${element('1', 'one')}]`,
      stored: ['one'],
    },
    {
      name: 'the same code twice, the later counting',
      file: `[${element('1', 'earlier')},${element('1', 'later')}]`,
      stored: ['later'],
    },
  ])('$name', async ({ file, fails, stored: names }) => {
    await server.seed(COLLECTIONS_FILE_PATH, file);
    await writeCollection(b, { name: 'device' });

    if (fails) {
      await expect(merge(b)).rejects.toThrow(SyncFileError);
      expect(await collectionsFile()).toBe(file);
      return;
    }
    await merge(b);
    const rows = (await collectionRows(b)) as { name: string }[];
    expect(rows.map((row) => row.name).sort()).toEqual([...names, 'device'].sort());
    const written = (await collectionsFile()) ?? '';
    expect([...written.matchAll(/"name":"([^"]*)"/g)].map((m) => m[1]).sort()).toEqual(
      [...names, 'device'].sort(),
    );
  });
});
