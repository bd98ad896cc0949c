import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { withJournal } from './journalDatabase';
import { MIN_TARGET } from './screenChecks';

// Labels that must be read whole: the statistics screen's tabs in English and German, and the pie
// view's labels, which must not lie under the month arrows at the sides of the screen.

const TODAY = new Date(2024, 2, 14, 10, 0);

// The journal database is seeded from a page of the test's own, which the app's service worker
// must not answer for.
test.use({ serviceWorkers: 'block' });

async function open(page: Page): Promise<void> {
  await page.clock.install({ time: TODAY });
  await page.goto('/');
  await expect(bar(page).getByRole('tab').first()).toBeVisible();
}

/** Opens the app once with the settings, so it creates its tables, then stores the rows while it is closed. */
async function seed(
  context: BrowserContext,
  setting: Record<string, unknown>,
  statements: [string, (string | number)[]][] = [],
): Promise<void> {
  await context.addInitScript((text) => localStorage.setItem('setting', text), JSON.stringify(setting));
  const first = await context.newPage();
  await open(first);
  await first.close();
  await withJournal(context, async (sql) => {
    for (const [statement, params] of statements) await sql(statement, params);
  });
}

// The home's bar comes first; the statistics screen holds a tab list of its own.
const bar = (page: Page) => page.locator('[role="tablist"]:not([role="tabpanel"] *)').first();
const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');

for (const { language, i18n, labels } of [
  {
    language: 'English',
    i18n: null,
    labels: ['Toay Summary', 'Yesterday Summary', 'Data Statistics', 'Weekly Report'],
  },
  {
    language: 'German',
    i18n: 'de',
    labels: ['Heute im Überblick', 'Gestern im Überblick', 'Statistik', 'Wöchentlich'],
  },
]) {
  test(`the statistics tabs show their labels whole, in ${language}`, async ({ context, page }) => {
    await seed(context, { i18n });
    await open(page);
    await bar(page).getByRole('tab').nth(4).click();
    const tabs = shownPanel(page).getByRole('tablist').getByRole('tab');
    await expect(tabs).toHaveCount(4);
    // Each label's text, and whether any of it is cut off: by its own box, by its tab or by the screen.
    const shown = () =>
      tabs.evaluateAll((elements) =>
        elements.map((tab) => {
          const label = tab.querySelector('p')!;
          const box = label.getBoundingClientRect();
          const frame = tab.getBoundingClientRect();
          const cut =
            label.scrollWidth > label.clientWidth ||
            label.scrollHeight > label.clientHeight ||
            box.left < frame.left ||
            box.right > frame.right ||
            box.left < 0 ||
            box.right > innerWidth;
          return `${label.innerText.replace(/\s+/g, ' ')}${cut ? ' (cut)' : ''}`;
        }),
      );
    await expect.poll(shown).toEqual(labels);
  });
}

test('the pie labels keep clear of the month arrows', async ({ context, page }) => {
  // Slices of like size spread the labels around the circle, level with the arrows too.
  const slices: [string, string][] = [
    ['Lunch', '20.50'],
    ['Rent', '21'],
    ['Bus', '19'],
    ['Books', '22'],
    ['Coffee', '18.25'],
    ['Cinema', '20'],
    ['Gym', '21.75'],
    ['Gifts', '19.5'],
  ];
  await seed(context, {}, [
    [
      "insert into collection (code, name, pcode, createdTime, updatedTime, showType, loopType, loopArg, loopNum, sortNum, status) values ('301', 'Spending', '', 1, 1, 6, -1, '', 1, 0, 1)",
      [],
    ],
    ...slices.flatMap(([c, amount], index): [string, (string | number)[]][] => [
      [
        "insert into bullet (co, c, bt, ct, ut, cc, ccs, et, ec, s) values (?, ?, 2, ?, ?, 20240305, '301', 5, ?, 1)",
        [1001 + index, c, 1001 + index, 1001 + index, amount],
      ],
      ["insert into bullet_collection (ccode, bcode, createdTime) values ('301', ?, 1)", [1001 + index]],
    ]),
  ]);
  await open(page);
  await bar(page).getByRole('tab', { name: 'Collections' }).click();
  await shownPanel(page).getByRole('listitem').filter({ hasText: 'Spending' }).click();
  const chart = page.getByRole('img', { name: 'Spending' });
  await expect(chart.locator('text')).toHaveCount(slices.length);
  await expect(chart.locator('text', { hasText: 'Lunch 20.50' })).toHaveCount(1);
  // The slices and their labels grow in over a second.
  await page.clock.runFor(2000);

  // The labels that meet an arrow's hit area, a thumb's size around the arrow's middle.
  const underArrows = () =>
    page.evaluate((side) => {
      const arrows = ['Previous month', 'Next month'].map((name) => {
        const box = document.querySelector(`[aria-label="${name}"]`)!.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        return { name, left: x - side / 2, right: x + side / 2, top: y - side / 2, bottom: y + side / 2 };
      });
      const labels = Array.from(document.querySelectorAll('[role="img"] text'));
      return labels.flatMap((label) => {
        const box = label.getBoundingClientRect();
        return arrows
          .filter((a) => box.left < a.right && a.left < box.right && box.top < a.bottom && a.top < box.bottom)
          .map((a) => `${label.textContent} under ${a.name}`);
      });
    }, MIN_TARGET);
  await expect.poll(underArrows).toEqual([]);
});
