/*
 * Drives the app's shell in a real browser and checks how stored settings and the device decide
 * its colours, fonts, language and background picture, and that it starts offline. Settings travel
 * through the localStorage key "setting", so they have to be in place before the load that reads
 * them: most tests seed first, then open the home and wait for the day view. Computed styles are
 * read by one-shot helpers, which is why those reads are mostly wrapped in polls. The background
 * tests reverse the order, because the page must be open before a picture can be put into its
 * origin's file system.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import de from '../src/generated/intl/messages_de';
import fr from '../src/generated/intl/messages_fr';
import zhTW from '../src/generated/intl/messages_zh_TW';
import { contrastRatio } from '../src/component/colorContrast';

// A 2 x 2 opaque red PNG.
const RED_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==';

/** Stores a display-settings record before the app's own scripts run. */
async function seedSetting(page: Page, setting: Record<string, unknown>): Promise<void> {
  // The init script runs again on each navigation and reload of this page, so the seeded record
  // replaces whatever the app saved in between. The record is turned into text on the test's side
  // because localStorage holds strings.
  await page.addInitScript((text) => localStorage.setItem('setting', text), JSON.stringify(setting));
}

// Only the shown tab page is in the accessibility tree; the others are hidden.
const dayHeader = (page: Page) => page.getByRole('tabpanel').locator('header');
const dayTitle = (page: Page) => dayHeader(page).getByRole('heading', { level: 1 });

