/*
 * Drives the app in a real browser and checks that the browser's back closes the innermost open
 * layer first: a search field, a list of places, then the dialog or picker around it. Each test
 * starts from the same stored journal, written in `beforeEach` before the test opens its own page.
 * That page begins at `about:blank`, so the history holds one step before the app. A back that no
 * layer takes ends there, which is how the tests tell "closed something" from "left the app".
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { CONTENT_HINT, entryEditor, openApp, seedJournal, shown, stubTheWeb } from './appPage';

// A Thursday; the clock runs on from here.
const TODAY = new Date(2024, 2, 14, 10, 0);
const GEOCODER = 'https://nominatim.openstreetmap.org';

// The journal database is opened from a page of the test's own, which the app's service
// worker must not answer for.
test.use({ serviceWorkers: 'block' });

/** Two entries of today, one with a place, and two collections; stored while the app is closed. */
async function seed(context: BrowserContext): Promise<void> {
  await seedJournal(context, TODAY, async (sql) => {
    // Both entries carry 20240314, the day of `TODAY` (month index 2 is March). The seven
    // placeholders are `co`, `c`, `ct`, `ut`, `latitude`, `longitude` and `addr`, in that order.
    const entry =
      'insert into bullet (co, c, bt, ct, ut, cc, latitude, longitude, addr, s) values (?, ?, 1, ?, ?, 20240314, ?, ?, ?, 1)';
    await sql(entry, [1001, 'Buy milk', 1, 1, null, null, null]);
    // The address is what the place picker test clicks in the row to open the picker.
    await sql(entry, [1002, 'Call Anna', 2, 2, 48.2, 11.6, 'Shore 2']);
    const collection =
      "insert into collection (code, name, pcode, createdTime, updatedTime, showType, loopType, loopArg, loopNum, sortNum, status) values (?, ?, '', 1, 1, -1, -1, '', 1, ?, 1)";
    await sql(collection, ['101', 'Sport', 9]);
    // Of the two names only this one contains "Rea", so the dialog's filter can be seen to work.
    await sql(collection, ['102', 'Reading', 8]);
  });
}

/**
 * Panels of tabs not in view are told apart by `inert`. Starting here keeps a lookup such as the
 * `Search` button inside the tab on screen.
 */
const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');

function row(page: Page, content: string): Locator {
  return shownPanel(page)
    .getByRole('listitem')
    .filter({ hasText: shown(content) });
}

/**
 * Waits for the tab to report itself selected, so that a following `shownPanel` lookup does not
 * still hit the old panel.
 */
async function showTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** Still on the app, not on the page the browser showed before it. */
async function expectInApp(page: Page): Promise<void> {
  // The port may be any number; `about:blank` fails the match.
  await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\//);
  await expect(page.getByRole('tablist')).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await stubTheWeb(context);
  await seed(context);
});

