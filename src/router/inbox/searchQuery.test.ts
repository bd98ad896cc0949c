/*
 * Tests search texts at two levels: what `parseSearchQuery` reads from a text, and which entries
 * `fetchInboxPages` returns for it from a real database on the node platform. The second part
 * stores the same small table of rows before each test and translates the bullets found back into
 * row names through their ids. Expected lists are in order, so they pin the sorting as well as the
 * filtering.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CloudSyncer } from '../../cloud/cloudSyncer';
import { Bullet } from '../../data/bullet';
import { BulletDB } from '../../data/bulletDB';
import { DB } from '../../data/dbManager';
import { ManualClock } from '../../platform/clock';
import { createNodePlatform } from '../../platform/node/nodePlatform';
import { setPlatform } from '../../platform/platform';
import { IdWorker } from '../../zevovav/snowflake/idWorker';
import { fetchInboxPages } from './inboxPager';
import { parseSearchQuery, type SearchQuery } from './searchQuery';

describe('parseSearchQuery', () => {
  const cases: [text: string, expected: SearchQuery][] = [
    ['milk', { contents: ['milk'] }],
    ['  milk   bread ', { contents: ['milk', 'bread'] }],
    ['date:20240301', { contents: [], date: 20240301 }],
    ['startDate:20240301 endDate:20240331', { contents: [], startDate: 20240301, endDate: 20240331 }],
    ['bulletType:1 taskStatus:-1', { contents: [], bulletType: 1, taskStatus: -1 }],
    ['taskStatus:+2', { contents: [], taskStatus: 2 }],
    // Keys match exactly; an unknown or differently cased key drops the whole word.
    ['color:red Date:20240301 milk', { contents: ['milk'] }],
    [':5 milk:', { contents: [] }],
    // Not a decimal whole number: the term stays unset.
    ['date:abc', { contents: [], date: undefined }],
    [
      'date:2024.5 bulletType:0x1 taskStatus:',
      { contents: [], date: undefined, bulletType: undefined, taskStatus: undefined },
    ],
    ['date:99999999999999999999', { contents: [], date: undefined }],
    // Pieces after the second are ignored.
    ['date:20240301:junk', { contents: [], date: 20240301 }],
    // The later term of a key counts, even when its value is unreadable.
    ['bulletType:1 bulletType:3', { contents: [], bulletType: 3 }],
    ['bulletType:1 bulletType:x', { contents: [], bulletType: undefined }],
    // Only spaces separate words.
    ['milk\tbread', { contents: ['milk\tbread'] }],
  ];

  it.each(cases)('%j', (text, expected) => {
    // `toEqual` treats a key set to undefined like a missing one, so the undefined values in the
    // table tell the reader that a term was seen but not readable; they do not test that the key
    // is present.
    expect(parseSearchQuery(text)).toEqual(expected);
  });
});

// The table the queries run over: name, day code, kind, task status, content, state.
type Row = [name: string, cc: number, bt: number, ts: number | undefined, c: string, s?: number];
/**
 * The place of a row matters: it links the row to its id and sets its creation time. Kinds and
 * statuses are mixed so that each filter has rows to leave out.
 */
const ROWS: Row[] = [
  ['febDone', 20240228, 1, 2, 'Pay rent'],
  ['open', 20240301, 1, 1, 'Buy milk'],
  ['done', 20240301, 1, 2, 'Buy MILK and bread'],
  ['note', 20240301, 2, undefined, 'milk prices'],
  ['migrated', 20240302, 1, 3, 'Write report'],
  ['scheduled', 20240302, 1, 4, 'Book flight'],
  ['unmarked', 20240302, 1, undefined, 'Bread'],
  ['event', 20240310, 3, undefined, 'Concert'],
  ['aprDone', 20240401, 1, 2, 'File taxes'],
  ['deleted', 20240305, 1, 2, 'Buy milk again', -1],
];

