/*
 * Drives the inbox, search and year screens in a real browser through a page that exposes its
 * storage on the window. Each test opens that page, waits until it reports ready, stores its
 * entries and only then opens a screen, so the screen's first load already finds them. Lists are
 * windowed, so the helpers scroll to a row before an assertion reads it, and paging is driven by
 * touch drags rather than by calls. Tests that depend on the time install a fake clock before the
 * page loads, since its timers must be created on that clock.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The part of the page's harness that these tests call. Entries cross as JSON texts in both
 * directions, so a test can compare stored fields without loading the app's own classes.
 */
type Harness = {
  seed(texts: string[]): Promise<void>;
  rowsOf(cc: number): Promise<string[]>;
};
type HarnessWindow = { harness: Harness };

/**
 * Creation times are this base plus a small offset, which gives every seeded entry of a test its
 * own place in the newest-first order.
 */
const BASE_CT = 1_700_000_000_000;

/** Entry rows let long words wrap anywhere: a zero-width space follows every character. */
const drawn = (text: string) => Array.from(text, (c) => c + '\u200B').join('');
const rows = (page: Page) => page.getByRole('listitem');
/**
 * The row text carries a zero-width space after each character, so a plain search text would never
 * match. The filter looks for a part of the text: a short content also finds longer rows that
 * contain it in the same case.
 */
const rowOf = (page: Page, content: string) => rows(page).filter({ hasText: drawn(content) });
const searchField = (page: Page) => page.getByRole('textbox', { name: 'search' });

/**
 * Packs a local date into one number that sorts by day: 2 February 2024 gives 20240000 + 200 + 2 =
 * 20240202. getMonth counts from 0, hence the added 1.
 */
