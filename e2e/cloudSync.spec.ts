import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { startApacheServer, type ApacheServer } from '../src/cloud/testing/apacheServer';

// The app's origin: the server must name it, as a user's server names the app's.
const APP_ORIGIN = `http://127.0.0.1:${process.env.E2E_APP_PORT ?? 4173}`;
// A Thursday; the clock runs on from here on both devices.
const TODAY = new Date(2024, 2, 14, 10, 0);
const DAY_FILE = 'dizavu_rezoded/data/202403/20240314.json';
const TICK_MS = 10_000;
const PURPLE = 0xff7b1fa2;

let server: ApacheServer;

test.beforeEach(async () => {
  server = await startApacheServer({ allowOrigin: APP_ORIGIN });
});
test.afterEach(async () => {
  await server?.stop();
});

function serverText(path: string): Promise<string> {
  return readFile(join(server.davDir, path), 'utf8').catch(() => '');
}

/** A phone of its own: its own storage, the clock at TODAY; its debug log goes to `log`. */
async function device(browser: Browser, log: string[], setting?: Record<string, unknown>): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('console', (message) => log.push(message.text()));
  await page.clock.install({ time: TODAY });
  if (setting) {
    await page.addInitScript((text) => {
      if (localStorage.getItem('setting') === null) localStorage.setItem('setting', text);
    }, JSON.stringify(setting));
  }
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();
  return page;
}

/** Turns sync on through the settings screen and the WebDAV form. */
async function turnSyncOn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Setting' }).click();
  await page.getByRole('button', { name: /^Cloud Sync Settings/ }).click();
  await page.getByRole('dialog').getByText('Open', { exact: true }).click();
  const form = page.getByRole('main');
  await form.getByLabel('WebDav Address', { exact: true }).fill(server.davUrl);
  await form.getByLabel('Username', { exact: true }).fill(server.user);
  await form.getByLabel('Password', { exact: true }).fill(server.password);
  await page.getByRole('button', { name: 'Send' }).click();
  // Connecting makes the app's folders on the server; on a busy machine that takes a while.
  await expect(page.getByRole('heading', { name: 'WebDav Setting' })).toBeHidden({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Today' }).click();
}

/** Lets the scheduler tick until the condition holds. */
async function tickUntil(page: Page, condition: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(TICK_MS);
        return condition();
      },
      { timeout: 30_000, intervals: [500] },
    )
    .toBe(true);
}

/** Entry rows let long words wrap anywhere: a zero-width space follows every character. */
function row(page: Page, content: string): Locator {
  const shown = [...content].map((character) => character + '\u200B').join('');
  return page.getByRole('tabpanel').getByRole('listitem').filter({ hasText: shown });
}

async function addEntry(page: Page, content: string): Promise<void> {
  await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
  const editor = page.getByRole('dialog').filter({ has: page.getByPlaceholder('The idea of this moment') });
  await editor.getByPlaceholder('The idea of this moment').fill(content);
  await editor.getByRole('button', { name: 'Send' }).click();
  await expect(editor).toBeHidden();
  await expect(row(page, content)).toBeVisible();
}

/** Swipes the row open by finger and deletes it. */
async function deleteEntry(page: Page, content: string): Promise<void> {
  const box = (await row(page, content).boundingBox())!;
  const y = box.y + Math.min(box.height / 2, 30);
  const x = box.x + box.width / 2 + 110;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step * 18, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await row(page, content).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Comfirm' }).click();
  await expect(row(page, content)).toBeHidden();
}

