/*
 * Exercises the day view, month view, inbox, search and entry editor through a browser, and
 * compares the screen with the rows of the journal database. The page clock is set before the app
 * loads, so "today" is a known date in each test. Tests that need existing data let the app create
 * its tables, close it and insert rows; those that check storage close the page before reading. In
 * between, entries are found by their text as the rows draw it, and gestures are sent as raw
 * touches. The last group keeps several lists loaded at once to check that a change made in one is
 * respected by the others.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { withJournal, type JournalRow } from './journalDatabase';

// A Thursday in a month of six week rows; the clock runs on from here.
const TODAY = new Date(2024, 2, 14, 10, 0);
/**
 * Besides finding the content field, this placeholder is what tells the entry editor from other
 * open dialogs.
 */
const CONTENT_HINT = 'The idea of this moment';

// The journal database is opened from a page of the test's own, which the app's service
// worker must not answer for.
test.use({ serviceWorkers: 'block' });

/** Entry rows let long words wrap anywhere: a zero-width space follows every character. */
function shown(text: string): string {
  // Spreading the string walks whole code points, so an emoji is not split in two. "ab" becomes a,
  // space, b, space, with the zero-width one. Editor fields hold the plain text and are compared
  // without this.
  return [...text].map((character) => character + '\u200B').join('');
}

async function openApp(page: Page, time: Date = TODAY): Promise<void> {
  // The clock is installed before navigation so that the app already starts on the given date.
  // Every call begins again at that same time, however long an earlier page ran.
  await page.clock.install({ time });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /^[A-Z][a-z]{2}/ })).toBeVisible();
}

/** Opens the app once so it creates its tables, then stores the rows while it is closed. */
async function seedJournal(
  context: BrowserContext,
  statements: [string, (string | number)[]][],
): Promise<void> {
  const page = await context.newPage();
  await openApp(page);
  // The page is closed before the inserts, so no running app holds the journal and the next page
  // loads the new rows from the start.
  await page.close();
  await withJournal(context, async (sql) => {
    for (const [statement, params] of statements) await sql(statement, params);
  });
}

function collectionRow(
  code: string,
  name: string,
  fields: { loopType?: number; loopNum?: number; status?: number; sortNum?: number } = {},
): [string, (string | number)[]] {
  // The defaults give an active collection without repetition. A status of -2 makes it an archived
  // one, and `sortNum` places it in lists, the larger number first.
  const { loopType = -1, loopNum = 1, status = 1, sortNum = 0 } = fields;
  return [
    'insert into collection (code, name, createdTime, updatedTime, showType, loopType, loopArg, loopNum, sortNum, status) values (?, ?, 1, 1, -1, ?, ?, ?, ?, ?)',
    [code, name, loopType, '', loopNum, sortNum, status],
  ];
}

async function storedBullets(context: BrowserContext): Promise<JournalRow[]> {
  // Takes rows of any status, so entries deleted in the app still show up with `s` at -1. Callers
  // close the app's page beforehand.
  return withJournal(context, (sql) => sql('select * from bullet order by ct, co'));
}

function editor(page: Page): Locator {
  // The binding dialog, the day picker and the delete question are dialogs too and can lie over
  // the editor, so it is picked out by the field it holds.
  return page.getByRole('dialog').filter({ has: page.getByPlaceholder(CONTENT_HINT) });
}

function bindDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Bind Collection' });
}

function row(page: Page, content: string): Locator {
  // The text is matched as a substring, so "Call Anna" also finds a row reading "Call Anna back".
  // It searches tab panels, which leaves out the results of the search page.
  return page
    .getByRole('tabpanel')
    .getByRole('listitem')
    .filter({ hasText: shown(content) });
}

function dayCell(page: Page, day: string): Locator {
  // The day strip and the month grid can both hold a cell for the same date; leaving out `inert`
  // panels settles on the tab in front.
  return page.locator(`[role="tabpanel"]:not([inert]) [role="gridcell"][data-day="${day}"]`);
}

async function addEntry(page: Page, content: string): Promise<void> {
  await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
  await editor(page).getByPlaceholder(CONTENT_HINT).fill(content);
  await editor(page).getByRole('button', { name: 'Send' }).click();
  // The editor closes once the entry is accepted, so waiting for that keeps the next step from
  // running into an open panel or an unfinished save.
  await expect(editor(page)).toBeHidden();
}

/** A drag by finger, as the phone's touch screen gives it. */
async function drag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  // Starts half the distance before the middle, so the drag is centred on the target. With a box
  // from 0 to 400 and `dx` of -200 it runs from 300 to 100.
  const x = box.x + box.width / 2 - dx / 2;
  // Starts at most 30 px below the top edge, so a long downward pull on a tall grid stays on the
  // screen.
  const y = box.y + Math.min(box.height / 2, 30);
  const steps = 12;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Even steps let the gesture see the finger travel: the last one, 12 of 12, lands exactly `dx`
  // and `dy` from the start.
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / steps, y: y + (dy * step) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function rowAction(page: Page, content: string, action: 'Edit' | 'Delete'): Promise<void> {
  // Dragging to the left uncovers "Edit" and "Delete"; "Done" lies on the other side.
  await drag(page, row(page, content), -220, 0);
  await row(page, content).getByRole('button', { name: action }).click();
}

