import {
  expect,
  test,
  type BrowserContext,
  type CDPSession,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { readFileSync } from 'node:fs';
import de from '../src/generated/intl/messages_de';

// A 2 x 2 opaque red PNG.
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);
const FONT_SERVICE = 'https://fonts.googleapis.com/css2';
// Any real font file stands in for the web font the service would send.
const FONT_FILE = '/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf';

type Stored = Record<string, unknown> | null;

/** Stores a display-settings record before the first load only, so a reload keeps what the app saved. */
async function seedSetting(page: Page, setting: Record<string, unknown>): Promise<void> {
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('setting', text);
  }, JSON.stringify(setting));
}

function stored(page: Page): Promise<Stored> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('setting') ?? 'null') as Stored);
}

async function storedField(page: Page, field: string): Promise<unknown> {
  return (await stored(page))?.[field];
}

async function openSettings(page: Page, url = '/', tab = 'Setting'): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
}

/** The settings row whose label starts the text. */
const row = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });

const dialog = (page: Page) => page.getByRole('dialog');

/** Taps a row and picks an option of the option picker. */
async function pick(page: Page, label: string, option: string): Promise<void> {
  await row(page, label).click();
  const chosen = dialog(page).getByText(option, { exact: true });
  await chosen.click();
  // The picker closes; a colour dialog may open in its place.
  await expect(chosen).toHaveCount(0);
}

/** A tap on the dimmed page beside every card. */
async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(4, 4);
  await expect(dialog(page)).toHaveCount(0);
}

