/**
 * The first download of a journal from a local Apache, the full pass that a new device runs: a
 * day of 5,000 entries, and the one-year journal of the sync bench. A Node device uploads each
 * once; then a fresh device fetches it, in Node (sqlite-wasm in memory, a real folder) and in
 * Chromium (the production build's worker, OPFS). Each is counted in requests, timed, and put
 * per entry without the fixed pauses between days.
 */
import type { BrowserContext } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { syncAllBullet } from '../src/cloud/monthSync';
import { SERVER_TOP_FOLDERS } from '../src/cloud/serverTree';
import { apacheAvailability, startApacheServer, type ApacheServer } from '../src/cloud/testing/apacheServer';
import { pauseRecorder } from '../src/cloud/testing/recorders';
import { Bullet } from '../src/data/bullet';
import { DB } from '../src/data/dbManager';
import type { Clock } from '../src/platform/clock';
import { setLogSink } from '../src/platform/logger';
import { CodeUtil } from '../src/util/codeUtil';
import { BulletResPaths, vudePathOf } from '../src/util/dataPaths';
import { connect, holdNewDevice } from './benchDevice';
import { launch } from './browserBench';
import { generateJournal, type Journal, type JournalOptions } from './journalGenerator';
import { writeJournal } from './seedJournal';
import { pauseCounter, requestCounter, SYNC_JOURNAL } from './syncBench';

const DAY_ENTRIES = 5_000;
const PAGE_TIMEOUT_MS = 600_000;

/** One download, on one host. */
export interface DownloadPass {
  requests: number;
  ms: number;
  /** The fixed pauses of the pass (50 ms after each day). */
  pausesMs: number;
  /** The time over the pauses, per entry stored. */
  msPerEntry: number;
}

export interface DownloadFigure {
  label: string;
  entries: number;
  days: number;
  node: DownloadPass;
  chromium: DownloadPass | { skipped: string };
}

export type DownloadFigures = DownloadFigure[];

/** Runs the work with the bench's build served; gives its address. */
export type Served = <T>(work: (baseURL: string) => Promise<T>) => Promise<T>;

/** The same journal with every day entry on one day, as a heavy import leaves it. */
function onOneDay(journal: Journal, day: Date, entries: number): Journal {
  const cc = CodeUtil.gen(day);
  const pictures: string[] = [];
  const bullets = journal.bullets
    .filter((bullet) => bullet.cc! % 10000 !== 0)
    .slice(0, entries)
    .map((bullet) => {
      const moved = new Bullet({ ...bullet, cc });
      if (moved.et === 2) {
        const folder = BulletResPaths.fromBullet(moved, '').bulletResPath.slice(vudePathOf('').length);
        moved.ec = `${folder}${moved.ct}.png`;
        pictures.push(moved.ec);
      }
      return moved;
    });
  const kept = new Set(bullets.map((bullet) => bullet.co));
  return { ...journal, bullets, pictures, links: journal.links.filter((link) => kept.has(link.bcode)) };
}

/** A Node device that holds the journal puts it on the server's sub-folder. */
async function upload(server: ApacheServer, folder: string, journal: Journal, clock: Clock): Promise<void> {
  await holdNewDevice(clock);
  await writeJournal(journal);
  await connect(server, clock).mkdir(`${folder}/`);
  const api = connect(server, clock, folder);
  for (const top of SERVER_TOP_FOLDERS) await api.mkdir(top);
  const unmerged = await syncAllBullet(api);
  if (unmerged.length > 0) throw new Error(`the upload of ${folder} left ${unmerged.length} days`);
}

function pass(requests: number, ms: number, pausesMs: number, entries: number): DownloadPass {
  return { requests, ms, pausesMs, msPerEntry: (ms - pausesMs) / entries };
}

async function storedEntries(): Promise<number> {
  const [row] = await (await DB.getCurrentDatabase()).query('select count(*) as n from bullet');
  return Number(row?.n);
}