test.describe("back closes the inbox's search field first", () => {
  test('emptying it, and leaves the app only when pressed again', async ({ context }) => {
    const page = await context.newPage();
    await openApp(page, TODAY);
    await showTab(page, 'Inbox');
    const field = page.getByRole('textbox', { name: 'search' });
    await shownPanel(page).getByRole('button', { name: 'Search' }).click();
    await field.fill('milk');
    // Waiting for the other entry to go proves the filter is in force before back is pressed.
    await expect(row(page, 'Call Anna')).toBeHidden();

    await page.goBack();
    await expect(field).toBeHidden();
    await expectInApp(page);
    await expect(shownPanel(page).getByRole('heading', { name: 'Inbox' })).toBeVisible();
    // Emptied: the whole inbox again, and an empty field when opened again.
    await expect(row(page, 'Call Anna')).toBeVisible();
    await expect(row(page, 'Buy milk')).toBeVisible();
    await shownPanel(page).getByRole('button', { name: 'Search' }).click();
    await expect(field).toHaveValue('');

    // Closed by its cancel icon, it leaves no step behind: the next back leaves the app.
    await shownPanel(page).getByRole('button', { name: 'Cancel' }).click();
    // The field must be gone before the next back, or that back could still be spent on closing
    // it.
    await expect(field).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('on its own tab only: with another tab shown, back leaves the app as there', async ({ context }) => {
    const page = await context.newPage();
    await openApp(page, TODAY);
    await showTab(page, 'Inbox');
    await shownPanel(page).getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'search' }).fill('milk');
    // The inbox field stays open with its text while another tab is shown; the back below must
    // pass over it.
    await showTab(page, 'Today');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test("back narrows the binding dialog's search field before it closes the dialog", async ({ context }) => {
  const page = await context.newPage();
  await openApp(page, TODAY);
  // Role names match by substring unless `exact` is set, so a longer name containing "Add" would
  // match too.
  await shownPanel(page).getByRole('button', { name: 'Add', exact: true }).click();
  const editor = entryEditor(page);
  await editor.getByPlaceholder(CONTENT_HINT).fill('Morning run');
  await editor.getByRole('button', { name: 'Bind Collection' }).click();
  const dialog = page.getByRole('dialog', { name: 'Bind Collection' });
  // The button and the text field share the name `search`; their roles tell the narrow state from
  // the open one.
  await dialog.getByRole('button', { name: 'search' }).click();
  await dialog.getByRole('textbox', { name: 'search' }).fill('Rea');
  await expect(dialog.locator('[aria-pressed]')).toHaveText(['Reading']);

  await page.goBack();
  await expect(dialog.getByRole('textbox', { name: 'search' })).toBeHidden();
  await expect(dialog.getByRole('button', { name: 'search' })).toBeVisible();
  // Narrowed, not emptied: the filter stays in force.
  await expect(dialog.locator('[aria-pressed]')).toHaveText(['Reading']);

  // The second back takes the dialog alone: the editor underneath keeps its unsaved text.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(editor.getByPlaceholder(CONTENT_HINT)).toHaveValue('Morning run');
});

test("back closes the place picker's list of places found before the picker", async ({ context }) => {
  // Playwright tries the route added last first, so this answer goes ahead of a stub set in
  // `beforeEach`. The geocoder is another origin than the app, hence the access header, without
  // which the browser would withhold the answer from the page.
  await context.route(`${GEOCODER}/search?**`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify([{ lat: '1.2868', lon: '103.8545', display_name: 'Merlion Park, Singapore' }]),
    }),
  );
  const page = await context.newPage();
  await openApp(page, TODAY);
  await row(page, 'Call Anna').getByText('Shore 2').click();
  const found = page.getByRole('list', { name: 'Places found' });
  await page.getByLabel('Search place').fill('Merlion');
  await page.getByLabel('Search place').press('Enter');
  await expect(found.getByRole('button', { name: 'Merlion Park, Singapore' })).toBeVisible();

  // Two layers are open, so two backs are needed: the pinned address still showing after the first
  // proves that the picker itself stayed.
  await page.goBack();
  await expect(found).toBeHidden();
  await expect(page.getByLabel('Pinned address')).toBeVisible();

  await page.goBack();
  await expect(page.getByLabel('Pinned address')).toBeHidden();
  await expect(row(page, 'Call Anna')).toBeVisible();

  // The picker's own button closes it, places found and all, and leaves nothing for back.
  await row(page, 'Call Anna').getByText('Shore 2').click();
  await page.getByLabel('Search place').fill('Merlion');
  await page.getByLabel('Search place').press('Enter');
  await expect(found).toBeVisible();
  await page.getByRole('button', { name: 'Shore 2' }).click();
  await expect(page.getByLabel('Pinned address')).toBeHidden();
  await expect(row(page, 'Call Anna')).toBeVisible();
  // A history step left over from the list or the picker would keep this single back inside the
  // app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