/** The bytes of a file below the origin's file system root. */
function opfsFile(page: Page, segments: string[]): Promise<number[] | null> {
  return page.evaluate(async (parts) => {
    try {
      let folder = await navigator.storage.getDirectory();
      for (const name of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      const file = await (await folder.getFileHandle(parts[parts.length - 1])).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return null;
    }
  }, segments);
}

test('fresh settings show their defaults', async ({ page }) => {
  await openSettings(page);
  const rows: [string, string][] = [
    ['Cloud Sync Settings', 'Close'],
    ['Privacy Lock', 'Close'],
    ['Sound', 'Close'],
    ['Language', 'Auto'],
    ['Image Compress', "Don't Compress"],
    ['Theme Style', 'Follow System'],
    ['Background Image', 'Choose'],
    ['Bottom Nav', 'Quick'],
    ['Font Family', 'Default Font Family'],
    ['Font Color', 'Default Color'],
    ['Top Font Color', 'Default Color'],
    ['Hint Color', 'Default Color'],
    ['Bottom Icon Color', 'Default Color'],
  ];
  for (const [label, value] of rows) await expect(row(page, label)).toHaveText(`${label}${value}`);
});

test("values outside the option lists show the list's first option", async ({ page }) => {
  await seedSetting(page, { imgCompress: 85, themeStyle: 9, bottomNavStyle: 0, soundOpen: 0 });
  await openSettings(page);
  await expect(row(page, 'Image Compress')).toContainText("Don't Compress");
  await expect(row(page, 'Theme Style')).toContainText('Follow System');
  await expect(row(page, 'Bottom Nav')).toContainText('Quick');
  await expect(row(page, 'Sound')).toContainText('Open');
});

test.describe('an option written to the settings', () => {
  const cases = [
    { label: 'Sound', option: 'Open', field: 'soundOpen', value: 1 },
    { label: 'Image Compress', option: '70%', field: 'imgCompress', value: 70 },
    { label: 'Theme Style', option: 'Dark', field: 'themeStyle', value: 3, page: 'rgb(33, 33, 33)' },
    { label: 'Theme Style', option: 'Light', field: 'themeStyle', value: 2, page: 'rgb(245, 245, 245)' },
  ];
  for (const { label, option, field, value, page: pageColor } of cases) {
    test(`${label}: ${option}`, async ({ page }) => {
      // The system is dark, so a light page shows that the setting wins.
      await page.emulateMedia({ colorScheme: 'dark' });
      await openSettings(page);
      await pick(page, label, option);
      await expect.poll(() => storedField(page, field)).toBe(value);
      expect(await storedField(page, 'updatedTime')).toBeGreaterThan(0);
      await expect(row(page, label)).toContainText(option);
      if (pageColor) await expect(page.locator('body')).toHaveCSS('background-color', pageColor);
      // The change outlives a reload.
      await page.reload();
      await page.getByRole('tab', { name: 'Setting' }).click();
      await expect(row(page, label)).toContainText(option);
    });
  }

  test('a picker closed without a choice changes nothing', async ({ page }) => {
    await openSettings(page);
    for (const label of ['Sound', 'Theme Style', 'Language', 'Font Family', 'Font Color', 'Bottom Nav']) {
      await row(page, label).click();
      await expect(dialog(page)).toBeVisible();
      await tapOutside(page);
    }
    expect(await stored(page)).toBeNull();
  });
});

test.describe('bottom bar layout', () => {
  const tabNames = (page: Page) =>
    page
      .locator('[role="tablist"] [role="tab"]')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));

  test('simple and quick switch the bar and keep the settings tab shown', async ({ page }) => {
    await openSettings(page);
    const quick = await tabNames(page);
    expect(quick).toContain('Month View');
    await pick(page, 'Bottom Nav', 'Simple');
    await expect.poll(() => storedField(page, 'bottomNavStyle')).toBe(2);
    await expect
      .poll(() => tabNames(page))
      .toEqual(quick.filter((name) => ['Today', 'Collections', 'Setting'].includes(name!)));
    await expect(page.getByRole('tab', { name: 'Setting' })).toHaveAttribute('aria-selected', 'true');
    await expect(row(page, 'Bottom Nav')).toContainText('Simple');
    await pick(page, 'Bottom Nav', 'Quick');
    await expect.poll(() => storedField(page, 'bottomNavStyle')).toBe(1);
    await expect.poll(() => tabNames(page)).toEqual(quick);
  });

  test('custom opens the configuration screen; leaving it by back changes nothing', async ({ page }) => {
    await openSettings(page);
    await pick(page, 'Bottom Nav', 'Custom');
    await expect(page.getByRole('heading', { name: 'Bottom Nav Config' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(row(page, 'Bottom Nav')).toContainText('Quick');
    expect(await stored(page)).toBeNull();
  });
});

test.describe('theme colour', () => {
  test('a swatch sets the colour as an unsigned ARGB value and recolours the app', async ({ page }) => {
    await openSettings(page);
    await row(page, 'Theme Color').click();
    const swatches = dialog(page).getByRole('button');
    await expect(swatches).toHaveCount(7);
    // The last swatch can be reached by scrolling the row.
    await swatches.last().scrollIntoViewIfNeeded();
    await expect(swatches.last()).toBeInViewport();
    await dialog(page).getByRole('button', { name: '#7b1fa2ff' }).click();
    await expect.poll(() => storedField(page, 'themeColor')).toBe(0xff7b1fa2);
    // The selected tab takes the theme colour.
    await expect(page.getByRole('tab', { name: 'Setting' })).toHaveCSS('color', 'rgb(123, 31, 162)');
    const square = row(page, 'Theme Color').locator('[aria-hidden="true"]').last();
    await expect(square).toHaveCSS('background-color', 'rgb(123, 31, 162)');
  });

  test('a tap outside the card keeps the colour', async ({ page }) => {
    await openSettings(page);
    await row(page, 'Theme Color').click();
    await expect(dialog(page)).toBeVisible();
    await tapOutside(page);
    expect(await stored(page)).toBeNull();
    await expect(page.getByRole('tab', { name: 'Setting' })).toHaveCSS('color', 'rgb(81, 148, 149)');
  });
});

test.describe('text and icon colours', () => {
  const cases = [
    { label: 'Font Color', field: 'fontColor', hex: 'ff0000', argb: 0xffff0000, rgb: 'rgb(255, 0, 0)' },
    {
      label: 'Top Font Color',
      field: 'topFontColor',
      hex: 'ffeb3b',
      argb: 0xffffeb3b,
      rgb: 'rgb(255, 235, 59)',
    },
    {
      label: 'Hint Color',
      field: 'hintColor',
      hex: '00ff0080',
      argb: 0x8000ff00,
      rgb: 'rgba(0, 255, 0, 0.5)',
    },
    {
      label: 'Bottom Icon Color',
      field: 'bottomIconColor',
      hex: '0000ff',
      argb: 0xff0000ff,
      rgb: 'rgb(0, 0, 255)',
    },
  ];

  /** Where each colour shows: a row's label, the About page's bar title, a row's value, the bar's icons. */
  async function shownColor(page: Page, field: string): Promise<string> {
    if (field === 'fontColor')
      return row(page, 'Sound')
        .locator('p')
        .first()
        .evaluate((e) => getComputedStyle(e).color);
    if (field === 'hintColor')
      return row(page, 'Sound')
        .locator('p')
        .last()
        .evaluate((e) => getComputedStyle(e).color);
    if (field === 'bottomIconColor')
      return page.getByRole('tab', { name: 'Today' }).evaluate((e) => getComputedStyle(e).color);
    await row(page, 'About Me').click();
    const color = await page
      .locator('header h1')
      .last()
      .evaluate((e) => getComputedStyle(e).color);
    await page.getByRole('button', { name: 'Back' }).last().click();
    return color;
  }

  for (const { label, field, hex, argb, rgb } of cases) {
    test(`${label}: a custom colour, then the default again`, async ({ page }) => {
      await openSettings(page);
      const before = await shownColor(page, field);
      await pick(page, label, 'Custom Color');
      await dialog(page).getByRole('textbox', { name: 'Hex colour' }).fill(hex);
      await tapOutside(page);
      await expect.poll(() => storedField(page, field)).toBe(argb);
      await expect(row(page, label)).not.toContainText('Default Color');
      await expect.poll(() => shownColor(page, field)).toBe(rgb);

      await pick(page, label, 'Default Color');
      await expect.poll(() => storedField(page, field)).toBeNull();
      await expect(row(page, label)).toContainText('Default Color');
      await expect.poll(() => shownColor(page, field)).toBe(before);
    });
  }

  test('closing the free colour dialog at once keeps the colour unset', async ({ page }) => {
    await openSettings(page);
    await pick(page, 'Font Color', 'Custom Color');
    await expect(dialog(page).getByRole('textbox', { name: 'Hex colour' })).toHaveValue('#000000ff');
    await tapOutside(page);
    expect(await stored(page)).toBeNull();
    await expect(row(page, 'Font Color')).toContainText('Default Color');
  });

  test('a tap on the card between the controls closes it with the colour picked so far', async ({ page }) => {
    await openSettings(page);
    await pick(page, 'Font Color', 'Custom Color');
    await dialog(page).getByRole('textbox', { name: 'Hex colour' }).fill('123456');
    const card = await dialog(page).boundingBox();
    await page.mouse.click(card!.x + 4, card!.y + 4);
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => storedField(page, 'fontColor')).toBe(0xff123456);
  });

  test('moving the opacity slider alone keeps the starting colour and changes its opacity', async ({
    page,
  }) => {
    await seedSetting(page, { fontColor: 0xffff0000 });
    await openSettings(page);
    await pick(page, 'Font Color', 'Custom Color');
    const alpha = dialog(page).getByRole('slider', { name: 'Alpha' });
    await alpha.focus();
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowLeft');
    await tapOutside(page);
    await expect.poll(() => storedField(page, 'fontColor')).not.toBe(0xffff0000);
    const color = (await storedField(page, 'fontColor')) as number;
    expect(color % 0x1000000).toBe(0xff0000);
    expect(Math.floor(color / 0x1000000)).toBeLessThan(0xff);
    expect(Math.floor(color / 0x1000000)).toBeGreaterThan(0x80);
  });
});

test.describe('language', () => {
  test('a language shows at once; the option lists follow a second later', async ({ page }) => {
    await page.clock.install();
    await openSettings(page);
    await pick(page, 'Language', 'de');
    await expect.poll(() => stored(page)).toMatchObject({ i18n: 'de', i18nCC: null });
    await expect(page.getByText(de.Setting, { exact: true }).first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(row(page, de.Language)).toContainText('de');

    // Until the second has passed the lists keep the labels they were made with.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await row(page, de.Sound).click();
    await expect(dialog(page).getByText('Open', { exact: true })).toBeVisible();
    await tapOutside(page);
    await page.clock.runFor(1000);
    await row(page, de.Sound).click();
    await expect(dialog(page).getByText(de.open, { exact: true })).toBeVisible();
    await tapOutside(page);
    await page.clock.resume();

    await pick(page, de.Language, de.auto);
    await expect.poll(() => stored(page)).toMatchObject({ i18n: null, i18nCC: null });
    await expect(page.getByText('Setting', { exact: true }).first()).toBeVisible();
  });

  test('zh_TW stores the language and the country', async ({ page }) => {
    await openSettings(page);
    await pick(page, 'Language', 'zh_TW');
    await expect.poll(() => stored(page)).toMatchObject({ i18n: 'zh', i18nCC: 'TW' });
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-TW');
  });
});

test.describe('font family', () => {
  /** Answers the font service with a style sheet whose face is a local font file; counts the asks. */
  async function stubFontService(page: Page): Promise<string[]> {
    const asked: string[] = [];
    await page.route(
      (url) => url.href.startsWith(`${FONT_SERVICE}?`),
      async (route) => {
        const url = new URL(route.request().url());
        asked.push(url.search);
        const family = url.searchParams.get('family');
        await route.fulfill({
          contentType: 'text/css',
          body: `@font-face { font-family: '${family}'; src: url(https://fonts.example.test/face.ttf); }`,
        });
      },
    );
    await page.route('https://fonts.example.test/face.ttf', (route) =>
      route.fulfill({
        contentType: 'font/ttf',
        headers: { 'access-control-allow-origin': '*' },
        body: readFileSync(FONT_FILE),
      }),
    );
    return asked;
  }

  const fontLink = (page: Page) => page.locator('link[rel="stylesheet"]#web-font');

  test('a family from the catalogue is stored, loaded and used; the default drops it', async ({ page }) => {
    const asked = await stubFontService(page);
    await openSettings(page);
    await pick(page, 'Font Family', 'Custom Font Family');
    await page.getByRole('searchbox', { name: 'Search' }).fill('zilla');
    await expect(page.getByRole('button', { name: /^Zilla Slab/ })).toHaveCount(2);
    await page.getByRole('button', { name: 'Zilla Slab', exact: true }).click();

    await expect.poll(() => storedField(page, 'fontFamily')).toBe('Zilla Slab');
    await expect(row(page, 'Font Family')).toContainText('Zilla Slab');
    await expect(page.locator('body')).toHaveCSS('font-family', /^"Zilla Slab", /);
    await expect(fontLink(page)).toHaveAttribute('href', `${FONT_SERVICE}?family=Zilla+Slab&display=swap`);
    const faces = () => page.evaluate(async () => (await document.fonts.load('16px "Zilla Slab"')).length);
    await expect.poll(faces).toBe(1);
    expect(asked).toEqual(['?family=Zilla+Slab&display=swap']);

    await pick(page, 'Font Family', 'Default Font Family');
    await expect.poll(() => storedField(page, 'fontFamily')).toBeNull();
    await expect(fontLink(page)).toHaveCount(0);
    await expect(page.locator('body')).toHaveCSS('font-family', /^system-ui, /);
  });

  test('leaving the font picker without a family changes nothing', async ({ page }) => {
    await openSettings(page);
    await pick(page, 'Font Family', 'Custom Font Family');
    await expect(page.getByRole('button', { name: 'ABeeZee', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(row(page, 'Font Family')).toContainText('Default Font Family');
    expect(await stored(page)).toBeNull();
  });

  for (const name of [
    'A Family Of Another Device',
    'x"; } body { color: red } a { x: "',
    'Roboto&family=Evil',
  ]) {
    test(`a stored name outside the catalogue falls back to the default font: ${name}`, async ({ page }) => {
      const asked = await stubFontService(page);
      await seedSetting(page, { fontFamily: name });
      await openSettings(page);
      await expect(row(page, 'Font Family')).toContainText('Default Font Family');
      await expect(fontLink(page)).toHaveCount(0);
      // The theme's own text colour and font: nothing of the name reached the style sheet.
      await expect(page.locator('body')).toHaveCSS('color', 'rgba(0, 0, 0, 0.87)');
      await expect(page.locator('body')).toHaveCSS('font-family', /^system-ui, /);
      expect(asked).toEqual([]);
    });
  }
});

test.describe('background picture', () => {
  const thumbnail = (page: Page) => row(page, 'Background Image').locator('img');

  async function pickPicture(
    page: Page,
    files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
  ) {
    const chooser = page.waitForEvent('filechooser');
    await row(page, 'Background Image').click();
    await (await chooser).setFiles(files);
  }

  test('a picked picture is stored under its name and shown; a cancelled pick removes it', async ({
    page,
  }) => {
    await openSettings(page);
    await pickPicture(page, { name: 'bg.png', mimeType: 'image/png', buffer: RED_PNG });
    await expect.poll(() => storedField(page, 'themeBG')).toBe('setting/res/bg.png');
    await expect(thumbnail(page)).toBeVisible();
    // The page stands on the picture.
    await expect.poll(() => page.locator('img[src^="blob:"]').count()).toBeGreaterThanOrEqual(2);
    expect(await opfsFile(page, ['documents', 'dizavu_rezoded', 'setting', 'res', 'bg.png'])).toEqual([
      ...RED_PNG,
    ]);

    await pickPicture(page, []);
    await expect.poll(() => storedField(page, 'themeBG')).toBeNull();
    await expect(row(page, 'Background Image')).toContainText('Choose');
    await expect(thumbnail(page)).toHaveCount(0);
  });

  test('a new picture picked under the same name is shown, not the old one', async ({ page }) => {
    const wide = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAMAAAABCAIAAACUgoPjAAAADUlEQVR4nGNg+M8AQQAO+wL+qNVhjAAAAABJRU5ErkJggg==',
      'base64',
    );
    // The page's own picture is the fixed one behind everything.
    const pageWidth = () =>
      page
        .locator('img[src^="blob:"]')
        .evaluateAll((images) =>
          images
            .filter((image) => getComputedStyle(image).position === 'fixed')
            .map((image) => (image as HTMLImageElement).naturalWidth),
        );
    await openSettings(page);
    await pickPicture(page, { name: 'bg.png', mimeType: 'image/png', buffer: RED_PNG });
    await expect.poll(pageWidth).toEqual([2]);
    await pickPicture(page, { name: 'bg.png', mimeType: 'image/png', buffer: wide });
    await expect.poll(pageWidth).toEqual([3]);
  });

  test('a picture is compressed to JPEG below 100 % quality', async ({ page }) => {
    await seedSetting(page, { imgCompress: 50 });
    await openSettings(page);
    await pickPicture(page, { name: 'holiday.png', mimeType: 'image/png', buffer: RED_PNG });
    await expect.poll(() => storedField(page, 'themeBG')).toBe('setting/res/holiday.jpg');
    const bytes = await opfsFile(page, ['documents', 'dizavu_rezoded', 'setting', 'res', 'holiday.jpg']);
    expect(bytes?.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    // A new picture replaces the old file.
    await pickPicture(page, { name: 'second.png', mimeType: 'image/png', buffer: RED_PNG });
    await expect.poll(() => storedField(page, 'themeBG')).toBe('setting/res/second.jpg');
    // The old file goes only after the new path is stored.
    await expect
      .poll(() => opfsFile(page, ['documents', 'dizavu_rezoded', 'setting', 'res', 'holiday.jpg']))
      .toBeNull();
  });

  test('a cancelled pick without a picture changes nothing', async ({ page }) => {
    await openSettings(page);
    await pickPicture(page, []);
    await expect(row(page, 'Background Image')).toContainText('Choose');
    expect(await stored(page)).toBeNull();
  });
});

test.describe('privacy lock', () => {
  /** WebAuthn needs a domain: the same server, asked as localhost. */
  function localhost(testInfo: TestInfo): string {
    const url = new URL('/', testInfo.project.use.baseURL);
    url.hostname = 'localhost';
    return url.href;
  }

  async function addAuthenticator(page: Page) {
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    return (isUserVerified: boolean) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
  }

  const verifyFail = (page: Page) => page.getByText('Verify fail').first();

  test('turning the lock on and off asks the owner; a failed verification changes nothing', async ({
    page,
  }, testInfo) => {
    const setUserVerified = await addAuthenticator(page);
    await openSettings(page, localhost(testInfo));

    await setUserVerified(false);
    await pick(page, 'Privacy Lock', 'Open');
    await expect(verifyFail(page)).toBeVisible();
    await expect(row(page, 'Privacy Lock')).toContainText('Close');

    await setUserVerified(true);
    await pick(page, 'Privacy Lock', 'Open');
    await expect(row(page, 'Privacy Lock')).toContainText('Open');

    await setUserVerified(false);
    await page.getByText('Verify fail').waitFor({ state: 'detached' });
    await pick(page, 'Privacy Lock', 'Close');
    await expect(verifyFail(page)).toBeVisible();
    await expect(row(page, 'Privacy Lock')).toContainText('Open');
    // The lock is still on at the next start.
    await page.reload();
    await expect(verifyFail(page)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Setting' })).toHaveCount(0);

    await setUserVerified(true);
    await page.getByRole('tab', { name: 'Setting' }).click();
    await pick(page, 'Privacy Lock', 'Close');
    await expect(row(page, 'Privacy Lock')).toContainText('Close');
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Setting' })).toBeVisible();
  });
});

test('the sync row opens the WebDAV form and switches sync off', async ({ page }) => {
  await openSettings(page);
  await pick(page, 'Cloud Sync Settings', 'Open');
  await expect(page.getByRole('heading', { name: 'WebDav Setting' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(row(page, 'Cloud Sync Settings')).toContainText('Close');
  await pick(page, 'Cloud Sync Settings', 'Close');
  await expect(row(page, 'Cloud Sync Settings')).toContainText('Close');
});

test.describe('long labels', () => {
  for (const { name, scale } of [
    { name: 'German', scale: '100%' },
    { name: 'German at a large text size', scale: '160%' },
  ]) {
    test(`${name}: every settings label shows whole, the value giving way`, async ({ page }) => {
      await seedSetting(page, { i18n: 'de' });
      await openSettings(page, '/', de.Setting);
      await page.addStyleTag({ content: `html { font-size: ${scale}; }` });
      await expect(row(page, de.Image_Compress)).toBeVisible();
      const rows = page.locator('[role="tabpanel"]:not([inert]) .MuiButtonBase-root:has(> p)');
      await expect.poll(() => rows.count()).toBeGreaterThan(10);
      const cut = await rows.evaluateAll((elements) =>
        elements.flatMap((element) => {
          const [label, end] = [element.querySelector(':scope > p'), element.lastElementChild];
          if (!label || !end) return [];
          const { right } = label.getBoundingClientRect();
          const whole = label.scrollWidth <= label.clientWidth && label.scrollHeight <= label.clientHeight;
          return whole && right <= end.getBoundingClientRect().left ? [] : [label.textContent];
        }),
      );
      expect(cut).toEqual([]);
      await expect(row(page, de.Bottom_Icon_Color)).toContainText('Farbe der unteren Symbole');
    });
  }
});

test('without store addresses in the build, "Comment In Store" is not offered', async ({ page }) => {
  await openSettings(page);
  await expect(row(page, 'About Me')).toBeVisible();
  await expect(row(page, 'Comment In Store')).toHaveCount(0);
});

/** Waits until the service worker controls the page, then cuts the network and starts again. */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.reload();
}

const webPage = (page: Page, title: string) => page.frameLocator(`iframe[title="${title}"]`);

test('the help and privacy pages come with the app and open offline, from the settings and from About', async ({
  page,
  context,
}) => {
  await openSettings(page);
  await goOffline(page, context);
  await page.getByRole('tab', { name: 'Setting' }).click();

  await row(page, 'FAQ').click();
  await expect(page.getByRole('heading', { name: 'FAQ' })).toBeVisible();
  await expect(webPage(page, 'FAQ').getByRole('heading', { name: 'Dodide help' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await row(page, 'Privacy').last().click();
  await expect(webPage(page, 'Privacy').getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await row(page, 'About Me').click();
  await page.getByRole('button', { name: 'Privacy' }).click();
  await expect(webPage(page, 'Privacy').getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
});

test.describe('on an iPhone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  });

  test('each help topic opens the help page of the app at its own topic, offline too', async ({
    page,
    context,
  }) => {
    await openSettings(page);
    await goOffline(page, context);
    await page.getByRole('tab', { name: 'Setting' }).click();
    await row(page, 'FAQ').click();
    const topics = [
      'About Dizavu Rezoded',
      'Create or Update an item',
      'How to create a collection',
      'Collection Setting',
      'Custom UI',
      'Data Sync',
      'Data Search',
    ];
    for (const topic of topics) {
      await page.getByRole('button', { name: topic }).click();
      const heading = webPage(page, 'FAQ').getByRole('heading', { name: topic });
      await expect(heading).toBeVisible();
      // The page has scrolled to the topic: its heading is within the framed window.
      await expect
        .poll(() =>
          heading.evaluate((element) => {
            const { top, bottom } = element.getBoundingClientRect();
            return top >= 0 && bottom <= window.innerHeight && location.hash === `#${element.id}`;
          }),
        )
        .toBe(true);
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(page.getByRole('button', { name: topic })).toBeVisible();
    }
  });
});
