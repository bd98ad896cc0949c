import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Browser, type Locator, type Page, type Request } from '@playwright/test';
import { startApacheServer, type ApacheServer } from '../src/cloud/testing/apacheServer';

// Two phones on one server, both apps left open as people leave them.

const APP_ORIGIN = `http://127.0.0.1:${process.env.E2E_APP_PORT ?? 4173}`;
const TODAY = new Date(2024, 2, 14, 10, 0);
const DAY_FILE = 'dizavu_rezoded/data/202403/20240314.json';
const TICK_MS = 10_000;
const MINUTE = 60_000;
const CONTENT_HINT = 'The idea of this moment';

let server: ApacheServer;

test.beforeEach(async () => {
  server = await startApacheServer({ allowOrigin: APP_ORIGIN });
});
test.afterEach(async () => {
  await server?.stop();
});

interface DayFileEntry {
  c: string;
  ts?: number;
  s: number;
}

async function dayFile(): Promise<DayFileEntry[]> {
  const text = await readFile(join(server.davDir, DAY_FILE), 'utf8').catch(() => '[]');
  return JSON.parse(text) as DayFileEntry[];
}

/** A phone of its own, with sync on; its requests to the server are counted while they run. */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.clock.install({ time: TODAY });
  let running = 0;
  page.on('request', (request) => {
    if (request.url().startsWith(server.origin)) running++;
  });
  const ended = (request: Request) => {
    if (request.url().startsWith(server.origin)) running--;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  (page as Page & { running: () => number }).running = () => running;
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();
  await page.getByRole('tab', { name: 'Setting' }).click();
  await page.getByRole('button', { name: /^Cloud Sync Settings/ }).click();
  await page.getByRole('dialog').getByText('Open', { exact: true }).click();
  const form = page.getByRole('main');
  await form.getByLabel('WebDav Address', { exact: true }).fill(server.davUrl);
  await form.getByLabel('Username', { exact: true }).fill(server.user);
  await form.getByLabel('Password', { exact: true }).fill(server.password);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('heading', { name: 'WebDav Setting' })).toBeHidden({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Today' }).click();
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

/** Entry rows let long words wrap anywhere: a zero-width space follows every character. */
function row(page: Page, content: string): Locator {
  const shown = [...content].map((character) => character + '\u200B').join('');
  return page.getByRole('tabpanel').getByRole('listitem').filter({ hasText: shown });
}

const shows = (page: Page, content: string) => async () => (await row(page, content).count()) > 0;

function editor(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByPlaceholder(CONTENT_HINT) });
}

async function addTask(page: Page, content: string): Promise<void> {
  await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
  await editor(page).getByPlaceholder(CONTENT_HINT).fill(content);
  await editor(page).getByRole('button', { name: 'Send' }).click();
  await expect(editor(page)).toBeHidden();
  await expect(row(page, content)).toBeVisible();
}

/** Swipes the row by finger (right for Done, left for Edit and Delete) and taps the action. */
async function swipeAndTap(page: Page, content: string, action: 'Done' | 'Edit' | 'Delete'): Promise<void> {
  const target = row(page, content);
  const box = (await target.boundingBox())!;
  const dx = action === 'Done' ? 220 : -220;
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + Math.min(box.height / 2, 30);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 12, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await target.getByRole('button', { name: action }).click();
}

test("a phone left open shows the other phone's edit and deletion within the minute, and its Done keeps both", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const a = await phone(browser);
  await addTask(a, 'Q task');
  await addTask(a, 'R task');
  await tickUntil(a, async () => (await dayFile()).length === 2);

  const b = await phone(browser);
  await tickUntil(b, shows(b, 'R task'));
  await swipeAndTap(b, 'Q task', 'Edit');
  await expect(editor(b).getByPlaceholder(CONTENT_HINT)).toHaveValue('Q task');
  await editor(b).getByPlaceholder(CONTENT_HINT).fill('Q task, as B wrote it');
  await editor(b).getByRole('button', { name: 'Send' }).click();
  await expect(editor(b)).toBeHidden();
  await swipeAndTap(b, 'R task', 'Delete');
  await b.getByRole('button', { name: 'Comfirm' }).click();
  await expect(row(b, 'R task')).toBeHidden();
  await tickUntil(b, async () => {
    const entries = await dayFile();
    return (
      entries.some((entry) => entry.c === 'Q task, as B wrote it') && entries.some((entry) => entry.s === -1)
    );
  });

  // Phone A, open all along, shows both within a minute of the app's time.
  const moved = await tickUntil(a, shows(a, 'Q task, as B wrote it'));
  expect(moved).toBeLessThanOrEqual(MINUTE);
  await expect(row(a, 'R task')).toHaveCount(0);

  await swipeAndTap(a, 'Q task, as B wrote it', 'Done');
  await expect(row(a, 'Q task, as B wrote it').locator('[data-mark]')).toHaveAttribute('data-mark', 'done');
  await tickUntil(a, async () => (await dayFile()).some((entry) => entry.ts === 2));
  expect((await dayFile()).map(({ c, ts, s }) => ({ c, ts, s }))).toEqual([
    { c: 'Q task, as B wrote it', ts: 2, s: 1 },
    { c: 'R task', ts: undefined, s: -1 },
  ]);

  // B takes A's Done in, and keeps it all after a restart.
  await tickUntil(
    b,
    async () => (await row(b, 'Q task, as B wrote it').locator('[data-mark="done"]').count()) > 0,
  );
  await b.reload();
  await expect(row(b, 'Q task, as B wrote it').locator('[data-mark]')).toHaveAttribute('data-mark', 'done');
  await expect(row(b, 'R task')).toHaveCount(0);
  await expect(row(b, 'Q task')).toHaveCount(1);
});

test('a phone coming back to the foreground shows what the other phone changed meanwhile, at once', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await phone(browser);
  await addTask(a, 'Picnic');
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
  await expect(row(a, 'Picnic')).toHaveCount(0);
});
