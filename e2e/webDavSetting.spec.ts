/*
 * Drives the WebDAV form in a real browser against a fresh Apache server for each test, and checks
 * the outcome in three places: on screen, in the page's localStorage and in the server's folder on
 * disk. Each test goes from the settings screen to the form, fills it and presses Send. Storage
 * and disk are read once, without retrying, so those reads come after an awaited screen change
 * that shows the attempt has ended.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { serverPerTest } from './syncServer';

const TITLE = 'WebDav Setting';

/**
 * Registers the start and stop hooks as the file loads. The result is a getter that throws outside
 * a running test, so call it inside test bodies, not at the top level.
 */
const server = serverPerTest();

const form = (page: Page) => page.getByRole('main');
const field = (page: Page, label: string) => form(page).getByLabel(label, { exact: true });
/**
 * Matches only the start of the name because the row's text also carries the state, "Open" or
 * "Close".
 */
const syncRow = (page: Page) => page.getByRole('button', { name: /^Cloud Sync Settings/ });

async function openSettings(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Setting' }).click();
  await expect(syncRow(page)).toBeVisible();
}

/** The settings screen's sync row, "Open": the form. */
async function openForm(page: Page): Promise<void> {
  await syncRow(page).click();
  // Scoped to the dialog, since the row behind it can read "Open" too.
  await page.getByRole('dialog').getByText('Open', { exact: true }).click();
  await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
}

async function fill(page: Page, values: { address: string; user: string; password: string }): Promise<void> {
  await field(page, 'WebDav Address').fill(values.address);
  await field(page, 'Username').fill(values.user);
  await field(page, 'Password').fill(values.password);
}

/**
 * Gives the raw stored text, or null when nothing was ever saved under the key.
 */
function storedCloudSetting(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('cloudSetting'));
}

/**
 * A folder that can't be read, as when the app has not made it yet, counts as empty. The getter's
 * own error still gets through, because it is thrown before the catch is attached.
 */
async function serverFolders(): Promise<string[]> {
  return readdir(join(server().davDir, 'dizavu_rezoded')).catch(() => []);
}

test('a blank field names itself and keeps the form open; back changes nothing', async ({ page }) => {
  await openSettings(page);
  await openForm(page);
  await expect(field(page, 'WebDav Address')).toBeFocused();
  await expect(field(page, 'WebDav Address')).toHaveAttribute('placeholder', 'Please input WebDav Address');
  await expect(field(page, 'Password')).toHaveAttribute('type', 'password');

  const send = page.getByRole('button', { name: 'Send' });
  // With all three fields blank, the address is the one named.
  await send.click();
  await expect(page.getByText('Please input WebDav Address')).toBeVisible();
  await field(page, 'WebDav Address').fill(server().davUrl);
  // Spaces are text: the user name passes, the empty password is named.
  await field(page, 'Username').fill('   ');
  await send.click();
  await expect(page.getByText('Please input Password')).toBeVisible();
  // Checked after the password message appears; earlier, a count of zero would pass before Send
  // had any effect.
  await expect(page.getByText('Please input Username')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();

  await field(page, 'Password').fill('typed but not saved');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: TITLE })).toBeHidden();
  await expect(syncRow(page)).toContainText('Close');
  expect(await storedCloudSetting(page)).toBeNull();
  await openForm(page);
  // The typed password was dropped on Back, so the reopened form starts blank.
  for (const label of ['WebDav Address', 'Username', 'Password'])
    await expect(field(page, label)).toHaveValue('');
});

test('a wrong password says so, keeps the form open and puts nothing on the server', async ({ page }) => {
  await openSettings(page);
  await openForm(page);
  await fill(page, { address: server().davUrl, user: server().user, password: 'wrong-password' });
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Load failed')).toBeVisible();
  await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
  expect(await serverFolders()).toEqual([]);
});

test('an address that would send the password in the clear is not stored', async ({ page }) => {
  await openSettings(page);
  await openForm(page);
  await fill(page, { address: 'http://dav.example/', user: server().user, password: server().password });
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Load failed')).toBeVisible();
  expect(await storedCloudSetting(page)).toBeNull();
});

test('saving a reachable server connects, closes the form and stores the settings encrypted', async ({
  page,
}) => {
  await openSettings(page);
  await openForm(page);
  await fill(page, { address: server().davUrl, user: server().user, password: server().password });
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('heading', { name: TITLE })).toBeHidden();
  await expect(syncRow(page)).toContainText('Open');
  // Sorted because readdir promises no order, while toEqual compares position by position.
  expect((await serverFolders()).sort()).toEqual(['collections', 'data', 'setting']);

  const stored = (await storedCloudSetting(page))!;
  // The version prefix, then base64 text with optional padding.
  expect(stored).toMatch(/^v2:[A-Za-z0-9+/]+=*$/);
  for (const secret of [server().password, server().user, server().davUrl])
    expect(stored).not.toContain(secret);

  // Opened again, it shows what is stored, the password hidden.
  await openForm(page);
  await expect(field(page, 'WebDav Address')).toHaveValue(server().davUrl);
  await expect(field(page, 'Username')).toHaveValue(server().user);
  await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
});
