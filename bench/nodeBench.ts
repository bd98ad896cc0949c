/*
 * Times the app's list, search and statistics calls on an in-memory sqlite-wasm database in Node,
 * next to the SQL those calls send, run with nothing around it. The bench installs a platform
 * whose connection can record requests, seeds the journal through it, records each call's queries
 * once, then hands the call and its bare replay to measurePair. Service calls reach the database
 * through global state, so the platform must be set before seeding, and seeding must end before
 * the first case. The same journal then supplies the texts and counts the browser run waits for.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { Bullet } from '../src/data/bullet';
import type { CollectionDetail } from '../src/data/collectionDetail';
import { DB } from '../src/data/dbManager';
import { createNodePlatform } from '../src/platform/node/nodePlatform';
import { setPlatform } from '../src/platform/platform';
import { SerialSqlConnection } from '../src/platform/serialSqlConnection';
import type { SqlRequest, SqlValue } from '../src/platform/sqlConnection';
import { executeSqlRequest } from '../src/platform/sqliteEngine';
import { DataRange } from '../src/router/data/dataRange';
import { fetchInboxPages } from '../src/router/inbox/inboxPager';
import { loadRangeStatistics } from '../src/router/data/dataLoad';
import { BulletService } from '../src/service/bulletService';
import { collectionDetailRoute } from '../src/router/collections/collectionRows';
import { CollectionService } from '../src/service/collectionService';
import { CodeUtil } from '../src/util/codeUtil';
import { StoreUtil } from '../src/util/storeUtil';
import type { JournalMarkers } from './browserBench';
import type { Journal } from './journalGenerator';
import { measurePair } from './median';
import { writeJournal } from './seedJournal';

/** One query: the service call against the same statements run bare on the sqlite-wasm database. */
export interface QueryFigure {
  label: string;
  /** Rows the statements return. */
  rows: number;
  /**
   * Median of the whole call: the SQL plus whatever the service does with the rows.
   */
  serviceMs: number;
  sqlMs: number;
  /** Service time over bare SQL time. */
  ratio: number;
  /** Runs of each, taken in turns. */
  runs: number;
}

export interface NodeFigures {
  sqliteVersion: string;
  /**
   * Covers writeJournal alone; the wasm engine is loaded before the clock starts.
   */
  seedMs: number;
  queries: QueryFigure[];
}

/**
 * Only requests of this kind are recorded, so the bare replay never repeats a write.
 */
type QueryRequest = Extract<SqlRequest, { kind: 'query' }>;

/**
 * Shared by the timed search and the markers, so both speak of the same results.
 */
export const SEARCH_WORD = 'dentist';
const DAY_MS = 86_400_000;
const INBOX_PAGE = 100;
const INBOX_PAGES_SCROLLED = 10;
// About a month back on the bench journal.
const INBOX_PAGES_REFRESHED = 31;

/** The statements only, as bare as sqlite-wasm runs them: prepare, bind, step, read every column. */
function runBare(db: Database, requests: readonly QueryRequest[]): number {
  // Summed over all statements, so a call that sends three queries reports the rows of all three.
  let rows = 0;
  for (const request of requests) {
    const stmt = db.prepare(request.sql);
    try {
      // sqlite-wasm throws when bind is called on a statement without parameters.
      if (request.params.length > 0) stmt.bind(request.params as SqlValue[]);
      const columns = stmt.columnCount;
      while (stmt.step()) {
        // The value is dropped, but fetching it out of wasm memory is part of the cost the service
        // pays too.
        for (let i = 0; i < columns; i++) stmt.get(i);
        rows++;
      }
    } finally {
      // A prepared statement holds wasm memory that the garbage collector does not free, so it is
      // released even when a step throws.
      stmt.finalize();
    }
  }
  return rows;
}

/**
 * The journal on the Node port's engine (sqlite-wasm in memory, one serial connection), with the
 * database handle kept so the statements a service call sends can be recorded and run bare.
 */
async function openRecordingJournal(root: string) {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // Null means "not recording": seeding and the timed runs then pay only for this check.
  let recorded: QueryRequest[] | null = null;
  const connection = new SerialSqlConnection(async (request) => {
    if (recorded && request.kind === 'query') recorded.push(request);
    return executeSqlRequest(sqlite3, db, request);
  });
  const base = await createNodePlatform({ root });
  // Each open yields this one connection, so everything the services write or read lands in `db`,
  // the handle runBare uses. The rest stays the Node platform, rooted in the temporary folder.
  setPlatform({ ...base, openSql: async () => connection });
  DB.resetInstance();
  StoreUtil.resetInstance();
  const record = async (call: () => Promise<unknown>): Promise<QueryRequest[]> => {
    recorded = [];
    await call();
    const requests = recorded;
    // Without this, every timed service run would append its queries to the very list runBare
    // replays, and the bare side would grow with each turn.
    recorded = null;
    return requests;
  };
  return { db, record, version: sqlite3.version.libVersion };
}

/**
 * Seeds the journal in memory, times each list the screens ask for, and reads the figures the
 * browser run waits for off the same journal.
 */
