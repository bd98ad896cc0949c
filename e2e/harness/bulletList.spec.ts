/*
 * Drives the harness page in a browser and checks the entry list through what a user sees and what
 * ends up stored. A test opens the page, waits until it reports ready, seeds entries through
 * window.harness, shows a day and then swipes or taps a row. Results are read from three places:
 * the drawn row, the database row fetched by its identifier, and the count of reloads printed on
 * the home page. Locators are resolved again at each use, so one row variable stays valid while
 * reloads redraw the list. Most outcomes arrive asynchronously, which is why they are awaited with
 * retrying expectations or polls rather than read once.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * Mirrors by hand the object that the page's start function puts on window. The tests reach it
 * through a cast, so the compiler does not compare the two: a method renamed on one side fails
 * only when a test calls it.
 */
type Harness = {
  logLines: string[];
  vudePath: string;
  seed(texts: string[]): Promise<string[]>;
  seedCollection(code: string, name: string): Promise<void>;
  read(co: string): Promise<string | null>;
  show(dayCode: number, proposal?: string | null, showDate?: boolean): Promise<void>;
  writeText(relative: string, text: string): Promise<void>;
  writePicture(relative: string, colour: string, width?: number, height?: number): Promise<void>;
  writeVideo(relative: string, width: number, height: number, seconds: number): Promise<void>;
  setSound(value: number): void;
  markedDays(): number[];
};
type HarnessWindow = { harness: Harness };

/**
 * A day code is year * 10000 + month * 100 + day, so this one is 14 March 2024. The test with
 * dates on expects the same day as 3/14/2024.
 */
const DAY = 20240314;
/**
 * Must stay long enough to wrap in a row, because the place test compares its alignment with that
 * of a one-line address.
 */
const LONG_ADDRESS =
  'Level 4, Building C, 1 Long Harbour Esplanade, Walsh Bay Arts Precinct, Sydney NSW 2000, Australia, by the wharf';
/**
 * Relative to the page's vudePath. The write helpers put that prefix in front, while an entry's ec
 * field carries the relative path as it is, so both sides have to use the same folder text.
 */
const MONTH_FOLDER = 'data/202403/20240314/';

/** The row's content as drawn: a zero-width space after every character. */
const drawn = (text: string) => Array.from(text, (c) => c + '\u200B').join('');
/**
 * The text filter matches substrings, so entries seeded together need contents that do not contain
 * one another; otherwise an action on the row finds two elements and fails.
 */
const rowOf = (page: Page, content: string) => page.getByRole('listitem').filter({ hasText: drawn(content) });
const tree = (page: Page) => page.getByRole('img', { name: 'Tree' });
/**
 * Without exact, a name also matches inside longer names: 'Play' would find 'Play video' as well.
 * The search covers the whole page, so only one row may show the named button at a time.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The page writes 'ready' as its last start-up step, after window.harness is assigned. An evaluate
 * call made before that would find no harness.
 */
