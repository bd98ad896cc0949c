/*
 * Opens collections of a seeded journal and checks what the detail view draws for the `showType`
 * of each: check-mark calendar (1), line (2), bill (3), album (4), map (5), pie (6) or plain list
 * (-1). A test builds statements with `collection` and `entry`, stores them through `seed`, and
 * then lets `openCollection` load the app, so the rows exist before the first read.
 * `openCollection` also settles how sharing ends, in a download or in a fake share sheet.
 * `shareAsPicture` waits for a download and therefore needs the variant without the sheet.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { RED_PNG, seedJournal, shown, swipeRow, type Statement } from './appPage';

// A Thursday in March 2024; the clock runs on from here.
const TODAY = new Date(2024, 2, 14, 10, 0);
/**
 * The eight bytes that open every PNG file; `shareAsPicture` compares them with the start of the
 * download.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The journal database is opened from a page of the test's own, which the app's service
// worker must not answer for.
test.use({ serviceWorkers: 'block' });

/**
 * What a test says about a collection. `showType` has no default because it picks the view under
 * test; `pcode` holds the code of the parent, and left out it becomes the empty string of a
 * collection at the top.
 */
interface CollectionSeed {
  code: string;
  name: string;
  showType: number;
  pcode?: string;
  loopNum?: number;
  sortNum?: number;
}

/**
 * What a test says about an entry. `cc` is the day written as a number, 20240305 for 5 March 2024.
 * The form of `ec` goes with `et`: an amount such as '12.5' with 5, picture paths joined by commas
 * with 2. A place needs both `latitude` and `longitude` to get a pin on the map.
 */
interface EntrySeed {
  co: number;
  c?: string;
  bt?: number;
  ts?: number;
  cc: number;
  ccode: string;
  et?: number;
  ec?: string;
  latitude?: number;
  longitude?: number;
  addr?: string;
}

/**
 * Builds the insert without running it; `seed` does that. A test can therefore put further
 * statements behind it, as the background test does with its update.
 */
function collection({
  code,
  name,
  showType,
  pcode = '',
  loopNum = 1,
  sortNum = 0,
}: CollectionSeed): Statement {
  // The values follow the order of the placeholders, not that of the fields in `CollectionSeed`:
  // `showType` comes after `pcode`.
  return [
    "insert into collection (code, name, pcode, createdTime, updatedTime, showType, loopType, loopArg, loopNum, sortNum, status) values (?, ?, ?, 1, 1, ?, -1, '', ?, ?, 1)",
    [code, name, pcode, showType, loopNum, sortNum],
  ];
}

/** An entry of one collection, with its membership row; creation times follow the identifiers. */
function entry(fields: EntrySeed): Statement[] {
  // Fields left out are stored as null, except `bt`, which falls back to 2. An entry without `et`
  // and `ec` thus has no amount, a case that the bill, the line and the pie each treat in their
  // own way.
  const { co, c = null, bt = 2, ts = null, cc, ccode, et = null, ec = null } = fields;
  // Two statements per entry, so callers spread the result into their list. The collection's code
  // goes into both the entry's `ccs` and the membership row; the two have to agree.
  return [
    [
      'insert into bullet (co, c, bt, ts, ct, ut, cc, ccs, et, ec, latitude, longitude, addr, s) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)',
      [
        co,
        c,
        bt,
        ts,
        co,
        co,
        cc,
        ccode,
        et,
        ec,
        fields.latitude ?? null,
        fields.longitude ?? null,
        fields.addr ?? null,
      ],
    ],
    ['insert into bullet_collection (ccode, bcode, createdTime) values (?, ?, 1)', [ccode, co]],
  ];
}

/** The journal as the statements leave it, with the files (paths below the data folder) as pictures. */
function seed(
  context: BrowserContext,
  statements: Statement[],
  files: readonly string[] = [],
): Promise<void> {
  // Each path gets the same bytes, whatever its name. The picture is 2 pixels wide, which is the
  // width the album and background tests look for.
  return seedJournal(context, TODAY, statements, { paths: files, bytes: RED_PNG });
}

/**
 * The panel on screen; those of the other tabs are excluded by their `inert` mark.
 */
const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');
/**
 * Leaves out tab lists that sit inside a tab panel, so a tab is looked up in the app's own bar.
 */
const bar = (page: Page) => page.locator('[role="tablist"]:not([role="tabpanel"] *)');
/**
 * Lookups start from the detail view, since the page around it may hold list items and buttons of
 * its own.
 */
