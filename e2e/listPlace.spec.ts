import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  CONTENT_HINT,
  dragAt,
  entryEditor,
  openApp,
  seedJournal,
  shown,
  stubTheWeb,
  swipeRow,
  type Sql,
} from './appPage';

// A Thursday; the clock runs on from here.
const TODAY = new Date(2024, 2, 14, 10, 0);

// The journal database is opened from a page of the test's own, which the app's service
// worker must not answer for.
test.use({ serviceWorkers: 'block' });

// `count` rows numbered from 0: `select ... from n` makes one row per i.
const NUMBERS = 'with recursive n(i) as (select 0 union all select i + 1 from n where i < ?)';

/**
 * "Entry n", newest first in the inbox: a hundred tasks a day, one page of the inbox each, so
 * entry n sits on page n / 100, that many days back from today.
 */
const inboxDays: (sql: Sql) => Promise<unknown> = (sql) =>
  sql(
    `${NUMBERS} insert into bullet (co, c, bt, ct, ut, cc, s)
     select 1000000000000000000 + i, 'Entry ' || i, 1, 1000000 - i, 1000000 - i,
       cast(strftime('%Y%m%d', '2024-03-14', '-' || (i / 100) || ' days') as integer), 1 from n`,
    [5000 - 1],
  );

/** "Item n", three hundred year-level tasks of March in creation order. */
const yearMonth: (sql: Sql) => Promise<unknown> = (sql) =>
  sql(
    `${NUMBERS} insert into bullet (co, c, bt, ct, ut, cc, cc2, s)
     select 1000000000000000000 + i, 'Item ' || i, 1, 1000 + i, 1000 + i, 20240000, '20240301', 1 from n`,
    [300 - 1],
  );

/** "Line n", 1,500 tasks of one list collection in creation order: two pages of the list view. */
const collectionLines: (sql: Sql) => Promise<unknown> = async (sql) => {
  await sql(
    "insert into collection (code, name, pcode, createdTime, updatedTime, showType, loopType, loopArg, loopNum, sortNum, status) values ('240', 'Diary', '', 1, 1, -1, -1, '', 1, 0, 1)",
  );
  await sql(
    `${NUMBERS} insert into bullet (co, c, bt, ct, ut, cc, ccs, s)
     select 1000000000000000000 + i, 'Line ' || i, 1, 1000 + i, 1000 + i, 20240301, '240', 1 from n`,
    [1500 - 1],
  );
  await sql(
    `${NUMBERS} insert into bullet_collection (ccode, bcode, createdTime) select '240', 1000000000000000000 + i, 1 from n`,
    [1500 - 1],
  );
};

/** The rows on screen: covered pages and hidden tabs are hidden, so their rows do not count. */
function rows(page: Page): Locator {
  return page.getByRole('listitem');
}

function row(page: Page, content: string): Locator {
  return rows(page).filter({ hasText: shown(content) });
}

/** Swipes the row open on the side of the action and taps it. */
async function rowAction(page: Page, target: Locator, action: 'Done' | 'Edit' | 'Delete'): Promise<void> {
  await expect(target).toBeVisible();
  await swipeRow(page, target, action === 'Done' ? 220 : -220);
  await target.getByRole('button', { name: action }).click();
}

interface Place {
  /** The row's top on the screen. */
  top: number;
  /** How far its list is scrolled. */
  scroll: number;
}

/** The element that scrolls the rows on screen, marked so that a locator finds it. */
async function listScroller(page: Page): Promise<Locator> {
  // A windowed list may drop the row it was asked for before it is read: ask again then.
  await expect(async () => {
    await rows(page)
      .last()
      .evaluate((element) => {
        let scroller = element.parentElement;
        while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
          scroller = scroller.parentElement;
        if (!scroller) throw new Error('the row is no longer in its list');
        for (const marked of document.querySelectorAll('[data-list-scroller]'))
          marked.removeAttribute('data-list-scroller');
        scroller.setAttribute('data-list-scroller', '');
      });
  }).toPass({ intervals: [0] });
  return page.locator('[data-list-scroller]');
}

/** Where the row stands once it and its list have stood still for `frames` frames in a row. */
async function placeAfter(target: Locator, frames: number): Promise<Place> {
  const scroller = await (await listScroller(target.page())).elementHandle();
  return target.evaluate(
    async (element, { still, list }) => {
      const place = () => ({
        top: Math.round(element.getBoundingClientRect().top),
        scroll: Math.round(list!.scrollTop),
      });
      let last = place();
      for (let count = 0; count < still;) {
        await new Promise(requestAnimationFrame);
        const next = place();
        count = next.top === last.top && next.scroll === last.scroll ? count + 1 : 0;
        last = next;
      }
      return last;
    },
    { still: frames, list: scroller },
  );
}

/** Where the row stands now, or null while it is not drawn. */
async function placeOf(target: Locator): Promise<Place | null> {
  return (await target.count()) === 0 ? null : placeAfter(target, 0);
}

/** Scrolls the list on until the row is drawn; a list that pages loads its next page at its end. */
async function scrollTo(page: Page, content: string): Promise<void> {
  const scroller = await listScroller(page);
  await expect(async () => {
    await scroller.evaluate((element) => (element.scrollTop += element.clientHeight));
    await expect(row(page, content)).toBeAttached({ timeout: 200 });
  }).toPass({ intervals: [0], timeout: 60_000 });
}