async function open(page: Page): Promise<void> {
  await page.goto('/bulletList.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

/** Stores the entries (plain JSON objects, identifiers left to the service) and shows the day. */
async function seedAndShow(page: Page, entries: object[], proposal: object | null = null): Promise<string[]> {
  // The entry is spread last, so it can override the default cc and s. Texts are saved one after
  // another, which keeps the returned identifiers in the order of the entries.
  const ids = await page.evaluate(
    (texts) => (window as unknown as HarnessWindow).harness.seed(texts),
    entries.map((entry) => JSON.stringify({ cc: DAY, s: 1, ...entry })),
  );
  // Showing comes after seeding because the day is read from the database once per reload. Entries
  // saved later would stay off the screen until the next one. The two values travel in one tuple,
  // since evaluate takes a single argument.
  await page.evaluate(([day, text]) => (window as unknown as HarnessWindow).harness.show(day, text), [
    DAY,
    proposal === null ? null : JSON.stringify(proposal),
  ] as const);
  return ids;
}

type Stored = { co: string; ts: number | null; ut: number | null; s: number | null; c: string };
/**
 * Reads the database row rather than the screen, so it also works for an entry that was deleted
 * from the list. An unknown identifier gives null, and the replace call then throws and fails the
 * test.
 */
async function stored(page: Page, co: string): Promise<Stored> {
  const text = await page.evaluate((id) => (window as unknown as HarnessWindow).harness.read(id), co);
  // Identifiers exceed 2^53: keep them as text.
  return JSON.parse(text!.replace(/"co":(\d+)/, '"co":"$1"')) as Stored;
}

/**
 * 'Reloads: ' is nine characters long, so 'Reloads: 12' is cut to '12' and becomes 12. The count
 * is read once without retrying; wrap the call in a poll when a reload may still be under way.
 */
const reloads = async (page: Page) => Number((await page.getByText(/^Reloads: /).textContent())!.slice(9));

/** A horizontal drag across the middle of the element, by finger or by mouse. */
async function swipe(page: Page, target: Locator, dx: number, by: 'touch' | 'mouse'): Promise<void> {
  // The box is null for an element that is not visible, and the swipe then throws. Nothing here
  // scrolls, so the row must already be in view.
  const box = (await target.boundingBox())!;
  // Starts half the distance before the centre so the drag is centred on the element. With dx =
  // 220 it runs from 110 pixels left of the middle to 110 right of it; with -220 it runs the other
  // way.
  const x = box.x + box.width / 2 - dx / 2;
  // Stays at most 11 pixels below the top edge. A row 16 high is dragged at 8, but one 90 high at
  // 11, which keeps the drag on the first line and off the attachments or sub-tasks underneath.
  const y = box.y + Math.min(box.height / 2, 11);
  const steps = 12;
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Intermediate moves make this a drag that gesture code can follow; a single jump would give
    // it only one move event.
    await page.mouse.move(x + dx, y, { steps });
    await page.mouse.up();
    return;
  }
  // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools protocol.
  // That ties the touch swipes to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Counts from 1 because touchStart has already placed the finger at x. For dx = 220, step 6 is
  // at x + 110 and step 12 lands exactly on x + 220.
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / steps, y }],
    });
  }
  // A touchEnd carries no points: the list names the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const markOf = (row: Locator) => row.locator('[data-mark]');
/** The icons a row shows, leaving out those of its closed panes. */
const shownIcons = (row: Locator) => row.locator('svg:not([data-slidable-pane] svg)');