const NOW = 1_710_000_000_000;
const worker = new IdWorker({ workerId: 1, datacenterId: 2, epoch: 1288834974657 }, new ManualClock(NOW));
/**
 * One id per row at the same index, made once, so the rows stored again for each test keep ids
 * that `names` can look up.
 */
const ids = ROWS.map(() => worker.generate());

/**
 * Works only for bullets that come from `ROWS`; an id from elsewhere has index -1 and the lookup
 * throws, which is why the last test compares contents.
 */
function names(bullets: Bullet[]): string[] {
  return bullets.map((bullet) => ROWS[ids.indexOf(bullet.co!)][0]);
}

describe('search query texts over the journal', () => {
  beforeEach(async () => {
    // The platform's clock starts a minute after `NOW`, later than the newest row, which is
    // created nine seconds after it.
    setPlatform(await createNodePlatform({ clock: new ManualClock(NOW + 60_000) }));
    DB.resetInstance();
    CloudSyncer.resetInstance();
    // Rows without a state get 1; only the deleted one brings its own, -1.
    for (const [i, [, cc, bt, ts, c, s = 1]] of ROWS.entries()) {
      // Creation times rise by a second per row, so within a day the later row comes first:
      // 20240301 lists note, done, open.
      await BulletDB.insert(new Bullet({ co: ids[i], c, bt, ts, cc, s, ct: NOW + i * 1000, ut: NOW }));
    }
  });

  // Newest day first, newest entry first within a day; the deleted entry never shows.
  const cases: [text: string, expected: string[]][] = [
    ['', ['aprDone', 'event', 'unmarked', 'scheduled', 'migrated', 'note', 'done', 'open', 'febDone']],
    ['startDate:20240301 endDate:20240331 bulletType:1 taskStatus:2', ['done']],
    ['taskStatus:-1', ['event', 'unmarked', 'scheduled', 'migrated', 'note', 'open']],
    ['bulletType:1 taskStatus:-1', ['unmarked', 'scheduled', 'migrated', 'open']],
    ['bulletType:2', ['note']],
    ['date:20240302', ['unmarked', 'scheduled', 'migrated']],
    ['startDate:20240302', ['aprDone', 'event', 'unmarked', 'scheduled', 'migrated']],
    ['endDate:20240301 taskStatus:2', ['done', 'febDone']],
    ['milk', ['note', 'done', 'open']],
    ['BREAD milk', ['done']],
    ['bread', ['unmarked', 'done']],
    ['color:red milk', ['note', 'done', 'open']],
    ['date:abc bulletType:3', ['event']],
    [
      'date:abc',
      ['aprDone', 'event', 'unmarked', 'scheduled', 'migrated', 'note', 'done', 'open', 'febDone'],
    ],
    ['nothing-matches', []],
  ];

  // For the range of March with kind 1 and status 2, febDone and aprDone fall outside the days and
  // the deleted row is left out, so only done remains. Status -1 also keeps rows that have no
  // status, such as note and event. Words ignore case and must all occur: "BREAD milk" finds done
  // but not unmarked.
  it.each(cases)('%j', async (text, expected) => {
    // The nine living rows fit in page 0, so one read holds the whole result.
    expect(names(await fetchInboxPages(text, 0))).toEqual(expected);
  });

  it('binds every value: quotes and SQL in a word are only text to look for', async () => {
    await BulletDB.insert(
      new Bullet({ co: worker.generate(), c: "it's 1' or '1'='1", cc: 20240501, s: 1, ct: NOW }),
    );
    // The text has no space and no colon, so it stays one content word, quotes included.
    const found = await fetchInboxPages("1'='1", 0);
    expect(found.map((bullet) => bullet.c)).toEqual(["it's 1' or '1'='1"]);
    // Splits into four words that must all occur; the row above has the quote and "or" but neither
    // "1=1" nor "--". Read as SQL, the condition would be true for every row.
    expect(await fetchInboxPages("' or 1=1 --", 0)).toEqual([]);
  });
});