test("an entry written into today's log is there again after the page was closed", async ({
  page,
  context,
}) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Mar  Today' })).toBeVisible();
  await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
  const panel = editor(page);
  await expect(panel.getByPlaceholder(CONTENT_HINT)).toBeFocused();
  // The blanks around the content, and the one after the notes below, are there to be trimmed: the
  // stored row is expected without them.
  await panel.getByPlaceholder(CONTENT_HINT).fill('  Buy milk  ');
  await panel.getByPlaceholder('Add notes').fill('Two litres ');
  await panel.getByRole('combobox', { name: 'kind' }).click();
  await page.getByRole('option', { name: 'Event' }).click();
  await panel.getByRole('button', { name: 'Add subtask' }).click();
  await panel.getByPlaceholder('Add subtask').fill('skimmed');
  // Needs the exact name, because "Add subtask" in the same panel contains "Add".
  await panel.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(panel.getByText('skimmed')).toBeVisible();
  await expect(panel.getByPlaceholder('Add subtask')).toHaveValue('');
  await panel.getByRole('button', { name: 'Send' }).click();
  await expect(panel).toBeHidden();

  await expect(row(page, 'Buy milk')).toBeVisible();
  await expect(dayCell(page, '2024-03-14').getByTestId('entries-dot')).toBeVisible();
  // The day before has no dot, which shows that the mark follows the entry and is not drawn on the
  // whole strip.
  await expect(dayCell(page, '2024-03-13').getByTestId('entries-dot')).toHaveCount(0);

  await page.close();
  // A new page of the same context shares its storage but none of the old page's memory, so what
  // it lists was really saved.
  const again = await context.newPage();
  await openApp(again);
  await expect(row(again, 'Buy milk')).toContainText(shown('skimmed'));
  await expect(dayCell(again, '2024-03-14').getByTestId('entries-dot')).toBeVisible();
  await again.close();

  const [stored] = await storedBullets(context);
  // `cc` holds the day as one number: 2024 × 10000 + 3 × 100 + 14 = 20240314. The chosen kind
  // "Event" is stored as `bt` 3, and the subtasks as a JSON list.
  expect(stored).toMatchObject({
    c: 'Buy milk',
    des: 'Two litres',
    bt: 3,
    cc: 20240314,
    s: 1,
    ccs: '',
    sub: '[{"s":1,"c":"skimmed"}]',
  });
  // A new entry has equal times of creation and change.
  expect(stored.ct).toBe(stored.ut);
});

test.describe('the editor refuses', () => {
  // Blanks alone count as empty, since content is trimmed before it is judged.
  for (const content of ['', '   ']) {
    test(`content ${JSON.stringify(content)} with "Content can not be null" and stores nothing`, async ({
      page,
      context,
    }) => {
      await openApp(page);
      await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
      await editor(page).getByPlaceholder(CONTENT_HINT).fill(content);
      await editor(page).getByRole('button', { name: 'Send' }).click();
      await expect(page.getByText('Content can not be null')).toBeVisible();
      await expect(editor(page)).toBeVisible();
      await page.close();
      // The table must be empty and not merely lack a valid entry, as this read would also return
      // rows marked deleted.
      expect(await storedBullets(context)).toEqual([]);
    });
  }

  test('200 emoji with "Content too long"', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
    await editor(page).getByPlaceholder(CONTENT_HINT).fill('😀'.repeat(205));
    // The field cuts 205 emoji to 200 and counts each as one character, though it takes two UTF-16
    // units. These 200 make 400 units, and sending still refuses them.
    await expect(editor(page).getByPlaceholder(CONTENT_HINT)).toHaveValue('😀'.repeat(200));
    await editor(page).getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Content too long')).toBeVisible();
    await expect(editor(page)).toBeVisible();
  });

  test('a number attachment that does not parse, keeping the panel open and the entry as it was', async ({
    context,
  }) => {
    // The attachment is put straight into the table, so the editor meets it as stored data. The
    // change time of 5 serves as a marker: any later save would replace it.
    await seedJournal(context, [
      [
        'insert into bullet (co, c, bt, ct, ut, cc, ccs, et, ec, s) values (?, ?, 1, 5, 5, 20240314, ?, 6, ?, 1)',
        ['1000000000000000001', 'Weigh in', '', '0.0'],
      ],
    ]);
    const page = await context.newPage();
    await openApp(page);
    await rowAction(page, 'Weigh in', 'Edit');
    await editor(page).getByPlaceholder(CONTENT_HINT).fill('Weigh in again');
    await editor(page).getByRole('button', { name: 'Send' }).click();
    await expect(editor(page)).toBeVisible();
    // Leaves the refused edit without saving, so the new content must be gone with the panel.
    await page.goBack();
    await expect(editor(page)).toBeHidden();
    await page.close();
    // The old content and the `ut` of 5 together show that the refusal came before any write, not
    // after a part of the entry was stored.
    expect(await storedBullets(context)).toMatchObject([{ c: 'Weigh in', ut: 5, et: 6, ec: '0.0' }]);
  });
});