test.describe('status actions', () => {
  test('a task swiped by touch and by mouse is marked done, migrated and scheduled, and the same mark again reopens it', async ({
    page,
  }) => {
    await open(page);
    const [co] = await seedAndShow(page, [{ c: 'Water the plants', bt: 1, ut: 1 }]);
    const row = rowOf(page, 'Water the plants');
    await expect(markOf(row)).toHaveAttribute('data-mark', 'open');

    // The steps build on each other, so their order matters. Done sets ts 2 and Done again returns
    // it to 1; Migrate sets 3, Schedule replaces that with 4, Migrate replaces it with 3 again,
    // and a second Migrate reopens the task with 1.
    const steps = [
      { by: 'touch', action: 'Done', ts: 2, mark: 'done' },
      { by: 'mouse', action: 'Done', ts: 1, mark: 'open' },
      { by: 'mouse', action: 'Migrate', ts: 3, mark: 'migrated' },
      { by: 'touch', action: 'Schedule', ts: 4, mark: 'scheduled' },
      { by: 'touch', action: 'Migrate', ts: 3, mark: 'migrated' },
      { by: 'mouse', action: 'Migrate', ts: 1, mark: 'open' },
    ] as const;
    for (const step of steps) {
      // Taken afresh in each step, from the page's own clock, so the stamp left by the previous
      // step cannot pass for a new one. The comparison allows equality because both may fall in
      // the same millisecond.
      const before = await page.evaluate(() => Date.now());
      await swipe(page, row, 220, step.by);
      await button(page, step.action).click();
      await expect(markOf(row)).toHaveAttribute('data-mark', step.mark);
      // The row on screen and the row in the database need not change at the same moment, so the
      // stored values are polled. Both are compared in one object, which makes a failure show ts
      // and the stamp together.
      await expect
        .poll(
          async () => {
            const { ts, ut } = await stored(page, co);
            return { ts, stamped: (ut ?? 0) >= before };
          },
          { message: `${step.action} by ${step.by}` },
        )
        .toEqual({ ts: step.ts, stamped: true });
      // The pane closed with the action.
      await expect(button(page, step.action)).toBeHidden();
    }
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HarnessWindow).harness.markedDays()))
      .toContain(DAY);
  });

  test('a note and an event have no status pane; a swipe to the left offers delete and edit', async ({
    page,
  }) => {
    await open(page);
    await seedAndShow(page, [
      { c: 'A quiet thought', bt: 2 },
      { c: 'Dinner with Sam', bt: 3 },
    ]);
    for (const content of ['A quiet thought', 'Dinner with Sam']) {
      const row = rowOf(page, content);
      // A task would open its status pane on this same drag, so finding none of the three buttons
      // shows that the pane is absent and not merely closed.
      await swipe(page, row, 220, 'touch');
      await expect(page.getByRole('button', { name: /^(Done|Migrate|Schedule)$/ })).toHaveCount(0);
      await swipe(page, row, -220, 'mouse');
      await expect(row.getByRole('button', { name: 'Delete' })).toBeVisible();
      await expect(row.getByRole('button', { name: 'Edit' })).toBeVisible();
      // With the right-hand pane open, a drag back to the right closes it, so the next entry in
      // the loop starts from a list with no open row.
      await swipe(page, row, 220, 'mouse');
      await expect(row.getByRole('button', { name: 'Delete' })).toBeHidden();
    }
    await expect(markOf(rowOf(page, 'A quiet thought'))).toHaveAttribute('data-mark', 'note');
    await expect(markOf(rowOf(page, 'Dinner with Sam'))).toHaveAttribute('data-mark', 'event');
  });

  test('with sounds on a status change plays the chime; with sounds off it stays silent', async ({
    page,
  }) => {
    // Init scripts run before the page's own code at the next navigation, so this has to come
    // before open. The wrapper notes each source and then calls the real play with the same
    // element.
    await page.addInitScript(() => {
      const played: string[] = [];
      Object.assign(window, { played });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this.src);
        return play.call(this);
      };
    });
    await open(page);
    await seedAndShow(page, [{ c: 'Call the bank', bt: 1 }]);
    const row = rowOf(page, 'Call the bank');
    const played = () => page.evaluate(() => (window as unknown as { played: string[] }).played);

    await page.evaluate(() => (window as unknown as HarnessWindow).harness.setSound(-1));
    await swipe(page, row, 220, 'touch');
    await button(page, 'Done').click();
    // The chime starts with the tap, before the mark changes.
    await expect(markOf(row)).toHaveAttribute('data-mark', 'done');
    expect(await played()).toEqual([]);

    await page.evaluate(() => (window as unknown as HarnessWindow).harness.setSound(1));
    await swipe(page, row, 220, 'touch');
    await button(page, 'Migrate').click();
    // The list covers everything played since the page loaded. Exactly one match therefore also
    // proves that the silent change did not play its chime late.
    await expect.poll(played).toEqual([expect.stringMatching(/\/sounds\/get\.mp3$/)]);
  });

  test('an open row closes when the page scrolls, and when another row opens', async ({ page }) => {
    await open(page);
    await seedAndShow(page, [
      { c: 'First task', bt: 1 },
      { c: 'Second task', bt: 1 },
    ]);
    await swipe(page, rowOf(page, 'First task'), 220, 'touch');
    await expect(button(page, 'Done')).toBeVisible();
    // The home element is the scrolling container, not the window, so the scroll is applied to it.
    // The tall spacer under the list makes 40 pixels of scrolling possible even with two short
    // rows.
    await page.locator('#home').evaluate((home) => home.scrollBy(0, 40));
    await expect(button(page, 'Done')).toBeHidden();

    // Swipes use the row's current screen position, so the list goes back to the top before the
    // rows are dragged again.
    await page.locator('#home').evaluate((home) => home.scrollTo(0, 0));
    await swipe(page, rowOf(page, 'First task'), 220, 'mouse');
    await swipe(page, rowOf(page, 'Second task'), -220, 'mouse');
    await expect(rowOf(page, 'Second task').getByRole('button', { name: 'Delete' })).toBeVisible();
    await expect(rowOf(page, 'First task').getByRole('button', { name: 'Done' })).toBeHidden();
  });
});