function headerColour(page: Page): Promise<string> {
  return page
    .locator('header')
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** The files of a folder of the app's file store by name, with their bytes; none for a missing folder. */
function storedFiles(page: Page, folder: string): Promise<Record<string, number[]>> {
  return page.evaluate(async (path) => {
    let handle = await navigator.storage.getDirectory();
    try {
      for (const name of path.split('/')) handle = await handle.getDirectoryHandle(name);
    } catch {
      return {};
    }
    const files: Record<string, number[]> = {};
    for await (const name of handle.keys()) {
      const file = await (await handle.getFileHandle(name)).getFile();
      files[name] = [...new Uint8Array(await file.arrayBuffer())];
    }
    return files;
  }, folder);
}

test('a picture another device left on the server arrives whole, and nothing stays under a temporary name', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const co = '1152921504606846977';
  const folder = `data/202403/20240314/${co}`;
  const bytes = [0x89, 0x50, 0x4e, 0x47, 0, 255, 10, 13];
  const time = TODAY.getTime();
  await server.seed(
    DAY_FILE,
    `[{"co":${co},"c":"With a picture","bt":2,"ct":${time},"ut":${time},"cc":20240314,"et":2,"ec":"${folder}/p.png","s":1}]`,
  );
  await server.seed(`dizavu_rezoded/${folder}/p.png`, new Uint8Array(bytes));
  const page = await device(browser, []);
  await turnSyncOn(page);
  await tickUntil(page, async () => (await row(page, 'With a picture').count()) > 0);
  expect(await storedFiles(page, `documents/dizavu_rezoded/${folder}`)).toEqual({ 'p.png': bytes });
  expect(await storedFiles(page, 'tmp')).toEqual({});
});

test('two devices share an entry, its deletion and the theme colour; offline the app keeps working', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const log: string[] = [];
  const first = await device(browser, log, { themeColor: PURPLE, updatedTime: TODAY.getTime() });
  await turnSyncOn(first);
  await addEntry(first, 'Picnic');
  await tickUntil(first, async () => (await serverText(DAY_FILE)).includes('"c":"Picnic"'));
  await tickUntil(first, async () =>
    (await serverText('dizavu_rezoded/setting/setting.json')).includes(`"themeColor":${PURPLE}`),
  );

  // The second device turns sync on: its first run brings the entry and the colour down.
  const second = await device(browser, log);
  await expect(second.locator('header').first()).toHaveCSS('background-color', 'rgb(81, 148, 149)');
  await turnSyncOn(second);
  await tickUntil(second, async () => (await headerColour(second)) === 'rgb(123, 31, 162)');
  // The day view shows what the sync stored without being asked.
  await expect(row(second, 'Picnic')).toBeVisible();

  await deleteEntry(second, 'Picnic');
  await tickUntil(second, async () => (await serverText(DAY_FILE)).includes('"s":-1'));

  // The first device, started again, takes the deletion at its first run.
  await first.reload();
  await expect(row(first, 'Picnic')).toBeVisible();
  await tickUntil(first, async () => (await row(first, 'Picnic').count()) === 0);

  // Without the server the journal still takes entries; they go up once it is back.
  await first.context().route(`${server.origin}/**`, (route) => route.abort('connectionrefused'));
  await addEntry(first, 'Offline note');
  await first.clock.fastForward(TICK_MS);
  await expect
    .poll(() => log.some((line) => line.startsWith('the sync run stopped: CloudTransferError')), {
      timeout: 20_000,
    })
    .toBe(true);
  expect(await serverText(DAY_FILE)).not.toContain('Offline note');
  await first.context().unroute(`${server.origin}/**`);
  await tickUntil(first, async () => (await serverText(DAY_FILE)).includes('"c":"Offline note"'));

  const stored = (await first.evaluate(() => localStorage.getItem('cloudSetting')))!;
  for (const secret of [server.password, server.user, server.davUrl]) expect(stored).not.toContain(secret);
  expect(log.filter((line) => line.includes(server.password))).toEqual([]);
});

test('after the first sync with a server that holds a journal, the day view and the inbox show it at once', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const log: string[] = [];
  const first = await device(browser, log);
  await turnSyncOn(first);
  await addEntry(first, 'Picnic');
  await tickUntil(first, async () => (await serverText(DAY_FILE)).includes('"c":"Picnic"'));

  // The second device has shown both lists, still empty, before it turns sync on.
  const second = await device(browser, log);
  await second.getByRole('tab', { name: 'Inbox' }).click();
  await expect(row(second, 'Picnic')).toHaveCount(0);
  await turnSyncOn(second);
  await tickUntil(second, async () => (await row(second, 'Picnic').count()) > 0);
  await second.getByRole('tab', { name: 'Inbox' }).click();
  await expect(row(second, 'Picnic')).toBeVisible();
});