const view = (page: Page) => page.getByTestId('collection-detail');

/**
 * Opens the collection from the collections tab, the way a user does. Without `shareSheet` the
 * browser cannot share files, like most desktop ones, so a shared picture is downloaded; with it,
 * a share sheet keeps the files it is given and stays open until the test closes it.
 */
async function openCollection(page: Page, name: string, shareSheet = false, today = TODAY): Promise<void> {
  // The script runs in the page ahead of the app's code, so it has to be registered before `goto`.
  // It receives `shareSheet` as an argument because it cannot see the test's variables.
  await page.addInitScript((withSheet) => {
    if (!withSheet) {
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Reflect.deleteProperty(Navigator.prototype, 'canShare');
      return;
    }
    // The window object is the meeting point: the fake sheet writes here, and the test reads it
    // back through `evaluate`.
    const sheet = window as unknown as { sharedFiles: string[]; closeShareSheet?: () => void };
    sheet.sharedFiles = [];
    Navigator.prototype.canShare = () => true;
    // The promise stays pending until the test calls `closeShareSheet`, which holds the app in the
    // middle of sharing for as long as the test needs.
    Navigator.prototype.share = (data) =>
      new Promise<void>((resolve) => {
        // Keeps a line of text per file, since a file object cannot be handed back to the test: a
        // filled picture gives "123.png image/png true".
        for (const file of data?.files ?? [])
          sheet.sharedFiles.push(`${file.name} ${file.type} ${file.size > 0}`);
        sheet.closeShareSheet = resolve;
      });
  }, shareSheet);
  // The clock has to be in place before the page loads, because the month the view opens on comes
  // from it: `TODAY` leads to "3/2024".
  await page.clock.install({ time: today });
  await page.goto('/');
  await bar(page).getByRole('tab', { name: 'Collections' }).click();
  // The name must match as a whole, so that opening one collection does not also find another
  // whose name contains it.
  await shownPanel(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(name, { exact: true }) })
    .click();
}