/** Pulls the inbox up at its end until the row is drawn: one page per pull. */
async function pullTo(page: Page, content: string): Promise<void> {
  const scroller = await listScroller(page);
  const lastDay = () =>
    page.locator('[role="tabpanel"]:not([inert]) section').last().getAttribute('aria-label');
  while ((await row(page, content).count()) === 0) {
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
    // A pull shows its outcome for a moment; the next pull waits for it to go.
    await expect(page.getByRole('status')).toHaveCount(0);
    const before = await lastDay();
    const { width, height } = page.viewportSize()!;
    await dragAt(page, width / 2, height * 0.7, 0, -300);
    await expect.poll(lastDay).not.toBe(before);
  }
}

/** Scrolls the list to its very end. */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = await listScroller(page);
  await expect(async () => {
    const atEnd = await scroller.evaluate((element) => {
      const end = element.scrollHeight - element.clientHeight;
      const there = element.scrollTop >= end - 1;
      element.scrollTop = end;
      return there;
    });
    expect(atEnd).toBe(true);
  }).toPass({ timeout: 10_000 });
}

interface ListCase {
  screen: string;
  seed: (sql: Sql) => Promise<unknown>;
  /** Opens the screen and brings the target's row into the list. */
  reach: (page: Page, target: string) => Promise<void>;
  target: string;
  /** The entry after the target. */
  next: string;
  /** The last entry of the pages the list had loaded, once the target is deleted. */
  end: string;
}

const LISTS: ListCase[] = [
  {
    screen: 'the inbox, thirty pages down',
    seed: inboxDays,
    reach: async (page, target) => {
      await page.getByRole('tab', { name: 'Inbox' }).click();
      await expect(row(page, 'Entry 0')).toBeVisible();
      await pullTo(page, target);
    },
    target: 'Entry 3050',
    next: 'Entry 3051',
    // Page 30 was the last one pulled in; the deletion brings the first of the next one up.
    end: 'Entry 3100',
  },
  {
    screen: 'the entry list screen',
    seed: yearMonth,
    reach: async (page, target) => {
      await page.getByRole('tab', { name: 'Future Log' }).click();
      const month = page
        .locator('[aria-roledescription="slide"][aria-hidden="false"]')
        .getByRole('button', { name: '3/2024', exact: true });
      // The month opens with the entries its tile shows.
      await expect(month).toContainText(shown('Item 0'));
      await month.dblclick();
      await expect(page.getByRole('heading', { name: '3/2024', exact: true, level: 1 })).toBeVisible();
      await scrollTo(page, target);
    },
    target: 'Item 250',
    next: 'Item 251',
    end: 'Item 299',
  },
  {
    screen: 'the list view of a collection, on its second page',
    seed: collectionLines,
    reach: async (page, target) => {
      await page.getByRole('tab', { name: 'Collections' }).click();
      await page.getByRole('listitem').filter({ hasText: 'Diary' }).click();
      await expect(row(page, 'Line 0')).toBeVisible();
      await scrollTo(page, target);
    },
    target: 'Line 1234',
    next: 'Line 1235',
    end: 'Line 1499',
  },
];

for (const list of LISTS) {
  test(`${list.screen} keeps its pages and the changed entry's place on screen`, async ({ context }) => {
    test.setTimeout(180_000);
    await stubTheWeb(context);
    await seedJournal(context, TODAY, async (sql) => {
      await list.seed(sql);
      await sql("update bullet set latitude = 48.2, longitude = 11.6, addr = 'Shore 2' where c = ?", [
        list.target,
      ]);
    });
    const page = await context.newPage();
    await openApp(page, TODAY);
    await list.reach(page, list.target);
    const target = row(page, list.target);
    await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const place = await placeAfter(target, 5);
    expect(place.scroll).toBeGreaterThan(0);

    // A page over the list, opened from the row and closed by back.
    await target.getByText('Shore 2').click();
    await expect(page.getByLabel('Pinned address')).toBeVisible();
    await page.goBack();
    await expect(page.getByLabel('Pinned address')).toBeHidden();
    await expect.poll(() => placeOf(target)).toEqual(place);

    // The editor left by back, unchanged, and then a mark: the mark shows once both reloads are in.
    await rowAction(page, target, 'Edit');
    await expect(entryEditor(page).getByPlaceholder(CONTENT_HINT)).toHaveValue(list.target);
    await page.goBack();
    await expect(entryEditor(page)).toBeHidden();
    await rowAction(page, target, 'Done');
    await expect(target.locator('[data-mark]')).toHaveAttribute('data-mark', 'done');
    await expect.poll(() => placeOf(target)).toEqual(place);

    // A Send of a changed text.
    await rowAction(page, target, 'Edit');
    await expect(entryEditor(page).getByPlaceholder(CONTENT_HINT)).toHaveValue(list.target);
    await entryEditor(page).getByPlaceholder(CONTENT_HINT).fill(`${list.target} changed`);
    await entryEditor(page).getByRole('button', { name: 'Send' }).click();
    await expect(entryEditor(page)).toBeHidden();
    const changed = row(page, `${list.target} changed`);
    await expect(changed).toBeVisible();
    await expect.poll(() => placeOf(changed)).toEqual(place);

    // A deletion: the next entry takes its place.
    await rowAction(page, changed, 'Delete');
    await page.getByRole('button', { name: 'Comfirm' }).click();
    await expect(changed).toHaveCount(0);
    await expect.poll(() => placeOf(row(page, list.next))).toEqual(place);

    // Every page loaded before is still there, read again.
    await scrollToEnd(page);
    await expect(rows(page).last()).toContainText(shown(list.end));
  });
}
