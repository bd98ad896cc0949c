import {
  expect,
  test,
  type BrowserContext,
  type FileChooser,
  type Locator,
  type Page,
} from '@playwright/test';
import de from '../src/generated/intl/messages_de';
import en from '../src/generated/intl/messages_en';
import {
  dragAt,
  RED_PNG,
  seedJournal,
  shown,
  solidPng,
  stubTheWeb,
  swipeRow,
  type Statement,
} from './appPage';
import { expectScreenChecks } from './screenChecks';

// A walk over every screen as a new user meets it, in the phone profile: each tab, each route the
// screens open, the dialogs they open, in light and dark, English and German. Any uncaught error or
// console error on the way fails the walk.

const TODAY = new Date(2024, 2, 14, 10, 0);
/** A picture as a phone takes it, big enough to fill a gallery's width. */
const PHOTO = solidPng(640, 480, [200, 90, 40]);
const DAY = 20240314;
const SHOTS = process.env.WALK_SHOTS;

interface Look {
  name: string;
  themeStyle: number;
  i18n: string | null;
  /** The texts the walk taps, as this language shows them. */
  t: (english: keyof typeof de) => string;
}

const LOOKS: Look[] = [
  {
    name: 'light English',
    themeStyle: 2,
    i18n: null,
    t: (key) => (en as Record<string, string>)[key] ?? key.replaceAll('_', ' '),
  },
  { name: 'dark German', themeStyle: 3, i18n: 'de', t: (key) => de[key] },
];

// The app's own help and privacy pages are framed without scripts. The test's clock and seeding
// scripts are injected into every frame, so Chromium reports them blocked there: the test's own.
const EXPECTED =
  /^Blocked script execution in '[^']*\/(help|privacy)\.html' because the document's frame is sandboxed/;

/** Collects every uncaught error and console error of the page. */
function watch(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !EXPECTED.test(message.text()))
      errors.push(`console: ${message.text()} @ ${message.location().url}`);
  });
  return errors;
}

/**
 * Looks at the screen as it stands: its names, hit areas and contrast must pass the checks, and a
 * screenshot is taken when they are asked for, once what moves on it (`settleMs`) has come to rest.
 */
