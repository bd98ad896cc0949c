/*
 * Checks the text and the reading rules of the day, collections and settings files against a
 * WebDAV server started once for all tests. Records go out through `api.write`, or raw text is put
 * in place with `server.seed`; they come back through the readers or straight from the server's
 * directory. The tests share `server`, `api` and `log`, and each starts with an emptied directory,
 * a new connection and a new log recorder, so none depends on what another stored.
 */
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Bullet } from '../data/bullet';
import { Collection } from '../data/collection';
import { SettingData } from '../data/settingData';
import type { CloudApi } from './cloudApi';
import { readServerRecords, ServerRecords } from './serverRecords';
import {
  COLLECTIONS_FILE_PATH,
  dayFileFolderPath,
  dayFilePath,
  SERVER_DATA_PATH,
  SERVER_TOP_FOLDERS,
  SETTING_FILE_PATH,
} from './serverTree';
import { CloudTransferError, SyncFileError } from './syncErrors';
import { COLLECTIONS_FILE_FORM, dayFileForm, encodeSettingFile, readSettingFile } from './syncFiles';
import { startApacheServer, type ApacheServer } from './testing/apacheServer';
import { logRecorder, pauseRecorder, refusedPortUrl } from './testing/recorders';
import { WebDavApi } from './webDavApi';

/** Identifiers above 2^53, where a JS number would merge neighbours. */
const CO_A = 2n ** 60n + 1n;
/**
 * One above `CO_A`. Doubles near 2^60 lie 256 apart, so both would round to 2^60 as numbers and
 * two entries would fall under one key.
 */
const CO_B = 2n ** 60n + 2n;

let server: ApacheServer;
let api: WebDavApi;
let log: ReturnType<typeof logRecorder>;

beforeAll(async () => {
  server = await startApacheServer();
});
afterAll(async () => {
  // `server` is still undefined if the start failed; the `?.` keeps a TypeError from joining that
  // first error.
  await server?.stop();
});
beforeEach(async () => {
  // Removes what lies in the directory but not the directory itself, which the running server
  // still serves. The entries are folders, which `rm` refuses without `recursive`. A day file left
  // here would break the tests that expect a missing one.
  for (const name of await readdir(server.davDir)) await rm(join(server.davDir, name), { recursive: true });
  api = connect(server.davUrl);
  log = logRecorder();
});
afterEach(() => log.stop());

/**
 * Takes the address as a parameter so that the tests of failed reads can point the same kind of
 * connection at a port that refuses it.
 */
function connect(address: string): WebDavApi {
  const connection = new WebDavApi({ clock: pauseRecorder().clock });
  connection.build(address, server.user, server.password);
  return connection;
}

/**
 * Reads from disk, past the connection, so that an error made alike in writing and reading cannot
 * cancel itself out.
 */
const onServer = (path: string) => readFile(join(server.davDir, path), 'utf8');

/** The day file as a merge reads it. */
const readDayFile = (connection: CloudApi, cc: number) =>
  readServerRecords(connection, dayFilePath(cc), dayFileForm(cc));

/** The day file's entries by identifier, as a merge reads them. */
const readDay = async (connection: CloudApi, cc: number) => (await readDayFile(connection, cc)).records;

/** The collections by code, as a merge reads them. */
const readCollections = async (connection: CloudApi) =>
  (await readServerRecords(connection, COLLECTIONS_FILE_PATH, COLLECTIONS_FILE_FORM)).records;

/**
 * The day comes from the first entry, so the list must not be empty and its entries must share one
 * `cc`. The `ServerRecords` is new and has read no file, so the text holds these entries and no
 * kept elements.
 */
const encodeDayFile = (bullets: Bullet[]) => new ServerRecords(dayFileForm(bullets[0]!.cc!)).encode(bullets);
const encodeCollectionsFile = (collections: Collection[]) =>
  new ServerRecords(COLLECTIONS_FILE_FORM).encode(collections);

