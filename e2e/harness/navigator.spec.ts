/*
 * Checks an in-app navigator against the browser's real history: pushing and popping routes,
 * dialogs, results handed back, and web pages shown in frames. Tests act through buttons on the
 * page and read the outcome from the visible 'Result:' text or from records the page keeps on
 * window.harness. A popped route must resolve the push that opened it, and the page below must
 * stay mounted with its state. The history tests run twice, once with the Navigation API and once
 * with the plain history, and expect the same behaviour from both.
 */
import { expect, test, type Page } from '@playwright/test';

type Harness = { events: string[] };

const home = (page: Page) => page.getByRole('heading', { name: 'Home' });
const second = (page: Page) => page.getByRole('heading', { name: 'Second' });
const result = (page: Page) => page.getByText(/^Result: /);
/**
 * Returns a copy of the list as it is now, so a test waiting for an event has to poll it.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { harness: Harness }).harness.events);
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/navigator.html${query}`);
  await expect(home(page)).toBeVisible();
}

test('boots at the home and calls onReady once, after the first frame, under StrictMode', async ({
  page,
}) => {
  await open(page);
  await expect.poll(() => events(page)).toEqual(['ready home drawn']);
  // A second call would come after a frame, as the first did: two more frames and a task settle it.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
  // Checked once, after the pause, and not polled: a poll would succeed on its first look and miss
  // a second call arriving later.
  expect(await events(page)).toEqual(['ready home drawn']);
});

test('covering the home redraws the screen that leaves the screen, and not a hidden tab', async ({
  page,
}) => {
  const renders = () =>
    page.evaluate(
      () => (window as unknown as { harness: { renders: Record<string, number> } }).harness.renders,
    );
  await open(page);
  await expect(page.getByText('shownTab: shown')).toBeVisible();
  await expect(page.getByText('hiddenTab: hidden')).toBeVisible();
  // The counts are copied out of the page, so this snapshot stays fixed while the page goes on
  // rendering.
  const before = await renders();

  await tap(page, 'Open second');
  await expect(second(page)).toBeVisible();
  // Attached and not visible, because the home is covered at this point. The text shows that the
  // tab was told it is hidden while it stayed in the document.
  await expect(page.getByText('shownTab: hidden')).toBeAttached();
  await tap(page, 'Done');
  await expect(page.getByText('shownTab: shown')).toBeVisible();

  const after = await renders();
  expect(after.shownTab).toBeGreaterThan(before.shownTab);
  // The hidden tab was out of sight before, during and after, so covering the home changes nothing
  // for it and its count must stay equal.
  expect(after.hiddenTab).toBe(before.hiddenTab);
});

test('a push resolves with the popped result while the page below stays alive', async ({ page }) => {
  await open(page);
  await page.getByLabel('Note').fill('kept while away');
  // The typed note and this scroll offset belong to the live page, so they would be lost if the
  // home were torn down and built again.
  await page.locator('#home-list').evaluate((list) => (list.scrollTop = 500));

  await tap(page, 'Open second');
  await expect(second(page)).toBeVisible();
  await expect(page.getByText('Label: from home')).toBeVisible();
  await expect(home(page)).toBeHidden();
  // Pairs with the hidden check above, which would also pass for a removed page: a count of one
  // proves the home is still in the document.
  await expect(page.locator('#home-title')).toHaveCount(1);

  // The argument holds a function of the page below, which still updates while covered.
  await tap(page, 'Ping home');
  await tap(page, 'Done');

  await expect(home(page)).toBeVisible();
  await expect(second(page)).toHaveCount(0);
  // The quotes are part of the text: a string result is shown in quotes, while a route closed
  // without a result shows null.
  await expect(result(page)).toHaveText('Result: "done from second"');
  await expect(page.getByText('Pings: 1')).toBeVisible();
  await expect(page.getByLabel('Note')).toHaveValue('kept while away');
  await expect.poll(() => page.locator('#home-list').evaluate((list) => list.scrollTop)).toBe(500);
  expect(await events(page)).toEqual(['ready home drawn', 'ready second drawn']);
});

// The query selects which history the page uses. Every test in the loop has to pass it to open, or
// both rounds would exercise the same one.
for (const [browser, query] of [
  ['with the Navigation API', ''],
  ['with the plain history only', '?legacyHistory'],
]) {
  test.describe(`history ${browser}`, () => {
    test('the browser back gesture pops the top route with no result', async ({ page }) => {
      await open(page, query);
      await tap(page, 'Open second');
      await tap(page, 'Open third');
      await expect(page.getByText('Arguments: null')).toBeVisible();

      await page.goBack();
      await expect(second(page)).toBeVisible();
      await page.goBack();
      await expect(home(page)).toBeVisible();
      // The push of the second page still resolves when the browser closes it, with null in place
      // of a value.
      await expect(result(page)).toHaveText('Result: null');
    });

    test('back on the first route does nothing', async ({ page }) => {
      await open(page, query);
      const entries = await page.evaluate(() => history.length);
      await tap(page, 'Back');
      // Nothing is supposed to change, so there is no state to wait for. The fixed pause gives a
      // late navigation time to show itself before the checks.
      await page.waitForTimeout(200);
      await expect(home(page)).toBeVisible();
      expect(page.url()).toContain('/navigator.html');
      // An equal length shows that no entry was pushed, and the address above that the app was not
      // left.
      expect(await page.evaluate(() => history.length)).toBe(entries);
    });

    test('pops made in the app walk the history back with them', async ({ page }) => {
      await open(page, query);
      await tap(page, 'Open second');
      await tap(page, 'Open third');
      await tap(page, 'Leave third');
      await tap(page, 'Done');
      await expect(home(page)).toBeVisible();

      // One back per route: a page opened again closes with one back, and the next leaves the app.
      await tap(page, 'Open second');
      await expect(second(page)).toBeVisible();
      await page.goBack();
      await expect(home(page)).toBeVisible();
      await page.goBack();
      // The blank page comes before the app's first entry, so reaching it here means that the pops
      // left no spare entries in between.
      await expect(page).toHaveURL('about:blank');
    });

    test('a dialog shows over the page, which stays visible but inert, and back closes it', async ({
      page,
    }) => {
      await open(page, query);
      await tap(page, 'Open dialog');
      const dialog = page.getByRole('dialog', { name: 'Choice' });
      await expect(dialog).toBeVisible();
      await expect(home(page)).toBeVisible();
      // inert may sit on any ancestor, so the check climbs from the title with closest. Visibility
      // alone cannot show it, since inert blocks interaction without hiding anything.
      await expect
        .poll(() => page.locator('#home-title').evaluate((title) => title.closest('[inert]') !== null))
        .toBe(true);

      await tap(page, 'Choose');
      await expect(dialog).toHaveCount(0);
      await expect(result(page)).toHaveText('Result: "chosen"');

      await tap(page, 'Open dialog');
      await expect(dialog).toBeVisible();
      // Opened a second time to compare the two ways out: a choice returns its value, while a back
      // resolves with null.
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      await expect(result(page)).toHaveText('Result: null');
    });

    test('a reload starts again at the home', async ({ page }) => {
      await open(page, query);
      await tap(page, 'Open second');
      await expect(second(page)).toBeVisible();
      await page.reload();
      await expect(home(page)).toBeVisible();
      await expect(second(page)).toHaveCount(0);
      // A push and a back after the reload check that the new start and the browser's history
      // agree, and not just that the home is drawn.
      await tap(page, 'Open second');
      await page.goBack();
      await expect(home(page)).toBeVisible();
    });
  });
}

test.describe('embedded web page', () => {
  test('frames the page sandboxed under its title, with a way out to the browser', async ({ page }) => {
    await open(page);
    await tap(page, 'Open web page');
    await expect(page.getByRole('heading', { name: 'Help' })).toBeVisible();
    const frame = page.locator('iframe[title="Help"]');
    await expect(page.getByRole('link', { name: 'Open in browser' })).toHaveAttribute(
      'href',
      /\/webpage\.html$/,
    );
    await expect(page.frameLocator('iframe[title="Help"]').getByText('Framed help page')).toBeVisible();
    // A page of the app's own origin keeps it, for the service worker, and runs no script, so it
    // cannot lift its sandbox or reach the journal.
    expect((await frame.getAttribute('sandbox'))?.split(' ').sort()).toEqual([
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
    ]);
    // Comes after the framed text was seen, so the missing script output means the script did not
    // run, not that the page was still loading.
    await expect(page.frameLocator('iframe[title="Help"]').getByText('Script ran')).toHaveCount(0);

    await tap(page, 'Back');
    await expect(home(page)).toBeVisible();
    await expect(frame).toHaveCount(0);
  });

  test('a page of another origin keeps its own origin', async ({ page }) => {
    await open(page);
    await tap(page, 'Open other-origin web page');
    const frame = page.locator('iframe[title="Other help"]');
    await expect(frame).toHaveAttribute('sandbox', /\ballow-same-origin\b/);
    // The pattern is a negative lookahead from the start: it matches only if allow-top-navigation
    // appears nowhere in the value, so the frame cannot navigate the app away.
    await expect(frame).toHaveAttribute('sandbox', /^(?!.*allow-top-navigation)/);
    await expect(page.frameLocator('iframe[title="Other help"]').getByText('Framed help page')).toBeVisible();
    // In contrast to the same-origin page, scripts do run here.
    await expect(page.frameLocator('iframe[title="Other help"]').getByText('Script ran')).toBeVisible();
  });

  test('after links followed inside the frame, the chevron still closes it and history stays in step', async ({
    page,
  }) => {
    await open(page);
    await tap(page, 'Open web page');
    // A frame locator is resolved anew at each use, so it still works after the link has loaded
    // another document in the frame.
    const framed = page.frameLocator('iframe[title="Help"]');
    // Following a link in a frame adds an entry to the history it shares with the page. A single
    // step back would then only rewind the frame, yet the chevron has to close the whole route.
    await framed.getByRole('link', { name: 'Next topic' }).click();
    await expect(framed.getByText('Second help topic')).toBeVisible();

    await tap(page, 'Back');
    await expect(home(page)).toBeVisible();
    await tap(page, 'Open second');
    await expect(second(page)).toBeVisible();
    // One back from a newly opened page must reach the home, which would fail if entries from the
    // frame had been left out of account.
    await page.goBack();
    await expect(home(page)).toBeVisible();
  });

  test('shows no frame for an address that is not http(s)', async ({ page }) => {
    await open(page);
    await tap(page, 'Open bad web page');
    await expect(page.getByRole('heading', { name: 'Bad page' })).toBeVisible();
    // The title still appears, so the route opens normally and just leaves out the frame and the
    // link to the browser.
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Open in browser' })).toHaveCount(0);
  });
});