test.describe('delete', () => {
  test('asks first: cancel, a tap outside and the back gesture keep the entry; confirm deletes it and the tree shows', async ({
    page,
  }) => {
    await open(page);
    // The low ut gives the check after deletion a known value to exceed.
    const [co] = await seedAndShow(page, [{ c: 'Old receipt', bt: 2, ut: 5 }]);
    const row = rowOf(page, 'Old receipt');
    const dialog = page.getByRole('dialog', { name: 'Notice' });
    // Goes through the whole sequence every time, because each dismissal is tested from a newly
    // opened row and a newly asked question.
    const askToDelete = async () => {
      await swipe(page, row, -220, 'touch');
      await row.getByRole('button', { name: 'Delete' }).click();
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('It cannot be recovered after deletion. Do you want to delete it?');
    };
    const reloadsBefore = await reloads(page);
    // The point 8, 8 lies in the page's corner, away from the dialog. The back gesture sits in a
    // block because goBack resolves to a response, while a dismissal must return nothing.
    const dismissals: [string, () => Promise<void>][] = [
      ['Cancel', () => dialog.getByRole('button', { name: 'Cancel' }).click()],
      ['a tap outside', () => page.mouse.click(8, 8)],
      [
        'the back gesture',
        async () => {
          await page.goBack();
        },
      ],
    ];
    for (const [how, dismiss] of dismissals) {
      await askToDelete();
      await dismiss();
      await expect(dialog, how).toBeHidden();
      await expect(row, how).toBeVisible();
      // A stored s of 1 shows that the entry was really kept; the visible row alone could be a
      // list that has not been reloaded yet.
      expect((await stored(page, co)).s, how).toBe(1);
    }
    expect(await reloads(page)).toBe(reloadsBefore);

    await askToDelete();
    await dialog.getByRole('button', { name: 'Comfirm' }).click();
    await expect(row).toHaveCount(0);
    // The reload that took the row away is the only one: no dismissal reloaded.
    expect(await reloads(page)).toBe(reloadsBefore + 1);
    // Deleting keeps the database row: s turns to -1 and ut is stamped anew, so the entry can
    // still be read by its identifier.
    const entry = await stored(page, co);
    expect(entry.s).toBe(-1);
    expect(entry.ut).toBeGreaterThan(5);
    await expect(tree(page)).toBeVisible();
    // The box can be missing or still changing while the tree is laid out. Optional chaining turns
    // a missing box into undefined, and the poll tries again.
    await expect.poll(async () => (await tree(page).boundingBox())?.height).toBe(400);
  });

  test('after a reload that removes the first entry, the rows show the sub-tasks of their own entries', async ({
    page,
  }) => {
    await open(page);
    // The sub field is JSON text inside the entry's JSON, hence a quoted string rather than an
    // array. The lists differ in length and wording, so a row that kept its neighbour's sub-tasks
    // would show.
    await seedAndShow(page, [
      { c: 'Shopping', bt: 1, sub: '[{"s":1,"c":"milk"}]' },
      { c: 'Packing', bt: 1, sub: '[{"s":1,"c":"socks"},{"s":1,"c":"charger"}]' },
      { c: 'Nothing inside', bt: 1, sub: '[]' },
    ]);
    await expect(rowOf(page, 'Shopping')).toContainText('milk');
    await swipe(page, rowOf(page, 'Shopping'), -220, 'touch');
    await rowOf(page, 'Shopping').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Comfirm' }).click();
    await expect(page.getByRole('listitem')).toHaveCount(2);
    const first = page.getByRole('listitem').first();
    // Only the content is drawn with zero-width spaces. Sub-task texts are matched as they were
    // written.
    await expect(first).toContainText(drawn('Packing'));
    await expect(first).toContainText('socks');
    await expect(first).toContainText('charger');
    await expect(page.getByText('milk')).toHaveCount(0);
    // An empty sub-task list draws no lines: the mark is the row's only icon.
    await expect(shownIcons(rowOf(page, 'Nothing inside'))).toHaveCount(1);
  });
});