function dayCode(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * The page writes "ready" after it has put the harness on the window, so a call to seed made
 * before this wait could find nothing there. A failed start leaves its reason in the same element,
 * where the failed assertion shows it.
 */
async function open(page: Page): Promise<void> {
  await page.goto('/journalViews.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * The spread comes after the default, so an entry is stored with s 1 unless it brings its own
 * value, as the ones with s -1 do.
 */
async function seed(page: Page, entries: object[]): Promise<void> {
  await page.evaluate(
    (texts) => (window as unknown as HarnessWindow).harness.seed(texts),
    entries.map((entry) => JSON.stringify({ s: 1, ...entry })),
  );
}

/** A one-finger drag made of real touch events, as a phone sends them. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Spreads the way evenly over twelve moves, so the page sees a finger travelling and not one
    // jump. From y 600 to y 300 the first move lands on 575 and the twelfth on exactly 300.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty list here: the touch ends because no point is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the list to its end and pulls up there, once the last pull has shown how it ended. */
async function pullUp(page: Page): Promise<void> {
  await expect(page.getByRole('status')).toHaveCount(0);
  await rows(page)
    .last()
    .evaluate((row) => {
      // Climbs from the row to the nearest ancestor that scrolls by itself. The computed style is
      // read because the overflow may come from a style sheet. If no ancestor matches, the loop
      // ends on null and the next line throws, which fails the test.
      let scroller = row.parentElement;
      while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
      scroller!.scrollTop = scroller!.scrollHeight;
    });
  await drag(page, { x: 200, y: 600 }, { x: 200, y: 300 });
}

/** Scrolls the list that holds the rows to `top`, or to its end; waits for the windowed rows to follow. */
async function scrollTo(page: Page, top: number | 'end'): Promise<void> {
  await rows(page)
    .first()
    .evaluate((row, to) => {
      // This function runs in the browser and cannot see the variables of the test, which is why
      // the wanted position is handed over as the argument `to`.
      let scroller = row.parentElement;
      while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
      scroller!.scrollTop = to === 'end' ? scroller!.scrollHeight : to;
    }, top);
  // A scroll event is delivered with the next rendering update, so one frame lets the list hear of
  // the new position and a second lets it draw the rows for it before a test reads them.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** To the end, again until the end stays put: rows measured on the way make the list longer. */
async function scrollToEnd(page: Page): Promise<void> {
  for (let i = 0; i < 5; i++) await scrollTo(page, 'end');
}

/** Scrolls down from the top until the windowed list mounts what the locator finds. */
async function scrollUntilShown(page: Page, target: Locator): Promise<void> {
  // The count is checked before each step, so a target that is already mounted causes no
  // scrolling. The limit of 40,000 pixels ends the loop for a target that never appears; the next
  // line then waits for it and fails.
  for (let top = 0; (await target.count()) === 0 && top < 40_000; top += 300) await scrollTo(page, top);
  await target.scrollIntoViewIfNeeded();
}

/**
 * Unlike pullUp this does not scroll first: the list must already stand at its top, or the drag
 * would only scroll it.
 */
async function pullDown(page: Page): Promise<void> {
  await expect(page.getByRole('status')).toHaveCount(0);
  await drag(page, { x: 200, y: 200 }, { x: 200, y: 500 });
}

test.describe('inbox', () => {
  test('pages through 230 entries a hundred at a time, newest day first, then says there is no more', async ({
    page,
  }) => {
    await open(page);
    // Seven entries a day, so one day spans the first two pages.
    const entries = Array.from({ length: 230 }, (_, i) => ({
      c: `Entry ${i}`,
      bt: 1,
      ts: 1,
      cc: dayCode(new Date(2024, 0, 1 + Math.floor(i / 7))),
      ct: BASE_CT + i * 1000,
    }));
    await seed(page, entries);
    await page.getByRole('button', { name: 'Open inbox' }).click();

    // Only the day groups near the screen are mounted: the end of the list is read at the end.
    await expect(rows(page).first()).toContainText(drawn('Entry 229'));
    // Entry 229 falls on day index 32, as 229 / 7 rounds down to 32. That asks for 33 January,
    // which Date carries over to 2 February.
    await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText('20240202');
    await expect(page.getByText('No more')).toBeHidden();
    await scrollToEnd(page);
    // The first page holds the hundred newest entries, 229 down to 130. The second ends at 30, and
    // the third brings the last thirty, 29 down to 0.
    await expect(rows(page).last()).toContainText(drawn('Entry 130'));

    await pullUp(page);
    await scrollToEnd(page);
    await expect(rows(page).last()).toContainText(drawn('Entry 30'));
    // Entries 126 to 132 share a day that the first page cut in two.
    const splitDay = page.getByRole('region', { name: '20240119' });
    await scrollUntilShown(page, splitDay);
    await expect(page.getByRole('heading', { name: '20240119', exact: true })).toHaveCount(1);
    // Day index 18 is 19 January and owns entries 18 * 7 = 126 to 132. The first page brought 130
    // to 132 and the second 126 to 129, so seven rows under one heading prove that the two parts
    // were joined.
    await expect(splitDay.getByRole('listitem')).toHaveCount(7);

    await pullUp(page);
    await scrollToEnd(page);
    await expect(page.getByText('No more')).toBeVisible();
    await expect(page.getByText(/^Update at \d\d:\d\d$/).last()).toBeVisible();
    await expect(rows(page).last()).toContainText(drawn('Entry 0'));

    // One more pull after the end must neither add rows nor leave the loading text standing.
    await pullUp(page);
    await expect(page.getByText('Loading ...')).toBeHidden();
    await scrollToEnd(page);
    await expect(rows(page).last()).toContainText(drawn('Entry 0'));
    await expect(page.getByText('No more')).toBeVisible();

    // A pull down at the top starts again from the first page.
    await scrollTo(page, 0);
    await pullDown(page);
    await expect(page.getByText('Refresh completed')).toBeVisible();
    await scrollToEnd(page);
    // Ending at 130 again shows that the refresh dropped the later pages and did not merely add
    // new rows on top.
    await expect(rows(page).last()).toContainText(drawn('Entry 130'));
  });

  // Creation times rise by one millisecond per line, so results are expected in the reverse of
  // this order. The last line has s -1 and contains "milk", yet no expected result includes it.
  const table = [
    { c: 'Buy milk', bt: 1, ts: 1, cc: 20240301 },
    { c: 'Buy MILK and bread', bt: 1, ts: 2, cc: 20240302 },
    { c: 'milk prices', bt: 2, cc: 20240303 },
    { c: 'Bread', bt: 1, ts: 3, cc: 20240304 },
    { c: 'old milk', bt: 1, ts: 1, cc: 20240305, s: -1 },
  ].map((entry, i) => ({ ...entry, ct: BASE_CT + i }));

  test('the search route loads its text a second after opening, and follows edits of it', async ({
    page,
  }) => {
    await open(page);
    await seed(page, table);
    await page.getByRole('button', { name: 'Search milk tasks' }).click();
    await expect(searchField(page)).toHaveValue('milk bulletType:1');
    // Three live entries contain "milk" in some case, but "milk prices" has bt 2 and drops out,
    // which leaves two.
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page)).toContainText([drawn('Buy MILK and bread'), drawn('Buy milk')]);

    // Both "Buy MILK and bread" and "Bread" match the word whatever its case. They differ in ts, 2
    // against 3, and only the second may remain.
    await searchField(page).fill('bread taskStatus:-1');
    await expect(rows(page)).toHaveCount(1);
    await expect(rowOf(page, 'Bread')).toBeVisible();
  });

  test('the search waits a second after the last letter typed', async ({ page }) => {
    // Has to come before the page loads, so that the search delay runs on the clock this test
    // controls.
    await page.clock.install({ time: new Date(2024, 2, 10, 9, 0) });
    await open(page);
    await seed(page, table);
    await page.getByRole('button', { name: 'Open inbox' }).click();
    await expect(rows(page)).toHaveCount(4);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.clock.pauseAt(new Date(2024, 2, 10, 9, 30));
    // "m" alone would drop "Bread": the first letters must not have started a search.
    for (const letter of ['m', 'i', 'l']) {
      await searchField(page).press(letter);
      // Each pause is shorter than the one-second delay, but the three add up to 1800 ms. A delay
      // counted from the first letter would have fired by now; one restarted by each letter has
      // not.
      await page.clock.runFor(600);
    }
    await expect(searchField(page)).toHaveValue('mil');
    await expect(rows(page)).toHaveCount(4);
    // 600 + 500 = 1100 ms since the last letter, just past the delay, so the search for "mil" runs
    // now.
    await page.clock.runFor(500);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page)).toContainText([
      drawn('milk prices'),
      drawn('Buy MILK and bread'),
      drawn('Buy milk'),
    ]);
  });

  test('search without a text shows nothing and its cancel closes the screen', async ({ page }) => {
    await open(page);
    await seed(page, table);
    await page.getByRole('button', { name: 'Open search' }).click();
    await expect(searchField(page)).toBeFocused();
    await expect(searchField(page)).toHaveAttribute('placeholder', '输入搜索内容');
    // A real wait, longer than the search delay. Without it the count of 0 would hold at once and
    // miss a search that starts late.
    await page.waitForTimeout(1500);
    await expect(rows(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Journal views' })).toBeVisible();
  });

  test('the inbox search field filters, and its cancel hides it and lists everything again', async ({
    page,
  }) => {
    await open(page);
    await seed(page, table);
    await page.getByRole('button', { name: 'Open inbox' }).click();
    await expect(rows(page)).toHaveCount(4);
    await expect(searchField(page)).toBeHidden();
    await page.getByRole('button', { name: 'Search' }).click();
    await searchField(page).pressSequentially('milk');
    await expect(rows(page)).toHaveCount(3);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(searchField(page)).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
    await expect(rows(page)).toHaveCount(4);
  });
});

test.describe('year view', () => {
  // 10 May 2025, mid-morning.
  const NOW = new Date(2025, 4, 10, 10, 0);

  // Neighbouring years are mounted as slides too, so the search is limited to the slide that is
  // not hidden. The exact name matters because "2/2025" is also a part of "12/2025".
  const tile = (page: Page, label: string): Locator =>
    page
      .locator('[aria-roledescription="slide"][aria-hidden="false"]')
      .getByRole('button', { name: label, exact: true });
  const appBar = (page: Page) => page.locator('header');

  // The clock starts at NOW and runs on, which makes 2025 the current year on any machine. These
  // entries carry a year code in cc, such as 20250000, and the day that picks their month tile in
  // cc2.
  async function openYear(page: Page): Promise<void> {
    await page.clock.install({ time: NOW });
    await open(page);
    await seed(page, [
      { c: 'Plan the garden', bt: 1, ts: 1, cc: 20250000, cc2: '20250701', ct: BASE_CT },
      { c: 'Book the trip', bt: 3, cc: 20250000, cc2: '20250701', ct: BASE_CT + 1 },
      { c: 'Gone plan', bt: 1, cc: 20250000, cc2: '20250701', ct: BASE_CT + 2, s: -1 },
      { c: 'Next year plan', bt: 2, cc: 20260000, cc2: '20260301', ct: BASE_CT + 3 },
    ]);
    await page.getByRole('button', { name: 'Open year' }).click();
  }

  test('starts at the current year with its month selected; pages and returns with the sun', async ({
    page,
  }) => {
    await openYear(page);
    await expect(appBar(page)).toContainText('Future Log');
    await expect(appBar(page)).toContainText('2025');
    await expect(tile(page, '5/2025')).toHaveAttribute('aria-current', 'date');
    // The way back is offered only after paging away from the current year; the test expects it to
    // vanish again after the return.
    await expect(page.getByRole('button', { name: 'Current year' })).toBeHidden();
    await expect(tile(page, '7/2025')).toContainText(drawn('Plan the garden'));
    await expect(tile(page, '7/2025')).toContainText(drawn('Book the trip'));
    await expect(tile(page, '7/2025')).not.toContainText(drawn('Gone plan'));

    // Sideways to the next year: the same month number stays selected.
    await drag(page, { x: 350, y: 400 }, { x: 40, y: 400 });
    await expect(appBar(page)).toContainText('2026');
    await expect(tile(page, '5/2026')).toHaveAttribute('aria-current', 'date');
    await expect(tile(page, '3/2026')).toContainText(drawn('Next year plan'));

    await tile(page, '4/2026').click();
    // Selecting a month moves the mark: the new tile gains it and the old one must lose it, while
    // the year shown stays put.
    await expect(tile(page, '4/2026')).toHaveAttribute('aria-current', 'date');
    await expect(tile(page, '5/2026')).not.toHaveAttribute('aria-current');
    await expect(appBar(page)).toContainText('2026');

    await page.getByRole('button', { name: 'Current year' }).click();
    await expect(appBar(page)).toContainText('2025');
    await expect(page.getByRole('button', { name: 'Current year' })).toBeHidden();
  });

  test('a screen opened again starts at the current year, wherever the last one was left', async ({
    page,
  }) => {
    await openYear(page);
    // Two drags, two years on: 2025 becomes 2027. This leaves the screen far from where it must
    // start the next time.
    await drag(page, { x: 350, y: 400 }, { x: 40, y: 400 });
    await drag(page, { x: 350, y: 400 }, { x: 40, y: 400 });
    await expect(appBar(page)).toContainText('2027');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open year' }).click();
    await expect(appBar(page)).toContainText('2025');
    await expect(tile(page, '5/2025')).toHaveAttribute('aria-current', 'date');
    await expect(page.getByRole('button', { name: 'Current year' })).toBeHidden();
  });

  test('a double tap opens the month in the entry list screen, which reloads the page when closed', async ({
    page,
  }) => {
    await openYear(page);
    await tile(page, '7/2025').dblclick();
    await expect(page.getByRole('heading', { name: '7/2025' })).toBeVisible();
    // Three entries were stored for July 2025, but the one with s -1 is left out of the list as
    // well as of the tile.
    await expect(rows(page)).toHaveCount(2);
    await expect(rowOf(page, 'Plan the garden')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tile(page, '7/2025')).toContainText(drawn('Plan the garden'));
    // The month stays as it was: a double tap is not a tap.
    await expect(tile(page, '5/2025')).toHaveAttribute('aria-current', 'date');

    await tile(page, '2/2025').dblclick();
    await expect(page.getByRole('heading', { name: '2/2025' })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  test('adding opens the editor at the selected month; the saved entry shows in its tile', async ({
    page,
  }) => {
    await openYear(page);
    await drag(page, { x: 350, y: 400 }, { x: 40, y: 400 });
    await expect(appBar(page)).toContainText('2026');
    await tile(page, '9/2026').click();
    await expect(tile(page, '9/2026')).toHaveAttribute('aria-current', 'date');
    await page.getByRole('button', { name: 'Add' }).click();
    // Picks the dialog by the field inside it, so another dialog on the page cannot be mistaken
    // for the editor.
    const panel = page.getByRole('dialog').filter({ has: page.getByPlaceholder('The idea of this moment') });
    // A month alone is no full date, so the editor starts on its first day.
    await expect(panel).toContainText('2026-09-01');
    await panel.getByPlaceholder('The idea of this moment').fill('Renew the passport');
    await panel.getByRole('button', { name: 'Send' }).click();
    await expect(panel).toBeHidden();
    await expect(appBar(page)).toContainText('2026');
    await expect(tile(page, '9/2026')).toContainText(drawn('Renew the passport'));
    // Reads the database itself, by the year code, to show that the entry was stored and not
    // merely drawn. The seeded plan for 2026 sits under the same code, so the check looks for one
    // matching row among several.
    const stored = await page.evaluate(() => (window as unknown as HarnessWindow).harness.rowsOf(20260000));
    expect(stored.map((text) => JSON.parse(text) as { c: string; cc2: string })).toContainEqual(
      expect.objectContaining({ c: 'Renew the passport', cc2: '20260901' }),
    );
  });
});
