/*
 * Checks that year-level entries of the future log appear on the right month tile. The first test
 * adds one through the app, reloads, and then reads the stored row; the second writes rows
 * straight into the journal database and looks at the tiles. Both close the app's page before
 * withJournal opens the database.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { withJournal } from './journalDatabase';

// A Saturday in May; the clock runs on from here.
const TODAY = new Date(2025, 4, 10, 10, 0);

// The journal database is read from a page of the test's own, which the app's service worker
// must not answer for.
test.use({ serviceWorkers: 'block' });

/** Entry lines let long words wrap anywhere: a zero-width space follows every character. */
const drawn = (text: string) => Array.from(text, (c) => c + '\u200B').join('');

/** A month tile of the year page in view. */
function tile(page: Page, label: string): Locator {
  // Stays within the slide in view and takes the label whole; a loose match for 1/2025 would also
  // find 11/2025.
  return page
    .locator('[aria-roledescription="slide"][aria-hidden="false"]')
    .getByRole('button', { name: label, exact: true });
}

async function openFutureLog(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Future Log' }).click();
  await expect(page.getByRole('heading', { name: 'Future Log' })).toBeVisible();
}

test('a year-level entry added in the future log is in its month after a reload', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: TODAY });
  await openFutureLog(page);
  await expect(tile(page, '5/2025')).toHaveAttribute('aria-current', 'date');
  // Picking August makes its tile the current one, and the add panel then proposes 2025-08-01, the
  // month's first day.
  await tile(page, '8/2025').click();
  await expect(tile(page, '8/2025')).toHaveAttribute('aria-current', 'date');

  await page.getByRole('button', { name: 'Add' }).click();
  const panel = page.getByRole('dialog').filter({ has: page.getByPlaceholder('The idea of this moment') });
  await expect(panel).toContainText('2025-08-01');
  await panel.getByPlaceholder('The idea of this moment').fill('Plan the harvest');
  await panel.getByRole('button', { name: 'Send' }).click();
  await expect(panel).toBeHidden();
  await expect(tile(page, '8/2025')).toContainText(drawn('Plan the harvest'));

  await page.reload();
  await openFutureLog(page);
  await expect(tile(page, '8/2025')).toContainText(drawn('Plan the harvest'));
  await expect(tile(page, '5/2025')).not.toContainText(drawn('Plan the harvest'));
  await page.close();

  const stored = await withJournal(context, (sql) => sql('select c, cc, cc2, s from bullet'));
  // cc keeps the year with zeros for month and day, while cc2 names the first of the chosen month,
  // as text. The exact array also rules out a second row.
  expect(stored).toEqual([{ c: 'Plan the harvest', cc: 20250000, cc2: '20250801', s: 1 }]);
});

test("another device's year-level entry naming a day inside a month shows under that month", async ({
  page,
  context,
}) => {
  const seeding = await context.newPage();
  await seeding.clock.install({ time: TODAY });
  // The app has to run once first so that its tables exist for the inserts.
  await openFutureLog(seeding);
  await seeding.close();
  await withJournal(context, async (sql) => {
    const insert = 'insert into bullet (co, c, bt, ct, ut, cc, cc2, s) values (?, ?, 2, ?, ?, ?, ?, 1)';
    await sql(insert, [101, 'Mid-March trip', 1, 1, 20250000, '20250315']);
    await sql(insert, [102, 'First of June', 2, 2, 20250000, '20250601']);
  });

  await page.clock.install({ time: TODAY });
  await openFutureLog(page);
  // 20250315 lands on 3/2025: the month digits pick the tile and the day does not matter.
  await expect(tile(page, '3/2025')).toContainText(drawn('Mid-March trip'));
  await expect(tile(page, '6/2025')).toContainText(drawn('First of June'));
});