test.describe('the empty-list tree', () => {
  test('an empty day is the tree: the three trunks keep their colours, every other shape takes the bar colour, a tap sets its input', async ({
    page,
  }) => {
    await open(page);
    await seedAndShow(page, []);
    const picture = tree(page).locator('svg');
    await expect(picture).toHaveAttribute('data-state', 'idle');
    // Collects names and fills in a single evaluate, so all shapes are read from the same drawing.
    // A shape without a data-name gives null, which matches none of the trunk names and is held to
    // the bar colour.
    const fills = await picture.evaluate((svg) =>
      Array.from(svg.querySelectorAll('path, circle, ellipse'), (shape) => [
        shape.getAttribute('data-name'),
        shape.getAttribute('fill'),
      ]),
    );
    const kept = ['main tree down', 'left tree down', 'right tree down'];
    for (const [name, fill] of fills) {
      // Strokes only: nothing to paint.
      if (fill === 'none') continue;
      if (kept.includes(name!)) expect(fill, name!).toMatch(/^#(795548|8d6e63)$/);
      else expect(fill, name ?? 'a blossom').toBe('#519495');
    }
    // Guards the loop above: if a trunk were renamed or missing, its colour check would simply not
    // run and the loop would still pass.
    expect(fills.filter(([name]) => kept.includes(name!))).toHaveLength(3);

    await tree(page).click();
    await expect(picture).toHaveAttribute('data-state', 'bloom');
  });

  test('a day with only a proposal shows it over the tree; a tap opens the editor on a done copy, and once saved the tree is gone', async ({
    page,
  }) => {
    await open(page);
    // The collection has to exist before the editor opens, because the proposal refers to it by
    // the code 4242.
    await page.evaluate(() =>
      (window as unknown as HarnessWindow).harness.seedCollection('4242', 'Morning run'),
    );
    // The proposal itself is open, with ts 1. The mark 'done' at the end therefore comes from the
    // copy made for the editor, not from the seeded value.
    const proposal = { c: 'Morning run', bt: 1, ts: 1, cc: DAY, ccs: '4242', s: 1 };
    await seedAndShow(page, [], proposal);
    const row = rowOf(page, 'Morning run');
    await expect(tree(page)).toBeVisible();
    await expect(row).toBeVisible();
    // A proposal has no panes.
    await swipe(page, row, 220, 'touch');
    await expect(page.getByRole('button', { name: /^(Done|Migrate|Schedule|Delete|Edit)$/ })).toHaveCount(0);

    const reloadsBefore = await reloads(page);
    await row.getByRole('button').click();
    const editor = page.getByRole('dialog');
    await expect(editor.getByRole('textbox', { name: 'The idea of this moment' })).toHaveValue('Morning run');
    await editor.getByRole('button', { name: 'Send' }).click();
    await expect(editor).toBeHidden();
    await expect.poll(() => reloads(page)).toBe(reloadsBefore + 1);
    await expect(tree(page)).toHaveCount(0);
    // One row, not two: the saved entry carries the proposal's ccs, so the day's loader no longer
    // adds the proposal beside it.
    await expect(row).toHaveCount(1);
    await expect(markOf(row)).toHaveAttribute('data-mark', 'done');
  });
});

test.describe('edit', () => {
  test('the edit action opens the editor on the entry; closing it without saving still reloads the list', async ({
    page,
  }) => {
    await open(page);
    await seedAndShow(page, [{ c: 'Draft letter', bt: 2 }]);
    const row = rowOf(page, 'Draft letter');
    // Taken before the editor opens, so the expected count of one more can only come from closing
    // it.
    const reloadsBefore = await reloads(page);
    await swipe(page, row, -220, 'mouse');
    await row.getByRole('button', { name: 'Edit' }).click();
    const editor = page.getByRole('dialog');
    await expect(editor.getByRole('textbox', { name: 'The idea of this moment' })).toHaveValue(
      'Draft letter',
    );
    await editor.getByRole('button', { name: 'Close' }).click();
    await expect(editor).toBeHidden();
    await expect.poll(() => reloads(page)).toBe(reloadsBefore + 1);
    await expect(row).toBeVisible();
  });
});

test.describe('attachments', () => {
  test('pictures show as squares of a sixth of the screen; the third opens the gallery there and it swipes back to the first', async ({
    page,
  }) => {
    await open(page);
    const folder = `${MONTH_FOLDER}900/`;
    for (const [name, colour] of [
      ['a.png', '#c00'],
      ['b.png', '#0c0'],
      ['c.png', '#00c'],
    ]) {
      // Files are written before the day is shown, so they exist by the time the row asks for
      // them.
      await page.evaluate(
        ([path, fill]) => (window as unknown as HarnessWindow).harness.writePicture(path, fill),
        [folder + name, colour] as const,
      );
    }
    // For et 2 the ec field is a comma-separated list of relative picture paths; its order is the
    // order of the squares and of the gallery.
    await seedAndShow(page, [
      { c: 'Three pictures', bt: 2, et: 2, ec: `${folder}a.png,${folder}b.png,${folder}c.png` },
    ]);
    const squares = rowOf(page, 'Three pictures').getByRole('button', { name: 'Picture' });
    await expect(squares).toHaveCount(3);
    // The expected side follows the viewport: a screen 390 wide gives 65. Both sides of the
    // comparison are rounded, so fractions of a pixel do not matter.
    const side = Math.round(page.viewportSize()!.width / 6);
    await expect
      .poll(async () => {
        const third = await squares.nth(2).boundingBox();
        return third && [Math.round(third.width), Math.round(third.height)];
      })
      .toEqual([side, side]);
    await expect(squares.nth(2).locator('img')).toHaveAttribute('src', /^blob:/);

    await squares.nth(2).click();
    const current = page.locator('.yarl__slide_current img');
    // Each short hex digit is doubled, so #00c is 0, 0, 204. The three pure colours tell which
    // picture is current: blue is the third, green the second and red the first.
    await expect.poll(() => pixel(current)).toEqual([0, 0, 204]);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => pixel(current)).toEqual([0, 204, 0]);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => pixel(current)).toEqual([204, 0, 0]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.yarl__root')).toHaveCount(0);
  });

  test('a video shows its thumbnail with a play badge and plays in the player only after the button', async ({
    page,
  }) => {
    await open(page);
    const folder = `${MONTH_FOLDER}901/`;
    await page.evaluate(
      ([dir]) => {
        const h = (window as unknown as HarnessWindow).harness;
        // Recording happens in real time, so this call takes about three seconds. The clip's 120
        // by 200 size is checked again later in the player.
        return Promise.all([
          // Long enough to be paused while it plays.
          h.writeVideo(`${dir}clip.webm`, 120, 200, 3),
          h.writePicture(`${dir}thumb.png`, '#0c0', 12, 20),
        ]);
      },
      [folder] as const,
    );
    // For et 4 the ec field holds the video path, a number and the thumbnail path. The second
    // entry names a video that was never written but shares the existing thumbnail, so its row
    // looks normal until it is tapped.
    await seedAndShow(page, [
      { c: 'Portrait clip', bt: 2, et: 4, ec: `${folder}clip.webm,1,${folder}thumb.png` },
      { c: 'Lost clip', bt: 2, et: 4, ec: `${folder}missing.webm,1,${folder}thumb.png` },
    ]);
    const thumb = rowOf(page, 'Portrait clip').getByRole('button', { name: 'Play video' });
    await expect(thumb.locator('img')).toHaveAttribute('src', /^blob:/);
    await expect(thumb.locator('svg')).toBeVisible();

    await thumb.click();
    const video = page.locator('video');
    await expect(video).toBeVisible();
    await expect(page.getByText('没有要播放的视频')).toHaveCount(0);
    // Once it has enough to play it would have started by itself; it waits for the button.
    await expect
      .poll(() =>
        video.evaluate((v: HTMLVideoElement) => ({
          enough: v.readyState === HTMLMediaElement.HAVE_ENOUGH_DATA,
          played: v.played.length > 0 || !v.paused,
          size: [v.videoWidth, v.videoHeight],
        })),
      )
      .toEqual({ enough: true, played: false, size: [120, 200] });
    await button(page, 'Play').click();
    await expect(button(page, 'Pause')).toBeVisible();
    // The label and the media element are checked separately, since the button could change
    // without the video following.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await button(page, 'Pause').click();
    await expect(button(page, 'Play')).toBeVisible();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(video).toHaveCount(0);

    await rowOf(page, 'Lost clip').getByRole('button', { name: 'Play video' }).click();
    await expect(page.getByText('没有要播放的视频')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('没有要播放的视频')).toHaveCount(0);
    await expect(rowOf(page, 'Lost clip')).toBeVisible();
  });

  test('a voice note, a number and an amount show their lines; a tap plays the voice note', async ({
    page,
  }) => {
    // Unlike the stub in the sound test, this one does not call the real play. The file holds
    // plain text, which no decoder would accept, so the stub notes the source and reports success.
    await page.addInitScript(() => {
      const played: string[] = [];
      Object.assign(window, { played });
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this.src);
        return Promise.resolve();
      };
    });
    await open(page);
    const folder = `${MONTH_FOLDER}902/`;
    await page.evaluate(
      ([path]) => (window as unknown as HarnessWindow).harness.writeText(path, 'not really sound'),
      [`${folder}voice.aac`] as const,
    );
    // The ec field changes its meaning with et: path and seconds for 3, a bare number for 6, an
    // amount for 5. The length 3.456 is drawn with two decimals as 3.46 s.
    await seedAndShow(page, [
      { c: 'Voice', bt: 2, et: 3, ec: `${folder}voice.aac,3.456` },
      { c: 'Steps', bt: 2, et: 6, ec: '12.5' },
      { c: 'Lunch', bt: 2, et: 5, ec: '99.95' },
      { c: 'Broken amount', bt: 2, et: 5, ec: 'ten' },
    ]);
    await expect(rowOf(page, 'Voice')).toContainText('3.46 s');
    await expect(rowOf(page, 'Steps').getByText('12.5')).toBeVisible();
    await expect(rowOf(page, 'Lunch').getByText('99.95')).toBeVisible();
    // An amount that is not a number shows no attachment line rather than breaking the list.
    await expect(shownIcons(rowOf(page, 'Broken amount'))).toHaveCount(1);

    await rowOf(page, 'Voice').getByText('3.46 s').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { played: string[] }).played))
      .toEqual([expect.stringMatching(/^blob:/)]);
  });

  test('a web link opens in a new browsing context without opener; a javascript: link does nothing', async ({
    page,
    context,
  }) => {
    // Registered on the context, because a route set on the page would not cover the new one that
    // the link opens. The reply is made up here, so no network is needed.
    await context.route('https://journal.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Example</title><p>outside page</p>' }),
    );
    await open(page);
    await seedAndShow(page, [
      { c: 'Article', bt: 2, et: 8, ec: 'https://journal.example/read,Good read' },
      { c: 'Trap', bt: 2, et: 8, ec: 'javascript:document.title="owned",Click me' },
    ]);
    // The wait begins before the click and is awaited after it. Started later, it could miss a
    // page that opens at once.
    const popupOpened = context.waitForEvent('page');
    await rowOf(page, 'Article').getByText('Good read').click();
    const popup = await popupOpened;
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://journal.example/read');
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();

    const opened: string[] = [];
    context.on('page', (popup) => opened.push(popup.url()));
    page.on('dialog', (dialog) => opened.push(dialog.message()));
    const address = page.url();
    await rowOf(page, 'Trap').getByText('Click me').click();
    // A web link tapped after it opens its page; had the trap opened anything, that came first.
    const again = context.waitForEvent('page');
    await rowOf(page, 'Article').getByText('Good read').click();
    await (await again).close();
    // The single page collected is the one from the second Article tap. A dialog message or
    // another page from the first link would make the count higher.
    expect(opened).toHaveLength(1);
    expect(page.url()).toBe(address);
    expect(await page.title()).toBe('entry list harness');
  });

  test('a plain-text file opens in a new tab; an HTML or SVG file is downloaded, never shown', async ({
    page,
    context,
  }) => {
    await open(page);
    const folder = `${MONTH_FOLDER}903/`;
    const files = [
      ['notes.txt', 'shopping: milk'],
      ['page.html', '<script>document.title="owned"</script>'],
      ['image.svg', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ];
    for (const [name, text] of files) {
      await page.evaluate(
        ([path, body]) => (window as unknown as HarnessWindow).harness.writeText(path, body),
        [folder + name, text] as const,
      );
    }
    // For et 7 the ec field holds path, name and size. The texts are plain ASCII, so their length
    // in characters equals their size in bytes.
    await seedAndShow(
      page,
      files.map(([name, text]) => ({
        c: `File ${name}`,
        bt: 2,
        et: 7,
        ec: `${folder}${name},${name},${text.length}`,
      })),
    );

    const tabOpened = context.waitForEvent('page');
    await rowOf(page, 'File notes.txt').getByRole('button', { name: 'notes.txt' }).click();
    const tab = await tabOpened;
    await tab.waitForLoadState();
    await expect(tab.locator('body')).toHaveText('shopping: milk');
    await tab.close();

    for (const name of ['page.html', 'image.svg']) {
      // Listening starts before the tap, for the same reason as with the new tab.
      const downloaded = page.waitForEvent('download');
      await rowOf(page, `File ${name}`).getByRole('button', { name }).click();
      expect((await downloaded).suggestedFilename()).toBe(name);
    }
    // The text file's tab was closed above, so one remaining page means that neither download
    // opened a tab.
    expect(context.pages()).toHaveLength(1);
  });

  test('a place shows its address; a tap opens the place page at its coordinates, a place without them does nothing', async ({
    page,
  }) => {
    await open(page);
    await seedAndShow(page, [
      { c: 'Harbour walk', bt: 3, addr: 'Circular Quay, Sydney', latitude: -33.861, longitude: 151.211 },
      { c: 'Somewhere', bt: 3, addr: 'Unknown street' },
      { c: 'Long way', bt: 3, addr: LONG_ADDRESS },
    ]);
    // One line of address sits centred beside its pin; a longer one is top-aligned with it.
    const lineOf = (content: string, address: string) =>
      rowOf(page, content).getByRole('button', { name: address });
    await expect(lineOf('Somewhere', 'Unknown street')).toHaveCSS('align-items', 'center');
    await expect(lineOf('Long way', LONG_ADDRESS)).toHaveCSS('align-items', 'flex-start');
    await expect(lineOf('Long way', LONG_ADDRESS).locator('span')).toHaveCSS('-webkit-line-clamp', '3');

    await lineOf('Somewhere', 'Unknown street').click();
    await expect(page.getByRole('heading', { name: 'Place' })).toHaveCount(0);

    await rowOf(page, 'Harbour walk').getByText('Circular Quay, Sydney').click();
    // The wording comes from the harness's place page, which prints latitude, longitude and label;
    // a change there has to be repeated here.
    await expect(page.getByText('At -33.861,151.211: Circular Quay, Sydney')).toBeVisible();
    await button(page, 'Leave place').click();
    await expect(rowOf(page, 'Harbour walk')).toBeVisible();
    // The place page was the only one opened: the tap on the place without coordinates opened none.
    await expect(button(page, 'Leave place')).toHaveCount(0);
  });
});

