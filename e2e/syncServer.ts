import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startApacheServer, type ApacheServer } from '../src/cloud/testing/apacheServer';

// What the tests of sync share: a server of each test's own, devices of their own, the way a user
// turns sync on.

/** The app's origin: the server must name it, as a user's server names the app's. */
export const APP_ORIGIN = `http://127.0.0.1:${process.env.E2E_APP_PORT ?? 4173}`;

/**
 * A WebDAV server (Apache) that lets the app in, one for each test of the calling file: what a
 * test finds on it is its own doing. Gives the running test's server.
 */
export function serverPerTest(): () => ApacheServer {
  let server: ApacheServer | undefined;
  test.beforeEach(async () => {
    server = await startApacheServer({ allowOrigin: APP_ORIGIN });
  });
  test.afterEach(async () => {
    await server?.stop();
    server = undefined;
  });
  return () => {
    if (!server) throw new Error('the server runs only while a test does');
    return server;
  };
}

/**
 * Devices of their own (browser contexts, each with its own storage) for the tests of the calling
 * file; each is put away after its test, so that its app stops.
 */
export function devicesPerTest(): (browser: Browser) => Promise<BrowserContext> {
  const devices: BrowserContext[] = [];
  test.afterEach(async () => {
    for (const device of devices.splice(0)) await device.close();
  });
  return async (browser) => {
    const device = await browser.newContext();
    devices.push(device);
    return device;
  };
}

/** Turns sync on with the server through the settings screen and the WebDAV form, back on Today. */
export async function turnSyncOn(page: Page, server: ApacheServer): Promise<void> {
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
