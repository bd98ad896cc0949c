import { chromium, devices, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { chromiumPath } from '../scripts/chromium.mjs';
import type { JournalOptions } from './journalGenerator';
import { median } from './median';
import { installProbe, type BenchProbe, type ScreenState } from './pageProbe';

/** Texts of the heavy journal that show once a list is drawn; read off the same journal in Node. */
export interface JournalMarkers {
  /** Content of today's first entry, at the top of the day view. */
  todayText: string | null;
  /** Day code of the newest entry: the inbox's first heading. */
  newestDay: number;
  /** Day code of the last entry of each of the first inbox pages. */
  pageEnds: number[];
  searchWord: string;
  /** Day code of the newest entry that the search finds. */
  firstResultDay: number | null;
  /** A day of the inbox's first page without a match, gone once the results replace the list. */
  goneDay: number | null;
  /** The top-level collection shown as a plain list, its first page's length and first entry. */
  collectionName: string;
  collectionRows: number;
  collectionFirstText: string | null;
  /** Done tasks of the statistics' "Last Year" range, shown on its first card. */
  lastYearDone: number;
}

/** Samples of one figure and their median; none when the screen never showed what was awaited. */
export interface SampledFigure {
  median: number | null;
  samples: number[];
}

export interface BrowserFigures {
  chromiumVersion: string;
  seedMs: number;
  dayViewEmptyMs: SampledFigure;
  dayViewFullMs: SampledFigure;
  /** Full journal over empty journal. */
  dayViewRatio: number | null;
  /** From navigation start until the page created the database worker. */
  workerCreatedMs: SampledFigure;
  /** From navigation start until the app's main chunk had arrived, so before it could run. */
  mainChunkLoadedMs: SampledFigure;
  inboxFirstPageMs: SampledFigure;
  searchResultsMs: SampledFigure;
  heapAfterOnePageMiB: SampledFigure;
  heapAfterTenPagesMiB: SampledFigure;
  /** Tap on a tab's bar button until its page shows, the first time in a start; by tab name. */
  tabFirstShowMs: Record<string, SampledFigure>;
  /** Tap on "Last Year" in the statistics' range choice until its counts show. */
  statisticsLastYearMs: SampledFigure;
  /** Tap on the long collection's row until its list shows its first entry. */
  collectionListMs: SampledFigure;
  /** Why a figure is missing or how it was taken, one line each. */
  notes: string[];
}

const COLD_STARTS = 5;
const SCREEN_TIMEOUT_MS = 20_000;
const SEED_TIMEOUT_MS = 300_000;
const PAGE_TIMEOUT_MS = 8_000;
// A pull made while the list still shows how the last load went is ignored; the next one counts.
const PULL_EVERY_MS = 700;
const SEARCH_HINT = '输入搜索内容';
const TODAY_TITLE = 'Today';
/** The tabs first shown after the inbox, in the bar's default order. */
export const LATER_TABS = ['Month View', 'Future Log', 'Data Statistics', 'Collections', 'Setting'];

/** The page's global that the probe lives in. */
interface ProbeWindow {
  __bench: BenchProbe;
}

const { defaultBrowserType: _browserType, ...PHONE } = devices['Pixel 7'];

/** Debian's Chromium in the phone profile, on a profile folder that keeps its storage. */
export function launch(profile: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    ...PHONE,
    baseURL,
    locale: 'en-US',
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not show within ${ms / 1000} s`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The browser's first tab, with the probe waiting for the day view from navigation start. */
async function probedPage(context: BrowserContext, dayView: ScreenState): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(installProbe, dayView);
  return page;
}

/** Opens the app; returns the milliseconds from navigation start to the drawn, idle day view. */
async function startApp(page: Page): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  return withTimeout(
    page.evaluate(() => (window as unknown as ProbeWindow).__bench.startup),
    SCREEN_TIMEOUT_MS,
    'the day view',
  );
}

/** Arms the probe, acts, and returns the time from the act's input to the state. */
async function timeAfterInput(page: Page, state: ScreenState, act: () => Promise<void>, what: string) {
  await page.evaluate((s) => (window as unknown as ProbeWindow).__bench.arm(s), state);
  await act();
  return withTimeout(
    page.evaluate(() => (window as unknown as ProbeWindow).__bench.armed!),
    SCREEN_TIMEOUT_MS,
    what,
  );
}

function waitForState(page: Page, state: ScreenState, ms: number): Promise<boolean> {
  return page
    .waitForFunction((s) => (window as unknown as ProbeWindow).__bench.holds(s), state, {
      polling: 'raf',
      timeout: ms,
    })
    .then(
      () => true,
      () => false,
    );
}

/** Scrolls the list holding the day heading to its end and pulls it up with one finger. */
async function pullUpAtEnd(page: Page, session: CDPSession, heading: string): Promise<void> {
  const point = await page.evaluate(
    (text) => (window as unknown as ProbeWindow).__bench.scrollListToEnd(text),
    heading,
  );
  if (!point) throw new Error('the inbox list does not scroll');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  for (let step = 1; step <= 10; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: point.x, y: point.y - step * 25 }],
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Loads inbox pages 2 to 10 by pulling at the end of the list, each until its last day shows. */
async function scrollInboxPages(page: Page, session: CDPSession, markers: JournalMarkers): Promise<void> {
  for (const pageEnd of markers.pageEnds.slice(1)) {
    const state = { present: [String(pageEnd)] };
    const giveUp = Date.now() + PAGE_TIMEOUT_MS;
    let shown = false;
    while (!shown && Date.now() < giveUp) {
      await pullUpAtEnd(page, session, String(markers.newestDay));
      shown = await waitForState(page, state, PULL_EVERY_MS);
    }
    if (!shown) throw new Error(`the inbox page ending on ${pageEnd} did not load`);
  }
}

const SETTLED_MS = 1000;

/** Waits until the page fetched nothing for a second: the idle preloads of later screens are done. */
async function settled(page: Page): Promise<void> {
  const giveUp = Date.now() + SCREEN_TIMEOUT_MS;
  let count = -1;
  for (;;) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count || Date.now() > giveUp) return;
    count = now;
    await page.waitForTimeout(SETTLED_MS);
  }
}

async function heapAfterGcMiB(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/** When the page created the database worker, and when the app's main chunk had arrived. */
async function scriptTimes(page: Page): Promise<{ workerCreated: number; mainLoaded: number }> {
  const times = await page.evaluate(() => ({
    workerCreated: (window as unknown as ProbeWindow).__bench.workerCreated,
    main: performance
      .getEntriesByType('resource')
      .map((entry) => ({ name: entry.name, end: (entry as PerformanceResourceTiming).responseEnd }))
      .find((entry) => /\/main-[\w-]+\.js$/.test(new URL(entry.name).pathname)),
  }));
  if (times.workerCreated === null) throw new Error('the page created no worker');
  if (!times.main) throw new Error('the main chunk is not in the resource timing');
  return { workerCreated: times.workerCreated, mainLoaded: times.main.end };
}

/** The search button of the screen shown (the hidden day view has one too). */
async function clickVisibleSearchButton(page: Page): Promise<void> {
  for (const button of await page.getByRole('button', { name: /search/i }).all()) {
    if (await button.isVisible()) {
      await button.click();
      return;
    }
  }
  throw new Error('no search button on the inbox');
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

class Sampler {
  readonly samples = new Map<string, number[]>();
  readonly notes: string[] = [];
  private readonly _failed = new Set<string>();

  /** Takes one sample unless this figure failed before; a failure is noted once and stops it. */
  async take(name: string, measure: () => Promise<number>): Promise<boolean> {
    if (this._failed.has(name)) return false;
    try {
      const value = await measure();
      this.samples.set(name, [...(this.samples.get(name) ?? []), value]);
      return true;
    } catch (error) {
      this._failed.add(name);
      this.notes.push(`${name}: not measured (${firstLine(error)})`);
      return false;
    }
  }

  figure(name: string): SampledFigure {
    const samples = this.samples.get(name) ?? [];
    return { median: samples.length > 0 ? median(samples) : null, samples };
  }
}

async function seedProfile(profile: string, baseURL: string, options: JournalOptions): Promise<number> {
  const context = await launch(profile, baseURL);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const last = options.lastDay;
    const query = new URLSearchParams({
      seed: String(options.seed),
      entries: String(options.entries),
      years: String(options.years),
      last: `${last.getFullYear()}-${last.getMonth() + 1}-${last.getDate()}`,
    });
    await page.goto(`/bench-seed/?${query}`);
    const status = page.locator('#status');
    await status.filter({ hasText: /^(done|failed)/ }).waitFor({ timeout: SEED_TIMEOUT_MS });
    const text = (await status.textContent()) ?? '';
    if (!text.startsWith('done')) throw new Error(`seeding the browser journal ${text}`);
    return Number(text.split(' ')[1]);
  } finally {
    await context.close();
  }
}

/** A first start, not counted: it creates the database file and installs the service worker. */
async function warmUp(profile: string, baseURL: string, dayView: ScreenState): Promise<void> {
  const context = await launch(profile, baseURL);
  try {
    const page = await probedPage(context, dayView);
    await startApp(page);
    await withTimeout(
      page.evaluate(() => navigator.serviceWorker.ready.then(() => true)),
      SCREEN_TIMEOUT_MS,
      'the service worker',
    );
  } finally {
    await context.close();
  }
}

/**
 * The production build in Chromium with the journal in OPFS: cold starts of an empty and of the
 * seeded journal; on each start of the seeded one the inbox, ten pages of it and a search.
 */
export async function runBrowserBench(
  baseURL: string,
  options: JournalOptions,
  markers: JournalMarkers,
  log: (line: string) => void,
): Promise<BrowserFigures> {
  const profiles = await mkdtemp(nodePath.join(tmpdir(), 'vude-bench-chromium-'));
  const empty = nodePath.join(profiles, 'empty');
  const full = nodePath.join(profiles, 'full');
  const sampler = new Sampler();
  try {
    const seedMs = await seedProfile(full, baseURL, options);
    log(`chromium: seeded the journal in OPFS in ${Math.round(seedMs)} ms`);

    const emptyDayView: ScreenState = { inViewport: [TODAY_TITLE] };
    const fullDayView: ScreenState = {
      inViewport: markers.todayText === null ? [TODAY_TITLE] : [TODAY_TITLE, markers.todayText],
    };
    let chromiumVersion = '';

    const starts = [
      [empty, emptyDayView, 'day view, empty journal'],
      [full, fullDayView, 'day view, full journal'],
    ] as const;
    for (const [profile, dayView, name] of starts) {
      await warmUp(profile, baseURL, dayView).catch((error: unknown) =>
        sampler.notes.push(`${name}: the warm-up start failed (${firstLine(error)})`),
      );
    }
    // The two journals start in turns, so a change in the machine's load falls on both alike.
    for (let run = 0; run < COLD_STARTS; run++) {
      for (const [profile, dayView, name] of starts) {
        const context = await launch(profile, baseURL);
        chromiumVersion = context.browser()?.version() ?? chromiumVersion;
        try {
          const page = await probedPage(context, dayView);
          const shown = await sampler.take(name, () => startApp(page));
          if (shown && profile === full) await afterFullStart(page, context, markers, sampler);
        } finally {
          await context.close();
        }
        log(`chromium: ${name}, cold start ${run + 1} of ${COLD_STARTS}`);
      }
    }

    const dayViewEmptyMs = sampler.figure('day view, empty journal');
    const dayViewFullMs = sampler.figure('day view, full journal');
    return {
      chromiumVersion,
      seedMs,
      dayViewEmptyMs,
      dayViewFullMs,
      dayViewRatio:
        dayViewEmptyMs.median !== null && dayViewFullMs.median !== null
          ? dayViewFullMs.median / dayViewEmptyMs.median
          : null,
      workerCreatedMs: sampler.figure('worker created'),
      mainChunkLoadedMs: sampler.figure('main chunk loaded'),
      inboxFirstPageMs: sampler.figure('inbox first page'),
      searchResultsMs: sampler.figure('search results'),
      heapAfterOnePageMiB: sampler.figure('heap after one inbox page'),
      heapAfterTenPagesMiB: sampler.figure('heap after ten inbox pages'),
      tabFirstShowMs: Object.fromEntries(
        LATER_TABS.map((tab) => [tab, sampler.figure(`first show of ${tab}`)]),
      ),
      statisticsLastYearMs: sampler.figure('statistics Last Year'),
      collectionListMs: sampler.figure('collection list'),
      notes: sampler.notes,
    };
  } finally {
    await rm(profiles, { recursive: true, force: true });
  }
}

/**
 * On a started app with the full journal: when the scripts were fetched; open the inbox, weigh
 * the heap after one page and after ten, search; then show every other tab once, choose the
 * statistics' "Last Year", and open the long collection list.
 */
async function afterFullStart(
  page: Page,
  context: BrowserContext,
  markers: JournalMarkers,
  sampler: Sampler,
): Promise<void> {
  const session = await context.newCDPSession(page);
  let times: Promise<{ workerCreated: number; mainLoaded: number }> | null = null;
  const scripts = () => (times ??= scriptTimes(page));
  await sampler.take('worker created', async () => (await scripts()).workerCreated);
  await sampler.take('main chunk loaded', async () => (await scripts()).mainLoaded);
  const inboxShown = await sampler.take('inbox first page', () =>
    timeAfterInput(
      page,
      { inViewport: [String(markers.newestDay)] },
      () => page.getByRole('tab', { name: 'Inbox' }).click(),
      'the inbox first page',
    ),
  );
  if (inboxShown) {
    // Weighed once the later screens' code is in, as it is after ten pages.
    await sampler.take('heap after one inbox page', async () => {
      await settled(page);
      return heapAfterGcMiB(session);
    });
    await sampler.take('heap after ten inbox pages', async () => {
      await scrollInboxPages(page, session, markers);
      return heapAfterGcMiB(session);
    });
    const { firstResultDay, goneDay } = markers;
    await sampler.take('search results', async () => {
      if (firstResultDay === null || goneDay === null)
        throw new Error('the search finds nothing to wait for');
      await clickVisibleSearchButton(page);
      const field = page.getByPlaceholder(SEARCH_HINT);
      await field.waitFor({ timeout: PAGE_TIMEOUT_MS });
      return timeAfterInput(
        page,
        { present: [String(firstResultDay)], absent: [String(goneDay)] },
        () => field.fill(markers.searchWord),
        'the search results',
      );
    });
  }
  for (const tab of LATER_TABS) {
    await sampler.take(`first show of ${tab}`, () =>
      timeAfterInput(
        page,
        { tabShown: tab },
        () => page.getByRole('tab', { name: tab, exact: true }).click(),
        `the ${tab} tab`,
      ),
    );
    if (tab === 'Data Statistics') await sampler.take('statistics Last Year', () => lastYear(page, markers));
    if (tab === 'Collections') await sampler.take('collection list', () => collectionList(page, markers));
  }
}

const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');

/** The statistics' range pane, its range set to "Last Year": tap to counts shown. */
async function lastYear(page: Page, markers: JournalMarkers): Promise<number> {
  await shownPanel(page).getByRole('tab', { name: 'Data Statistics' }).click();
  await shownPanel(page).getByRole('button', { name: 'Last 7 Day' }).click();
  return timeAfterInput(
    page,
    { inViewport: ['Last Year', String(markers.lastYearDone)] },
    () => page.getByRole('dialog').getByRole('button', { name: 'Last Year' }).click(),
    'the "Last Year" statistics',
  );
}

/** The long collection's list view: tap on its row to its first entry shown, then back. */
async function collectionList(page: Page, markers: JournalMarkers): Promise<number> {
  if (markers.collectionFirstText === null) throw new Error('the listed collection has no entries');
  const shown = await timeAfterInput(
    page,
    { inViewport: [markers.collectionFirstText] },
    () => shownPanel(page).getByText(markers.collectionName, { exact: true }).first().click(),
    'the collection list',
  );
  await page.goBack();
  return shown;
}