test('closing the editor by its icon, a tap outside or the back gesture stores nothing', async ({
  page,
  context,
}) => {
  await openApp(page);
  const closers: ((panel: Locator) => Promise<void>)[] = [
    (panel) => panel.getByRole('button', { name: 'Close' }).click(),
    () => page.mouse.click(20, 300),
    async () => {
      await page.goBack();
    },
  ];
  for (const close of closers) {
    await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
    // Valid content is typed each time, so an accidental save would leave a row for the check at
    // the end.
    await editor(page).getByPlaceholder(CONTENT_HINT).fill('Not this');
    await close(editor(page));
    await expect(editor(page)).toBeHidden();
  }
  await page.close();
  expect(await storedBullets(context)).toEqual([]);
});

test('an entry is edited in place, moved to another day and deleted', async ({ context }) => {
  /** Opens the app, does the step and closes the app again, so the journal can be read. */
  const step = async (work: (page: Page) => Promise<void>) => {
    const page = await context.newPage();
    // Each step starts again on 14 March with the one-week strip, whatever day or format the step
    // before had left on the screen.
    await openApp(page);
    await work(page);
    await page.close();
    return storedBullets(context);
  };

  const [created] = await step((page) => addEntry(page, 'Call Anna'));
  const edited = await step(async (page) => {
    await rowAction(page, 'Call Anna', 'Edit');
    await expect(editor(page).getByPlaceholder(CONTENT_HINT)).toHaveValue('Call Anna');
    await editor(page).getByPlaceholder(CONTENT_HINT).fill('Call Anna back');
    await editor(page).getByRole('button', { name: 'Send' }).click();
    await expect(row(page, 'Call Anna back')).toBeVisible();
  });
  // The same `co` and `ct` show that the row was changed and not replaced. Matching against a list
  // of one also requires that there is no second row.
  expect(edited).toMatchObject([{ co: created.co, ct: created.ct, c: 'Call Anna back', cc: 20240314, s: 1 }]);

  const moved = await step(async (page) => {
    await rowAction(page, 'Call Anna back', 'Edit');
    await editor(page)
      .getByRole('button', { name: /2024-03-14/ })
      .click();
    // The picker's own grid: it may still be loading while the day view's strip, named with full dates, shows.
    await page.getByRole('grid', { name: 'March 2024' }).getByRole('gridcell', { name: '20' }).click();
    // A day tapped in the picker counts once it is confirmed; the button in the editor then shows
    // the new date.
    await page.getByRole('button', { name: 'Comfirm' }).click();
    await expect(editor(page).getByRole('button', { name: /2024-03-20/ })).toBeVisible();
    await editor(page).getByRole('button', { name: 'Send' }).click();
    await expect(row(page, 'Call Anna back')).toBeHidden();
    // The 14th held this single entry, so its dot has to go with it.
    await expect(dayCell(page, '2024-03-14').getByTestId('entries-dot')).toHaveCount(0);
    // The button bears the name of the present format and moves on to the next. Two weeks are
    // needed here because the 20th lies in the week after the 14th.
    await page.getByRole('button', { name: 'week' }).click();
    await dayCell(page, '2024-03-20').click();
    await expect(row(page, 'Call Anna back')).toBeVisible();
    await expect(dayCell(page, '2024-03-20').getByTestId('entries-dot')).toBeVisible();
  });
  // Moving to another day does not change `cc` in place: the old row is marked deleted and a new
  // one with its own `co` takes the new day.
  expect(moved).toHaveLength(2);
  // By day: each page starts its fixed clock anew, so a later identifier need not be larger.
  moved.sort((a, b) => Number(a.cc) - Number(b.cc));
  expect(moved[0]).toMatchObject({ co: created.co, cc: 20240314, s: -1 });
  expect(moved[1]).toMatchObject({ c: 'Call Anna back', cc: 20240320, s: 1 });
  expect(moved[1].co).not.toBe(created.co);

  const deleted = await step(async (page) => {
    await page.getByRole('button', { name: 'week' }).click();
    await dayCell(page, '2024-03-20').click();
    await rowAction(page, 'Call Anna back', 'Delete');
    await page.getByRole('button', { name: 'Comfirm' }).click();
    await expect(row(page, 'Call Anna back')).toBeHidden();
  });
  // Neither row leaves the table. The first was marked by the move, the second by this deletion.
  expect(deleted.map((bullet) => bullet.s)).toEqual([-1, -1]);
});