/** A fresh Node device fetches the sub-folder. */
async function nodeDownload(server: ApacheServer, folder: string, entries: number): Promise<DownloadPass> {
  const pauses = pauseCounter();
  const requests = requestCounter();
  try {
    await holdNewDevice(pauses.clock);
    const api = connect(server, pauses.clock, folder);
    const start = performance.now();
    const unmerged = await syncAllBullet(api);
    const ms = performance.now() - start;
    const stored = await storedEntries();
    if (unmerged.length > 0 || stored !== entries)
      throw new Error(`the Node download of ${folder} stored ${stored} of ${entries} entries`);
    return pass(requests.count(), ms, pauses.total(), entries);
  } finally {
    requests.stop();
  }
}

/** A fresh Chromium profile fetches the sub-folder on the bench's download page. */
async function chromiumDownload(
  baseURL: string,
  server: ApacheServer,
  folder: string,
  entries: number,
): Promise<DownloadPass> {
  const profile = await mkdtemp(nodePath.join(tmpdir(), 'vude-bench-download-'));
  let context: BrowserContext | null = null;
  try {
    context = await launch(profile, baseURL);
    const page = context.pages()[0] ?? (await context.newPage());
    const query = new URLSearchParams({
      address: `${server.davUrl}${folder}/`,
      user: server.user,
      password: server.password,
    });
    await page.goto(`/bench-seed/download.html?${query}`);
    const status = page.locator('#status');
    await status.filter({ hasText: /^(done|failed)/ }).waitFor({ timeout: PAGE_TIMEOUT_MS });
    const text = (await status.textContent()) ?? '';
    if (!text.startsWith('done')) throw new Error(`the Chromium download of ${folder} ${text}`);
    const [ms, requests, pausesMs, stored] = text.split(' ').slice(1).map(Number);
    if (stored !== entries)
      throw new Error(`the Chromium download of ${folder} stored ${stored} of ${entries}`);
    return pass(requests!, ms!, pausesMs!, entries);
  } finally {
    await context?.close();
    await rm(profile, { recursive: true, force: true });
  }
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
}

/** Both downloads in Node and in Chromium; skipped when Apache is not installed. */
export async function runDownloadBench(
  options: JournalOptions,
  served: Served,
  appOrigin: string,
  log: (line: string) => void,
): Promise<DownloadFigures | { skipped: string }> {
  const availability = apacheAvailability();
  if (!availability.available) return { skipped: `Apache missing (${availability.installCommand})` };
  const year = generateJournal({ ...options, ...SYNC_JOURNAL });
  const day = onOneDay(
    generateJournal({ ...options, entries: DAY_ENTRIES + 100, years: 1 }),
    options.lastDay,
    DAY_ENTRIES,
  );
  const journals = [
    { folder: 'day', label: `One day of ${DAY_ENTRIES} entries`, journal: day },
    { folder: 'year', label: `One year of ${year.bullets.length} entries`, journal: year },
  ];
  const server = await startApacheServer({ allowOrigin: appOrigin });
  setLogSink((level, message) => {
    if (level === 'warn' || level === 'error') log(`download ${level}: ${message}`);
  });
  try {
    // Not measured: its pauses end at once.
    for (const { folder, journal } of journals) await upload(server, folder, journal, pauseRecorder().clock);
    const figures: DownloadFigure[] = [];
    for (const { folder, label, journal } of journals) {
      const entries = journal.bullets.length;
      const node = await nodeDownload(server, folder, entries);
      log(`download: ${label} in Node in ${Math.round(node.ms)} ms, ${node.requests} requests`);
      let chromium: DownloadPass | { skipped: string };
      try {
        chromium = await served((baseURL) => chromiumDownload(baseURL, server, folder, entries));
        log(`download: ${label} in Chromium in ${Math.round(chromium.ms)} ms, ${chromium.requests} requests`);
      } catch (error) {
        chromium = { skipped: firstLine(error) };
      }
      const days = new Set(journal.bullets.map((bullet) => bullet.cc)).size;
      figures.push({ label, entries, days, node, chromium });
    }
    return figures;
  } finally {
    setLogSink(null);
    await server.stop();
  }
}
