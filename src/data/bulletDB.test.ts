/*
 * Runs the statements on the bullet table against the database of a Node platform and compares
 * results by short row names instead of identifiers. Before each test the same nine rows are
 * inserted, which needs an empty database because a repeated identifier is refused. The rows
 * differ in day, kind, task status and state, so each filter has something to keep and something
 * to drop. A hand-driven clock fixes the creation times and the sync stamp, which makes orders and
 * times exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/clock';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { setPlatform } from '../platform/platform';
import { IdWorker } from '../zevovav/snowflake/idWorker';
import { Bullet } from './bullet';
import { BulletCollection } from './bulletCollection';
import { BulletCollectionDB } from './bulletCollectionDB';
import { BulletDB } from './bulletDB';
import { DB } from './dbManager';

const NOW = 1_710_000_000_000;
const D1 = 20240301;
const D2 = 20240302;
const D3 = 20240410;
const D4 = 20240501;
const YEAR = 20240000;

// All from one millisecond: neighbouring identifiers differ only in their sequence bits.
const worker = new IdWorker({ workerId: 1, datacenterId: 2, epoch: 1288834974657 }, new ManualClock(NOW));
/**
 * Nine identifiers for the nine ROWS, matched by index. The clock stands still meanwhile, so they
 * are consecutive, and ids[8] + 1n is free for tests that need an unused one.
 */
const ids = Array.from({ length: 9 }, () => worker.generate());

/**
 * Leaving out s means state 1, filled in where the fixture is built; a deleted row gives -1.
 */
type Row = [name: string, cc: number, bt: number, ts: number | undefined, c: string, s?: number];
/**
 * The year code 20240000 is smaller than each day code of 2024, so yearNote comes last when the
 * newest day is first. Adding a row also needs one more identifier in ids and changes the expected
 * lists below.
 */
const ROWS: Row[] = [
  ['open', D1, 1, 1, 'Buy milk'],
  ['done', D1, 1, 2, 'Call Mom'],
  ['note', D1, 2, undefined, 'Milk prices rising'],
  ['migrated', D2, 1, 3, 'Write REPORT'],
  ['scheduled', D2, 1, 4, 'book flight'],
  ['unmarked', D2, 1, undefined, 'milk and bread'],
  ['event', D3, 3, undefined, 'Concert'],
  ['deleted', D4, 1, 1, 'buy milk again', -1],
  ['yearNote', YEAR, 2, undefined, 'Plan the year'],
];

/**
 * Creation times are one second apart in row order, so sorting by ct has one possible result: open
 * at NOW, done at NOW + 1000, and so on.
 */
const fixture = ROWS.map(
  ([, cc, bt, ts, c, s = 1], i) => new Bullet({ co: ids[i], c, bt, ts, ct: NOW + i * 1000, ut: NOW, cc, s }),
);
const byName = new Map(ROWS.map(([name], i) => [name, fixture[i]]));

/** The names of the fixture entries, in the order the query returned them. */
function names(bullets: Bullet[]): string[] {
  // The lookup works because co comes back as a bigint, which indexOf compares by value. An entry
  // outside the fixture gives index -1 and makes the helper throw instead of returning a wrong
  // name.
  return bullets.map((b) => ROWS[ids.indexOf(b.co!)][0]);
}

let clock: ManualClock;

beforeEach(async () => {
  // Later than the last creation time, NOW + 8000, so a sync stamp cannot be mistaken for a
  // fixture time.
  clock = new ManualClock(NOW + 99_000);
  setPlatform(await createNodePlatform({ clock }));
  DB.resetInstance();
  for (const bullet of fixture) await BulletDB.insert(bullet);
});

describe('BulletDB reads', () => {
  it('keeps identifiers above 2^53 exact: neighbours are stored and found apart', async () => {
    expect(ids[1] - ids[0]).toBe(1n);
    expect(ids[0] > 2n ** 53n).toBe(true);
    const [first, second] = [await BulletDB.byCo(ids[0]), await BulletDB.byCo(ids[1])];
    expect(first).toEqual(fixture[0]);
    expect(second?.co).toBe(ids[1]);
    expect(second?.c).toBe('Call Mom');
    expect(await BulletDB.byCo(ids[8] + 1n)).toBeUndefined();
  });

  it('reads every column back with its type, reals and missing fields included', async () => {
    // The longitude is a whole number on purpose: the real reader refuses integers, so the column
    // has to hand -122 back as a real.
    const full = new Bullet({
      co: ids[8] + 100n,
      c: 'all',
      bt: 1,
      ts: 2,
      ct: NOW,
      ut: NOW + 1,
      st: NOW + 2,
      rco: 'r',
      cc: D1,
      cc2: '2024',
      ccs: '1,2',
      et: 5,
      ec: '12.5',
      sub: '[]',
      des: 'd',
      longitude: -122.0,
      latitude: 37.5,
      addr: 'a',
      s: 1,
    });
    await BulletDB.insert(full);
    expect(await BulletDB.byCo(full.co!)).toEqual(full);
    // Only co and cc are set, yet update writes the whole row, so the old content, kind and times
    // of the first entry must be gone afterwards. The 1 is the number of rows changed.
    const sparse = new Bullet({ co: ids[0], cc: D1 });
    expect(await BulletDB.update(sparse)).toBe(1);
    expect(await BulletDB.byCo(ids[0])).toEqual(sparse);
  });

  it.each([
    ['with state 1 leaves deleted rows out', D4, 1, []],
    ['without a state returns deleted rows too', D4, undefined, ['deleted']],
    ['orders a day by creation time', D1, 1, ['open', 'done', 'note']],
  ])('byDay %s', async (_case, cc, s, expected) => {
    expect(names(await BulletDB.byDay(cc, s))).toEqual(expected);
  });

  it('betweenCodes includes both bounds and every state, by creation time', async () => {
    // yearNote stays out although it belongs to the same year: 20240000 lies below the lower bound
    // 20240302.
    expect(names(await BulletDB.betweenCodes(D2, D4))).toEqual([
      'migrated',
      'scheduled',
      'unmarked',
      'event',
      'deleted',
    ]);
  });

  it('lists month codes and short year codes, deleted rows counted', async () => {
    // Integer division by 100 makes the codes: 20240301 gives 202403 and 20240000 gives 202400.
    // 202405 comes from the deleted row alone, which shows that the state is not checked. The
    // default sort compares text, which is correct here because all codes have six digits.
    expect((await BulletDB.findAllMonthCodeAndShortYearCode()).sort()).toEqual([
      202400, 202403, 202404, 202405,
    ]);
  });
});