test.describe('collections', () => {
  // Takes the scope as an argument because a collection's chip can stand in the dialog and in the
  // editor behind it at the same time.
  const chip = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

  async function longPress(page: Page, target: Locator): Promise<void> {
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holds the button down for 700 ms of real time so that the press is taken as a long one and
    // not as a tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
  }

  test('are bound through the dialog; the back gesture leaves the bindings as they were', async ({
    context,
  }) => {
    await seedJournal(context, [
      collectionRow('101', 'Sport', { sortNum: 9 }),
      collectionRow('102', 'Reading', { sortNum: 8 }),
      collectionRow('103', 'Old', { sortNum: 7, status: -2 }),
    ]);
    const page = await context.newPage();
    await openApp(page);
    await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
    const panel = editor(page);
    await panel.getByPlaceholder(CONTENT_HINT).fill('Morning run');
    await panel.getByRole('button', { name: 'Bind Collection' }).click();

    const dialog = bindDialog(page);
    // An unpressed chip is one on offer. The order follows the falling `sortNum`, and the archived
    // "Old" is not offered at all.
    await expect(dialog.locator('[aria-pressed="false"]')).toHaveText(['Sport', 'Reading']);
    await dialog.getByRole('button', { name: 'search' }).click();
    await dialog.getByRole('textbox', { name: 'search' }).fill('Rea');
    await expect(dialog.locator('[aria-pressed="false"]')).toHaveText(['Reading']);
    await dialog.getByRole('textbox', { name: 'search' }).fill('nothing');
    await expect(dialog.locator('[aria-pressed="false"]')).toHaveCount(0);
    // Emptying the search brings the whole list back, which the taps on both chips need.
    await dialog.getByRole('textbox', { name: 'search' }).fill('');
    await chip(dialog, 'Sport').click();
    await chip(dialog, 'Reading').click();
    // Chosen chips are told by their pressed state and stand in the order they were tapped.
    await expect(dialog.locator('[aria-pressed="true"]')).toHaveText(['Sport', 'Reading']);
    await dialog.getByRole('button', { name: 'Comfirm' }).click();
    await expect(dialog).toBeHidden();
    // This locator is looked up afresh at every check, so it follows the panel's chips through all
    // the changes below.
    const bound = panel.locator('[aria-pressed]');
    await expect(bound).toHaveText(['Sport', 'Reading']);

    await panel.getByRole('button', { name: 'Bind Collection' }).click();
    // Takes "Sport" out within the dialog; going back must discard that, and the panel still shows
    // both.
    await chip(dialog, 'Sport').click();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(bound).toHaveText(['Sport', 'Reading']);

    await panel.getByRole('button', { name: 'Bind Collection' }).click();
    // The first tap drops "Sport" and the second adds it again at the end, which turns the order
    // into Reading, Sport.
    await chip(dialog, 'Sport').click();
    await chip(dialog, 'Sport').click();
    // A tap outside the card keeps the choice, the chip tapped again now last.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();
    await expect(bound).toHaveText(['Reading', 'Sport']);

    // A long press on a chip in the editor removes that binding without opening the dialog.
    await longPress(page, chip(panel, 'Reading'));
    await expect(bound).toHaveText(['Sport']);
    await panel.getByRole('button', { name: 'Send' }).click();
    await expect(row(page, 'Morning run')).toBeVisible();
    await page.close();

    // A binding is kept twice, in the entry's `ccs` and as a row of `bullet_collection`. The join
    // yields a row per link, so a leftover link to "Reading" would appear as a second one.
    const links = await withJournal(context, (sql) =>
      sql('select b.ccs, l.ccode from bullet b join bullet_collection l on l.bcode = b.co'),
    );
    expect(links).toEqual([{ ccs: '101', ccode: '101' }]);
  });

  test('send waits for the collection list, so an edit keeps the bindings', async ({ context }) => {
    await seedJournal(context, [
      collectionRow('101', 'Sport'),
      [
        'insert into bullet (co, c, bt, ct, ut, cc, ccs, s) values (?, ?, 1, 5, 5, 20240314, ?, 1)',
        ['1000000000000000001', 'Swim', '101'],
      ],
    ]);
    const page = await context.newPage();
    await openApp(page);
    // With time standing still the editor has not loaded yet.
    await page.clock.pauseAt(new Date(2024, 2, 14, 11, 0));
    await rowAction(page, 'Swim', 'Edit');
    // An entry sent now would go out before its collections are known, and the stored "101" could
    // be lost.
    await expect(editor(page).getByRole('button', { name: 'Send' })).toBeDisabled();
    await page.clock.resume();
    await expect(editor(page).getByRole('button', { name: 'Send' })).toBeEnabled();
    await expect(chip(editor(page), 'Sport')).toBeVisible();
    await editor(page).getByPlaceholder(CONTENT_HINT).fill('Swim far');
    await editor(page).getByRole('button', { name: 'Send' }).click();
    await expect(row(page, 'Swim far')).toBeVisible();
    await page.close();
    // The content has changed while `ccs` has not, so the edit carried the binding along.
    expect(await storedBullets(context)).toMatchObject([{ c: 'Swim far', ccs: '101' }]);
  });

  test('a daily collection of two repetitions proposes a task until two entries exist; an archived one proposes nothing', async ({
    context,
  }) => {
    await seedJournal(context, [
      collectionRow('201', 'Stretch', { loopType: 1, loopNum: 2 }),
      collectionRow('202', 'Swim', { loopType: 1, loopNum: 2, status: -2 }),
    ]);
    const page = await context.newPage();
    await openApp(page);
    // Counts the marks of the whole day, so a proposal too many or too few shows up in any row.
    const marks = page.getByRole('tabpanel').getByRole('listitem').locator('[data-mark]');
    await expect(row(page, 'Stretch')).toHaveCount(1);
    await expect(row(page, 'Swim')).toHaveCount(0);
    // Expecting one attribute also requires exactly one mark: the archived "Swim" adds none.
    await expect(marks).toHaveAttribute('data-mark', 'open');

    // The marks expected after each round. One stored entry out of two leaves a fresh proposal
    // behind it; the second fills `loopNum` and no open one follows.
    for (const expected of [
      ['done', 'open'],
      ['done', 'done'],
    ]) {
      // The proposal stands after the entries already done, so the last row is the one still open.
      await row(page, 'Stretch').last().click();
      await expect(editor(page).getByPlaceholder(CONTENT_HINT)).toHaveValue('Stretch');
      // The proposal arrives bound to its collection, which is how the stored entry comes to count
      // towards the two repetitions.
      await expect(chip(editor(page), 'Stretch')).toBeVisible();
      await editor(page).getByRole('button', { name: 'Send' }).click();
      await expect(editor(page)).toBeHidden();
      await expect(marks).toHaveCount(expected.length);
      for (const [at, mark] of expected.entries())
        await expect(marks.nth(at)).toHaveAttribute('data-mark', mark);
    }
    await page.close();
    // Two rows and no more: the proposals were shown without being stored, and sending one saves
    // it as done, with `ts` at 2.
    expect(await storedBullets(context)).toMatchObject([
      { c: 'Stretch', ts: 2, ccs: '201', cc: 20240314 },
      { c: 'Stretch', ts: 2, ccs: '201', cc: 20240314 },
    ]);
  });
});

