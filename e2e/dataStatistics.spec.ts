import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { withJournal } from './journalDatabase';

// A Wednesday; the clock runs on from here.
const TODAY = new Date(2025, 11, 17, 10, 0);

// The journal database is seeded from a page of the test's own, which the app's service worker
// must not answer for.
test.use({ serviceWorkers: 'block' });

/**
 * The tests count a row with 1, 2 in the middle as a completed task, 1, 1 as an uncompleted one,
 * 2, null as a note and 3, null as an event. The day is written yyyymmdd.
 */
type Entry = [cc: number, bt: number, ts: number | null, c: string];

// Today 17 December, yesterday 16, a week ago 10, and 1 December inside the last 30 days only.
const ENTRIES: Entry[] = [
  [20251217, 1, 2, 'Pay the rent'],
  [20251217, 1, 2, 'Call the bank'],
  [20251217, 1, 1, 'Fix the bike'],
  [20251217, 2, null, 'Quiet morning'],
  [20251217, 3, null, 'Dentist'],
  [20251216, 1, 2, 'Water the plants'],
  [20251210, 1, 2, 'Buy stamps'],
  [20251210, 3, null, 'Concert'],
  [20251210, 3, null, 'Dinner out'],
  [20251201, 1, 2, 'File taxes'],
  [20251201, 1, 2, 'Book flights'],
  [20251201, 1, 2, 'Renew passport'],
  [20251201, 2, null, 'Idea for a garden'],
];

async function openApp(page: Page): Promise<void> {
  // The clock goes in before the page loads, so the app already sees 17 December when it first
  // works out today.
  await page.clock.install({ time: TODAY });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Data Statistics' })).toBeVisible();
}

/** Opens the app once so it creates its tables, then stores the entries while it is closed. */
async function seed(context: BrowserContext): Promise<void> {
  const first = await context.newPage();
  await openApp(first);
  await first.close();
  await withJournal(context, async (sql) => {
    let co = 1;
    for (const [cc, bt, ts, c] of ENTRIES) {
      // The parameters follow the column list, not the tuple. The counter fills co, ct and ut, so
      // the 13 entries take 1 to 13 and stay clear of the 99 below.
      await sql('insert into bullet (co, c, bt, ts, ct, ut, cc, s) values (?, ?, ?, ?, ?, ?, ?, 1)', [
        co,
        c,
        bt,
        ts,
        co,
        co,
        cc,
      ]);
      co++;
    }
    // A deleted task counts nowhere.
    await sql(
      'insert into bullet (co, c, bt, ts, ct, ut, cc, s) values (99, ?, 1, 2, 99, 99, 20251217, -1)',
      ['Gone'],
    );
  });
}

/** Entry lines let long words wrap anywhere: a zero-width space follows every character. */
const drawn = (text: string) => Array.from(text, (c) => c + '\u200B').join('');

/** A day group of the search's list. */
const searchDay = (page: Page, dayCode: number) =>
  page.getByRole('region', { name: String(dayCode), exact: true });

/** The shown home tab's page. */
const screen = (page: Page) => page.getByRole('tabpanel');

/** The visible pane's card of that title: its count and its difference. */
function card(page: Page, title: string): Locator {
  // Other panes may hold a card of the same title; the visible filter leaves one match, which
  // Playwright's strict locators need.
  return screen(page).getByRole('button', { name: title, exact: true }).locator('visible=true');
}

async function expectCard(page: Page, title: string, value: number, diff: string): Promise<void> {
  await expect(card(page, title).getByTestId('value')).toHaveText(String(value));
  await expect(card(page, title).getByTestId('diff')).toHaveText(diff);
}

/**
 * Needs the app freshly opened: the home tab and one of the inner tabs are both named Data
 * Statistics, so a page-wide search could match two once the inner ones are shown.
 */
