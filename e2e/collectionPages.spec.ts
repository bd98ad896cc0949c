import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openApp, RED_PNG, seedJournal, stubTheWeb } from './appPage';

// A Thursday; the clock runs on from here.
const TODAY = new Date(2024, 2, 14, 10, 0);
// Ten more than a page of a collection's entries.
const COUNT = 1010;
const FIRST_CO = 5001;
// The identifier of the last entry of a collection of `count`.
const lastCo = (count: number) => FIRST_CO + count - 1;
const LAST_CO = lastCo(COUNT);

// The journal database is opened from a page of the test's own, which the app's service
// worker must not answer for.
test.use({ serviceWorkers: 'block' });

/**
 * A collection shown as `showType` of `count` entries on one day in creation order, each with
 * the columns given; the files go below the data folder, as entries name them.
 */
async function seedCollection(
  context: BrowserContext,
  showType: number,
  columns: { names: string; values: string },
  files: readonly string[] = [],
  count = COUNT,
): Promise<void> {
  await seedJournal(
    context,
    TODAY,
    async (sql) => {
      await sql(
        "insert into collection (code, name, pcode, createdTime, updatedTime, showType, loopType, loopArg, loopNum, sortNum, status) values ('250', 'Many', '', 1, 1, ?, -1, '', 1, 0, 1)",
        [showType],
      );
      const numbers = `with recursive n(co) as (select ? union all select co + 1 from n where co < ?)`;
      await sql(
        `${numbers} insert into bullet (co, c, bt, ct, ut, cc, ccs, s, ${columns.names})
         select co, 'Entry ' || co, 2, co, co, 20240301, '250', 1, ${columns.values} from n`,
        [FIRST_CO, lastCo(count)],
      );
      await sql(
        `${numbers} insert into bullet_collection (ccode, bcode, createdTime) select '250', co, 1 from n`,
        [FIRST_CO, lastCo(count)],
      );
    },
    { paths: files, bytes: RED_PNG },
  );
}

async function openCollection(page: Page): Promise<void> {
  await openApp(page, TODAY);
  await page.getByRole('tab', { name: 'Collections' }).click();
  await page.getByRole('listitem').filter({ hasText: 'Many' }).click();
  await expect(page.getByRole('heading', { name: 'Many', exact: true })).toBeVisible();
}

test(`the album reaches every entry of a collection of ${COUNT}, the next page loading at its end`, async ({
  context,
}) => {
  // A picture each; the last entry, on the second page, holds a video.
  await seedCollection(
    context,
    4,
    {
      names: 'et, ec',
      values: `case when co = ${LAST_CO} then 4 else 2 end,
        case when co = ${LAST_CO} then 'data/v.mp4,12,data/t.png' else 'data/p.png' end`,
    },
    ['data/p.png', 'data/t.png'],
  );
  const page = await context.newPage();
  await openCollection(page);

  const tiles = page.getByTestId('collection-detail').getByRole('listitem');
  await expect(tiles).toHaveCount(1000);
  await expect(async () => {
    await tiles.last().scrollIntoViewIfNeeded();
    await expect(tiles).toHaveCount(COUNT, { timeout: 500 });
  }).toPass({ intervals: [0], timeout: 20_000 });
  await expect(tiles.last().getByRole('button', { name: 'Video' })).toBeVisible();
  await expect(tiles.getByRole('button', { name: 'Picture' })).toHaveCount(COUNT - 1);
});

test('the album loads page after page on its own while its end stays in sight', async ({ context }) => {
  // Only the last ten entries, on the third page, hold a picture.
  const count = 2010;
  await seedCollection(
    context,
    4,
    {
      names: 'et, ec',
      values: `case when co > ${lastCo(2000)} then 2 end, case when co > ${lastCo(2000)} then 'data/p.png' end`,
    },
    ['data/p.png'],
    count,
  );
  const page = await context.newPage();
  await openCollection(page);
  await expect(page.getByTestId('collection-detail').getByRole('button', { name: 'Picture' })).toHaveCount(
    10,
  );
});

test(`the map pins every entry of a collection of ${COUNT} and rests on the last`, async ({ context }) => {
  await stubTheWeb(context, RED_PNG);
  // Places along a line, the last one furthest east.
  await seedCollection(context, 5, {
    names: 'latitude, longitude, addr',
    values: `48.2, 11.0 + (co - ${FIRST_CO}) * 0.001, 'Street ' || co`,
  });
  const page = await context.newPage();
  await openCollection(page);

  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(COUNT);
  // The camera rests on the last entry's place: its pin stands at the map's centre.
  const viewport = page.viewportSize()!;
  const last = page.getByAltText(String(LAST_CO));
  await expect
    .poll(async () => {
      const box = (await last.boundingBox())!;
      const off = [box.x + box.width / 2 - viewport.width / 2, box.y + box.height - viewport.height / 2];
      return off.every((distance) => Math.abs(distance) < 2);
    })
    .toBe(true);
  await last.click();
  const toast = page.locator('#notistack-snackbar');
  await expect.poll(() => toast.innerText()).toBe(`Entry ${LAST_CO}\nStreet ${LAST_CO}`);
});
