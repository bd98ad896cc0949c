import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Browser, type Page, type Request } from '@playwright/test';
import { addEntry, CONTENT_HINT, entryEditor, entryRow, swipeRow } from './appPage';
import { devicesPerTest, serverPerTest, turnSyncOn } from './syncServer';

// Two phones on one server, both apps left open as people leave them.

const TODAY = new Date(2024, 2, 14, 10, 0);
const DAY_FILE = 'dizavu_rezoded/data/202403/20240314.json';
const TICK_MS = 10_000;
const MINUTE = 60_000;

const server = serverPerTest();
const newDevice = devicesPerTest();

interface DayFileEntry {
  c: string;
  ts?: number;
  s: number;
}

async function dayFile(): Promise<DayFileEntry[]> {
  const text = await readFile(join(server().davDir, DAY_FILE), 'utf8').catch(() => '[]');
  return JSON.parse(text) as DayFileEntry[];
}

/** A phone of its own, with sync on; its requests to the server are counted while they run. */
async function phone(browser: Browser): Promise<Page> {
  const context = await newDevice(browser);
  const page = await context.newPage();
  await page.clock.install({ time: TODAY });
  const { origin } = server();
  let running = 0;
  page.on('request', (request) => {
    if (request.url().startsWith(origin)) running++;
  });
  const ended = (request: Request) => {
    if (request.url().startsWith(origin)) running--;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  (page as Page & { running: () => number }).running = () => running;
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();
  await turnSyncOn(page, server());
  return page;
}

/** Waits until the phone has had no request to the server open for half a second. */
async function quiet(page: Page): Promise<void> {
  const running = (page as Page & { running: () => number }).running;
  let since = Date.now();
  await expect
    .poll(
      () => {
        if (running() > 0) since = Date.now();
        return Date.now() - since;
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBeGreaterThanOrEqual(500);
}

/** The app's time moves on by ticks of the scheduler until the condition holds; gives how far. */
async function tickUntil(page: Page, condition: () => Promise<boolean>): Promise<number> {
  let moved = 0;
  for (;;) {
    await quiet(page);
    if (await condition()) return moved;
    if (moved > 10 * MINUTE) throw new Error('the condition never held');
    await page.clock.fastForward(TICK_MS);
    moved += TICK_MS;
  }
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const shows = (page: Page, content: string) => async () => (await entryRow(page, content).count()) > 0;

/** Swipes the row by finger (right for Done, left for Edit and Delete) and taps the action. */
async function swipeAndTap(page: Page, content: string, action: 'Done' | 'Edit' | 'Delete'): Promise<void> {
  await swipeRow(page, entryRow(page, content), action === 'Done' ? 220 : -220);
  await entryRow(page, content).getByRole('button', { name: action }).click();
}

test("a phone left open shows the other phone's edit and deletion within the minute, and its Done keeps both", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const a = await phone(browser);
  await addEntry(a, 'Q task');
  await addEntry(a, 'R task');
  await tickUntil(a, async () => (await dayFile()).length === 2);

  const b = await phone(browser);
  await tickUntil(b, shows(b, 'R task'));
  await swipeAndTap(b, 'Q task', 'Edit');
  await expect(entryEditor(b).getByPlaceholder(CONTENT_HINT)).toHaveValue('Q task');
  await entryEditor(b).getByPlaceholder(CONTENT_HINT).fill('Q task, as B wrote it');
  await entryEditor(b).getByRole('button', { name: 'Send' }).click();
  await expect(entryEditor(b)).toBeHidden();
  await swipeAndTap(b, 'R task', 'Delete');
  await b.getByRole('button', { name: 'Comfirm' }).click();
  await expect(entryRow(b, 'R task')).toBeHidden();
  await tickUntil(b, async () => {
    const entries = await dayFile();
    return (
      entries.some((entry) => entry.c === 'Q task, as B wrote it') && entries.some((entry) => entry.s === -1)
    );
  });

  // Phone A, open all along, shows both within a minute of the app's time.
  const moved = await tickUntil(a, shows(a, 'Q task, as B wrote it'));
  expect(moved).toBeLessThanOrEqual(MINUTE);
  await expect(entryRow(a, 'R task')).toHaveCount(0);

  await swipeAndTap(a, 'Q task, as B wrote it', 'Done');
  await expect(entryRow(a, 'Q task, as B wrote it').locator('[data-mark]')).toHaveAttribute(
    'data-mark',
    'done',
  );
  await tickUntil(a, async () => (await dayFile()).some((entry) => entry.ts === 2));
  expect((await dayFile()).map(({ c, ts, s }) => ({ c, ts, s }))).toEqual([
    { c: 'Q task, as B wrote it', ts: 2, s: 1 },
    { c: 'R task', ts: undefined, s: -1 },
  ]);

  // B takes A's Done in, and keeps it all after a restart.
  await tickUntil(
    b,
    async () => (await entryRow(b, 'Q task, as B wrote it').locator('[data-mark="done"]').count()) > 0,
  );
  await b.reload();
  await expect(entryRow(b, 'Q task, as B wrote it').locator('[data-mark]')).toHaveAttribute(
    'data-mark',
    'done',
  );
  await expect(entryRow(b, 'R task')).toHaveCount(0);
  await expect(entryRow(b, 'Q task')).toHaveCount(1);
});

test('a phone coming back to the foreground shows what the other phone changed meanwhile, at once', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await phone(browser);
  await addEntry(a, 'Picnic');
  await tickUntil(a, async () => (await dayFile()).length === 1);
  const b = await phone(browser);
  await tickUntil(b, shows(b, 'Picnic'));

  // A goes to the background. Headless Chromium keeps every page visible, so the page's
  // visibility is set and told as the browser does when the phone switches apps.
  await setVisibility(a, 'hidden');
  await swipeAndTap(b, 'Picnic', 'Delete');
  await b.getByRole('button', { name: 'Comfirm' }).click();
  await tickUntil(b, async () => (await dayFile()).some((entry) => entry.s === -1));

  await setVisibility(a, 'visible');
  // No time passes on A: the look runs because the page came back.
  await quiet(a);
  await expect(entryRow(a, 'Picnic')).toHaveCount(0);
});