describe('server tree', () => {
  test('day files lie in the folder of the code divided by 100, a year file in yyyy00', () => {
    expect([dayFileFolderPath(20240305), dayFilePath(20240305)]).toEqual([
      'dizavu_rezoded/data/202403/',
      'dizavu_rezoded/data/202403/20240305.json',
    ]);
    // A year code has 00 for month and day, so 20250000 / 100 gives 202500, a folder that no real
    // month uses.
    expect([dayFileFolderPath(20250000), dayFilePath(20250000)]).toEqual([
      'dizavu_rezoded/data/202500/',
      'dizavu_rezoded/data/202500/20250000.json',
    ]);
  });

  test('the fixed files and folders keep their names, "colections.json" with one "l"', () => {
    expect([SERVER_DATA_PATH, COLLECTIONS_FILE_PATH, SETTING_FILE_PATH]).toEqual([
      'dizavu_rezoded/data/',
      'dizavu_rezoded/collections/colections.json',
      'dizavu_rezoded/setting/setting.json',
    ]);
    // `toEqual` fixes the order too, parent before children: WebDAV refuses to create a folder
    // whose parent does not exist. These paths start with "/", unlike the file paths above.
    expect(SERVER_TOP_FOLDERS).toEqual([
      '/dizavu_rezoded/',
      '/dizavu_rezoded/data/',
      '/dizavu_rezoded/collections/',
      '/dizavu_rezoded/setting/',
    ]);
  });
});

