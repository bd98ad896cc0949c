import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { addEntry, entryRow, swipeRow } from './appPage';
import { devicesPerTest, serverPerTest, turnSyncOn } from './syncServer';

// A Thursday; the clock runs on from here on both devices.
const TODAY = new Date(2024, 2, 14, 10, 0);
const DAY_FILE = 'dizavu_rezoded/data/202403/20240314.json';
const TICK_MS = 10_000;
const PURPLE = 0xff7b1fa2;

const server = serverPerTest();
const newDevice = devicesPerTest();

function serverText(path: string): Promise<string> {
  return readFile(join(server().davDir, path), 'utf8').catch(() => '');
}

/** A phone of its own: its own storage, the clock at TODAY; its debug log goes to `log`. */
async function device(browser: Browser, log: string[], setting?: Record<string, unknown>): Promise<Page> {
  const context = await newDevice(browser);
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

/** Swipes the row open by finger and deletes it. */
async function deleteEntry(page: Page, content: string): Promise<void> {
  await swipeRow(page, entryRow(page, content), -220);
  await entryRow(page, content).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Comfirm' }).click();
  await expect(entryRow(page, content)).toBeHidden();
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
  await server().seed(
    DAY_FILE,
    `[{"co":${co},"c":"With a picture","bt":2,"ct":${time},"ut":${time},"cc":20240314,"et":2,"ec":"${folder}/p.png","s":1}]`,
  );
  await server().seed(`dizavu_rezoded/${folder}/p.png`, new Uint8Array(bytes));
  const page = await device(browser, []);
  await turnSyncOn(page, server());
  await tickUntil(page, async () => (await entryRow(page, 'With a picture').count()) > 0);
  expect(await storedFiles(page, `documents/dizavu_rezoded/${folder}`)).toEqual({ 'p.png': bytes });
  expect(await storedFiles(page, 'tmp')).toEqual({});
});

test('two devices share an entry, its deletion and the theme colour; offline the app keeps working', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const log: string[] = [];
  const first = await device(browser, log, { themeColor: PURPLE, updatedTime: TODAY.getTime() });
  await turnSyncOn(first, server());
  await addEntry(first, 'Picnic');
  await tickUntil(first, async () => (await serverText(DAY_FILE)).includes('"c":"Picnic"'));
  await tickUntil(first, async () =>
    (await serverText('dizavu_rezoded/setting/setting.json')).includes(`"themeColor":${PURPLE}`),
  );

  // The second device turns sync on: its first run brings the entry and the colour down.
  const second = await device(browser, log);
  await expect(second.locator('header').first()).toHaveCSS('background-color', 'rgb(81, 148, 149)');
  await turnSyncOn(second, server());
  await tickUntil(second, async () => (await headerColour(second)) === 'rgb(123, 31, 162)');
  // The day view shows what the sync stored without being asked.
  await expect(entryRow(second, 'Picnic')).toBeVisible();

  await deleteEntry(second, 'Picnic');
  await tickUntil(second, async () => (await serverText(DAY_FILE)).includes('"s":-1'));

  // The first device, started again, takes the deletion at its first run.
  await first.reload();
  await expect(entryRow(first, 'Picnic')).toBeVisible();
  await tickUntil(first, async () => (await entryRow(first, 'Picnic').count()) === 0);

  // Without the server the journal still takes entries; they go up once it is back.
  await first.context().route(`${server().origin}/**`, (route) => route.abort('connectionrefused'));
  await addEntry(first, 'Offline note');
  await first.clock.fastForward(TICK_MS);
  await expect
    .poll(() => log.some((line) => line.startsWith('the sync run stopped: CloudTransferError')), {
      timeout: 20_000,
    })
    .toBe(true);
  expect(await serverText(DAY_FILE)).not.toContain('Offline note');
  await first.context().unroute(`${server().origin}/**`);
  await tickUntil(first, async () => (await serverText(DAY_FILE)).includes('"c":"Offline note"'));

  const stored = (await first.evaluate(() => localStorage.getItem('cloudSetting')))!;
  for (const secret of [server().password, server().user, server().davUrl])
    expect(stored).not.toContain(secret);
  expect(log.filter((line) => line.includes(server().password))).toEqual([]);
});

test('after the first sync with a server that holds a journal, the day view and the inbox show it at once', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const log: string[] = [];
  const first = await device(browser, log);
  await turnSyncOn(first, server());
  await addEntry(first, 'Picnic');
  await tickUntil(first, async () => (await serverText(DAY_FILE)).includes('"c":"Picnic"'));

  // The second device has shown both lists, still empty, before it turns sync on.
  const second = await device(browser, log);
  await second.getByRole('tab', { name: 'Inbox' }).click();
  await expect(entryRow(second, 'Picnic')).toHaveCount(0);
  await turnSyncOn(second, server());
  await tickUntil(second, async () => (await entryRow(second, 'Picnic').count()) > 0);
  await second.getByRole('tab', { name: 'Inbox' }).click();
  await expect(entryRow(second, 'Picnic')).toBeVisible();
});