export async function runNodeBench(
  journal: Journal,
  today: Date,
  log: (line: string) => void,
): Promise<{ figures: NodeFigures; markers: JournalMarkers }> {
  const root = await mkdtemp(nodePath.join(tmpdir(), 'vude-bench-'));
  try {
    const { db, record, version } = await openRecordingJournal(root);
    const seedStart = performance.now();
    await writeJournal(journal);
    const seedMs = performance.now() - seedStart;
    log(`node: seeded ${journal.bullets.length} entries in ${Math.round(seedMs)} ms`);

    const todayCode = CodeUtil.gen(today);
    // The 15th exists in every month. Keeping the day of today could overflow: 31 March less one
    // month would roll over into March again. In January the month index -1 gives December of the
    // year before.
    const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 15);
    // A fixed span of 365 days, not a calendar year: from 1 March 2024 it reaches 2 March 2023, as
    // 29 February lies between.
    const yearAgo = CodeUtil.gen(new Date(today.getTime() - 365 * DAY_MS));
    const tree = await CollectionService.collectionDetailAll();
    const health = tree[0];
    const listed = listedCollection(tree);

    const cases: { label: string; call: () => Promise<unknown> }[] = [
      { label: 'Day list (today)', call: () => BulletService.bulletListByDayCode(todayCode) },
      { label: 'Month list (last month)', call: () => BulletService.bulletListInMonth(lastMonth) },
      { label: 'Inbox first page', call: () => BulletService.bulletListByPage(0, INBOX_PAGE) },
      {
        label: 'Inbox page 500 (offset 50,000)',
        // The first argument counts entries, not pages: 500 * 100 gives the 50,000 in the label.
        call: () => BulletService.bulletListByPage(500 * INBOX_PAGE, INBOX_PAGE),
      },
      {
        label: `Inbox refresh in place (${INBOX_PAGES_REFRESHED} pages read again at once)`,
        call: () => fetchInboxPages('', 0, INBOX_PAGES_REFRESHED),
      },
      {
        label: `Word search "${SEARCH_WORD}"`,
        call: () =>
          BulletService.bulletListByPage(0, INBOX_PAGE, undefined, undefined, { contents: [SEARCH_WORD] }),
      },
      {
        label: `Search "bulletType:1 taskStatus:-1 startDate:${yearAgo} endDate:${todayCode} gym"`,
        // The end of the range goes before its start here, the reverse of the order in the label.
        call: () =>
          BulletService.bulletListByPage(0, INBOX_PAGE, todayCode, yearAgo, {
            bulletType: 1,
            taskStatus: -1,
            contents: ['gym'],
          }),
      },
      {
        label: 'Statistics "Last Year" load (both periods, counts and chart points)',
        call: () => loadRangeStatistics(DataRange.LAST_YEAR, today),
      },
      {
        label: `Collection list ("${listed.collection.name}" and its children, first page)`,
        call: () => BulletService.bulletListByCollectionDetail(listed),
      },
      {
        label: `Collection month ("${health.collection.name}" and its children, last month)`,
        call: () => BulletService.bulletListByCollectionDetailInMonth(health, lastMonth),
      },
    ];

    const queries: QueryFigure[] = [];
    for (const { label, call } of cases) {
      // Recorded once, before timing, so the comparison relies on a call sending the same queries
      // on each run.
      const statements = await record(call);
      // The service call goes first, which makes `first` over `second` the ratio: 5 ms against 4
      // ms gives 1.25. The rows are counted by one more replay outside the timing.
      const times = await measurePair(call, () => runBare(db, statements));
      queries.push({
        label,
        rows: runBare(db, statements),
        serviceMs: times.first,
        sqlMs: times.second,
        ratio: times.first / times.second,
        runs: times.runs,
      });
      log(`node: ${label}: ${times.first.toFixed(2)} ms`);
    }
    return {
      figures: { sqliteVersion: version, seedMs, queries },
      markers: await journalMarkers(today, listed),
    };
  } finally {
    // Runs after a failure as well, so a broken bench leaves no picture files behind.
    await rm(root, { recursive: true, force: true });
  }
}

/** The first top-level collection shown as a plain list: the bench's long collection list. */
function listedCollection(tree: readonly CollectionDetail[]): CollectionDetail {
  // Only top-level nodes are looked at; a matching child further down is not found.
  const listed = tree.find((node) => collectionDetailRoute(node.collection.showType) === '/collectionDetail');
  if (!listed) throw new Error('the bench journal has no collection shown as a list');
  return listed;
}

/** Texts that show on screen once each list the browser run times has been drawn. */
async function journalMarkers(today: Date, listed: CollectionDetail): Promise<JournalMarkers> {
  const [firstOfToday] = await BulletService.bulletListByDayCode(CodeUtil.gen(today));
  const pages: Bullet[][] = [];
  for (let page = 0; page < INBOX_PAGES_SCROLLED; page++) {
    // Page 9 starts at offset 900, so the journal needs more than 900 entries: the last entry of
    // every page is read below.
    pages.push(await BulletService.bulletListByPage(page * INBOX_PAGE, INBOX_PAGE));
  }
  const results = await BulletService.bulletListByPage(0, INBOX_PAGE, undefined, undefined, {
    contents: [SEARCH_WORD],
  });
  // Serves to find goneDay, the first day on the first inbox page without a result. With days 9,
  // 9, 8 on the page and results on 9 and 6, that is 8; its absence tells the results from the
  // inbox. If every day has a result, goneDay is null.
  const resultDays = new Set(results.map((entry) => entry.cc));
  const listedEntries = await BulletService.bulletListByCollectionDetail(listed);
  return {
    todayText: firstOfToday?.c ?? null,
    newestDay: pages[0][0].cc!,
    pageEnds: pages.map((page) => page[page.length - 1].cc!),
    searchWord: SEARCH_WORD,
    firstResultDay: results[0]?.cc ?? null,
    goneDay: pages[0].find((entry) => !resultDays.has(entry.cc))?.cc ?? null,
    collectionName: listed.collection.name ?? '',
    collectionRows: listedEntries.length,
    collectionFirstText: listedEntries[0]?.c ?? null,
    lastYearDone: (await loadRangeStatistics(DataRange.LAST_YEAR, today)).curResult.completeNum,
  };
}