describe('day file', () => {
  const entries = () => [
    new Bullet({ co: CO_A, c: 'buy milk', bt: 1, ts: 0, ct: 10, ut: 20, cc: 20240305, ec: '', s: 1 }),
    new Bullet({ co: CO_B, c: 'gone', bt: 2, ct: 11, ut: 30, cc: 20240305, latitude: 12, s: -1 }),
  ];

  test('is the compact entries as one JSON array, deleted ones with -1, identifiers exact', async () => {
    expect(await api.write(dayFilePath(20240305), encodeDayFile(entries()))).toBe(true);
    // Compared as text, because `JSON.parse` would round the identifiers. `ts: 0` is left out,
    // while `s` is written for both 1 and -1. The latitude 12 must be written as 12.0: the
    // longitude row further down shows that a plain integer makes an element unreadable.
    expect(await onServer('dizavu_rezoded/data/202403/20240305.json')).toBe(
      `[{"co":${CO_A},"c":"buy milk","bt":1,"ct":10,"ut":20,"cc":20240305,"s":1},` +
        `{"co":${CO_B},"c":"gone","bt":2,"ct":11,"ut":30,"cc":20240305,"latitude":12.0,"s":-1}]`,
    );
    const read = await readDay(api, 20240305);
    expect([...read.keys()]).toEqual([CO_A, CO_B]);
    expect(read.get(CO_B)).toEqual(
      new Bullet({ co: CO_B, c: 'gone', bt: 2, ct: 11, ut: 30, cc: 20240305, latitude: 12, s: -1 }),
    );
  });

  test('a year file is read from the year × 100 folder', async () => {
    const entry = new Bullet({ co: CO_A, c: 'plan', ut: 5, cc: 20250000, s: 1 });
    await server.seed('dizavu_rezoded/data/202500/20250000.json', encodeDayFile([entry]));
    expect([...(await readDay(api, 20250000)).values()]).toEqual([entry]);
  });

  const DAY = 20240305;
  // Builds one element as raw JSON. `rest` brings its own leading comma and goes between `co` and
  // `cc`: `e(1, ',"c":"b"')` gives {"co":1,"c":"b","cc":20240305}. The rewrite is compared as
  // text, so this key order matters.
  const e = (co: number | string, rest = '') => `{"co":${co}${rest},"cc":${DAY}}`;
  test.each<[string, string, [bigint, string?][]]>([
    ['an empty array', '[]', []],
    [
      'an element of the wrong field types between good ones',
      `[${e(1)},${e(2, ',"bt":"1"')},${e(3)}]`,
      [[1n], [3n]],
    ],
    ['elements that are not objects', `[7,${e(1)},"x", null ,${e(3)}]`, [[1n], [3n]]],
    [
      'elements without co, of another day, or with co 0',
      `[{"c":"x"},${e(2)},{"co":5,"cc":1},${e(0)}]`,
      [[2n]],
    ],
    [
      'a longitude written as an integer, and an ec that is a number',
      `[${e(1, ',"longitude":12')},${e(2, ',"ec":5')}]`,
      [],
    ],
    [
      'the later of two with one co, in the place of the first',
      `[${e(1, ',"c":"a"')},${e(2)},${e(1, ',"c":"b"')}]`,
      [[1n, 'b'], [2n]],
    ],
  ])(
    'with %s reads its readable elements, and a rewrite keeps the others as they were',
    async (_, text, expected) => {
      await server.seed(dayFilePath(DAY), text);
      const file = await readDayFile(api, DAY);
      // The mapping turns a row's `[1n]` into `[1n, undefined]`; `toEqual` would otherwise fail on
      // the different array lengths.
      expect([...file.records].map(([co, bullet]) => [co, bullet.c])).toEqual(
        expected.map(([co, c]) => [co, c]),
      );
      // Must encode with the same `file` that did the reading, since it holds the unreadable
      // elements and their places.
      const rewritten = new TextDecoder().decode(file.encode([...file.records.values()]));
      const unchanged = JSON.parse(text.replace(/\s/g, '')) as unknown[];
      // Only the earlier of two elements with one identifier is gone.
      const expectedText = text.includes('"c":"a"')
        ? `[${e(1, ',"c":"b"')},${e(2)}]`
        : JSON.stringify(unchanged);
      expect(rewritten).toBe(expectedText);
    },
  );

  // The file has 1 before 2, the merge gives 2, 3, 1. "head" precedes every entry and stays first,
  // [9] moves with 2, and {"co":"x"} moves with 1 to the end.
  test('a rewrite puts the merged entries in their order, each kept element after the entry it followed', async () => {
    await server.seed(dayFilePath(DAY), `["head",${e(1, ',"ct":1')},{"co":"x"},${e(2, ',"ct":2')},[9]]`);
    const file = await readDayFile(api, DAY);
    const added = new Bullet({ co: 3n, cc: DAY, ct: 3 });
    const merged = [file.take(2n)!, added, file.take(1n)!];
    expect(new TextDecoder().decode(file.encode(merged))).toBe(
      `["head",${e(2, ',"ct":2')},[9],${e(3, ',"ct":3')},${e(1, ',"ct":1')},{"co":"x"}]`,
    );
  });

  test.each<[string, string | Uint8Array, string]>([
    ['text that is not JSON', '[{"co":1,"c":"private words",', 'is not JSON text'],
    ['bytes that are not UTF-8', new Uint8Array([0x5b, 0xff, 0xfe, 0x5d]), 'is not JSON text'],
    ['JSON that is not an array', '{"co":1,"c":"private words"}', 'holds no JSON array'],
  ])('with %s stops the reading with an error that names the file only', async (_, file, complaint) => {
    await server.seed(dayFilePath(20240305), file);
    // Started once and checked twice: both expectations below look at the same rejection, first
    // its class, then its message.
    const read = readDay(api, 20240305);
    await expect(read).rejects.toThrow(SyncFileError);
    await expect(read).rejects.toThrow(`dizavu_rezoded/data/202403/20240305.json ${complaint}`);
    expect(log.lines).toEqual([]);
  });

  test('unreadable elements are logged by their positions, without content, once until they change', async () => {
    const path = dayFilePath(DAY);
    await server.seed(path, `[{"co":1,"c":"private words","ut":"soon"},${e(2)}]`);
    expect([...(await readDay(api, DAY)).keys()]).toEqual([2n]);
    expect([...(await readDay(api, DAY)).keys()]).toEqual([2n]);
    // Elements 1 and 2 are now the unreadable ones, so a second line is due; the repeated read
    // above added none.
    await server.seed(path, `[${e(1)},${e(2, ',"sub":5')},${e(3, ',"bt":"1"')}]`);
    await readDay(api, DAY);
    // A file that reads completely logs nothing, but it ends the earlier complaint: the next text
    // fails at element 0, as the first one did, and is logged again.
    await server.seed(path, `[${e(1)}]`);
    await readDay(api, DAY);
    await server.seed(path, `[${e(1, ',"sub":5')}]`);
    await readDay(api, DAY);
    const step = `warn ${path}: elements this device cannot read are kept as they are`;
    expect(log.lines).toEqual([`${step}: element 0`, `${step}: element 1, 2`, `${step}: element 0`]);
  });
});

