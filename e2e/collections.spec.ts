/*
 * Drives the Collections tab of the app in a real browser and checks what a person sees there, and
 * in the longest test also what lands in the journal database. The tests go through
 * `openCollections` first, after any setting or clock that the app must find at its start. Rows
 * are found by label within the tab in front, and their actions are worked by swiping the row and
 * then tapping a revealed button. Editor fields are reached by their titles, and those that open a
 * dialog are settled before the next step. The database is read after the app's page has been
 * closed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { withJournal } from './journalDatabase';

// A 2 x 2 opaque red PNG.
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The same words serve as the placeholder of the name field and as the toast for a blank name, so
 * one constant finds both.
 */
const NAME_HINT = 'Please enter a collection name';

// The journal database is opened from a page of the test's own, which the app's service
// worker must not answer for.
test.use({ serviceWorkers: 'block' });

/**
 * Leaves out panels marked `inert`; without that, a row or button lookup could match a tab that is
 * still mounted behind the one in front.
 */
const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');
// The home's bar; a tab page may hold a tab list of its own.
const bar = (page: Page) => page.locator('[role="tablist"]:not([role="tabpanel"] *)');

/**
 * The label must match exactly, so a longer name that contains it is not taken for it. The locator
 * is resolved anew at each use and therefore still finds the row after archiving has moved it.
 */
function collectionRow(page: Page, label: string): Locator {
  return shownPanel(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(label, { exact: true }) });
}

/** The labels of the list, in order. */
function labels(page: Page): Promise<string[]> {
  // Reads the list as it stands at that moment without waiting, so callers wrap it in
  // `expect.poll`.
  return shownPanel(page).getByRole('listitem').allInnerTexts();
}

async function openCollections(page: Page): Promise<void> {
  await page.goto('/');
  await bar(page).getByRole('tab', { name: 'Collections' }).click();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
}

/** A finger swipe towards the row's start, which reveals its actions. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // The box is measured in viewport pixels and the touches below go to bare coordinates, so
  // nothing scrolls the row into view first; it has to be on screen already.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 20;
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 20 px carry the finger 240 px to the left. On a row from 0 to 400 it starts at
  // 380 and lifts at 140.
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step * 20, y }] });
  }
  // The list names the fingers still down, so it is empty once the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function rowAction(page: Page, label: string, action: string): Promise<void> {
  const row = collectionRow(page, label);
  await swipeOpen(page, row);
  // Names match by case-insensitive substring unless `exact` is set, and then "Archive" would find
  // "Unarchive" as well.
  await row.getByRole('button', { name: action, exact: true }).click();
}

/** The names of the actions a swipe reveals on the row. */
async function actionsOf(page: Page, label: string): Promise<(string | null)[]> {
  // Reads the labels from the DOM without swiping, so the row stays closed. It does not wait and
  // gives an empty list when nothing matches, so callers poll it.
  return collectionRow(page, label)
    .locator('[data-slidable-pane] [aria-label]')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
}

/**
 * The title must be followed by a space or the end of the name. "Repetition" thus finds
 * "Repetition Weekly" but not "Repetition_Parameter". The title enters the expression unescaped,
 * so it must hold no special characters.
 */
const editorRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}( |$)`) });

async function pickOption(page: Page, title: string, option: string): Promise<void> {
  await editorRow(page, title).click();
  await page.getByRole('dialog').getByText(option, { exact: true }).click();
  // Waits for the dialog to go, since one still closing would cover the next row and make a second
  // `dialog` lookup ambiguous.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Where the label starts; NaN while it is not shown. */
async function indentOf(page: Page, label: string): Promise<number> {
  // Measures the label's text and not the row, whose own edge need not move with the level. A NaN
  // carries through the callers' subtraction and equals no expected indent, so their polls keep
  // trying.
  return (await collectionRow(page, label).getByText(label, { exact: true }).boundingBox())?.x ?? NaN;
}

test('the four built-in rows come first, without actions, and switch the home to their tabs', async ({
  page,
}) => {
  await openCollections(page);
  await expect.poll(() => labels(page)).toEqual(['Inbox', 'Data Statistics', 'Future Log', 'Month View']);
  await expect.poll(() => actionsOf(page, 'Inbox')).toEqual([]);
  for (const [label, tab] of [
    ['Inbox', 'Inbox'],
    ['Data Statistics', 'Data Statistics'],
    ['Future Log', 'Future Log'],
    ['Month View', 'Month View'],
  ]) {
    await collectionRow(page, label).click();
    await expect(bar(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    // `collectionRow` looks in the tab in front, so the list must be back there before the next
    // label is looked up.
    await bar(page).getByRole('tab', { name: 'Collections' }).click();
  }
});

test('in the simple layout "Month View" opens the month as a page of its own', async ({ page }) => {
  // An init script runs before the page's own scripts, so the setting is stored by the time the
  // app starts. It has to be registered before `openCollections` navigates.
  await page.addInitScript(() => localStorage.setItem('setting', JSON.stringify({ bottomNavStyle: 2 })));
  await openCollections(page);
  await collectionRow(page, 'Month View').click();
  await expect(page.getByRole('heading', { name: 'Month View' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
  await expect(bar(page).getByRole('tab', { name: 'Collections' })).toHaveAttribute('aria-selected', 'true');
});

test('a collection made with a parent, a show type, a weekly repetition and a picture is kept, archived, unarchived and deleted', async ({
  page,
  context,
}) => {
  await openCollections(page);
  const add = shownPanel(page).getByRole('button', { name: 'Add', exact: true });

  // A blank name is refused with a toast; the editor stays open.
  await add.click();
  await expect(page.getByRole('heading', { name: 'Add Collection' })).toBeVisible();
  await expect(page.getByPlaceholder(NAME_HINT)).toBeFocused();
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(NAME_HINT, { exact: true }).last()).toBeVisible();
  await page.getByPlaceholder(NAME_HINT).fill('Reading');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(collectionRow(page, 'Reading')).toBeVisible();

  await add.click();
  await page.getByPlaceholder(NAME_HINT).fill('Novels');
  // "Reading" was stored first because a parent can be picked only from collections that exist.
  await pickOption(page, 'Parent Collection', 'Reading');
  await pickOption(page, 'Show Type', 'Bill');
  // Without a repetition there are no days to choose, so the row is absent until "Weekly" is
  // picked.
  await expect(editorRow(page, 'Repetition_Parameter')).toHaveCount(0);
  await pickOption(page, 'Repetition', 'Weekly');

  // Wednesday, then Monday; a tap beside the card hands the days back.
  await editorRow(page, 'Repetition_Parameter').click();
  const week = page.getByRole('dialog');
  await week.getByRole('button', { name: 'Wed' }).click();
  await week.getByRole('button', { name: 'Mon' }).click();
  await expect(week.getByRole('button', { name: 'Mon' })).toHaveAttribute('aria-pressed', 'true');
  await page.mouse.click(4, 4);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The days were tapped as Wednesday, Monday but come back as 1,3, in the order of the week. The
  // days of the month in the last test keep the order of the taps instead.
  await expect(editorRow(page, 'Repetition_Parameter')).toContainText('1,3');

  const wheel = page.getByRole('spinbutton', { name: 'Number of repetitions per time' });
  await wheel.focus();
  await wheel.press('ArrowDown');
  await wheel.press('ArrowDown');
  // Arrow down counts upwards on this wheel. The 3 reached here is what the reopened editor and
  // the stored `loopNum` are held to further down.
  await expect(wheel).toHaveAttribute('aria-valuenow', '3');

  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await editorRow(page, 'Background Image').click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: RED_PNG });
  await expect(editorRow(page, 'Background Image').locator('img')).toBeVisible();
  await page.getByRole('button', { name: 'Send' }).click();

  await expect(collectionRow(page, 'Novels')).toBeVisible();
  // The first four labels are the built-in rows, so the slice leaves the collections the test
  // made.
  await expect.poll(async () => (await labels(page)).slice(4)).toEqual(['Reading', 'Novels']);
  // One level of nesting moves the label 12 px to the right of its parent's.
  await expect
    .poll(async () => (await indentOf(page, 'Novels')) - (await indentOf(page, 'Reading')))
    .toBe(12);

  // A tap opens the view of the collection's show type; "Reading" is a plain list.
  await collectionRow(page, 'Reading').click();
  await expect(page.getByRole('heading', { name: 'Reading' })).toBeVisible();
  await page.goBack();

  // A reload drops what the app held in memory, so the list and the editor checked next come from
  // storage. It also returns to the home's first tab, hence the tap on the bar.
  await page.reload();
  await bar(page).getByRole('tab', { name: 'Collections' }).click();
  await expect.poll(() => actionsOf(page, 'Novels')).toEqual(['Archive', 'Edit', 'Add child']);

  // The editor shows what was stored; leaving by the chevron stores nothing.
  await rowAction(page, 'Novels', 'Edit');
  await expect(page.getByRole('heading', { name: 'Edit Collection' })).toBeVisible();
  await expect(page.getByPlaceholder(NAME_HINT)).toHaveValue('Novels');
  await expect(editorRow(page, 'Parent Collection')).toContainText('Reading');
  await expect(editorRow(page, 'Show Type')).toContainText('Bill');
  await expect(editorRow(page, 'Repetition')).toContainText('Weekly');
  await expect(editorRow(page, 'Repetition_Parameter')).toContainText('1,3');
  await expect(page.getByRole('spinbutton')).toHaveAttribute('aria-valuenow', '3');
  await expect(editorRow(page, 'Background Image').locator('img')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await rowAction(page, 'Novels', 'Archive');
  await expect.poll(() => actionsOf(page, 'Novels')).toEqual(['Delete', 'Unarchive']);
  // After the whole active tree, at the first level, in grey.
  await expect.poll(async () => (await labels(page)).slice(4)).toEqual(['Reading', 'Novels']);
  // The order of the labels is the same as when "Novels" was a child, so the vanished indent is
  // what shows that it left its parent.
  await expect.poll(async () => (await indentOf(page, 'Novels')) - (await indentOf(page, 'Reading'))).toBe(0);
  await expect(collectionRow(page, 'Novels').getByText('Novels')).toHaveCSS('color', 'rgb(158, 158, 158)');
  await rowAction(page, 'Novels', 'Unarchive');
  await expect.poll(() => actionsOf(page, 'Novels')).toEqual(['Archive', 'Edit', 'Add child']);

  // Archived with its child, which then offers only deletion.
  await rowAction(page, 'Reading', 'Archive');
  await expect.poll(() => actionsOf(page, 'Novels')).toEqual(['Delete']);
  await rowAction(page, 'Reading', 'Delete');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(collectionRow(page, 'Reading')).toBeVisible();
  await rowAction(page, 'Reading', 'Delete');
  await expect(page.getByRole('dialog')).toContainText(
    'It cannot be recovered after deletion. Do you want to delete it?',
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Comfirm' }).click();
  // Deleting the parent takes the child out of the list as well.
  await expect.poll(() => labels(page)).toEqual(['Inbox', 'Data Statistics', 'Future Log', 'Month View']);

  await page.close();
  const rows = await withJournal(context, (sql) =>
    sql(
      'select code, name, pcode, showType, loopType, loopArg, loopNum, status, bg from collection order by createdTime',
    ),
  );
  // Both rows are still in the table, because deleting marks a row and does not remove it.
  expect(rows).toHaveLength(2);
  const [reading, novels] = rows;
  expect(reading).toMatchObject({ name: 'Reading', pcode: '', status: -1 });
  // The child's own row was not touched by the deletion: its status stays 1 and `pcode` still
  // names the parent, which alone was set to -1.
  expect(novels).toMatchObject({
    name: 'Novels',
    pcode: reading.code,
    showType: 3,
    loopType: 2,
    loopArg: '1,3',
    loopNum: 3,
    status: 1,
  });
  // The picture is kept in a folder named after the collection's code, under a name of digits; of
  // the chosen "cover.png" the extension remains.
  expect(novels.bg).toMatch(new RegExp(`^collections/${novels.code}/\\d+\\.png$`));
});

test('the repetition pickers hand back their days, and a cancelled gallery asks before the picture goes', async ({
  page,
}) => {
  // Month 11 is December, so one step to the next month crosses into a new year. The clock must be
  // installed before the app loads and reads the date.
  await page.clock.install({ time: new Date(2026, 11, 10, 9, 0) });
  await openCollections(page);
  await shownPanel(page).getByRole('button', { name: 'Add', exact: true }).click();
  const parameter = editorRow(page, 'Repetition_Parameter');
  const wheel = page.getByRole('spinbutton');

  await pickOption(page, 'Repetition', 'Daily');
  await expect(wheel).toBeVisible();
  // A daily repetition has a count but no days, while none at all has neither.
  await expect(parameter).toHaveCount(0);
  await pickOption(page, 'Repetition', 'No repetition');
  await expect(wheel).toHaveCount(0);

  // Days of the month come back in the order they were chosen.
  await pickOption(page, 'Repetition', 'Monthly');
  await parameter.click();
  for (const day of ['15', '1', '31'])
    await page.getByRole('dialog').getByRole('button', { name: day, exact: true }).click();
  // A second tap on 31 takes it back, which leaves 15 and 1.
  await page.getByRole('dialog').getByRole('button', { name: '31', exact: true }).click();
  await page.mouse.click(4, 4);
  await expect(parameter).toHaveText('Repetition_Parameter15,1');

  // Choosing a repetition, the same one too, empties the days.
  await pickOption(page, 'Repetition', 'Monthly');
  await expect(parameter).toHaveText('Repetition_Parameter');

  // Days of the year: month × 100 + day, from the month shown and the next.
  await pickOption(page, 'Repetition', 'Annually');
  await parameter.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('December 2026');
  // 12 × 100 + 25 gives 1225 and 1 × 100 + 1 gives 101; the year is not part of the value.
  await dialog.locator('[role="gridcell"][data-day="2026-12-25"]').click();
  await dialog.getByRole('button', { name: 'Next month' }).click();
  await expect(dialog).toContainText('January 2027');
  await dialog.locator('[role="gridcell"][data-day="2027-01-01"]').click();
  await page.mouse.click(4, 4);
  await expect(parameter).toHaveText('Repetition_Parameter1225,101');

  // The back gesture closes a picker without days.
  await parameter.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(parameter).toHaveText('Repetition_Parameter');

  const background = editorRow(page, 'Background Image');
  const pick = async (files: { name: string; mimeType: string; buffer: Buffer }[]) => {
    const chooser = page.waitForEvent('filechooser');
    await background.click();
    await (await chooser).setFiles(files);
  };
  await pick([{ name: 'cover.png', mimeType: 'image/png', buffer: RED_PNG }]);
  await expect(background.locator('img')).toBeVisible();
  // An empty choice stands for leaving the gallery without a picture. As one is already set, the
  // app asks whether to remove it.
  await pick([]);
  await expect(page.getByRole('dialog')).toContainText('Delete background picture');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(background.locator('img')).toBeVisible();
  await pick([]);
  await page.getByRole('dialog').getByRole('button', { name: 'Comfirm' }).click();
  await expect(background).toHaveText('Background ImageChoose');
});