async function see(page: Page, name: string, settleMs = 0): Promise<void> {
  await expectScreenChecks(page, name);
  if (!SHOTS) return;
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

function entryRows(): Statement[] {
  const rows: Statement[] = [];
  // Today's page: a task, a done task, a note and an event.
  const today: [number, number, string][] = [
    [1, 1, 'Buy bread'],
    [1, 2, 'Call the bank'],
    [2, 1, 'A quiet morning'],
    [3, 1, 'Dentist at noon'],
  ];
  today.forEach(([bt, ts, c], i) =>
    rows.push([
      'insert into bullet (co, c, bt, ts, ct, ut, cc, s) values (?, ?, ?, ?, ?, ?, ?, 1)',
      [i + 1, c, bt, ts, i + 1, i + 1, DAY],
    ]),
  );
  // Enough earlier entries for the windowed lists to load more than one page.
  for (let i = 0; i < 150; i++) {
    const day = new Date(2024, 1, 28 - Math.floor(i / 6));
    const cc = day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate();
    const co = 100 + i;
    rows.push([
      'insert into bullet (co, c, bt, ts, ct, ut, cc, s) values (?, ?, 1, 1, ?, ?, ?, 1)',
      [co, `Earlier entry ${i}`, co, co, cc],
    ]);
  }
  // A year-level entry for the future log.
  rows.push([
    'insert into bullet (co, c, bt, ts, ct, ut, cc, cc2, s) values (?, ?, 1, 1, ?, ?, ?, ?, 1)',
    [900, 'Plan the trip', 900, 900, 20240000, '20240501'],
  ]);
  return rows;
}

// A day whose rows carry each kind of attachment and a place: the lines in a row that a thumb
// must hit, stacked as closely as rows stack them. In an attachment "@" stands for the entry's
// folder, which holds the files it names.
const ATTACHED: { c: string; bt?: number; et?: number; ec?: string; files?: string[]; addr?: string }[] = [
  { c: 'Beach', et: 2, ec: '@/1.png,@/2.png,@/3.png', files: ['1.png', '2.png', '3.png'], addr: 'Sentosa' },
  { c: 'Evening clip', et: 4, ec: '@/clip.mp4,2,@/thumb.png', files: ['clip.mp4', 'thumb.png'] },
  { c: 'Voice memo', et: 3, ec: '@/memo.aac,3.456', files: ['memo.aac'], addr: 'Orchard Road 1' },
  // A task of one line, whose open panes stand beside the rows above and below.
  { c: 'Water the plants', bt: 1 },
  { c: 'Lunch', et: 5, ec: '12.5', addr: 'Maxwell Food Centre' },
  { c: 'Steps', et: 6, ec: '1000.0' },
  {
    c: 'Receipt',
    et: 7,
    ec: '@/receipt.txt,receipt 2024.txt,1300',
    files: ['receipt.txt'],
    addr: 'Block 123 Ang Mo Kio Avenue 6, #01-456, Singapore 560123, an address of three lines',
  },
  { c: 'Trip', et: 8, ec: 'https://example.test/trip,The trip' },
  { c: 'Met Anna', addr: 'Tiong Bahru Market' },
  { c: 'Last of the day', et: 8, ec: 'https://example.test/end,The end', addr: 'Home' },
];

/** An attached entry's identifier is its place in the list, and its folder is named by it. */
const attachedFolder = (index: number) => `data/202403/${DAY}/${index + 1}`;

function attachedRows(): Statement[] {
  return ATTACHED.map(({ c, bt = 2, et = null, ec, addr = null }, index) => [
    'insert into bullet (co, c, bt, ct, ut, cc, et, ec, latitude, longitude, addr, s) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)',
    [
      index + 1,
      c,
      bt,
      index + 1,
      index + 1,
      DAY,
      et,
      ec?.replaceAll('@', attachedFolder(index)) ?? null,
      addr && 1.28,
      addr && 103.85,
      addr,
    ],
  ]);
}

const attachedFiles = () =>
  ATTACHED.flatMap(({ files = [] }, index) => files.map((file) => `${attachedFolder(index)}/${file}`));

// One collection of each view, each with a few entries; the list view's holds enough to page. The
// month views show one month at a time and page between them.
const VIEWS: { code: string; name: string; showType: number; route: string; byMonth: boolean }[] = [
  { code: '1001', name: 'Marks', showType: 1, route: 'mark', byMonth: true },
  { code: '1002', name: 'Weights', showType: 2, route: 'line', byMonth: true },
  { code: '1003', name: 'Bills', showType: 3, route: 'bill', byMonth: true },
  { code: '1004', name: 'Album', showType: 4, route: 'album', byMonth: false },
  { code: '1005', name: 'Places', showType: 5, route: 'maps', byMonth: false },
  { code: '1006', name: 'Spending', showType: 6, route: 'pie', byMonth: true },
  { code: '1007', name: 'Reading', showType: -1, route: 'list', byMonth: false },
];

/** The folder of a collection's entry, by its identifier and day. */
const entryFolder = (co: number, day: number) => `data/${Math.floor(day / 100)}/${day}/${co}`;

/**
 * What an entry of a view carries: an amount in the bills and the pie, a number in the line, a
 * picture in the album (its second entry a video), and none elsewhere; with the files it names.
 */
function viewAttachment(showType: number, i: number, folder: string) {
  if (showType === 3 || showType === 6) return { et: 5, ec: String(10 + i), files: [] };
  if (showType === 2) return { et: 6, ec: String(10 + i), files: [] };
  if (showType === 4 && i === 1)
    return { et: 4, ec: `${folder}/clip.mp4,2,${folder}/thumb.png`, files: ['clip.mp4', 'thumb.png'] };
  if (showType === 4) return { et: 2, ec: `${folder}/1.png`, files: ['1.png'] };
  return { et: null, ec: null, files: [] };
}

function viewEntries() {
  return VIEWS.flatMap(({ code, name, showType }, index) =>
    Array.from({ length: showType === -1 ? 120 : 6 }, (_, i) => {
      const co = 2000 + index * 1000 + i;
      const day = 20240301 + (i % 13);
      const folder = entryFolder(co, day);
      const { et, ec, files } = viewAttachment(showType, i, folder);
      const place = showType === 5;
      return {
        code,
        row: [co, `${name} ${i}`, co, co, day, code, et, ec].concat(
          place ? [1.28 + i / 100, 103.85 + i / 100, `Place ${i}`] : [null, null, null],
        ),
        files: files.map((file) => `${folder}/${file}`),
      };
    }),
  );
}

function collectionRows(): Statement[] {
  const rows: Statement[] = VIEWS.map(({ code, name, showType }, index) => [
    "insert into collection (code, name, pcode, createdTime, updatedTime, showType, loopType, loopArg, loopNum, sortNum, status) values (?, ?, '', 1, 1, ?, -1, '', 1, ?, 1)",
    [code, name, showType, index],
  ]);
  for (const { code, row } of viewEntries()) {
    rows.push([
      'insert into bullet (co, c, bt, ts, ct, ut, cc, ccs, et, ec, latitude, longitude, addr, s) values (?, ?, 2, null, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)',
      row,
    ]);
    rows.push(['insert into bullet_collection (ccode, bcode, createdTime) values (?, ?, 1)', [code, row[0]]]);
  }
  return rows;
}

const collectionFiles = () => viewEntries().flatMap(({ files }) => files);

/**
 * Opens the app once in the look (and the settings given) so it creates its tables and writes the
 * files, then stores the rows while it is closed.
 */
async function seed(
  context: BrowserContext,
  look: Look,
  statements: Statement[],
  { setting = {}, files = [] }: { setting?: Record<string, unknown>; files?: readonly string[] } = {},
): Promise<void> {
  await context.addInitScript(
    (text) => {
      if (localStorage.getItem('setting') === null) localStorage.setItem('setting', text);
    },
    JSON.stringify({ themeStyle: look.themeStyle, i18n: look.i18n, ...setting }),
  );
  await seedJournal(context, TODAY, statements, { paths: files, bytes: PHOTO });
}

async function open(page: Page): Promise<void> {
  await page.clock.install({ time: TODAY });
  await page.goto('/');
  await expect(bar(page).getByRole('tab').first()).toBeVisible();
}

// The home's bar comes first; pages over the home may hold tab lists of their own.
const bar = (page: Page) => page.locator('[role="tablist"]:not([role="tabpanel"] *)').first();
const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');

async function tab(page: Page, index: number): Promise<void> {
  await bar(page).getByRole('tab').nth(index).click();
  await expect(bar(page).getByRole('tab').nth(index)).toHaveAttribute('aria-selected', 'true');
}

/** The back gesture: the browser's history steps back one page. */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

const editor = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Send' }) });

/** What a tap opened: the device's file chooser, a card over the screen, or a page covering it. */
type Opened = 'chooser' | 'card' | 'page';

/**
 * Taps the target and waits until it has opened something: the device's file chooser, answered
 * with nothing as a user who backs out; one of `cards`; or a page that covers `screen`. A tap that
 * opens none of them fails the walk.
 */
async function tapAndSeeOpened(
  page: Page,
  target: Locator,
  screen: Locator,
  cards: Locator,
): Promise<Opened> {
  let chooser = false;
  const answer = async (picked: FileChooser) => {
    chooser = true;
    await picked.setFiles([]);
  };
  page.once('filechooser', answer);
  await target.click();
  let opened: Opened | null = null;
  await expect
    .poll(
      async () => {
        if (chooser) opened = 'chooser';
        else if ((await cards.count()) > 0) opened = 'card';
        else if (!(await screen.isVisible())) opened = 'page';
        return opened;
      },
      { message: 'the tap opens a file chooser, a card or a page' },
    )
    .not.toBeNull();
  page.off('filechooser', answer);
  return opened!;
}

/** Leaves what a tap opened by the back gesture, until the screen under it shows again. */
async function leave(page: Page, opened: Opened, screen: Locator, cards: Locator): Promise<void> {
  if (opened !== 'chooser') await back(page);
  await expect(cards).toHaveCount(0);
  await expect(screen).toBeVisible();
}

/** Opens the editor of a new entry from the shown tab; it is ready once it can send. */
async function openEditor(page: Page, look: Look): Promise<void> {
  await shownPanel(page)
    .getByRole('button', { name: look.t('Add'), exact: true })
    .click();
  await expect(editor(page).getByRole('button', { name: 'Send' })).toBeEnabled();
}

/**
 * Opens each of the editor's tools on an editor of its own (an attachment takes the place of the
 * others), looks at what it shows, and steps back to the editor and then out of it.
 */
async function walkEditorTools(page: Page, look: Look): Promise<void> {
  // The tools that add fields to the editor; every other one opens something over it.
  const addingFields = [
    look.t('Add_subtask'),
    look.t('Please_input_amount'),
    look.t('Please_input_number'),
    look.t('Please_input_link'),
  ];
  const opening = [
    look.t('Bind_Collection'),
    look.t('Address'),
    'Pick picture',
    'Take picture',
    'Pick video',
    'Record video',
    look.t('Sound'),
    'File',
  ];
  await openEditor(page, look);
  const tools = await editor(page)
    .locator('button[aria-label]')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')!));
  const walked = tools.filter((name) => name !== 'Send' && name !== look.t('Cancel'));
  // The walk meets every tool there is, these at least.
  expect(walked).toEqual(expect.arrayContaining([...addingFields, ...opening]));
  await back(page);
  await expect(editor(page)).toBeHidden();

  // Cards over the editor: pickers and questions, not the editor itself.
  const cards = page.getByRole('dialog').filter({ hasNot: page.getByRole('button', { name: 'Send' }) });
  for (const name of walked) {
    await openEditor(page, look);
    const tool = editor(page).getByRole('button', { name, exact: true }).first();
    if (addingFields.includes(name)) {
      const fields = editor(page).getByRole('textbox');
      const before = await fields.count();
      await tool.click();
      await expect.poll(() => fields.count(), { message: `${name} adds a field` }).toBeGreaterThan(before);
      await see(page, `${look.name}-tool-${name}`);
    } else {
      const opened = await tapAndSeeOpened(page, tool, editor(page), cards);
      await see(page, `${look.name}-tool-${name}`);
      await leave(page, opened, editor(page), cards);
    }
    await back(page);
    await expect(editor(page)).toBeHidden();
  }
}

// The geocoder's answers: any position is named PLACE, and a search finds FOUND and one more.
const GEOCODER = 'https://nominatim.openstreetmap.org';
const PLACE = 'Fullerton Road, Singapore';
const FOUND = 'Merlion Park, Singapore';

/** The geocoder, as the walk's phone reaches it: every position has an address, a search finds two. */
async function serveGeocoder(context: BrowserContext): Promise<void> {
  const json = (body: unknown) => ({
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify(body),
  });
  await context.route(`${GEOCODER}/reverse?**`, (route) => route.fulfill(json({ display_name: PLACE })));
  await context.route(`${GEOCODER}/search?**`, (route) =>
    route.fulfill(
      json([
        { lat: '1.2868', lon: '103.8545', display_name: FOUND },
        { lat: '1.2839', lon: '103.8607', display_name: 'Marina Bay Sands, 10 Bayfront Avenue, Singapore' },
      ]),
    ),
  );
}

// The video player's own text while it has nothing to play.
const NO_VIDEO = '没有要播放的视频';

/** Taps a picker button and answers the file chooser it opens with the file. */
async function pick(
  page: Page,
  button: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

/** A finger held down on the target's middle, until it is lifted. */
async function touchDown(page: Page, target: Locator): Promise<{ lift: () => Promise<void> }> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
  });
  return {
    lift: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

const editorTool = (page: Page, name: string) => editor(page).getByRole('button', { name, exact: true });
const question = (page: Page, look: Look) => page.getByRole('dialog').filter({ hasText: look.t('Notice') });
/** The date picker over the editor, found by its calendar. */
const datePicker = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.locator('.MuiDateCalendar-root') });
/** The lightbox of a picture or of the gallery. */
const lightbox = (page: Page) => page.locator('.yarl__root');