test.describe('the day view calendar', () => {
  test('pages by week, changes its format, and goes back to today', async ({ page }) => {
    await openApp(page);
    const strip = page.getByRole('tabpanel').getByRole('grid');
    const cells = strip.getByRole('gridcell');
    await expect(cells).toHaveCount(7);
    // A drag to the left turns to the next week and keeps the weekday, so Thursday the 14th
    // becomes Thursday the 21st.
    await drag(page, strip, -200, 0);
    await expect(dayCell(page, '2024-03-21')).toHaveAttribute('aria-selected', 'true');
    // The exact name matters: the heading loses its "Today" once another day is chosen.
    await expect(page.getByRole('heading', { name: 'Mar', exact: true })).toBeVisible();
    await drag(page, strip, 200, 0);
    await drag(page, strip, 200, 0);
    // Two turns back from the 21st pass the 14th and end on the 7th.
    await expect(dayCell(page, '2024-03-07')).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: 'week' }).click();
    // The formats go round from week to two weeks to month and back: 7, 14 and 42 cells. March
    // 2024 takes six rows of seven.
    await expect(cells).toHaveCount(14);
    await page.getByRole('button', { name: 'twoWeeks' }).click();
    await expect(cells).toHaveCount(42);
    await page.getByRole('button', { name: 'month' }).click();
    await expect(cells).toHaveCount(7);
    // Pulling the strip down opens it by one format, from one week to two, as the button would.
    await drag(page, strip, 0, 120);
    await expect(cells).toHaveCount(14);

    await page.getByRole('tabpanel').getByRole('button', { name: 'Today' }).click();
    await expect(page.getByRole('heading', { name: 'Mar  Today' })).toBeVisible();
    // The button is offered while another day is selected and disappears on today.
    await expect(page.getByRole('tabpanel').getByRole('button', { name: 'Today' })).toHaveCount(0);
    await expect(dayCell(page, '2024-03-14')).toHaveAttribute('aria-selected', 'true');
  });

  test('offers today years after 2030', async ({ page }) => {
    // Months count from 0, so 4 is May; the tab's first day is 1 May 2031.
    await openApp(page, new Date(2031, 4, 1, 9, 0));
    await expect(page.getByRole('heading', { name: 'May  Today' })).toBeVisible();
    await expect(dayCell(page, '2031-05-01')).toHaveAttribute('aria-disabled', 'false');
    await drag(page, page.getByRole('tabpanel').getByRole('grid'), -200, 0);
    // Paging on by a week shows that the calendar does not end at today either.
    await expect(dayCell(page, '2031-05-08')).toHaveAttribute('aria-selected', 'true');
  });

  test("the editor's day picker reaches twenty years after today", async ({ page }) => {
    await openApp(page);
    await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
    await editor(page)
      .getByRole('button', { name: /2024-03-14/ })
      .click();
    await page.getByRole('button', { name: /calendar view is open, switch to year view/ }).click();
    // Counted from the clock's 2024, twenty years on is 2044. Years outside the range are left out
    // of the list and not just disabled, hence the counts of 0.
    await expect(page.getByRole('radio', { name: '2044' })).toBeEnabled();
    await expect(page.getByRole('radio', { name: '2045' })).toHaveCount(0);
    await expect(page.getByRole('radio', { name: '2000' })).toBeEnabled();
    await expect(page.getByRole('radio', { name: '1999' })).toHaveCount(0);
  });
});

