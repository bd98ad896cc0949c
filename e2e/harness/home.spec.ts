/*
 * Drives the tabbed home screen in a browser and checks it through roles and accessible names. The
 * bottom bar is built from a record in localStorage under 'setting', so a test that needs a
 * certain layout calls seedSetting before open, which loads the page and waits for the bar. The
 * tests then follow the bar outward: its tabs and colours, the pages behind the tabs, the
 * configuration screen that rewrites the record, and the About and help screens reached from the
 * Setting tab. Reads of the bar are polled, because the helpers return a snapshot of what is drawn
 * at that moment.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * Order matters, since the bar is compared with these lists element by element. By the ids used
 * below, Today is 0, Collections 1, Setting 2, Month View 3, Future Log 4 and Inbox 5.
 */
const QUICK = ['Today', 'Inbox', 'Month View', 'Future Log', 'Data Statistics', 'Collections', 'Setting'];
const SIMPLE = ['Today', 'Collections', 'Setting'];

const bar = (page: Page) => page.getByRole('tablist');
const tab = (page: Page, name: string) => bar(page).getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Without exact, Playwright matches a name as a substring, so 'Count 0: 1' would also accept
 * 'Count 0: 10'.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/** Stores a display-settings record before the page's own scripts run. */
async function seedSetting(page: Page, setting: Record<string, unknown>): Promise<void> {
  // The callback runs in the page and cannot see the test's variables, so the record travels as an
  // argument. An init script runs again on each navigation, so a reload would put the seeded
  // record back over a changed one.
  await page.addInitScript((text) => localStorage.setItem('setting', text), JSON.stringify(setting));
}

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/home.html${query}`);
  await expect(bar(page)).toBeVisible();
}

/** The names of the tabs, in order. */
function names(tabs: Locator): Promise<(string | null)[]> {
  // evaluateAll does not wait for elements: it returns whatever matches now, possibly an empty
  // list, so callers wrap it in expect.poll. A tab without an aria-label shows up as null.
  return tabs.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
}

async function storedSetting(page: Page): Promise<Record<string, unknown>> {
  // A missing record comes back as null, which the test for leaving with Back uses to show that
  // nothing was written.
  return page.evaluate(() => JSON.parse(localStorage.getItem('setting') ?? 'null'));
}

test.describe('bottom bar layouts', () => {
  // In the custom list [4, 99, 3, -2, 4], 99 and -2 match no tab and the second 4 is a repeat,
  // which leaves Future Log then Month View. Today is placed in front and Collections and Setting
  // behind, although the list names none of them. Style 3 without a list falls back to the same
  // three tabs as the simple layout.
  const layouts = [
    { name: 'quick (the default)', setting: {}, tabs: QUICK },
    { name: 'simple', setting: { bottomNavStyle: 2 }, tabs: SIMPLE },
    {
      name: 'custom, with ids no tab has',
      setting: { bottomNavStyle: 3, indexTaps: [4, 99, 3, -2, 4] },
      tabs: ['Today', 'Future Log', 'Month View', 'Collections', 'Setting'],
    },
    { name: 'custom without a stored list', setting: { bottomNavStyle: 3 }, tabs: SIMPLE },
  ];
  // Each entry becomes a test of its own. The name goes into the title and must stay unique,
  // because Playwright rejects two tests with the same title in one file.
  for (const { name, setting, tabs } of layouts) {
    test(`${name} shows its buttons in order, the day tab selected`, async ({ page }) => {
      await seedSetting(page, setting);
      await open(page);
      await expect.poll(() => names(bar(page).getByRole('tab'))).toEqual(tabs);
      await expect.poll(() => names(bar(page).getByRole('tab', { selected: true }))).toEqual(['Today']);
      await expect(heading(page, 'Page 0')).toBeVisible();
    });
  }

  test('tabs whose screens are not built stay out of the bar', async ({ page }) => {
    // Nothing is seeded, so the default layout applies, cut down to ids 0, 2 and 3. Month View (3)
    // still comes before Setting (2): the bar keeps its own order, not that of the query.
    await open(page, '?built=0,2,3');
    await expect.poll(() => names(bar(page).getByRole('tab'))).toEqual(['Today', 'Month View', 'Setting']);
  });
});

test.describe('bar colours', () => {
  const tabs = (page: Page) => bar(page).getByRole('tab');
  /** Colour and opacity of each tab's icon, in bar order. */
  const iconLooks = (page: Page) =>
    tabs(page).evaluateAll((elements) =>
      elements.map((element) => {
        // Computed style gives colours as rgb() or rgba() text however the stylesheet wrote them,
        // so they can be compared as strings. A tab without an svg makes this throw.
        const icon = getComputedStyle(element.querySelector('svg')!);
        return `${icon.color} ${icon.opacity}`;
      }),
    );

  test('without a set colour the selected icon takes the theme colour', async ({ page }) => {
    await seedSetting(page, { bottomNavStyle: 2 });
    await open(page);
    // Entries follow the simple bar: Today, selected at start, then Collections and Setting in the
    // muted colour. All three are at full opacity, so colour alone marks the selection here.
    await expect
      .poll(() => iconLooks(page))
      .toEqual(['rgb(81, 148, 149) 1', 'rgba(0, 0, 0, 0.54) 1', 'rgba(0, 0, 0, 0.54) 1']);
  });

  test('with a set colour the others show it at half opacity', async ({ page }) => {
    // The number packs alpha, red, green and blue into one byte each: ff, then e9 = 233, 1e = 30
    // and 63 = 99, hence rgb(233, 30, 99) below.
    await seedSetting(page, { bottomNavStyle: 2, bottomIconColor: 0xffe91e63 });
    await open(page);
    // Selecting the middle tab shows that full opacity moves with the selection instead of staying
    // on the first icon.
    await tab(page, 'Collections').click();
    await expect
      .poll(() => iconLooks(page))
      .toEqual(['rgb(233, 30, 99) 0.5', 'rgb(233, 30, 99) 1', 'rgb(233, 30, 99) 0.5']);
  });
});

test('switching tabs keeps every page alive with its state and scroll position', async ({ page }) => {
  await open(page);
  // The button's name carries its count, so each tap also checks the count before it: the second
  // tap finds its button only if the first one registered. Two taps leave page 0 at 2.
  await tap(page, 'Count 0: 0');
  await tap(page, 'Count 0: 1');
  await page.getByText('End of page 0').scrollIntoViewIfNeeded();
  const scrolled = await page
    .getByRole('tabpanel')
    .first()
    .evaluate((panel) => panel.scrollTop);
  // Guards the comparison further down: if the page had not scrolled, 0 would equal 0 and the
  // restored position would prove nothing.
  expect(scrolled).toBeGreaterThan(1000);

  await tab(page, 'Month View').click();
  await expect(heading(page, 'Page 3')).toBeVisible();
  // toBeHidden would also pass if page 0 had been removed. That it stayed alive is shown later, by
  // its count and scroll position.
  await expect(heading(page, 'Page 0')).toBeHidden();
  await expect(tab(page, 'Month View')).toHaveAttribute('aria-selected', 'true');
  await tap(page, 'Count 3: 0');

  await tab(page, 'Today').click();
  await expect(page.getByRole('button', { name: 'Count 0: 2' })).toBeVisible();
  // Polled because the panel may get its scroll position back slightly after it becomes visible.
  await expect
    .poll(() =>
      page
        .getByRole('tabpanel')
        .first()
        .evaluate((panel) => panel.scrollTop),
    )
    .toBe(scrolled);
  // Page 3 is checked as well, so that keeping state is shown for a page first opened by switching
  // and not just for the one shown at start.
  await tab(page, 'Month View').click();
  await expect(page.getByRole('button', { name: 'Count 3: 1' })).toBeVisible();
});

test('in the simple layout tabs 3 to 6 open as pages of their own and back returns home', async ({
  page,
}) => {
  await seedSetting(page, { bottomNavStyle: 2 });
  await open(page);
  await tab(page, 'Collections').click();
  // Raises the count on page 1 to 1, a mark that survives only if the same page is still there
  // after each return.
  await tap(page, 'Count 1: 0');
  // These ids have no button in the simple bar, so asking for one opens a route on top instead of
  // selecting a tab.
  const pages = [
    [3, '/month'],
    [4, '/year'],
    [5, '/inbox'],
    [6, '/data'],
  ] as const;
  for (const [asked, route] of pages) {
    await tap(page, `Ask for tab ${asked}`);
    await expect(heading(page, `Alone ${route}`)).toBeVisible();
    await page.goBack();
    // A count of zero means the route has left the document and is not merely covered. The loop
    // needs that before it opens the next one from the home.
    await expect(heading(page, `Alone ${route}`)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Count 1: 1' })).toBeVisible();
  }
  await expect.poll(() => names(bar(page).getByRole('tab'))).toEqual(SIMPLE);
});

test.describe('bottom-bar configuration', () => {
  const config = (page: Page) => heading(page, 'Bottom Nav Config');
  const rows = ['Inbox', 'Month View', 'Future Log', 'Data Statistics'];
  // The preview is a tablist like the home's own bar, so its accessible name is what tells the two
  // apart.
  const preview = (page: Page) => page.getByRole('tablist', { name: 'Bottom Nav' }).getByRole('tab');

  // Expects the home to be showing with a Setting tab in its bar, and returns once the
  // configuration heading is visible.
  async function openConfig(page: Page): Promise<void> {
    await tab(page, 'Setting').click();
    await page.getByRole('button', { name: 'Open /bottomNavConfig' }).click();
    await expect(config(page)).toBeVisible();
  }

  test('builds the bar in tick order and writes the custom layout', async ({ page }) => {
    await open(page);
    await openConfig(page);
    for (const row of rows) await expect(page.getByRole('checkbox', { name: row })).not.toBeChecked();
    // With no box ticked the preview holds the three fixed tabs, even though the bar in use is
    // still the default one with seven.
    await expect.poll(() => names(preview(page))).toEqual(SIMPLE);

    // Traces the tick order: Inbox, then Month View, then Inbox removed and ticked again. The
    // second tick puts Inbox at the end, so Month View comes first in the preview.
    await page.getByRole('checkbox', { name: 'Inbox' }).check();
    await page.getByRole('checkbox', { name: 'Month View' }).check();
    await page.getByRole('checkbox', { name: 'Inbox' }).uncheck();
    // Ticks through the row's text instead of its box, to show that the label toggles it too.
    await page.getByText('Inbox', { exact: true }).click();
    await expect(page.getByRole('checkbox', { name: 'Inbox' })).toBeChecked();
    await expect
      .poll(() => names(preview(page)))
      .toEqual(['Today', 'Month View', 'Inbox', 'Collections', 'Setting']);
    // and() keeps the elements matching both locators, so zero means no preview tab is marked as
    // selected.
    await expect(preview(page).and(page.locator('[aria-selected="true"]'))).toHaveCount(0);
    // A preview button does nothing.
    await preview(page).first().click();
    await expect(config(page)).toBeVisible();

    await page.getByRole('button', { name: 'Send' }).click();
    await expect(config(page)).toHaveCount(0);
    await expect
      .poll(() => names(bar(page).getByRole('tab')))
      .toEqual(['Today', 'Month View', 'Inbox', 'Collections', 'Setting']);
    // Setting moves from seventh place in the default bar to fifth here and stays selected, so the
    // selection follows the tab and not its position.
    await expect.poll(() => names(bar(page).getByRole('tab', { selected: true }))).toEqual(['Setting']);
    await expect(heading(page, 'Page 2')).toBeVisible();
    // The stored ids mirror the bar: Today 0, Month View 3, Inbox 5, Collections 1, Setting 2.
    // toMatchObject ignores other keys of the record, but the array has to match in full.
    await expect
      .poll(() => storedSetting(page))
      .toMatchObject({ bottomNavStyle: 3, indexTaps: [0, 3, 5, 1, 2] });

    // It never reads the stored layout: sending at once stores the day, collections and settings tabs.
    await openConfig(page);
    for (const row of rows) await expect(page.getByRole('checkbox', { name: row })).not.toBeChecked();
    await page.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => names(bar(page).getByRole('tab'))).toEqual(SIMPLE);
    await expect.poll(() => storedSetting(page)).toMatchObject({ bottomNavStyle: 3, indexTaps: [0, 1, 2] });
  });

  test('back leaves the layout as it was', async ({ page }) => {
    await open(page);
    await openConfig(page);
    // The tick is there to be thrown away: it makes sure that leaving with Back discards a real
    // change.
    await page.getByRole('checkbox', { name: 'Data Statistics' }).check();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(config(page)).toHaveCount(0);
    await expect.poll(() => names(bar(page).getByRole('tab'))).toEqual(QUICK);
    // No record was seeded in this test, so null shows that neither opening the screen nor ticking
    // a box stored anything.
    expect(await storedSetting(page)).toBeNull();
  });
});

test.describe('About and help', () => {
  test.beforeEach(async ({ page }) => {
    // Answers help requests locally, so no network is needed, and echoes the path so a test can
    // tell which page was framed. A pathname leaves out the part after '#', so anchors have to be
    // checked on the frame's src instead. It is registered before the page loads.
    await page.route('https://help.dodide.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<h1>Help page ${new URL(route.request().url()).pathname}</h1>`,
      }),
    );
    await open(page);
    await tab(page, 'Setting').click();
  });

  test('About shows the logo, name and version, and opens the privacy page', async ({ page }) => {
    // The harness has no public folder; the app's own logo file is served in its place.
    await page.route('**/assets/imgs/logo/logo_android.png', (route) =>
      route.fulfill({ path: 'public/assets/imgs/logo/logo_android.png' }),
    );
    await tap(page, 'Open /about');
    const logo = page.getByRole('main').locator('img');
    await expect(logo).toHaveAttribute('src', /assets\/imgs\/logo\/logo_android\.png$/);
    // naturalWidth stays 0 while an image is loading or when it is broken, so a positive value
    // shows the logo really decoded. The src check alone would pass for a missing file.
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.getByText('Dodide', { exact: true })).toBeVisible();
    await expect(page.getByText('V1.2.1', { exact: true })).toBeVisible();

    await tap(page, 'Privacy');
    await expect(heading(page, 'Privacy')).toBeVisible();
    const frame = page.frameLocator('iframe[title="Privacy"]');
    await expect(frame.getByRole('heading', { name: 'Help page /privacy' })).toBeVisible();
    // Two Backs unwind two routes: the first returns from Privacy to About, where the version
    // shows again, and the second from About to the settings page.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Privacy')).toHaveCount(0);
    await expect(page.getByText('V1.2.1')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Page 2')).toBeVisible();
  });

  test('help lists its seven topics, each opening the help page at its anchor', async ({ page }) => {
    await tap(page, 'Open /faq');
    await expect(heading(page, 'FAQ')).toBeVisible();
    const topics = [
      ['About Dizavu Rezoded', '#about-bullet-journal'],
      ['Create or Update an item', '#item'],
      ['How to create a collection', '#collection-1'],
      ['Collection Setting', '#collection-setting'],
      ['Custom UI', '#custom-ui'],
      ['Data Sync', '#data-sync'],
      ['Data Search', '#data-search'],
    ];
    // Given an array, toHaveText checks the number and order of the buttons as well as their
    // texts, so an extra button inside main would fail here.
    await expect(page.getByRole('main').getByRole('button')).toHaveText(topics.map(([title]) => title));
    for (const [title, anchor] of topics) {
      await tap(page, title);
      const frame = page.locator('iframe[title="FAQ"]');
      await expect(frame).toHaveAttribute('src', `https://help.dodide.test/faq${anchor}`);
      await expect(page.frameLocator('iframe[title="FAQ"]').getByRole('heading')).toHaveText(
        'Help page /faq',
      );
      await page.getByRole('button', { name: 'Back' }).click();
      // Waits for the frame to go before the next topic, since the same locator would otherwise
      // match the old frame.
      await expect(frame).toHaveCount(0);
    }
  });
});