/** Shares the view and checks the downloaded picture. */
async function shareAsPicture(page: Page): Promise<void> {
  // The wait begins before the click and is awaited after it; begun later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await view(page).getByRole('button', { name: 'Share' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d+\.png$/);
  const picture = await readFile((await file.path())!);
  expect(picture.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  // The whole screen at the device's pixel ratio: the width sits in the PNG header.
  const { width } = page.viewportSize()!;
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  // A PNG has its width as a big-endian number at byte 16, after 8 bytes of signature, 4 of length
  // and 4 of chunk type. One pixel of difference is allowed for rounding: a width of 393 at a
  // ratio of 2.75 is 1080.75, so 1080 and 1081 both pass.
  expect(Math.abs(picture.readUInt32BE(16) - width * ratio)).toBeLessThanOrEqual(1);
}

/**
 * Goes from the label up to its parent, which holds the figure as well. The text of a cell
 * therefore reads figure first and label after it, as in "31.00Total".
 */
function headerCell(page: Page, label: string): Locator {
  return view(page).getByText(label, { exact: true }).locator('..');
}

test('the bill lists the month of the collection and its children with amounts and total, month by month, and shares as a picture', async ({
  context,
  page,
}) => {
  // March has one entry of the parent without an amount and one of the child with 12.5. February
  // has an amount below zero and one that is not a number.
  await seed(context, [
    collection({ code: '202', name: 'Spending', showType: 3, sortNum: 2 }),
    collection({ code: '203', name: 'Food', showType: -1, pcode: '202' }),
    ...entry({ co: 1001, c: 'Taxi', cc: 20240305, ccode: '202' }),
    ...entry({ co: 1002, c: 'Lunch', cc: 20240301, ccode: '203', et: 5, ec: '12.5' }),
    ...entry({ co: 1003, c: 'Rent', cc: 20240210, ccode: '202', et: 5, ec: '-2.25' }),
    ...entry({ co: 1004, c: 'Tip', cc: 20240211, ccode: '202', et: 6, ec: 'lots' }),
  ]);
  await openCollection(page, 'Spending');

  await expect(page.getByRole('heading', { name: 'Spending 3/2024' })).toBeVisible();
  const rows = view(page).getByRole('listitem');
  // Ordered by day, not by identifier: Lunch has the higher `co` but the earlier date. The text of
  // a row is its name, day and amount run together, with "-" where there is no amount.
  await expect(rows).toHaveText(['Lunch 3/1/202412.5', 'Taxi 3/5/2024-']);
  // The missing amount adds nothing, and the total is written with two decimals although the row
  // shows 12.5 as stored.
  await expect(view(page).getByTestId('bill-total')).toHaveText('Total： 12.50');

  await view(page).getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByRole('heading', { name: 'Spending 2/2024' })).toBeVisible();
  await expect(rows).toHaveText(['Rent 2/10/2024-2.25', 'Tip 2/11/2024lots']);
  // The text "lots" is listed as it stands but left out of the sum, so only Rent's -2.25 remains.
  await expect(view(page).getByTestId('bill-total')).toHaveText('Total： -2.25');

  await shareAsPicture(page);
  // The buttons are back once the picture is handed on.
  await expect(view(page).getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(view(page).getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(view(page).getByRole('button', { name: 'Next month' })).toBeVisible();

  await view(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
});

test('the line view values each day of the month and shows the total and the daily average', async ({
  context,
  page,
}) => {
  // Two entries of 5 March have no figure and count as 1 each, so that day is worth 1 + 1 + 12.5 =
  // 14.5. With 16.5 on 20 March the month comes to 31.
  await seed(context, [
    collection({ code: '204', name: 'Weight', showType: 2 }),
    ...entry({ co: 1001, c: 'a', cc: 20240305, ccode: '204' }),
    ...entry({ co: 1002, c: 'b', cc: 20240305, ccode: '204' }),
    ...entry({ co: 1003, c: 'c', cc: 20240305, ccode: '204', et: 5, ec: '12.5' }),
    ...entry({ co: 1004, c: 'd', cc: 20240320, ccode: '204', et: 6, ec: '16.5' }),
  ]);
  await openCollection(page, 'Weight');

  await expect(page.getByRole('heading', { name: 'Weight 3/2024' })).toBeVisible();
  await expect(headerCell(page, 'Total')).toHaveText('31.00Total');
  // The average is taken over all days of the month, not over those with entries: 31 / 31 days =
  // 1.00. Over the two days used it would be 15.50.
  await expect(headerCell(page, 'Average')).toHaveText('1.00Average');
  await expect(view(page).getByRole('img', { name: 'Weight' }).locator('svg')).toBeVisible();

  await view(page).getByRole('button', { name: 'Next month' }).click();
  await expect(page.getByRole('heading', { name: 'Weight 4/2024' })).toBeVisible();
  // A month without entries gives zeros for both figures.
  await expect(headerCell(page, 'Total')).toHaveText('0.00Total');
  await expect(headerCell(page, 'Average')).toHaveText('0.00Average');
});

test('the line header fits large figures side by side', async ({ context, page }) => {
  // 12000 + 739.5 = 12739.50, and over the 31 days of March that is 410.95: figures long enough to
  // press against the edges of their cells.
  await seed(context, [
    collection({ code: '204', name: 'Weight', showType: 2 }),
    ...entry({ co: 1001, c: 'a', cc: 20240305, ccode: '204', et: 5, ec: '12000' }),
    ...entry({ co: 1002, c: 'b', cc: 20240306, ccode: '204', et: 5, ec: '739.5' }),
  ]);
  await openCollection(page, 'Weight');

  await expect(headerCell(page, 'Total')).toHaveText('12739.50Total');
  await expect(headerCell(page, 'Average')).toHaveText('410.95Average');
  // Each figure inside its own cell, the two cells side by side.
  const fits = () =>
    view(page)
      .getByText(/^(12739\.50|410\.95)$/)
      .evaluateAll((values) => {
        // A range around the contents measures the text itself. The box of the element could stay
        // within the cell while its text runs out of it.
        const boxes = values.map((value) => {
          const text = document.createRange();
          text.selectNodeContents(value);
          const { left, right } = text.getBoundingClientRect();
          const cell = value.parentElement!.getBoundingClientRect();
          return { left, right, cellLeft: cell.left, cellRight: cell.right };
        });
        // The count guards the other two answers: `every` is true for an empty list, so with no
        // figure found `inside` alone would pass.
        return {
          figures: boxes.length,
          inside: boxes.every((box) => box.left >= box.cellLeft && box.right <= box.cellRight),
          apart: boxes.length === 2 && boxes[0].cellRight <= boxes[1].cellLeft,
        };
      });
  await expect.poll(fits).toEqual({ figures: 2, inside: true, apart: true });
});

test('while the share sheet is open the view shows no back, share or month buttons; afterwards they return', async ({
  context,
  page,
}) => {
  // No entries are needed, as the test is about the buttons; the header then shows zeros.
  await seed(context, [collection({ code: '204', name: 'Weight', showType: 2 })]);
  await openCollection(page, 'Weight', true);
  await expect(page.getByRole('heading', { name: 'Weight 3/2024' })).toBeVisible();

  await view(page).getByRole('button', { name: 'Share' }).click();
  // Polled because the picture is made after the click. Exactly one file must arrive, with a name
  // of digits and some content.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: string[] }).sharedFiles))
    .toEqual([expect.stringMatching(/^\d+\.png image\/png true$/)]);
  // The sheet is still open here, its promise pending, so the whole view must be without buttons
  // while its heading stays.
  await expect(view(page).getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Weight 3/2024' })).toBeVisible();

  // Settles the app's pending share, after which the buttons are expected back.
  await page.evaluate(() => (window as unknown as { closeShareSheet: () => void }).closeShareSheet());
  for (const button of ['Back', 'Share', 'Previous month', 'Next month'])
    await expect(view(page).getByRole('button', { name: button })).toBeVisible();
  await expect(headerCell(page, 'Total')).toHaveText('0.00Total');
  await expect(headerCell(page, 'Average')).toHaveText('0.00Average');
});

test('the check-mark calendar marks the days that reach the repetitions and counts times and days', async ({
  context,
  page,
}) => {
  // A day needs two entries to be marked, as `loopNum` is 2. March has one on the 1st, two on the
  // 2nd and three on the 3rd, with mixed `bt` and `ts`; the last entry lies in April.
  await seed(context, [
    collection({ code: '201', name: 'Runs', showType: 1, loopNum: 2 }),
    ...entry({ co: 1001, c: 'run', bt: 1, cc: 20240301, ccode: '201' }),
    ...entry({ co: 1002, c: 'run', bt: 1, ts: 2, cc: 20240302, ccode: '201' }),
    ...entry({ co: 1003, c: 'run', bt: 3, cc: 20240302, ccode: '201' }),
    ...entry({ co: 1004, c: 'run', bt: 1, cc: 20240303, ccode: '201' }),
    ...entry({ co: 1005, c: 'run', bt: 2, cc: 20240303, ccode: '201' }),
    ...entry({ co: 1006, c: 'run', bt: 1, ts: 2, cc: 20240303, ccode: '201' }),
    ...entry({ co: 1007, c: 'run', bt: 1, cc: 20240401, ccode: '201' }),
  ]);
  await openCollection(page, 'Runs');

  await expect(page.getByRole('heading', { name: 'Runs 3/2024' })).toBeVisible();
  // Times adds up the month, 1 + 2 + 3 = 6, while Days counts the marked days alone, the 2nd and
  // the 3rd.
  await expect(headerCell(page, 'Times')).toHaveText('6Times');
  await expect(headerCell(page, 'Days')).toHaveText('2Days');
  // The mark and the count sit on the element inside the grid cell, the date on the cell itself.
  const day = (date: string) => view(page).locator(`[role="gridcell"][data-day="${date}"] > div`);
  await expect(day('2024-03-01')).toHaveAttribute('data-marked', 'false');
  await expect(day('2024-03-01')).toHaveAttribute('data-count', '1');
  await expect(day('2024-03-02')).toHaveAttribute('data-marked', 'true');
  await expect(day('2024-03-03')).toHaveAttribute('data-marked', 'true');
  // March 2024 begins on a Friday: the first week starts with 25 February, which carries nothing.
  await expect(view(page).locator('[role="gridcell"]').first()).toHaveAttribute('data-day', '2024-02-25');
  await expect(day('2024-02-25')).toHaveAttribute('data-count', '0');
  // The last week of the March grid runs into April, and 1 April does have an entry; outside its
  // own month it still counts as 0.
  await expect(day('2024-04-01')).toHaveAttribute('data-count', '0');

  await view(page).getByRole('button', { name: 'Next month' }).click();
  await expect(page.getByRole('heading', { name: 'Runs 4/2024' })).toBeVisible();
  await expect(headerCell(page, 'Times')).toHaveText('1Times');
  // One entry is below the two repetitions, so the day stays unmarked in its own month too.
  await expect(day('2024-04-01')).toHaveAttribute('data-marked', 'false');
});

test('the check-mark calendar shows the days of a month before October 2010', async ({ context, page }) => {
  // `loopNum` is left at 1, so a single entry is enough to mark a day.
  await seed(context, [
    collection({ code: '201', name: 'Runs', showType: 1 }),
    ...entry({ co: 1001, c: 'run', bt: 1, cc: 20100915, ccode: '201' }),
    ...entry({ co: 1002, c: 'run', bt: 1, cc: 20100920, ccode: '201' }),
  ]);
  // The clock is set to September 2010, so the view opens on that month without paging back.
  await openCollection(page, 'Runs', false, new Date(2010, 8, 20, 10, 0));

  await expect(page.getByRole('heading', { name: 'Runs 9/2010' })).toBeVisible();
  await expect(headerCell(page, 'Times')).toHaveText('2Times');
  const cells = view(page).locator('[role="gridcell"]');
  // September 2010 begins on a Wednesday and ends on a Thursday: five weeks from 29 August.
  await expect(cells).toHaveCount(35);
  await expect(cells.first()).toHaveAttribute('data-day', '2010-08-29');
  // Days of the month before show their number as well.
  await expect(cells.first()).toHaveText('29');
  const day = (date: string) => view(page).locator(`[role="gridcell"][data-day="${date}"] > div`);
  // The number is checked next to the mark: a cell could carry the right date and still be drawn
  // empty.
  await expect(day('2010-09-15')).toHaveText('15');
  await expect(day('2010-09-15')).toHaveAttribute('data-marked', 'true');
  await expect(day('2010-09-20')).toHaveAttribute('data-marked', 'true');
  await expect(day('2010-09-01')).toHaveText('1');
});

test('the pie divides the month by entry text and shares as a picture', async ({ context, page }) => {
  // Entries with the same text share a slice: Food is 12 + 8.5 = 20.50. The last entry has no
  // text.
  await seed(context, [
    collection({ code: '205', name: 'Budget', showType: 6 }),
    ...entry({ co: 1001, c: 'Food', cc: 20240301, ccode: '205', et: 5, ec: '12' }),
    ...entry({ co: 1002, c: 'Rent', cc: 20240302, ccode: '205', et: 5, ec: '300' }),
    ...entry({ co: 1003, c: 'Food', cc: 20240303, ccode: '205', et: 5, ec: '8.5' }),
    ...entry({ co: 1004, cc: 20240304, ccode: '205', et: 5, ec: '1000' }),
  ]);
  await openCollection(page, 'Budget');

  await expect(page.getByRole('heading', { name: 'Budget 3/2024' })).toBeVisible();
  // 20.50 + 300 = 320.50: the 1000 of the entry without text is in neither the slices nor the
  // total.
  await expect(headerCell(page, 'Total')).toHaveText('320.50Total');
  const chart = view(page).getByRole('img', { name: 'Budget' });
  await expect(chart.locator('text', { hasText: 'Food 20.50' })).toHaveCount(1);
  await expect(chart.locator('text', { hasText: 'Rent 300.00' })).toHaveCount(1);

  await shareAsPicture(page);

  await view(page).getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByRole('heading', { name: 'Budget 2/2024' })).toBeVisible();
  await expect(headerCell(page, 'Total')).toHaveText('0.00Total');
  // With nothing to divide, the chart is absent altogether, not drawn empty.
  await expect(view(page).getByRole('img', { name: 'Budget' })).toHaveCount(0);
});

test('the pie gives ten slices ten colours and keeps every label apart and on the screen', async ({
  context,
  page,
}) => {
  const texts = ['Rent', 'Food', 'Travel', 'Books', 'Phone', 'Gifts', 'Power', 'Water', 'Sport', 'Tea'];
  // One large slice and ten thin ones crowd the labels together, and the long text tests the edge
  // of the screen. The sum is 900 + 9 × 1 + 2 = 911.
  await seed(context, [
    collection({ code: '205', name: 'Budget', showType: 6 }),
    ...texts.flatMap((c, index) =>
      entry({ co: 1001 + index, c, cc: 20240301, ccode: '205', et: 5, ec: index === 0 ? '900' : '1' }),
    ),
    ...entry({
      co: 1011,
      c: 'A very long text for an entry that would run far past the edge of the screen',
      cc: 20240302,
      ccode: '205',
      et: 5,
      ec: '2',
    }),
  ]);
  await openCollection(page, 'Budget');

  await expect(headerCell(page, 'Total')).toHaveText('911.00Total');
  const chart = view(page).getByRole('img', { name: 'Budget' });
  await expect(chart.locator('text', { hasText: 'Tea 1.00' })).toHaveCount(1);
  // The slices grow in over a second; let them settle before measuring.
  await page.clock.runFor(2000);
  // Paths without a fill, such as lines, are not slices and would distort the count of colours.
  const slices = chart.locator('path[fill]:not([fill="none"])');
  const sliceColours = async () =>
    new Set(await slices.evaluateAll((paths) => paths.map((path) => path.getAttribute('fill')))).size;
  // Eleven slices around the circle: ten colours, the eleventh unlike both its neighbours.
  await expect.poll(sliceColours).toBeGreaterThanOrEqual(10);
  // The labels that leave the screen or overlap another.
  const misplaced = () =>
    chart.locator('text').evaluateAll((texts) => {
      // Boxes are measured on the screen, so they can be compared with the window as well as with
      // each other.
      const boxes = texts.map((text) => text.getBoundingClientRect());
      return boxes.flatMap((a, i) => {
        const off = a.left < 0 || a.top < 0 || a.right > innerWidth || a.bottom > innerHeight;
        // Each pair is looked at once, from its earlier label. The comparisons are strict: labels
        // that merely touch do not overlap.
        const overlaps = boxes.some(
          (b, j) => j > i && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom,
        );
        // Returns the text of the label instead of a flag, so that a failing run names the labels
        // concerned.
        return off || overlaps ? [texts[i].textContent] : [];
      });
    });
  await expect.poll(misplaced).toEqual([]);
});

test('the pie leaves texts below 0 out of slices and total, and draws nothing for a month that adds up to 0', async ({
  context,
  page,
}) => {
  // In March one text is below 0. In February Food cancels itself out, 25 - 25 = 0, and Walk has
  // no amount.
  await seed(context, [
    collection({ code: '205', name: 'Budget', showType: 6 }),
    ...entry({ co: 1001, c: 'Refund', cc: 20240301, ccode: '205', et: 5, ec: '-100' }),
    ...entry({ co: 1002, c: 'Food', cc: 20240302, ccode: '205', et: 5, ec: '60' }),
    ...entry({ co: 1003, c: 'Rent', cc: 20240303, ccode: '205', et: 5, ec: '40' }),
    ...entry({ co: 1004, c: 'Food', cc: 20240201, ccode: '205', et: 5, ec: '25' }),
    ...entry({ co: 1005, c: 'Food', cc: 20240202, ccode: '205', et: 5, ec: '-25' }),
    ...entry({ co: 1006, c: 'Walk', cc: 20240203, ccode: '205' }),
  ]);
  await openCollection(page, 'Budget');

  // 60 + 40 = 100: the refund is left out and not subtracted, which would have given 0.
  await expect(headerCell(page, 'Total')).toHaveText('100.00Total');
  const chart = view(page).getByRole('img', { name: 'Budget' });
  // The list is compared in full and in order, so a label for Refund would fail it.
  await expect(chart.locator('text')).toHaveText(['Food 60.00', 'Rent 40.00']);

  await view(page).getByRole('button', { name: 'Previous month' }).click();
  await expect(page.getByRole('heading', { name: 'Budget 2/2024' })).toBeVisible();
  await expect(headerCell(page, 'Total')).toHaveText('0.00Total');
  await expect(view(page).getByRole('img', { name: 'Budget' })).toHaveCount(0);
  await expect(view(page).getByText('Food')).toHaveCount(0);
});

test('the album shows a tile per picture and video of the collection and shares as a picture', async ({
  context,
  page,
}) => {
  // Three pictures of one entry and one video make four tiles; the sound and the payment get none.
  // The video file itself is not stored, only `data/t.png`, the picture named in its `ec`.
  await seed(
    context,
    [
      collection({ code: '207', name: 'Photos', showType: 4 }),
      ...entry({
        co: 1001,
        c: 'trip',
        cc: 20230105,
        ccode: '207',
        et: 2,
        ec: 'data/a.png,data/b.png,data/c.png',
      }),
      ...entry({ co: 1002, c: 'talk', cc: 20240301, ccode: '207', et: 3, ec: 'data/s.aac,3.50' }),
      ...entry({ co: 1003, c: 'film', cc: 20240302, ccode: '207', et: 4, ec: 'data/v.mp4,12,data/t.png' }),
      ...entry({ co: 1004, c: 'pay', cc: 20240303, ccode: '207', et: 5, ec: '3' }),
    ],
    ['data/a.png', 'data/b.png', 'data/c.png', 'data/t.png'],
  );
  await openCollection(page, 'Photos');

  await expect(page.getByRole('heading', { name: 'Photos', exact: true })).toBeVisible();
  const tiles = view(page).getByRole('listitem');
  await expect(tiles).toHaveCount(4);
  await expect(tiles.getByRole('button', { name: 'Picture' })).toHaveCount(3);
  // The tiles follow the order of the entries, so the video of the latest one comes after the
  // three pictures.
  await expect(tiles.nth(3).getByRole('button', { name: 'Video' })).toBeVisible();
  // The album has no months: entries of January 2023 and March 2024 stand in it together.
  await expect(view(page).getByRole('button', { name: 'Previous month' })).toHaveCount(0);
  const drawn = tiles.locator('img');
  await expect(drawn).toHaveCount(4);
  // An image that failed to load has a natural width of 0, so 2 for each tile proves that the
  // stored picture was decoded.
  await expect
    .poll(() =>
      drawn.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth)),
    )
    .toEqual([2, 2, 2, 2]);

  await shareAsPicture(page);
  // Tapping a tile opens the picture in the full-screen viewer.
  await tiles.nth(1).getByRole('button', { name: 'Picture' }).click();
  await expect(page.locator('.yarl__slide_image')).toBeVisible();
});

test('the map pins every entry with a place, centres on the last one and names an entry on a tap', async ({
  context,
  page,
}) => {
  // Map tiles are answered here, so the test does not depend on the tile server.
  await page.route('https://tile.openstreetmap.org/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: RED_PNG }),
  );
  // The middle entry has a latitude but no longitude and must not be pinned, which leaves two pins
  // for three entries.
  await seed(context, [
    collection({ code: '206', name: 'Trips', showType: 5 }),
    ...entry({
      co: 1001,
      c: 'Cafe',
      cc: 20240301,
      ccode: '206',
      latitude: 48.2,
      longitude: 11.55,
      addr: 'Main St 1',
    }),
    ...entry({ co: 1002, c: 'Half', cc: 20240302, ccode: '206', latitude: 10 }),
    ...entry({
      co: 1003,
      c: 'Beach',
      cc: 20240303,
      ccode: '206',
      latitude: 48.2,
      longitude: 11.6,
      addr: 'Shore 2',
    }),
  ]);
  await openCollection(page, 'Trips');

  await expect(page.getByRole('heading', { name: 'Trips', exact: true })).toBeVisible();
  const pins = page.locator('.leaflet-marker-icon');
  await expect(pins).toHaveCount(2);
  // Unlike the views tested above, the map offers no sharing.
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
  // The camera rests on the last placed entry: its pin, named by the entry, stands at the map's
  // centre; its hit area is the pin's picture padded out at the sides and the top.
  const viewport = page.viewportSize()!;
  // Measures how far the pin's tip, the middle of the bottom edge of its box, is from the centre
  // of the screen, and gives the larger of the two distances. Null stands for a pin that has no
  // box yet.
  const offCentre = async () => {
    const beach = await page.getByRole('button', { name: 'Beach Shore 2' }).boundingBox();
    if (!beach) return null;
    return Math.max(
      Math.abs(beach.x + beach.width / 2 - viewport.width / 2),
      Math.abs(beach.y + beach.height - viewport.height / 2),
    );
  };
  await expect.poll(offCentre).toBeLessThan(2);

  await page.getByRole('button', { name: 'Cafe Main St 1' }).click();
  const toast = page.locator('#notistack-snackbar');
  // The inner text keeps the line break that the layout makes, so the name and the address must
  // stand on separate lines.
  await expect(toast).toHaveText(/^Cafe\nMain St 1$/, { useInnerText: true });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Collections' })).toBeVisible();
});

test('the list shows the entries of the collection and of all below it with their days, and reloads after a row changes one', async ({
  context,
  page,
}) => {
  // Three levels, each the parent of the next. Cut roses belongs to the lowest, so it appears only
  // if the list goes below the direct children.
  await seed(context, [
    collection({ code: '208', name: 'Garden', showType: -1, sortNum: 3 }),
    collection({ code: '209', name: 'Roses', showType: -1, pcode: '208', sortNum: 2 }),
    collection({ code: '210', name: 'Red roses', showType: -1, pcode: '209' }),
    ...entry({ co: 1001, c: 'Water the lawn', bt: 1, cc: 20240301, ccode: '208' }),
    ...entry({ co: 1002, c: 'Cut roses', bt: 2, cc: 20230610, ccode: '210' }),
  ]);
  await openCollection(page, 'Garden');

  await expect(page.getByRole('heading', { name: 'Garden', exact: true })).toBeVisible();
  const rows = view(page).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  // The oldest day comes first, across collections: June 2023 stands before March 2024, although
  // that entry has the higher `co`.
  await expect(rows.nth(0)).toContainText(shown('Cut roses'));
  await expect(rows.nth(0)).toContainText('6/10/2023');
  await expect(rows.nth(1)).toContainText(shown('Water the lawn'));
  await expect(rows.nth(1)).toContainText('3/1/2024');

  // The swipe to the left uncovers the row's `Delete` button, so it has to come before the click.
  await swipeRow(page, rows.nth(1), -220);
  await rows.nth(1).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Comfirm' }).click();
  // The view is not opened again, so the list itself must have taken up the change.
  await expect(rows).toHaveCount(1);
  await expect(rows.nth(0)).toContainText(shown('Cut roses'));
});

test('the list reaches every entry of a collection of more than a thousand, oldest first, the next thousand loading at its end', async ({
  context,
  page,
}) => {
  // 1,001 entries on one day, created in order: the last is the first of the second page.
  const count = 1001;
  const ids = Array.from({ length: count }, (_, i) => 5001 + i);
  // Builds one group of placeholders per entry, `(?, ?, ?)` for three columns, so that all 1,001
  // rows go into a single insert. The flat list of values must then have as many per entry, in the
  // order of the columns.
  const rows = (columns: number) => ids.map(() => `(${Array(columns).fill('?').join(', ')})`).join(', ');
  await seed(context, [
    collection({ code: '230', name: 'Diary', showType: -1 }),
    [
      `insert into bullet (co, c, bt, ct, ut, cc, ccs, s) values ${rows(8)}`,
      ids.flatMap((co, i) => [co, `Line ${i + 1}`, 2, co, co, 20240301, '230', 1]),
    ],
    [
      `insert into bullet_collection (ccode, bcode, createdTime) values ${rows(3)}`,
      ids.flatMap((co) => ['230', co, 1]),
    ],
  ]);
  await openCollection(page, 'Diary');

  const listed = view(page).getByRole('listitem');
  // The first page is there and begins with the oldest entry.
  await expect(listed.first()).toContainText(shown('Line 1'));
  // Only the rows near the screen are mounted: scroll on until the end stays put.
  const last = listed.filter({ hasText: shown(`Line ${count}`) });
  // One jump to the end is not enough: the end moves down when the next thousand arrive. The block
  // repeats the scroll and the check until the last entry shows.
  await expect(async () => {
    await listed.last().evaluate((row) => {
      // Climbs from a mounted row to the nearest ancestor that scrolls, since the list scrolls
      // within its own element and not with the page.
      let scroller = row.parentElement;
      while (scroller && getComputedStyle(scroller).overflowY !== 'scroll') scroller = scroller.parentElement;
      scroller!.scrollTop = scroller!.scrollHeight;
    });
    // A short wait per round, so that a miss leads quickly to the next scroll.
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await expect(listed.last()).toContainText(shown(`Line ${count}`));
  await expect(listed.nth(-2)).toContainText(shown(`Line ${count - 1}`));
});

test('a collection with its own background shows it behind a transparent bar, also without a settings background', async ({
  context,
  page,
}) => {
  // `collection` does not set `bg`, so an update follows the insert and depends on that order. Its
  // value is the same path under which the picture is stored.
  await seed(
    context,
    [
      collection({ code: '211', name: 'Sea', showType: -1 }),
      ['update collection set bg = ? where code = ?', ['collections/211/cover.png', '211']],
    ],
    ['collections/211/cover.png'],
  );
  await openCollection(page, 'Sea');

  await expect(page.getByRole('heading', { name: 'Sea', exact: true })).toBeVisible();
  // The stored file reaches the page as a blob address, which sets the background apart from other
  // images.
  const picture = view(page).locator('img[src^="blob:"]');
  await expect(picture).toBeVisible();
  // The width of the stored picture proves that the background was loaded and not merely placed.
  await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(2);
  // An alpha of 0 lets the picture show through the bar.
  await expect(view(page).locator('header')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
});
