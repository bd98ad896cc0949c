import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { withJournal, type JournalRow } from './journalDatabase';

// A Thursday in a month of six week rows; the clock runs on from here.
const TODAY = new Date(2024, 2, 14, 10, 0);
const CONTENT_HINT = 'The idea of this moment';

// The journal database is opened from a page of the test's own, which the app's service
// worker must not answer for.
test.use({ serviceWorkers: 'block' });

/** Entry rows let long words wrap anywhere: a zero-width space follows every character. */
function shown(text: string): string {
  return [...text].map((character) => character + '\u200B').join('');
}

async function openApp(page: Page, time: Date = TODAY): Promise<void> {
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
  const { loopType = -1, loopNum = 1, status = 1, sortNum = 0 } = fields;
  return [
    'insert into collection (code, name, createdTime, updatedTime, showType, loopType, loopArg, loopNum, sortNum, status) values (?, ?, 1, 1, -1, ?, ?, ?, ?, ?)',
    [code, name, loopType, '', loopNum, sortNum, status],
  ];
}

async function storedBullets(context: BrowserContext): Promise<JournalRow[]> {
  return withJournal(context, (sql) => sql('select * from bullet order by ct, co'));
}

function editor(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByPlaceholder(CONTENT_HINT) });
}

function bindDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Bind Collection' });
}

function row(page: Page, content: string): Locator {
  return page
    .getByRole('tabpanel')
    .getByRole('listitem')
    .filter({ hasText: shown(content) });
}

function dayCell(page: Page, day: string): Locator {
  return page.locator(`[role="tabpanel"]:not([inert]) [role="gridcell"][data-day="${day}"]`);
}

async function addEntry(page: Page, content: string): Promise<void> {
  await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
  await editor(page).getByPlaceholder(CONTENT_HINT).fill(content);
  await editor(page).getByRole('button', { name: 'Send' }).click();
  await expect(editor(page)).toBeHidden();
}

/** A drag by finger, as the phone's touch screen gives it. */
async function drag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + Math.min(box.height / 2, 30);
  const steps = 12;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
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
  await panel.getByPlaceholder(CONTENT_HINT).fill('  Buy milk  ');
  await panel.getByPlaceholder('Add notes').fill('Two litres ');
  await panel.getByRole('combobox', { name: 'kind' }).click();
  await page.getByRole('option', { name: 'Event' }).click();
  await panel.getByRole('button', { name: 'Add subtask' }).click();
  await panel.getByPlaceholder('Add subtask').fill('skimmed');
  await panel.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(panel.getByText('skimmed')).toBeVisible();
  await expect(panel.getByPlaceholder('Add subtask')).toHaveValue('');
  await panel.getByRole('button', { name: 'Send' }).click();
  await expect(panel).toBeHidden();

  await expect(row(page, 'Buy milk')).toBeVisible();
  await expect(dayCell(page, '2024-03-14').getByTestId('entries-dot')).toBeVisible();
  await expect(dayCell(page, '2024-03-13').getByTestId('entries-dot')).toHaveCount(0);

  await page.close();
  const again = await context.newPage();
  await openApp(again);
  await expect(row(again, 'Buy milk')).toContainText(shown('skimmed'));
  await expect(dayCell(again, '2024-03-14').getByTestId('entries-dot')).toBeVisible();
  await again.close();

  const [stored] = await storedBullets(context);
  expect(stored).toMatchObject({
    c: 'Buy milk',
    des: 'Two litres',
    bt: 3,
    cc: 20240314,
    s: 1,
    ccs: '',
    sub: '[{"s":1,"c":"skimmed"}]',
  });
  expect(stored.ct).toBe(stored.ut);
});

test.describe('the editor refuses', () => {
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
      expect(await storedBullets(context)).toEqual([]);
    });
  }

  test('200 emoji with "Content too long"', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
    await editor(page).getByPlaceholder(CONTENT_HINT).fill('😀'.repeat(205));
    await expect(editor(page).getByPlaceholder(CONTENT_HINT)).toHaveValue('😀'.repeat(200));
    await editor(page).getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Content too long')).toBeVisible();
    await expect(editor(page)).toBeVisible();
  });

  test('a number attachment that does not parse, keeping the panel open and the entry as it was', async ({
    context,
  }) => {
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
    await page.goBack();
    await expect(editor(page)).toBeHidden();
    await page.close();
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
    () => page.goBack(),
  ];
  for (const close of closers) {
    await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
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
  expect(edited).toMatchObject([{ co: created.co, ct: created.ct, c: 'Call Anna back', cc: 20240314, s: 1 }]);

  const moved = await step(async (page) => {
    await rowAction(page, 'Call Anna back', 'Edit');
    await editor(page)
      .getByRole('button', { name: /2024-03-14/ })
      .click();
    await page.getByRole('gridcell', { name: '20' }).click();
    await page.getByRole('button', { name: 'Comfirm' }).click();
    await expect(editor(page).getByRole('button', { name: /2024-03-20/ })).toBeVisible();
    await editor(page).getByRole('button', { name: 'Send' }).click();
    await expect(row(page, 'Call Anna back')).toBeHidden();
    await expect(dayCell(page, '2024-03-14').getByTestId('entries-dot')).toHaveCount(0);
    await page.getByRole('button', { name: 'week' }).click();
    await dayCell(page, '2024-03-20').click();
    await expect(row(page, 'Call Anna back')).toBeVisible();
    await expect(dayCell(page, '2024-03-20').getByTestId('entries-dot')).toBeVisible();
  });
  expect(moved).toHaveLength(2);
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
  expect(deleted.map((bullet) => bullet.s)).toEqual([-1, -1]);
});