describe('collections file', () => {
  test('holds every collection with all 13 keys, null for missing ones', async () => {
    const collections = [
      new Collection({
        code: '9007199254740993',
        name: 'Reading',
        createdTime: 1,
        updatedTime: 2,
        status: 1,
        sortNum: 3,
      }),
      new Collection({ code: '12', name: 'Old', updatedTime: 4, status: -1, bg: 'collections/12/1.jpg' }),
      new Collection({ code: '13', name: 'Shelved', updatedTime: 5, status: -2 }),
    ];
    expect(await api.write(COLLECTIONS_FILE_PATH, encodeCollectionsFile(collections))).toBe(true);
    const text = await onServer('dizavu_rezoded/collections/colections.json');
    // Unlike a day file, which leaves out unset fields, this one writes them as null. `toEqual`
    // tells null from a missing key, so dropping one of these keys would fail here.
    expect(JSON.parse(text)[1]).toEqual({
      code: '12',
      name: 'Old',
      pcode: null,
      createdTime: null,
      updatedTime: 4,
      showType: null,
      showArg: null,
      loopType: null,
      loopArg: null,
      loopNum: null,
      sortNum: null,
      status: -1,
      bg: 'collections/12/1.jpg',
    });
    // The written nulls must read back as fields that were never set, or the collections would not
    // equal the ones built above.
    expect([...(await readCollections(api)).values()]).toEqual(collections);
  });

  test('reads no element whose code is null or no text and keeps the later of two with one code', async () => {
    await server.seed(
      COLLECTIONS_FILE_PATH,
      '[{"code":null,"name":"x"},{"code":"1","name":"a"},{"code":"2"},{"code":3},{"code":"1","name":"b"},{"code":"4"}]',
    );
    // Code "1" keeps its first place but takes the later name 'b'. The elements with code null and
    // code 3 are skipped without stopping the read.
    expect([...(await readCollections(api))].map(([code, c]) => [code, c.name])).toEqual([
      ['1', 'b'],
      ['2', undefined],
      ['4', undefined],
    ]);
  });
});

describe('settings file', () => {
  test('is the settings record with its updatedTime', async () => {
    const setting = new SettingData();
    setting.updatedTime = 1_710_000_000_123;
    // Above 2^31, so a signed 32-bit step on the way would make it negative.
    setting.themeColor = 0xff2196f3;
    setting.indexTaps = [0, 3, 2];
    expect(await api.write(SETTING_FILE_PATH, encodeSettingFile(setting))).toBe(true);
    // `toMatchObject` lets the record hold further settings; the read below compares the whole of
    // it.
    expect(JSON.parse(await onServer('dizavu_rezoded/setting/setting.json'))).toMatchObject({
      updatedTime: 1_710_000_000_123,
      themeColor: 0xff2196f3,
      indexTaps: [0, 3, 2],
    });
    expect(await readSettingFile(api)).toEqual({ kind: 'found', value: setting });
  });

  // Damage is treated differently here than in a day file: text that is not JSON raises no
  // `SyncFileError`, and a single value of the wrong type discards the whole record.
  test.each([
    ['null', 'null'],
    ['an array', '[1]'],
    ['a value of the wrong type', '{"soundOpen":"on"}'],
    ['text that is not JSON', '{"soundOpen":'],
  ])('holding %s counts as no file', async (_, text) => {
    await server.seed(SETTING_FILE_PATH, text);
    expect(await readSettingFile(api)).toEqual({ kind: 'notFound' });
  });
});

describe('reading tells a missing file from a failed read', () => {
  // The map types are `unknown` because days are keyed by bigint and collections by text.
  const recordFiles: [string, string, (connection: CloudApi) => Promise<ReadonlyMap<unknown, unknown>>][] = [
    ['day file', dayFilePath(20240305), (connection) => readDay(connection, 20240305)],
    ['collections file', COLLECTIONS_FILE_PATH, readCollections],
  ];

  test.each(recordFiles)('a missing or empty %s holds no records', async (_, path, read) => {
    // Nothing is seeded yet, so this read meets a missing file. The next meets one of zero length,
    // which is no JSON either but must not count as damaged.
    expect(await read(api)).toEqual(new Map());
    await server.seed(path, '');
    expect(await read(api)).toEqual(new Map());
  });

  test.each(recordFiles)('a %s that cannot be read throws, never reads as empty', async (_, _path, read) => {
    // An unreachable server that read as empty would look to a merge like a file without records.
    // `CloudTransferError` also makes `endsSyncRun` true.
    await expect(read(connect(await refusedPortUrl()))).rejects.toThrow(CloudTransferError);
  });

  test('a missing or empty settings file is not found, one that cannot be read is failed', async () => {
    expect(await readSettingFile(api)).toEqual({ kind: 'notFound' });
    await server.seed(SETTING_FILE_PATH, '');
    expect(await readSettingFile(api)).toEqual({ kind: 'notFound' });
    // The settings reader reports this failure in `kind` instead of throwing, so a caller has to
    // tell 'failed' from 'notFound' itself.
    expect(await readSettingFile(connect(await refusedPortUrl()))).toEqual({ kind: 'failed' });
  });
});