// Calls seed and show directly, because seedAndShow does not pass the showDate argument on.
test('with dates on, each row shows its day in the short numeric form', async ({ page }) => {
  await open(page);
  await page.evaluate(
    (texts) => (window as unknown as HarnessWindow).harness.seed(texts),
    [JSON.stringify({ cc: DAY, s: 1, c: 'Dated', bt: 2 })],
  );
  await page.evaluate((day) => (window as unknown as HarnessWindow).harness.show(day, null, true), DAY);
  await expect(rowOf(page, 'Dated').getByText('3/14/2024', { exact: true })).toBeVisible();
});

test.describe('entry list screen', () => {
  test('shows the given entries under its title, refreshes through its loader, and shows the tree once the last is deleted', async ({
    page,
  }) => {
    await open(page);
    await seedAndShow(page, [{ c: 'Plan the year', bt: 1 }]);
    await button(page, 'Open entry list').click();
    await expect(page.getByRole('heading', { name: 'Entries of the day' })).toBeVisible();
    const row = rowOf(page, 'Plan the year');
    await swipe(page, row, 220, 'touch');
    await button(page, 'Done').click();
    await expect(markOf(row)).toHaveAttribute('data-mark', 'done');

    await swipe(page, row, -220, 'touch');
    await row.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Comfirm' }).click();
    await expect(tree(page)).toBeVisible();

    // Changes made on the list screen went through its own loader, which does not raise the home
    // count. Reading it before Back therefore isolates the one reload made when the route closes.
    const homeReloads = await reloads(page);
    await button(page, 'Back').click();
    await expect(page.getByRole('heading', { name: 'Entries of the day' })).toHaveCount(0);
    await expect.poll(() => reloads(page)).toBe(homeReloads + 1);
  });
});

/** The colour at the middle of a shown picture. */
function pixel(img: Locator): Promise<number[]> {
  return img.evaluate((element: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = element.naturalWidth;
    canvas.height = element.naturalHeight;
    const paint = canvas.getContext('2d')!;
    paint.drawImage(element, 0, 0);
    const [r, g, b] = paint.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    return [r, g, b];
  });
}