describe('BulletDB.bulletListByPage', () => {
  it('pages through the entries that are not deleted, newest day and newest entry first', async () => {
    const pages = [];
    // Offsets 0, 3, 6 and 9 over the eight rows that are not deleted give pages of 3, 3, 2 and 0.
    // The short and empty pages also run the query that logs rows with a bad day code.
    for (let offset = 0; offset < 12; offset += 3)
      pages.push(names(await BulletDB.bulletListByPage(offset, 3)));
    expect(pages).toEqual([
      ['event', 'unmarked', 'scheduled'],
      ['migrated', 'note', 'done'],
      ['open', 'yearNote'],
      [],
    ]);
  });

  // Arguments are positional: offset, page size, kind, words, day, upper bound, lower bound, task
  // status. The upper bound comes before the lower one, and swapping them would compile, as both
  // are numbers.
  type Filter = Parameters<typeof BulletDB.bulletListByPage>;
  it.each<[string, Filter, string[]]>([
    [
      'not-done tasks include unmarked entries, notes and events',
      [0, 50, undefined, undefined, undefined, undefined, undefined, -1],
      ['event', 'unmarked', 'scheduled', 'migrated', 'note', 'open', 'yearNote'],
    ],
    [
      'not-done with kind task',
      [0, 50, 1, undefined, undefined, undefined, undefined, -1],
      ['unmarked', 'scheduled', 'migrated', 'open'],
    ],
    ['one task status', [0, 50, undefined, undefined, undefined, undefined, undefined, 2], ['done']],
    ['a word ignores ASCII case', [0, 50, undefined, ['MILK']], ['unmarked', 'note', 'open']],
    ['two words must both occur, in any order', [0, 50, undefined, ['milk', 'BUY']], ['open']],
    ['words in the other order', [0, 50, undefined, ['bread', 'milk']], ['unmarked']],
    ['a day code', [0, 50, undefined, undefined, D2], ['unmarked', 'scheduled', 'migrated']],
    [
      'inclusive bounds (upper, then lower)',
      [0, 50, undefined, undefined, undefined, D3, D2],
      ['event', 'unmarked', 'scheduled', 'migrated'],
    ],
    ['a lower bound alone', [0, 50, undefined, undefined, undefined, undefined, D3], ['event']],
    ['kind note', [0, 50, 2], ['note', 'yearNote']],
    ['a quote in a word stays a value', [0, 50, undefined, ["' or 1=1 --"]], []],
  ])('%s', async (_case, args, expected) => {
    expect(names(await BulletDB.bulletListByPage(...args))).toEqual(expected);
  });
});

describe('BulletDB.byCCodes', () => {
  // Runs after the outer beforeEach, so the entries exist before they are linked. migrated is in
  // two collections to show that it is returned once, and deleted is linked to show that the state
  // filter still applies.
  beforeEach(async () => {
    const links: [string, string][] = [
      ['100', 'open'],
      ['100', 'migrated'],
      ['100', 'deleted'],
      ['200', 'migrated'],
      ['200', 'event'],
      ['300', 'done'],
    ];
    for (const [ccode, name] of links) {
      await BulletCollectionDB.insert(new BulletCollection(byName.get(name)!.co!, ccode, NOW));
    }
  });

  it.each<[string, string[], number | undefined, number | undefined, string[]]>([
    [
      'gives each linked entry once, oldest day first, deleted ones left out',
      ['100', '200'],
      undefined,
      undefined,
      ['open', 'migrated', 'event'],
    ],
    ['ignores a single bound', ['100', '200'], D2, undefined, ['open', 'migrated', 'event']],
    ['applies both bounds, inclusive', ['100', '200'], D2, D3, ['migrated', 'event']],
    ['reads only the named collections', ['300'], undefined, undefined, ['done']],
  ])('%s', async (_case, codes, begin, end, expected) => {
    expect(names(await BulletDB.byCCodes(codes, begin, end))).toEqual(expected);
  });
});

describe('BulletDB writes', () => {
  it('updateSTByCC stamps the current time on every row of the day, deleted ones too', async () => {
    // The second row of that day is not deleted, so the count of 2 proves that both states are
    // stamped.
    await BulletDB.insert(new Bullet({ co: ids[8] + 1n, cc: D4, s: 1 }));
    expect(await BulletDB.updateSTByCC(D4)).toBe(2);
    expect((await BulletDB.byDay(D4)).map((b) => b.st)).toEqual([clock.now(), clock.now()]);
    expect((await BulletDB.byDay(D1)).map((b) => b.st)).toEqual([undefined, undefined, undefined]);
  });

  it('refuses a second row with a stored identifier', async () => {
    // The identifier is already stored by the outer beforeEach; the pattern accepts either word
    // for the broken key constraint.
    await expect(BulletDB.insert(new Bullet({ co: ids[0], cc: D1 }))).rejects.toThrow(/UNIQUE|PRIMARY/);
  });
});