async function openStatistics(page: Page, tab: string): Promise<void> {
  await page.getByRole('tab', { name: 'Data Statistics' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Data Statistics' })).toBeVisible();
  await screen(page).getByRole('tab', { name: tab }).click();
  await expect(screen(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
}

test.beforeEach(async ({ context }) => seed(context));

test('the day summaries count today and yesterday against a week earlier and open the day in the search', async ({
  page,
}) => {
  await openApp(page);
  await openStatistics(page, 'Toay Summary');
  // Two of three live tasks are complete, 2/3 = 67%; the deleted one would make it 3 of 4, 75%.
  await expect(screen(page).getByTestId('day-headline').locator('visible=true')).toHaveText(
    'Today Task complete num 2 Complete rate 67%',
  );
  // The 10th had one completed task, no uncompleted one, no note and two events, hence +1, +1, +1
  // and -1.
  await expectCard(page, 'Task complete num', 2, '+1');
  await expectCard(page, 'Uncomplete task num', 1, '+1');
  await expectCard(page, 'Note num', 1, '+1');
  await expectCard(page, 'Event num', 1, '-1');

  await screen(page).getByRole('tab', { name: 'Yesterday Summary' }).click();
  // Yesterday is compared with 9 December, which has no entries, so the differences equal the
  // counts and zero reads +0.
  await expectCard(page, 'Task complete num', 1, '+1');
  await expectCard(page, 'Event num', 0, '+0');

  await card(page, 'Task complete num').click();
  const search = page.getByPlaceholder('输入搜索内容');
  await expect(search).toHaveValue('bulletType:1 taskStatus:2 date:20251216');
  await expect(searchDay(page, 20251216).getByText(drawn('Water the plants'))).toBeVisible();
  // The 17th has completed tasks too, so its absence shows the date part of the query at work.
  await expect(searchDay(page, 20251217)).toHaveCount(0);
});

test('a range choice changes the counts, and a card opens the range in the search', async ({ page }) => {
  await openApp(page);
  await openStatistics(page, 'Data Statistics');
  const rangeButton = screen(page).getByRole('button', { name: 'Last 7 Day' });
  await expect(rangeButton).toBeVisible();
  // 10 to 17 December against 3 to 10 December: the 10th counts in both.
  await expectCard(page, 'Task complete num', 4, '+3');
  await expectCard(page, 'Uncomplete task num', 1, '+1');
  await expectCard(page, 'Note num', 1, '+1');
  await expectCard(page, 'Event num', 3, '+1');
  await expect(
    screen(page).getByRole('img', { name: 'Task completion trend' }).locator('visible=true'),
  ).toBeVisible();

  await rangeButton.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Last 30 Day' }).click();
  await expect(screen(page).getByRole('button', { name: 'Last 30 Day' })).toBeVisible();
  // The range reaches back to 17 November and no entry is older, so each difference equals its
  // count.
  await expectCard(page, 'Task complete num', 7, '+7');
  await expectCard(page, 'Note num', 2, '+2');

  await card(page, 'Uncomplete task num').click();
  await expect(page.getByPlaceholder('输入搜索内容')).toHaveValue(
    'bulletType:1 taskStatus:-1 startDate:20251117 endDate:20251217',
  );
  await expect(searchDay(page, 20251217).getByText(drawn('Fix the bike'))).toBeVisible();
  await expect(searchDay(page, 20251217).getByText(drawn('Pay the rent'))).toHaveCount(0);
  // 1 December is inside the range, but its tasks are complete and its other entry is a note.
  await expect(searchDay(page, 20251201)).toHaveCount(0);
});

test('the weekly report runs Monday to Sunday', async ({ page }) => {
  await openApp(page);
  await openStatistics(page, 'Weekly Report');
  await expect(screen(page).getByText('12/15 Mon  -  12/21 Sun')).toBeVisible();
  // 15 to 21 December against 8 to 14 December.
  await expectCard(page, 'Task complete num', 3, '+2');
  await expectCard(page, 'Event num', 1, '-1');
});

test('a task marked done from the search counts in the day summary once back on it', async ({ page }) => {
  await openApp(page);
  await openStatistics(page, 'Toay Summary');
  await card(page, 'Uncomplete task num').click();
  const task = searchDay(page, 20251217)
    .getByRole('listitem')
    .filter({ hasText: drawn('Fix the bike') });
  // The search lists it first; the drag starts once the row stands still.
  await task.click({ trial: true });
  const box = (await task.boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 280, box.y + 20, { steps: 12 });
  await page.mouse.up();
  await task.getByRole('button', { name: 'Done' }).click();
  // The search of tasks not done lists it no more.
  await expect(task).toHaveCount(0);
  await page.goBack();
  await expectCard(page, 'Task complete num', 3, '+2');
  await expectCard(page, 'Uncomplete task num', 0, '+0');
});
