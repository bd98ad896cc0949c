/*
 * Tests WebDAV access from a browser page to an Apache server on another origin. One server,
 * started before the tests and stopped after them, allows the harness origin; the second test
 * starts its own server that names a different one. Requests are made inside the page through
 * window.harness, so the browser's CORS rules apply to them, while seeding and checking on disk
 * happen in Node.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startApacheServer, type ApacheServer } from '../../src/cloud/testing/apacheServer';

type Login = { address: string; user: string; password: string };
type Harness = {
  ping(login: Login): Promise<boolean>;
  write(login: Login, path: string, text: string): Promise<boolean>;
  read(login: Login, path: string): Promise<string>;
};

/** The harness page's origin: the server must name it, as a user's server names the app's. */
const HARNESS_ORIGIN = `http://127.0.0.1:${process.env.E2E_HARNESS_PORT ?? 4174}`;

let server: ApacheServer;

test.beforeAll(async () => {
  server = await startApacheServer({ allowOrigin: HARNESS_ORIGIN });
});
test.afterAll(async () => {
  // The server is still undefined if starting it failed, and the optional call keeps that first
  // error the one reported.
  await server?.stop();
});

const loginOf = (s: ApacheServer): Login => ({ address: s.davUrl, user: s.user, password: s.password });

async function ready(page: Page): Promise<void> {
  await page.goto('/webdavCors.html');
  await expect(page.locator('#status')).toHaveText('ready');
  expect(new URL(page.url()).origin).toBe(HARNESS_ORIGIN);
}

test('Chromium reads and writes the server across origins with a Basic login', async ({ page }) => {
  await ready(page);
  // The co is 2^60 + 1, which JSON.parse would round to a number ending in 976, so the content is
  // compared as text.
  await server.seed('dizavu_rezoded/data/202403/20240301.json', '[{"co":1152921504606846977}]');
  const login = loginOf(server);

  const read = await page.evaluate(
    ([l, path]) => (window as unknown as { harness: Harness }).harness.read(l, path),
    [login, 'dizavu_rezoded/data/202403/20240301.json'] as const,
  );
  expect(read).toBe('[{"co":1152921504606846977}]');

  const written = await page.evaluate(
    ([l, path, text]) => (window as unknown as { harness: Harness }).harness.write(l, path, text),
    [login, 'dizavu_rezoded/data/202403/20240302.json', '[]'] as const,
  );
  expect(written).toBe(true);
  // Reading from the disk checks the write without relying on the harness's own read.
  expect(await readFile(join(server.davDir, 'dizavu_rezoded/data/202403/20240302.json'), 'utf8')).toBe('[]');
});

test('a server that does not allow the app origin cannot be used from the browser', async ({ page }) => {
  // Differs from the harness origin in its port, which is enough to make it another origin.
  const other = await startApacheServer({ allowOrigin: 'http://127.0.0.1:1' });
  // The server is stopped even when an expectation throws, so no process is left running.
  try {
    await ready(page);
    const pinged = await page.evaluate(
      (l) => (window as unknown as { harness: Harness }).harness.ping(l),
      loginOf(other),
    );
    expect(pinged).toBe(false);
  } finally {
    await other.stop();
  }
});
