import { expect, test, type Page } from '@playwright/test';
import de from '../src/generated/intl/messages_de';
import fr from '../src/generated/intl/messages_fr';
import zhTW from '../src/generated/intl/messages_zh_TW';

const HOME_HINT = 'The idea of this moment';
// A 2 x 2 opaque red PNG.
const RED_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==';

/** Stores a display-settings record before the app's own scripts run. */
async function seedSetting(page: Page, setting: Record<string, unknown>): Promise<void> {
  await page.addInitScript((text) => localStorage.setItem('setting', text), JSON.stringify(setting));
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dodide' })).toBeVisible();
}

function cssOf(page: Page, selector: string, property: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

test('starts in a phone viewport on the home route', async ({ page }) => {
  await openHome(page);
  expect(page.viewportSize()!.width).toBeLessThan(500);
  await expect(page.getByText(HOME_HINT)).toBeVisible();
  await expect(page).toHaveTitle('Dodide');
  expect(await cssOf(page, 'header', 'background-color')).toBe('rgb(81, 148, 149)');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#519495');
});

test.describe('theme style', () => {
  const cases = [
    { style: 3, system: 'light', page: 'rgb(33, 33, 33)', bar: 'rgb(66, 66, 66)' },
    { style: 2, system: 'dark', page: 'rgb(245, 245, 245)', bar: 'rgb(81, 148, 149)' },
    { style: 1, system: 'dark', page: 'rgb(33, 33, 33)', bar: 'rgb(66, 66, 66)' },
    { style: 1, system: 'light', page: 'rgb(245, 245, 245)', bar: 'rgb(81, 148, 149)' },
  ] as const;
  for (const { style, system, page: pageColor, bar } of cases) {
    test(`${style} with the system in ${system}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: system });
      await seedSetting(page, { themeStyle: style });
      await openHome(page);
      expect(await cssOf(page, 'body', 'background-color')).toBe(pageColor);
      expect(await cssOf(page, 'header', 'background-color')).toBe(bar);
    });
  }

  test('follows the system when it switches while the app is open', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openHome(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => cssOf(page, 'body', 'background-color')).toBe('rgb(33, 33, 33)');
  });
});

test('theme colour and bar text colour come from the settings', async ({ page }) => {
  await seedSetting(page, { themeColor: 0xff7b1fa2, topFontColor: 0xffffeb3b });
  await openHome(page);
  expect(await cssOf(page, 'header', 'background-color')).toBe('rgb(123, 31, 162)');
  expect(await cssOf(page, 'header h1', 'color')).toBe('rgb(255, 235, 59)');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#7b1fa2');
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
  expect(await cssOf(page, 'body', 'font-family')).toMatch(/^"Zilla Slab", /);
  expect(await cssOf(page, 'header h1', 'font-family')).toMatch(/^"Zilla Slab", /);
  const hint = page.getByText(HOME_HINT);
  expect(await hint.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(0, 255, 0)');
});

test.describe('language', () => {
  test('German from the settings', async ({ page }) => {
    await seedSetting(page, { i18n: 'de' });
    await openHome(page);
    await expect(page.getByText(de.The_idea_of_this_moment)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  });

  test('Traditional Chinese from the settings', async ({ page }) => {
    await seedSetting(page, { i18n: 'zh', i18nCC: 'TW' });
    await openHome(page);
    await expect(page.getByText(zhTW.The_idea_of_this_moment)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-TW');
  });

  test.describe('on a French device', () => {
    test.use({ locale: 'fr-FR' });

    test('follows the device when no language is set', async ({ page }) => {
      await openHome(page);
      await expect(page.getByText(fr.The_idea_of_this_moment)).toBeVisible();
    });

    test('follows the device when the set country matches no language', async ({ page }) => {
      await seedSetting(page, { i18n: 'zh', i18nCC: 'CN' });
      await openHome(page);
      await expect(page.getByText(fr.The_idea_of_this_moment)).toBeVisible();
    });
  });
});

test.describe('background picture', () => {
  /** Writes a picture into the origin's file system, below the documents folder. */
  async function storePicture(page: Page, segments: string[]): Promise<void> {
    await page.evaluate(
      async ({ parts, base64 }) => {
        let folder = await navigator.storage.getDirectory();
        for (const name of parts.slice(0, -1))
          folder = await folder.getDirectoryHandle(name, { create: true });
        const file = await folder.getFileHandle(parts[parts.length - 1], { create: true });
        const writable = await file.createWritable();
        await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        await writable.close();
      },
      { parts: segments, base64: RED_PNG_BASE64 },
    );
  }

  async function setBackground(page: Page, themeBG: string): Promise<void> {
    await page.evaluate(
      (path) => localStorage.setItem('setting', JSON.stringify({ themeBG: path })),
      themeBG,
    );
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dodide' })).toBeVisible();
  }

  test('is read from the data folder and clears the bar', async ({ page }) => {
    await openHome(page);
    await storePicture(page, ['documents', 'dizavu_rezoded', 'setting', 'res', 'bg.png']);
    await setBackground(page, 'setting/res/bg.png');
    const picture = page.locator('img[src^="blob:"]');
    await expect(picture).toHaveCount(1);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
    expect(await cssOf(page, 'header', 'background-color')).toBe('rgba(0, 0, 0, 0)');
    expect(await cssOf(page, 'header h1', 'color')).toBe('rgb(0, 0, 0)');
  });

  test('outside the data folder is not shown', async ({ page }) => {
    await openHome(page);
    await storePicture(page, ['documents', 'outside.png']);
    await setBackground(page, '../outside.png');
    await expect(page.getByText(HOME_HINT)).toBeVisible();
    await expect(page.locator('img')).toHaveCount(0);
  });
});

test('is installable and starts offline', async ({ page, context }) => {
  await openHome(page);
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestHref).toBeTruthy();
  const manifest = await (await page.request.get(new URL(manifestHref!, page.url()).href)).json();
  expect(manifest).toMatchObject({ display: 'standalone' });
  expect(manifest.icons.length).toBeGreaterThan(0);
  expect(manifest.start_url).toBeTruthy();
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(scope).toBe(new URL('/', page.url()).href);
  // The worker controls the page once it has claimed it; the cache is then in place.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dodide' })).toBeVisible();
  await expect(page.getByText(HOME_HINT)).toBeVisible();
});