test('the month view lists each day in rows sized by its weeks and leads to the day view', async ({
  page,
}) => {
  await openApp(page);
  await addEntry(page, 'Dentist');
  await page.getByRole('tab', { name: 'Month View' }).click();
  // The day view may stay mounted behind this tab, so the month's panel is found by its heading.
  const month = page.getByRole('tabpanel').filter({ has: page.getByRole('heading', { name: 'Month View' }) });
  const grid = month.getByRole('grid');
  const cellHeight = async (day: string) => (await dayCell(page, day).boundingBox())?.height;
  // The weeks share the viewport's height less 122 px. At a height of 842 that leaves 720, so 120
  // for each of six rows or 144 for each of five.
  const rowsOf = (weeks: number) => (page.viewportSize()!.height - 40 - 50 - 32) / weeks;

  // The tab is built when first shown, so it loads the entry added before; a pull loads again.
  await expect(dayCell(page, '2024-03-14')).toContainText(shown('Dentist'));
  await drag(page, grid, 0, 220);
  await expect(dayCell(page, '2024-03-14')).toContainText(shown('Dentist'));
  // With weeks starting on Sunday, five cells come before Friday 1 March: 5 + 31 = 36 cells, which
  // need six rows. Zero digits allow less than half a pixel of difference.
  await expect.poll(() => cellHeight('2024-03-14')).toBeCloseTo(rowsOf(6), 0);

  for (const [day, content] of [
    ['2024-03-20', 'Haircut'],
    ['2024-03-31', 'Pay rent'],
  ]) {
    await dayCell(page, day).click();
    await expect(dayCell(page, day)).toHaveAttribute('aria-selected', 'true');
    await month.getByRole('button', { name: 'Add', exact: true }).click();
    // The editor takes over the day selected in the grid, so the entry lands there and not on
    // today.
    await expect(editor(page).getByRole('button', { name: new RegExp(day) })).toBeVisible();
    await editor(page).getByPlaceholder(CONTENT_HINT).fill(content);
    await editor(page).getByRole('button', { name: 'Send' }).click();
    await expect(dayCell(page, day)).toContainText(shown(content));
  }

  await drag(page, grid, -200, 0);
  await expect(month.getByText('2024 / 4')).toBeVisible();
  // One cell before Monday 1 April and its 30 days make 31, so five rows do and each grows taller.
  await expect.poll(() => cellHeight('2024-04-10')).toBeCloseTo(rowsOf(5), 0);
  // The last day of March fills April's first row, without its entries.
  await expect(dayCell(page, '2024-03-31')).toBeVisible();
  // The cell of a neighbouring month is drawn without entries, although "Pay rent" was just stored
  // for this date.
  await expect(dayCell(page, '2024-03-31')).not.toContainText(shown('Pay rent'));
  await month.getByRole('button', { name: 'Add', exact: true }).click();
  // Paging to another month selects its first day, and a new entry would go there.
  await expect(editor(page).getByRole('button', { name: /2024-04-01/ })).toBeVisible();
  await editor(page).getByRole('button', { name: 'Close' }).click();

  await month.getByRole('button', { name: 'Today' }).click();
  await expect(month.getByText('2024 / 3')).toBeVisible();
  await expect(month.getByRole('button', { name: 'Today' })).toHaveCount(0);
  await expect(dayCell(page, '2024-03-14')).toHaveAttribute('aria-selected', 'true');

  // A double tap switches to the day view and takes the date along, so the heading reads "Mar"
  // without "Today".
  await dayCell(page, '2024-03-20').dblclick();
  await expect(page.getByRole('tab', { name: 'Today' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Mar', exact: true })).toBeVisible();
  await expect(row(page, 'Haircut')).toBeVisible();
});

test.describe('every list shows and changes the journal as it is stored now', () => {
  // Search opens as a page outside the tabs, so its rows are looked up in the whole page and not
  // through `row`.
  const searchRow = (page: Page, content: string) =>
    page.getByRole('listitem').filter({ hasText: shown(content) });

  async function showTab(page: Page, name: 'Today' | 'Inbox'): Promise<void> {
    await page.getByRole('tab', { name }).click();
    // The inbox and the day view can list the same entry, so the switch must be complete before a
    // row is touched.
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  }

  async function swipeAndTap(page: Page, target: Locator, action: 'Done' | 'Edit' | 'Delete'): Promise<void> {
    // "Done" lies on the side that a drag to the right uncovers, "Edit" and "Delete" on the other.
    await drag(page, target, action === 'Done' ? 220 : -220, 0);
    await target.getByRole('button', { name: action }).click();
  }

  async function editTo(page: Page, content: string, notes: string): Promise<void> {
    // The editor fills its fields with the stored entry once it shows.
    await expect(editor(page).getByPlaceholder(CONTENT_HINT)).toHaveValue('Buy milk');
    await editor(page).getByPlaceholder(CONTENT_HINT).fill(content);
    await editor(page).getByPlaceholder('Add notes').fill(notes);
    await editor(page).getByRole('button', { name: 'Send' }).click();
    await expect(editor(page)).toBeHidden();
  }

  // Each list was loaded before the other one changed the entry.
  const cases: { edit: 'search' | 'Inbox' | 'Today'; mark: 'Today' | 'Inbox' }[] = [
    { edit: 'search', mark: 'Today' },
    { edit: 'Inbox', mark: 'Today' },
    { edit: 'Today', mark: 'Inbox' },
  ];
  for (const { edit, mark } of cases) {
    // If a mark wrote back the entry as its own list had loaded it, the old text would return and
    // the notes would vanish. Each case therefore edits in one place and marks in another.
    test(`an edit made from ${edit} is kept by a mark made on ${mark}`, async ({ page, context }) => {
      await openApp(page);
      await addEntry(page, 'Buy milk');
      // Visiting the inbox loads its list with the old text, which sets up the outdated copy the
      // test is about.
      await showTab(page, 'Inbox');
      await expect(row(page, 'Buy milk')).toBeVisible();
      await showTab(page, 'Today');

      if (edit === 'search') {
        await page.getByRole('tabpanel').getByRole('button', { name: 'search' }).click();
        await page.getByRole('textbox', { name: 'search' }).fill('milk');
        await swipeAndTap(page, searchRow(page, 'Buy milk'), 'Edit');
        await editTo(page, 'Buy oat milk', 'from the corner shop');
        await expect(searchRow(page, 'Buy oat milk')).toBeVisible();
        // Search lies over the tabs and must be left before the bar can be used again.
        await page.goBack();
        await expect(page.getByRole('textbox', { name: 'search' })).toBeHidden();
      } else {
        await showTab(page, edit);
        await swipeAndTap(page, row(page, 'Buy milk'), 'Edit');
        await editTo(page, 'Buy oat milk', 'from the corner shop');
      }

      await showTab(page, mark);
      await swipeAndTap(page, row(page, 'Buy oat milk'), 'Done');
      await expect(row(page, 'Buy oat milk').locator('[data-mark]')).toHaveAttribute('data-mark', 'done');
      for (const tab of ['Inbox', 'Today'] as const) {
        await showTab(page, tab);
        await expect(row(page, 'Buy oat milk').locator('[data-mark]')).toHaveAttribute('data-mark', 'done');
      }
      // The loop ended on the day view, so the editor opens from there. The notes in it are the
      // part of the edit that the checks above did not cover.
      await swipeAndTap(page, row(page, 'Buy oat milk'), 'Edit');
      await expect(editor(page).getByPlaceholder('Add notes')).toHaveValue('from the corner shop');
      await page.close();
      // The list of one also shows that the edit and the mark worked on a single row.
      expect(await storedBullets(context)).toMatchObject([
        { c: 'Buy oat milk', des: 'from the corner shop', ts: 2, s: 1 },
      ]);
    });
  }

  test('an entry deleted on the inbox is gone from the day view and stays deleted', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await addEntry(page, 'Buy milk');
    // The second entry keeps the day from becoming empty, so its dot must outlast the deletion of
    // the first.
    await addEntry(page, 'Call Anna');
    await showTab(page, 'Inbox');
    await swipeAndTap(page, row(page, 'Buy milk'), 'Delete');
    await page.getByRole('button', { name: 'Comfirm' }).click();
    await expect(row(page, 'Buy milk')).toBeHidden();
    await showTab(page, 'Today');
    await expect(row(page, 'Call Anna')).toBeVisible();
    await expect(row(page, 'Buy milk')).toBeHidden();
    await expect(dayCell(page, '2024-03-14').getByTestId('entries-dot')).toBeVisible();
    await page.close();
    expect((await storedBullets(context)).map(({ c, s }) => [c, s])).toEqual([
      ['Buy milk', -1],
      ['Call Anna', 1],
    ]);
  });

  test('a day of more entries than a screen holds lists them all in order, and keeps them all through an added one', async ({
    context,
  }) => {
    const contents = Array.from({ length: 30 }, (_, index) => `Line ${index + 1}`);
    // The identifiers are beyond 2^53, where ordinary numbers would round neighbours to the same
    // value. They are counted up as BigInt and passed as text. The rising times give the rows a
    // definite order.
    await seedJournal(
      context,
      contents.map((content, index) => [
        'insert into bullet (co, c, bt, ct, ut, cc, s) values (?, ?, 1, ?, ?, 20240314, 1)',
        [String(1000000000000000001n + BigInt(index)), content, index + 1, index + 1],
      ]),
    );
    const page = await context.newPage();
    await openApp(page);
    const rows = page.getByRole('tabpanel').getByRole('listitem');
    await expect(rows).toContainText(contents.map(shown));
    await expect(dayCell(page, '2024-03-14').getByTestId('entries-dot')).toBeVisible();
    // Matching a list of contained texts checks their order but lets extra rows pass, so the
    // number is checked separately.
    await expect(rows).toHaveCount(30);

    await addEntry(page, 'Dentist');
    // The new entry must come last, with the thirty older ones still before it and in their order.
    await expect(rows).toContainText([...contents, 'Dentist'].map(shown));
  });

  test('the month view brings an entry added to a full day into sight in its cell', async ({ context }) => {
    // A mapped array literal is inferred as a plain array, so the assertion gives it the pairs of
    // statement and parameters that `seedJournal` takes.
    const lines = Array.from({ length: 14 }, (_, index) => [
      'insert into bullet (co, c, bt, ct, ut, cc, s) values (?, ?, 1, ?, ?, 20240314, 1)',
      [String(1000000000000000001n + BigInt(index)), `Line ${index + 1}`, index + 1, index + 1],
    ]) as [string, (string | number)[]][];
    await seedJournal(context, lines);
    const page = await context.newPage();
    await openApp(page);
    await page.getByRole('tab', { name: 'Month View' }).click();
    const month = page
      .getByRole('tabpanel')
      .filter({ has: page.getByRole('heading', { name: 'Month View' }) });
    const cell = dayCell(page, '2024-03-14');
    await expect(cell).toContainText(shown('Line 1'));
    const line = (content: string) => cell.locator('[data-key]').filter({ hasText: shown(content) });
    const inSight = async (content: string) => {
      const [shownArea, box] = await Promise.all([cell.boundingBox(), line(content).boundingBox()]);
      // Without a box there is no answer yet. Null equals neither true nor false, so both polls
      // keep waiting.
      if (!shownArea || !box) return null;
      return box.y >= shownArea.y && box.y + box.height <= shownArea.y + shownArea.height + 0.5;
    };
    // The cell holds every line from the first, the last below its end.
    await expect(line('Line 14')).toBeAttached();
    // The cell must overflow before the entry is added; otherwise the new line would be in sight
    // without any scrolling and the last check would prove nothing.
    await expect.poll(() => inSight('Line 14')).toBe(false);

    // No cell is tapped first, because today is selected when the tab opens and is the day that
    // was filled.
    await month.getByRole('button', { name: 'Add', exact: true }).click();
    await editor(page).getByPlaceholder(CONTENT_HINT).fill('Dentist');
    await editor(page).getByRole('button', { name: 'Send' }).click();
    await expect(line('Dentist')).toBeAttached();
    await expect.poll(() => inSight('Dentist')).toBe(true);
  });

  test('back closes the kind drop-down first and the editor after it', async ({ page, context }) => {
    await openApp(page);
    await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
    const kind = editor(page).getByRole('combobox', { name: 'kind' });
    await editor(page).getByPlaceholder(CONTENT_HINT).fill('Typed before the menu');
    await kind.click();
    await expect(page.getByRole('listbox')).toBeVisible();
    // The open menu takes this step back for itself, so the editor stays and keeps the text typed
    // before.
    await page.goBack();
    await expect(page.getByRole('listbox')).toBeHidden();
    await expect(editor(page).getByPlaceholder(CONTENT_HINT)).toHaveValue('Typed before the menu');

    // Chosen from, the menu closes as before and leaves no step for back to take.
    await kind.click();
    await page.getByRole('option', { name: 'Note' }).click();
    await expect(page.getByRole('listbox')).toBeHidden();
    await expect(kind).toHaveText('Note');
    // A single step back must now close the editor; a history entry left behind by the menu would
    // use it up.
    await page.goBack();
    await expect(editor(page)).toBeHidden();
    await page.close();
    expect(await storedBullets(context)).toEqual([]);
  });
});