/**
 * The editor's own pickers opened in full: the kind menu, and the date picker with its days and
 * its years; each left as a user leaves it.
 */
async function walkEditorPickers(page: Page, look: Look): Promise<void> {
  await editor(page).getByRole('combobox', { name: 'kind' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await see(page, `${look.name}-editor-kind-menu`, 300);
  await page.getByRole('option', { name: look.t('Event') }).click();
  await expect(page.getByRole('listbox')).toBeHidden();

  await editor(page).getByRole('button', { name: '2024-03-14' }).click();
  await expect(datePicker(page).getByRole('grid')).toBeVisible();
  await see(page, `${look.name}-editor-day-picker`, 300);
  await datePicker(page).locator('.MuiPickersCalendarHeader-switchViewButton').click();
  await expect(datePicker(page).getByRole('radiogroup')).toBeVisible();
  await see(page, `${look.name}-editor-year-picker`, 300);
  await back(page);
  await expect(datePicker(page)).toBeHidden();
}

/**
 * What the editor holds besides an attachment, each as its tool leaves it: sub-tasks on their
 * lines; the binding dialog with collections, some chosen, its search open, and the chips it
 * leaves; the place picker's map and the places it finds, and the place row it leaves.
 */
async function walkEditorParts(page: Page, look: Look): Promise<void> {
  await editorTool(page, look.t('Add_subtask')).click();
  for (const sub of ['Pack the tent', 'Check the weather']) {
    await editor(page)
      .getByRole('textbox', { name: look.t('Add_subtask') })
      .fill(sub);
    await editor(page)
      .getByRole('button', { name: look.t('Add'), exact: true })
      .click();
  }
  await expect(editor(page).getByText('Check the weather')).toBeVisible();
  await see(page, `${look.name}-editor-subtasks`);

  const binding = page.getByRole('dialog', { name: look.t('Bind_Collection') });
  await editorTool(page, look.t('Bind_Collection')).click();
  for (const name of ['Marks', 'Reading']) await binding.getByRole('button', { name, exact: true }).click();
  await expect(binding.getByRole('button', { name: 'Reading', pressed: true })).toBeVisible();
  await see(page, `${look.name}-editor-binding`);
  await binding.getByRole('button', { name: 'search' }).click();
  await binding.getByRole('textbox', { name: 'search' }).fill('e');
  await see(page, `${look.name}-editor-binding-search`, 300);
  await binding.getByRole('button', { name: look.t('Comfirm') }).click();
  await expect(binding).toBeHidden();
  await expect(editor(page).getByRole('button', { name: 'Reading', exact: true })).toBeVisible();
  await see(page, `${look.name}-editor-bound`);

  await editorTool(page, look.t('Address')).click();
  const pinned = page.getByLabel('Pinned address');
  await expect(pinned).toHaveText(PLACE);
  await see(page, `${look.name}-place-picker`, 500);
  await page.getByLabel('Search place').fill('Merlion');
  await page.getByLabel('Search place').press('Enter');
  await expect(page.getByRole('list', { name: 'Places found' })).toBeVisible();
  await see(page, `${look.name}-place-picker-found`, 500);
  await page.getByRole('button', { name: FOUND }).click();
  await expect(pinned).toHaveText(FOUND);
  await page.getByRole('button', { name: look.t('Comfirm') }).click();
  await expect(editor(page).getByRole('textbox', { name: look.t('Address') })).toHaveValue(FOUND);
  await see(page, `${look.name}-editor-place`);
}

/**
 * Each kind of attachment in the editor, made by its tool and dropped again through the editor's
 * question: the recorder while it records, the voice it leaves; an amount that send refuses, a
 * number, a link with its title, a file; pictures with their add tile, one shown whole.
 */
async function walkEditorAttachments(page: Page, look: Look): Promise<void> {
  const drop = async (tool: string) => {
    await editorTool(page, tool).click();
    await expect(question(page, look)).toBeVisible();
    await question(page, look)
      .getByRole('button', { name: look.t('Comfirm') })
      .click();
    await expect(question(page, look)).toBeHidden();
    await expect(editorTool(page, 'File')).toBeVisible();
  };
  const field = (name: keyof typeof de) => editor(page).getByRole('textbox', { name: look.t(name) });

  const recorder = page.getByRole('dialog', { name: 'Voice recording' });
  const holdToRecord = recorder.getByRole('button', { name: 'Hold to record' });
  await editorTool(page, look.t('Sound')).click();
  await expect(holdToRecord).toHaveAttribute('aria-disabled', 'false');
  const finger = await touchDown(page, holdToRecord);
  await expect(recorder.getByText(/^00:0[1-9]/)).toBeVisible();
  await see(page, `${look.name}-recorder-recording`);
  await finger.lift();
  await expect(recorder).toBeHidden();
  await expect(editor(page).getByRole('button', { name: 'Play voice' })).toBeVisible();
  await see(page, `${look.name}-editor-voice`);
  await editorTool(page, look.t('Sound')).click();
  await expect(question(page, look)).toBeVisible();
  await see(page, `${look.name}-editor-question`);
  await back(page);
  await drop(look.t('Sound'));

  await editorTool(page, look.t('Please_input_amount')).click();
  await field('Please_input_amount').fill('twelve');
  await editor(page).getByRole('button', { name: 'Send' }).click();
  await expect(field('Please_input_amount')).toHaveAttribute('aria-invalid', 'true');
  await see(page, `${look.name}-editor-amount-refused`);
  await drop(look.t('Please_input_amount'));
  await editorTool(page, look.t('Please_input_number')).click();
  await field('Please_input_number').fill('42');
  await see(page, `${look.name}-editor-number`);
  await drop(look.t('Please_input_number'));
  await editorTool(page, look.t('Please_input_link')).click();
  await field('Title').fill('The trip');
  await field('Please_input_link').fill('https://example.test/trip');
  await see(page, `${look.name}-editor-link`);
  await drop(look.t('Please_input_link'));

  await pick(page, editorTool(page, 'File'), {
    name: 'receipt 2024.txt',
    mimeType: 'text/plain',
    buffer: Buffer.alloc(1300),
  });
  await expect(editor(page).getByText('receipt 2024.txt')).toBeVisible();
  await see(page, `${look.name}-editor-file`);
  await drop('File');

  const pictures = editor(page).getByRole('button', { name: 'Picture', exact: true });
  for (const name of ['1.png', '2.png'])
    await pick(page, editorTool(page, 'Pick picture'), { name, mimeType: 'image/png', buffer: PHOTO });
  await expect(pictures).toHaveCount(2);
  await see(page, `${look.name}-editor-pictures`);
  await pictures.first().click();
  await expect(lightbox(page)).toBeVisible();
  await see(page, `${look.name}-editor-picture-shown`, 300);
  await back(page);
  await expect(lightbox(page)).toBeHidden();
}

test.use({ serviceWorkers: 'block' });

for (const look of LOOKS) {
  test.describe(look.name, () => {
    test('home tabs, an edit seen by the inbox, its paging and the searches', async ({ context, page }) => {
      await stubTheWeb(context);
      await seed(context, look, entryRows());
      const errors = watch(page);
      await open(page);
      await expect(bar(page).getByRole('tab')).toHaveCount(7);
      for (let i = 0; i < 7; i++) {
        await tab(page, i);
        await expect(shownPanel(page)).toBeVisible();
        await see(page, `${look.name}-tab-${i}`);
      }

      // Day view: the month calendar, an entry's editor with every tool, the editor's back.
      await tab(page, 0);
      await shownPanel(page).getByRole('button', { name: 'Show two weeks' }).click();
      await shownPanel(page).getByRole('button', { name: 'Show month' }).click();
      await see(page, `${look.name}-day-month`);
      await shownPanel(page).getByRole('button', { name: 'Show week' }).click();

      // A change in the day view shows in the inbox.
      await swipeRow(
        page,
        shownPanel(page)
          .getByRole('listitem')
          .filter({ hasText: shown('Buy bread') }),
        -220,
      );
      await shownPanel(page).getByRole('button', { name: 'Edit' }).click();
      await expect(editor(page)).toBeVisible();
      await editor(page).getByRole('textbox').first().fill('Buy rye bread');
      await editor(page).getByRole('button', { name: 'Send' }).click();
      await expect(editor(page)).toBeHidden();
      await tab(page, 1);
      await expect(shownPanel(page).getByText(shown('Buy rye bread'))).toBeVisible();

      // The windowed inbox loads the next page when pulled up at its end.
      const last = shownPanel(page).getByText(shown('Earlier entry 149'));
      await expect(async () => {
        await shownPanel(page).getByRole('listitem').last().scrollIntoViewIfNeeded();
        const { width, height } = page.viewportSize()!;
        await dragAt(page, width / 2, height * 0.7, 0, -300);
        await expect(last).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 30_000 });

      // The inbox's own search field, closed by its cancel icon.
      await shownPanel(page).getByRole('button', { name: 'Search' }).click();
      await page.getByRole('textbox', { name: 'search' }).fill('Earlier entry 14');
      await expect(shownPanel(page).getByText(shown('Earlier entry 149'))).toBeVisible();
      await see(page, `${look.name}-inbox-search`);
      await shownPanel(page)
        .getByRole('button', { name: look.t('Cancel') })
        .click();
      await expect(page.getByRole('textbox', { name: 'search' })).toBeHidden();

      // The day view's search, a route of its own, and back.
      await tab(page, 0);
      await shownPanel(page).getByRole('button', { name: 'search' }).click();
      await page.getByRole('textbox', { name: 'search' }).fill('Dentist');
      await expect(page.getByText(shown('Dentist at noon')).last()).toBeVisible();
      await see(page, `${look.name}-search`);
      await back(page);
      await expect(bar(page)).toBeVisible();

      // Month, future log and statistics tabs open their dialogs.
      for (const index of [2, 3]) {
        await tab(page, index);
        await shownPanel(page)
          .getByRole('button', { name: /^(Add|Hinzufügen)$/ })
          .click();
        await expect(editor(page)).toBeVisible();
        await see(page, `${look.name}-tab-${index}-editor`);
        await back(page);
        await expect(editor(page)).toBeHidden();
      }
      expect(errors).toEqual([]);
    });
    test('a change in one list shows in the others; back closes the topmost thing first', async ({
      context,
      page,
    }) => {
      await seed(context, look, entryRows());
      const errors = watch(page);
      await open(page);
      const entry = (content: string) =>
        shownPanel(page)
          .getByRole('listitem')
          .filter({ hasText: shown(content) });

      // Deleted in the inbox: gone from the day view, and not brought back by a mark there.
      await tab(page, 1);
      await swipeRow(page, entry('Dentist at noon'), -220);
      await expect(entry('Dentist at noon').getByRole('button', { name: 'Delete' })).toBeVisible();
      await see(page, `${look.name}-pane-end`);
      await entry('Dentist at noon').getByRole('button', { name: 'Delete' }).click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: look.t('Comfirm') })
        .click();
      await expect(entry('Dentist at noon')).toHaveCount(0);
      await tab(page, 0);
      await expect(entry('Buy bread')).toBeVisible();
      await expect(entry('Dentist at noon')).toHaveCount(0);

      // Marked done in the day view: the inbox and the month view show the mark.
      await swipeRow(page, entry('Buy bread'), 220);
      await expect(entry('Buy bread').getByRole('button', { name: 'Done' })).toBeVisible();
      await see(page, `${look.name}-pane-start`);
      await entry('Buy bread').getByRole('button', { name: 'Done' }).click();
      await tab(page, 1);
      await expect(entry('Buy bread')).toBeVisible();
      await expect(entry('Dentist at noon')).toHaveCount(0);
      await tab(page, 2);
      await expect(shownPanel(page).getByText(shown('Buy bread'))).toBeVisible();

      // In the editor, back closes the kind menu first and the editor after.
      await tab(page, 0);
      await swipeRow(page, entry('A quiet morning'), -220);
      await entry('A quiet morning').getByRole('button', { name: 'Edit' }).click();
      await expect(editor(page)).toBeVisible();
      await editor(page).getByRole('combobox', { name: 'kind' }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await back(page);
      await expect(page.getByRole('listbox')).toBeHidden();
      await expect(editor(page)).toBeVisible();
      await back(page);
      await expect(editor(page)).toBeHidden();
      await expect(bar(page)).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('the day and the inbox with rows of every kind of attachment and a place', async ({
      context,
      page,
    }) => {
      await stubTheWeb(context);
      await seed(context, look, attachedRows(), { files: attachedFiles() });
      const errors = watch(page);
      await open(page);
      for (const [index, screen] of [
        [0, 'day'],
        [1, 'inbox'],
      ] as const) {
        await tab(page, index);
        const row = (content: string) =>
          shownPanel(page)
            .getByRole('listitem')
            .filter({ hasText: shown(content) });
        // The rows show what they carry: the pictures and the video's thumbnail drawn.
        await expect(row('Beach').locator('img[src^="blob:"]')).toHaveCount(3);
        await expect(row('Evening clip').locator('img[src^="blob:"]')).toHaveCount(1);
        // Each row in the middle of the screen in turn, between its neighbours.
        for (const { c } of ATTACHED) {
          await row(c).evaluate((element) => element.scrollIntoView({ block: 'center' }));
          await see(page, `${look.name}-${screen}-${c}`);
        }
        for (const [side, dx, action] of [
          ['start', 220, 'Done'],
          ['end', -220, 'Edit'],
        ] as const) {
          await swipeRow(page, row('Water the plants'), dx);
          await expect(row('Water the plants').getByRole('button', { name: action })).toBeVisible();
          await see(page, `${look.name}-${screen}-pane-${side}`);
          // A tap on the open row closes it.
          await row('Water the plants').getByText(shown('Water the plants')).click();
          await expect(row('Water the plants').getByRole('button', { name: action })).toBeHidden();
        }
      }
      expect(errors).toEqual([]);
    });

    test('the editor and each of its tools', async ({ context, page }) => {
      await stubTheWeb(context);
      await seed(context, look, []);
      const errors = watch(page);
      await open(page);
      await walkEditorTools(page, look);
      expect(errors).toEqual([]);
    });

    test('the editor with what its tools open in full, and with each kind of attachment', async ({
      context,
      page,
    }) => {
      await stubTheWeb(context, RED_PNG);
      await serveGeocoder(context);
      await seed(context, look, collectionRows());
      const errors = watch(page);
      await open(page);
      await openEditor(page, look);
      await editor(page).getByRole('textbox').first().fill('Everything at once');
      await walkEditorPickers(page, look);
      await walkEditorParts(page, look);
      await walkEditorAttachments(page, look);
      await back(page);
      await expect(editor(page)).toBeHidden();

      // The future log's editor picks a month.
      await tab(page, 3);
      await openEditor(page, look);
      await editor(page)
        .getByRole('button', { name: /^\d{4}-\d\d-\d\d$/ })
        .click();
      await expect(datePicker(page).getByRole('radiogroup')).toBeVisible();
      await see(page, `${look.name}-editor-month-picker`, 300);
      await back(page);
      await expect(datePicker(page)).toBeHidden();
      await back(page);
      await expect(editor(page)).toBeHidden();
      expect(errors).toEqual([]);
    });

    test('stored attachments in the editor, the player, the gallery, the place and the delete question', async ({
      context,
      page,
    }) => {
      await stubTheWeb(context, RED_PNG);
      await serveGeocoder(context);
      await seed(context, look, attachedRows(), { files: attachedFiles() });
      const errors = watch(page);
      await open(page);
      const row = (content: string) =>
        shownPanel(page)
          .getByRole('listitem')
          .filter({ hasText: shown(content) });
      await expect(row('Beach').locator('img[src^="blob:"]')).toHaveCount(3);

      // Each stored entry in the editor, with what it carries.
      for (const { c } of ATTACHED) {
        await row(c).evaluate((element) => element.scrollIntoView({ block: 'center' }));
        await swipeRow(page, row(c), -220);
        await row(c).getByRole('button', { name: 'Edit' }).click();
        await expect(editor(page).getByRole('textbox').first()).toHaveValue(c);
        await see(page, `${look.name}-stored-${c}`);
        if (c === 'Evening clip') {
          // The video player over the editor; the file is no video, so it says there is none.
          await editor(page).getByRole('button', { name: 'Play video' }).click();
          await expect(page.getByText(NO_VIDEO)).toBeVisible();
          await see(page, `${look.name}-video-player`);
          await back(page);
          await expect(page.getByText(NO_VIDEO)).toBeHidden();
        }
        await back(page);
        await expect(editor(page)).toBeHidden();
      }

      // A row's pictures in the gallery, and its place on the map.
      await row('Beach').evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await row('Beach').getByRole('button', { name: 'Picture', exact: true }).nth(1).click();
      await expect(lightbox(page)).toBeVisible();
      await see(page, `${look.name}-gallery`, 300);
      await back(page);
      await expect(lightbox(page)).toBeHidden();
      await row('Beach').getByRole('button', { name: 'Sentosa' }).click();
      await expect(page.getByRole('button', { name: 'Sentosa' })).toBeVisible();
      await see(page, `${look.name}-place-shown`, 500);
      await back(page);
      await expect(bar(page)).toBeVisible();

      // The question before a row is deleted.
      await swipeRow(page, row('Water the plants'), -220);
      await row('Water the plants').getByRole('button', { name: 'Delete' }).click();
      await expect(question(page, look)).toBeVisible();
      await see(page, `${look.name}-delete-question`);
      await question(page, look)
        .getByRole('button', { name: look.t('Cancel') })
        .click();
      await expect(question(page, look)).toBeHidden();
      await expect(row('Water the plants')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('settings, each row, and the pages they open', async ({ context, page }) => {
      await stubTheWeb(context);
      await seed(context, look, []);
      const errors = watch(page);
      await open(page);
      await tab(page, 6);
      const rows = shownPanel(page).getByRole('button');
      // The whole list, down to the About row.
      await expect(shownPanel(page).getByRole('button', { name: look.t('About_Me') })).toBeVisible();
      const count = await rows.count();
      expect(count).toBeGreaterThan(10);
      const cards = page.getByRole('dialog');
      for (let i = 0; i < count; i++) {
        const label = (await rows.nth(i).innerText()).split('\n')[0];
        const opened = await tapAndSeeOpened(page, rows.nth(i), bar(page), cards);
        await see(page, `${look.name}-setting-${i}-${label}`, 300);
        await leave(page, opened, bar(page), cards);
        await expect(rows).toHaveCount(count);
      }
      expect(errors).toEqual([]);
    });

    test('collections, the editor and each of the seven views', async ({ context, page }) => {
      await stubTheWeb(context);
      await seed(context, look, collectionRows(), { files: collectionFiles() });
      const errors = watch(page);
      await open(page);
      await tab(page, 5);
      await shownPanel(page)
        .getByRole('button', { name: look.t('Add') })
        .click();
      await expect(bar(page)).toBeHidden();
      await see(page, `${look.name}-collection-editor`);
      await back(page);
      await expect(bar(page)).toBeVisible();
      const collectionRow = (name: string) =>
        shownPanel(page)
          .getByRole('listitem')
          .filter({ has: page.getByText(name, { exact: true }) });
      for (const { name, route, byMonth } of VIEWS) {
        await collectionRow(name).click();
        await expect(bar(page)).toBeHidden();
        const title = (month: string) =>
          page.getByRole('heading', { name: byMonth ? `${name} ${month}` : name, exact: true });
        await expect(title('3/2024')).toBeVisible();
        await see(page, `${look.name}-view-${route}`, 500);
        // The album's tiles open a picture whole and play a video.
        if (route === 'album') {
          await page.getByRole('button', { name: 'Picture', exact: true }).first().click();
          await expect(lightbox(page)).toBeVisible();
          await see(page, `${look.name}-album-picture`, 300);
          await back(page);
          await expect(lightbox(page)).toBeHidden();
          await page.getByRole('button', { name: 'Video', exact: true }).click();
          await expect(page.getByText(NO_VIDEO)).toBeVisible();
          await see(page, `${look.name}-album-video`);
          await back(page);
          await expect(page.getByText(NO_VIDEO)).toBeHidden();
        }
        // The month views page back a month and forth again.
        if (byMonth) {
          await page.getByRole('button', { name: 'Previous month' }).click();
          await expect(title('2/2024')).toBeVisible();
          await page.getByRole('button', { name: 'Next month' }).click();
          await expect(title('3/2024')).toBeVisible();
        }
        await back(page);
        await expect(bar(page)).toBeVisible();
      }

      expect(errors).toEqual([]);
    });

    test("a stored collection's editor and the pickers of its rows", async ({ context, page }) => {
      await stubTheWeb(context);
      await seed(context, look, collectionRows());
      const errors = watch(page);
      await open(page);
      await tab(page, 5);
      const collectionRow = (name: string) =>
        shownPanel(page)
          .getByRole('listitem')
          .filter({ has: page.getByText(name, { exact: true }) });
      await swipeRow(page, collectionRow('Reading'), -220);
      await expect(collectionRow('Reading').getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
      await see(page, `${look.name}-collection-pane`);
      await collectionRow('Reading').getByRole('button', { name: 'Edit', exact: true }).click();
      await expect(bar(page)).toBeHidden();
      const form = page.getByRole('main');
      // The editor shows the stored collection, down to its background row.
      await expect(form.getByRole('textbox').first()).toHaveValue('Reading');
      await expect(
        form.getByRole('button', { name: new RegExp(`^${look.t('Background_Image')}`) }),
      ).toBeVisible();
      const rows = form.locator('[role="button"]');
      const count = await rows.count();
      expect(count).toBeGreaterThanOrEqual(4);
      const cards = page.getByRole('dialog');
      for (let i = 0; i < count; i++) {
        const opened = await tapAndSeeOpened(page, rows.nth(i), form, cards);
        await see(page, `${look.name}-collection-editor-${i}`);
        await leave(page, opened, form, cards);
        await expect(rows).toHaveCount(count);
      }
      await back(page);
      await expect(bar(page)).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('the pages behind the settings pickers, About and help', async ({ context, page }) => {
      await stubTheWeb(context);
      await seed(context, look, []);
      const errors = watch(page);
      await open(page);
      await tab(page, 6);
      const settingRow = (label: string) =>
        shownPanel(page).getByRole('button', { name: new RegExp(`^${label}`) });
      const choose = async (label: string, option: keyof typeof de) => {
        await settingRow(label).click();
        await page.getByRole('dialog').getByText(look.t(option), { exact: true }).click();
        await expect(bar(page)).toBeHidden();
        await see(page, `${look.name}-page-${option}`, 300);
      };

      // The WebDAV form, filled in and left without saving.
      await choose('Cloud Sync', 'open');
      await page.getByRole('textbox').first().fill('https://dav.example.org/');
      await back(page);
      await expect(bar(page)).toBeVisible();
      await expect(settingRow('Cloud Sync')).toContainText(look.t('close'));

      // The bottom bar's own layout, left as it was.
      await choose(look.t('Bottom_Nav'), 'Custom');
      await back(page);
      await expect(bar(page)).toBeVisible();
      await expect(bar(page).getByRole('tab')).toHaveCount(7);

      // The font picker; the font service is out of reach, so it has nothing to list.
      await choose(look.t('Font_Family'), 'Custom_Font_Family');
      await back(page);
      await expect(bar(page)).toBeVisible();

      // About, and its privacy page; help and a topic.
      await settingRow(look.t('About_Me')).click();
      await expect(bar(page)).toBeHidden();
      await see(page, `${look.name}-about`);
      const aboutPrivacy = page.getByRole('button', { name: look.t('Privacy'), exact: true });
      await aboutPrivacy.click();
      await expect(page.locator('iframe')).toBeVisible();
      await back(page);
      await expect(aboutPrivacy).toBeVisible();
      await back(page);
      await expect(bar(page)).toBeVisible();
      // Help is the app's own page, framed.
      await settingRow('FAQ').click();
      await expect(page.frameLocator('iframe').getByRole('heading').first()).toBeVisible();
      await see(page, `${look.name}-faq`);
      await back(page);
      await expect(bar(page)).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('the simple bar: the tabs it leaves out open as pages of their own', async ({ context, page }) => {
      await stubTheWeb(context);
      await seed(context, look, [...entryRows(), ...collectionRows()], { setting: { bottomNavStyle: 2 } });
      const errors = watch(page);
      await open(page);
      await expect(bar(page).getByRole('tab')).toHaveCount(3);
      await tab(page, 1);
      const builtIns = ['Inbox', look.t('Data_Statistics'), look.t('Future_LOG'), look.t('Month_View')];
      for (const name of builtIns) {
        await shownPanel(page).getByRole('listitem').filter({ hasText: name }).first().click();
        await expect(bar(page)).toBeHidden();
        await see(page, `${look.name}-alone-${name}`, 400);
        if (name === look.t('Future_LOG')) {
          // A double tap on a month opens its entry list.
          await page.getByRole('button', { name: '5/2024', exact: true }).dblclick();
          await expect(
            page.getByTestId('virtuoso-item-list').getByText(shown('Plan the trip')),
          ).toBeVisible();
          await see(page, `${look.name}-entry-list`);
          await back(page);
        }
        await back(page);
        await expect(bar(page)).toBeVisible();
      }
      expect(errors).toEqual([]);
    });
  });
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('once loaded, every tab and page opens without a network', async ({ context, page }) => {
    const errors = watch(page);
    await open(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(bar(page).getByRole('tab')).toHaveCount(7);
    for (let i = 0; i < 7; i++) {
      await tab(page, i);
      // Each tab's chunk comes from the worker's cache: the tab shows its controls.
      await expect(shownPanel(page).getByRole('button').first()).toBeVisible();
    }
    // Pages a tab opens, each its own chunk.
    await tab(page, 5);
    await shownPanel(page).getByRole('button', { name: 'Add' }).click();
    await expect(bar(page)).toBeHidden();
    await back(page);
    await tab(page, 6);
    for (const label of ['About Me', 'FAQ', 'Privacy']) {
      await shownPanel(page).getByRole('button', { name: label, exact: true }).click();
      await expect(bar(page)).toBeHidden();
      if (label !== 'About Me')
        await expect(page.frameLocator('iframe').getByRole('heading').first()).toBeVisible();
      await see(page, `offline-${label}`);
      await back(page);
      await expect(bar(page)).toBeVisible();
    }
    await tab(page, 0);
    await shownPanel(page).getByRole('button', { name: 'search' }).click();
    await expect(page.getByRole('textbox', { name: 'search' })).toBeVisible();
    await back(page);
    await shownPanel(page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect(editor(page)).toBeVisible();
    expect(errors).toEqual([]);
  });
});