/** Waits for the home with its first tab, the day view, shown. */
async function expectHome(page: Page): Promise<void> {
  // Waiting for the selected tab first matters because the day title is looked up inside the shown
  // tab panel; a different selected tab would have a different header there.
  await expect(page.getByRole('tablist').getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  await expect(dayTitle(page)).toBeVisible();
}

/**
 * Seeds, media emulation and recorders have to be set up before this call, since it loads the app.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expectHome(page);
}

/**
 * Reads the value once, without retrying. Callers that may run before a style has settled wrap it
 * in expect.poll.
 */
function cssOf(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

test('starts in a phone viewport on the home route', async ({ page }) => {
  await openHome(page);
  expect(page.viewportSize()!.width).toBeLessThan(500);
  await expect(page).toHaveURL(/\/$/);
  await expect(dayTitle(page)).toContainText('Today');
  await expect(page).toHaveTitle('Dodide');
  // The computed background is the theme colour in decimal: #519495 gives 0x51 = 81, 0x94 = 148
  // and 0x95 = 149, the same colour the browser bar's meta tag carries below.
  await expect.poll(() => cssOf(dayHeader(page), 'background-color')).toBe('rgb(81, 148, 149)');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#519495');
});

test.describe('theme style', () => {
  interface SeenColours {
    /** The colour the page shows: the root's background, else the body's; transparent is the browser's white. */
    page: string[];
    scheme: string[];
    /** The body's properties whose change started a fade. */
    fades: string[];
  }

  /** From the first animation frame on, records each change of the page's colour and colour scheme. */
  async function recordColours(page: Page): Promise<void> {
    // The function is sent to the page and runs before its own scripts, so the first frame is
    // covered. It cannot use variables of the test file; its results are left on window for
    // seenColours to fetch.
    await page.addInitScript(() => {
      const seen: SeenColours = { page: [], scheme: [], fades: [] };
      Object.assign(window, { seenColours: seen });
      // Adds a value only when it differs from the last one noted. The frames A, A, B, A leave A,
      // B, A, so a colour that holds from start to end leaves exactly one item.
      const note = (list: string[], value: string) => {
        if (list.at(-1) !== value) list.push(value);
      };
      const record = () => {
        const root = getComputedStyle(document.documentElement);
        // The body does not exist until the parser reaches it, and counts as transparent until
        // then. If the root has no background either, that transparent value is noted and the
        // exact comparison in the tests fails.
        const body = document.body ? getComputedStyle(document.body).backgroundColor : 'rgba(0, 0, 0, 0)';
        note(seen.page, root.backgroundColor !== 'rgba(0, 0, 0, 0)' ? root.backgroundColor : body);
        note(seen.scheme, root.colorScheme);
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
      // Transition events bubble, so the document hears those of its descendants as well; the
      // target check keeps only the body's own. The event comes when a transition is created, so
      // even a fade that is cut short is noted.
      document.addEventListener('transitionrun', (event) => {
        if (event.target === document.body) seen.fades.push(event.propertyName);
      });
    });
  }

  // Returns a copy of the lists as they stand at the call; later frames do not change it.
  const seenColours = (page: Page) =>
    page.evaluate(() => (window as unknown as { seenColours: SeenColours }).seenColours);

  /** Once the app has drawn, a change of theme fades. */
  async function expectFadeReady(page: Page): Promise<void> {
    // The computed list has one duration for each of the two transitions. The system-switch test
    // waits for this, because a switch made before the durations are set would change the colours
    // without starting a fade.
    await expect(page.locator('body')).toHaveCSS('transition-duration', '0.2s, 0.2s');
  }

  // Style 3 is dark and style 2 light against the opposite system setting, while style 1 gives the
  // system's own scheme and so appears once with each.
  const cases = [
    { style: 3, system: 'light', scheme: 'dark', page: 'rgb(33, 33, 33)', bar: 'rgb(66, 66, 66)' },
    { style: 2, system: 'dark', scheme: 'light', page: 'rgb(245, 245, 245)', bar: 'rgb(81, 148, 149)' },
    { style: 1, system: 'dark', scheme: 'dark', page: 'rgb(33, 33, 33)', bar: 'rgb(66, 66, 66)' },
    { style: 1, system: 'light', scheme: 'light', page: 'rgb(245, 245, 245)', bar: 'rgb(81, 148, 149)' },
  ] as const;
  for (const { style, system, scheme, page: pageColor, bar } of cases) {
    test(`${style} with the system in ${system}, from the first frame on`, async ({ page }) => {
      // The system's scheme, the setting and the recorder must all be in place before the page
      // loads; set afterwards, the first frames would show another theme and add a second colour
      // to the list.
      await page.emulateMedia({ colorScheme: system });
      await seedSetting(page, { themeStyle: style });
      await recordColours(page);
      await openHome(page);
      await expect(page.locator('body')).toHaveCSS('background-color', pageColor);
      await expect(page.locator('html')).toHaveCSS('color-scheme', scheme);
      await expect.poll(() => cssOf(dayHeader(page), 'background-color')).toBe(bar);
      await expectFadeReady(page);
      // Never the browser's white, and the start itself does not fade.
      expect(await seenColours(page)).toEqual({ page: [pageColor], scheme: [scheme], fades: [] });
    });
  }

  test('follows the system when it switches while the app is open, with a fade', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await recordColours(page);
    await openHome(page);
    await expectFadeReady(page);
    // The media change reaches the page that is already open, with no reload in between, so the
    // app has to react to it while running.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(33, 33, 33)');
    await expect(page.locator('html')).toHaveCSS('color-scheme', 'dark');
    expect((await seenColours(page)).fades).toContain('background-color');
  });
});

test('theme colour and bar text colour come from the settings', async ({ page }) => {
  // The colours are ARGB numbers with the alpha first: 0xff7b1fa2 is opaque with red 0x7b = 123,
  // green 0x1f = 31 and blue 0xa2 = 162.
  await seedSetting(page, { themeColor: 0xff7b1fa2, topFontColor: 0xffffeb3b });
  await openHome(page);
  await expect.poll(() => cssOf(dayHeader(page), 'background-color')).toBe('rgb(123, 31, 162)');
  await expect.poll(() => cssOf(dayTitle(page), 'color')).toBe('rgb(255, 235, 59)');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#7b1fa2');
});

test.describe('colours derived from the theme read at 4.5:1', () => {
  /** A computed CSS colour as an ARGB number. */
  function argbOf(css: string): number {
    // An opaque colour is computed as "rgb(66, 66, 66)", which has three numbers, so the alpha
    // falls back to 1. The four numbers of "rgba(0, 0, 0, 0.5)" give an alpha of 0.5, stored as
    // 128.
    const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    // Shifting 255 up by 24 bits sets the sign bit and makes the number negative; the unsigned
    // shift by zero turns it back. "rgb(66, 66, 66)" becomes 0xff424242, that is 4282532418.
    return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }

  /** A computed style once the transitions of the element and of those it inherits from have ended. */
  function settledCss(locator: Locator, property: string): Promise<string> {
    return locator.evaluate(async (element, name) => {
      const fades = document
        .getAnimations()
        .filter((fade) => fade instanceof CSSTransition)
        .filter((fade) => {
          // An ancestor's running fade also changes an inherited colour, so a transition counts
          // when its target is the element itself or contains it. An animation without an effect
          // or target is passed over.
          const target = (fade.effect as KeyframeEffect | null)?.target;
          return target instanceof Element && target.contains(element);
        });
      // A transition that is cancelled rejects its promise. The catch turns that into a normal
      // end, so a replaced fade does not fail the read.
      await Promise.all(fades.map((fade) => fade.finished.catch(() => undefined)));
      return getComputedStyle(element).getPropertyValue(name);
    }, property);
  }

  // The second locator must be the element that paints the backdrop. Background colours are not
  // inherited, so a transparent child would report its own transparent value instead of the
  // surface seen behind it.
  async function contrastOf(text: Locator, background: Locator): Promise<number> {
    return contrastRatio(
      argbOf(await settledCss(text, 'color')),
      argbOf(await settledCss(background, 'background-color')),
    );
  }

  test('dark theme: dialog buttons, written as in the text tables, and the days of other months', async ({
    page,
  }) => {
    await seedSetting(page, { themeStyle: 3 });
    // A Friday: the week strip starts with the last days of February.
    await page.clock.install({ time: new Date(2024, 2, 1, 10, 0) });
    await openHome(page);
    const otherMonth = dayHeader(page).locator('[data-day="2024-02-25"] > div > div').first();
    await expect(otherMonth).toHaveText('25');
    await expect.poll(() => contrastOf(otherMonth, dayHeader(page))).toBeGreaterThanOrEqual(4.5);

    await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
    const editor = page.getByRole('dialog');
    await editor.getByRole('button', { name: 'Link', exact: true }).click();
    await editor.getByPlaceholder('Please input link').fill('https://example.test/');
    // With a link typed in, pressing the same button again asks before dropping it. That question
    // is the dialog whose buttons are measured; the editor is a dialog too, hence the filter on
    // its text.
    await editor.getByRole('button', { name: 'Link', exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Notice' });
    const paper = page.locator('.MuiDialog-paper').filter({ hasText: 'Notice' });
    // The card colour itself, without the lightening overlay of raised surfaces.
    await expect.poll(() => cssOf(paper, 'background-color')).toBe('rgb(66, 66, 66)');
    await expect.poll(() => cssOf(paper, 'background-image')).toBe('none');
    for (const name of ['Cancel', 'Comfirm']) {
      const button = dialog.getByRole('button', { name });
      // Inner text follows CSS text-transform while the plain text content does not, so buttons
      // drawn in capitals would fail here.
      await expect(button).toHaveText(name, { useInnerText: true });
      await expect.poll(() => contrastOf(button, paper)).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('bar titles on the yellow theme colour', async ({ page }) => {
    await seedSetting(page, { themeColor: 0xfffbc02d });
    await openHome(page);
    await expect.poll(() => cssOf(dayHeader(page), 'background-color')).toBe('rgb(251, 192, 45)');
    await expect.poll(() => contrastOf(dayTitle(page), dayHeader(page))).toBeGreaterThanOrEqual(4.5);
  });
});

test('the dark theme colours the browser bar like its app bar', async ({ page }) => {
  await seedSetting(page, { themeStyle: 3 });
  await openHome(page);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#424242');
  await expect(page.locator('meta[name="apple-mobile-web-app-status-bar-style"]')).toHaveAttribute(
    'content',
    'black-translucent',
  );
});

test('font family and text colours come from the settings', async ({ page }) => {
  await seedSetting(page, { fontFamily: 'Zilla Slab', hintColor: 0xff00ff00 });
  await openHome(page);
  // The pattern is anchored and ends in a comma: the chosen family must come first and be followed
  // by fallbacks.
  await expect(page.locator('body')).toHaveCSS('font-family', /^"Zilla Slab", /);
  await expect.poll(() => cssOf(dayTitle(page), 'font-family')).toMatch(/^"Zilla Slab", /);
  // The settings tab shows each row's value in the hint colour.
  await page.getByRole('tab', { name: 'Setting' }).click();
  const value = page.getByText('Zilla Slab', { exact: true });
  await expect(value).toBeVisible();
  await expect.poll(() => cssOf(value, 'color')).toBe('rgb(0, 255, 0)');
  await expect.poll(() => cssOf(value, 'font-family')).toMatch(/^"Zilla Slab", /);
});

test.describe('language', () => {
  /** The tabs carry names only; the day view's title shows the word for today. */
  async function expectTexts(page: Page, texts: { Today: string; Setting: string }): Promise<void> {
    await expect(dayTitle(page)).toContainText(texts.Today);
    await expect(page.getByRole('tab', { name: texts.Setting, exact: true })).toBeVisible();
  }

  test('German from the settings', async ({ page }) => {
    await seedSetting(page, { i18n: 'de' });
    await openHome(page);
    await expectTexts(page, de);
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  });

  test('Traditional Chinese from the settings', async ({ page }) => {
    await seedSetting(page, { i18n: 'zh', i18nCC: 'TW' });
    await openHome(page);
    await expectTexts(page, zhTW);
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-TW');
  });

  test.describe('on a French device', () => {
    test.use({ locale: 'fr-FR' });

    test('follows the device when no language is set', async ({ page }) => {
      await openHome(page);
      await expectTexts(page, fr);
    });

    test('follows the device when the set country matches no language', async ({ page }) => {
      // The pair zh and CN has no match even though zh with TW does. The language alone is
      // therefore not enough, and the device's French is used instead of Traditional Chinese.
      await seedSetting(page, { i18n: 'zh', i18nCC: 'CN' });
      await openHome(page);
      await expectTexts(page, fr);
    });
  });
});

test.describe('background picture', () => {
  /** Writes a picture into the origin's file system, below the documents folder. */
  async function storePicture(page: Page, segments: string[]): Promise<void> {
    // The file system belongs to the page's origin, so the app must be open already. The bytes
    // cross into the page as base64 because the arguments of evaluate are serialised.
    await page.evaluate(
      async ({ parts, base64 }) => {
        let folder = await navigator.storage.getDirectory();
        for (const name of parts.slice(0, -1))
          folder = await folder.getDirectoryHandle(name, { create: true });
        const file = await folder.getFileHandle(parts[parts.length - 1], { create: true });
        const writable = await file.createWritable();
        await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        // What was written becomes the file's content only on close; before that the file would
        // read as empty.
        await writable.close();
      },
      { parts: segments, base64: RED_PNG_BASE64 },
    );
  }

  // Replaces the whole settings record and reloads, since the app has already started with the old
  // one.
  async function setBackground(page: Page, themeBG: string): Promise<void> {
    await page.evaluate(
      (path) => localStorage.setItem('setting', JSON.stringify({ themeBG: path })),
      themeBG,
    );
    await page.reload();
    await expectHome(page);
  }

  test('is read from the data folder and clears the bar', async ({ page }) => {
    await openHome(page);
    await storePicture(page, ['documents', 'dizavu_rezoded', 'setting', 'res', 'bg.png']);
    await setBackground(page, 'setting/res/bg.png');
    // The settings tab holds a thumbnail of it too, hidden while the day view is shown.
    const picture = page.locator('img[src^="blob:"]').filter({ visible: true });
    await expect(picture).toHaveCount(1);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
    await expect.poll(() => cssOf(dayHeader(page), 'background-color')).toBe('rgba(0, 0, 0, 0)');
    await expect.poll(() => cssOf(dayTitle(page), 'color')).toBe('rgb(0, 0, 0)');
  });

  test('outside the data folder is not shown', async ({ page }) => {
    await openHome(page);
    // From the data folder, "../outside.png" leads to exactly this file. The picture does exist,
    // so its absence from the page comes from the path and not from a missing file.
    await storePicture(page, ['documents', 'outside.png']);
    await setBackground(page, '../outside.png');
    await expect(dayTitle(page)).toBeVisible();
    await expect(page.locator('img')).toHaveCount(0);
  });
});

test('is installable and starts offline', async ({ page, context }) => {
  await openHome(page);
  const manifestLink = page.locator('link[rel="manifest"]');
  await expect(manifestLink).toHaveAttribute('href', /\S/);
  const manifestHref = await manifestLink.getAttribute('href');
  // The manifest's link may be relative, so it is resolved against the page's address before it is
  // requested.
  const manifest = await (await page.request.get(new URL(manifestHref!, page.url()).href)).json();
  expect(manifest).toMatchObject({ display: 'standalone' });
  expect(manifest.icons.length).toBeGreaterThan(0);
  expect(manifest.start_url).toBeTruthy();
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(scope).toBe(new URL('/', page.url()).href);
  // The worker controls the page once it has claimed it; the cache is then in place.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  // With the network off, this reload can succeed only from what the service worker serves, which
  // is why its control of the page is awaited before going offline.
  await page.reload();
  await expectHome(page);
  await expect(dayTitle(page)).toContainText('Today');
});
