/*
 * Checks the media helpers of the navigator page in a real browser: the picture viewer, sound
 * playback, text measuring and link titles. Some tests tap buttons on the page, while others call
 * functions the page exposes on window.harness through small wrappers around page.evaluate. Files
 * reach the app through its own file store, so a test stores pictures or writes bytes first and
 * then opens or plays them by path. The lines the app logs are read back to tell an expected
 * failure from a silent one.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';

/**
 * Describes what the page puts on its window. It is a compile-time view reached through a cast, so
 * a mismatch with the page shows up only when a call fails.
 */
type Harness = {
  logLines: string[];
  testHeight(text: string, width: number): number;
  getTitle(address: string): Promise<string>;
  writeFile(path: string, bytes: number[]): Promise<void>;
  playSound(path: string): Promise<string>;
};

/**
 * Read once when the tests load, relative to the working directory. A missing file therefore fails
 * the whole set and not just the sound tests.
 */
const chime = readFileSync('public/sounds/get.mp3');
const home = (page: Page) => page.getByRole('heading', { name: 'Home' });
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
const lightbox = (page: Page) => page.locator('.yarl__root');
const currentPicture = (page: Page) => page.locator('.yarl__slide_current img');

type HarnessWindow = { harness: Harness };
const logLines = (page: Page) => page.evaluate(() => (window as unknown as HarnessWindow).harness.logLines);
/**
 * evaluate takes a single argument, so path and bytes travel together as a tuple, and as const
 * keeps their separate types for the destructuring. The bytes are a plain number array that can be
 * serialised on the way to the page.
 */
const writeFile = (page: Page, path: string, bytes: number[]) =>
  page.evaluate(([p, b]) => (window as unknown as HarnessWindow).harness.writeFile(p, b), [
    path,
    bytes,
  ] as const);
const playSound = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as HarnessWindow).harness.playSound(p), path);
const getTitle = (page: Page, address: string) =>
  page.evaluate((a) => (window as unknown as HarnessWindow).harness.getTitle(a), address);
const testHeight = (page: Page, text: string, width: number) =>
  page.evaluate(([t, w]) => (window as unknown as HarnessWindow).harness.testHeight(t, w), [
    text,
    width,
  ] as const);

async function open(page: Page): Promise<void> {
  await page.goto('/navigator.html');
  await expect(home(page)).toBeVisible();
}

/**
 * Has to run before any picture is opened. It returns once the preview button is visible, so
 * callers can tap straight away.
 */
async function withPictures(page: Page): Promise<void> {
  await open(page);
  await tap(page, 'Store pictures');
  await expect(page.getByRole('button', { name: 'Preview picture' })).toBeVisible();
}

test.describe('pictures', () => {
  test('one picture shows over everything from the file store and a tap closes it', async ({ page }) => {
    await withPictures(page);
    await tap(page, 'Preview picture');
    // A blob: address shows the picture is served from data held in the page, and not fetched from
    // a path.
    await expect(currentPicture(page)).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => currentPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(40);

    await currentPicture(page).click();
    await expect(lightbox(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    // Closed through the navigator: the next back leaves the app instead of doing nothing.
    await page.goBack();
    // A fresh Playwright page starts at about:blank, so landing there means the viewer left no
    // history entry of its own behind.
    await expect(page).toHaveURL('about:blank');
  });

  test('the gallery opens at the tapped picture, swipes, and closes by its chevron or by back', async ({
    page,
  }) => {
    await withPictures(page);
    await tap(page, 'Open gallery');
    // The gallery opens on the blue picture. The left arrow then reaches a red one before it,
    // which shows that it did not simply open at the first.
    await expect.poll(() => pixel(page)).toEqual([0, 0, 204]);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => pixel(page)).toEqual([204, 0, 0]);

    await tap(page, 'Back');
    await expect(lightbox(page)).toHaveCount(0);

    await tap(page, 'Open gallery');
    await expect(currentPicture(page)).toBeVisible();
    await page.goBack();
    await expect(lightbox(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });

  test('a picture that cannot be read leaves an empty box that still closes', async ({ page }) => {
    await withPictures(page);
    await tap(page, 'Preview missing picture');
    await expect(lightbox(page)).toBeVisible();
    await expect(currentPicture(page)).toBeHidden();
    // There is no picture to tap, so the click lands near the corner of the viewer itself.
    await lightbox(page).click({ position: { x: 20, y: 20 } });
    await expect(lightbox(page)).toHaveCount(0);
  });
});

/** The colour at the middle of the current picture, drawn from its decoded image; none while it loads. */
function pixel(page: Page): Promise<number[] | null> {
  return currentPicture(page).evaluate(async (img: HTMLImageElement) => {
    try {
      await img.decode();
    } catch {
      // decode rejects when the image is broken or its source changes meanwhile. Returning null
      // lets the polling caller try again instead of failing at once.
      return null;
    }
    // The canvas has the image's natural size, so the point read below is in picture pixels,
    // whatever size the viewer shows it at. The slice drops alpha and leaves red, green and blue.
    const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    const paint = canvas.getContext('2d')!;
    paint.drawImage(img, 0, 0);
    return [...paint.getImageData(20, 15, 1, 1).data.slice(0, 3)];
  });
}

test.describe('sounds', () => {
  test('the packaged status sound is a playable chime', async ({ page }) => {
    const served: string[] = [];
    await page.route('**/sounds/get.mp3', (route) => {
      served.push(route.request().url());
      return route.fulfill({ body: chime, contentType: 'audio/mpeg' });
    });
    // Each start of a media element and how it ended: played, or the error it failed with.
    await page.addInitScript(() => {
      // The list is put on window so that the test can read it after the page has played the
      // sound.
      const starts: string[] = [];
      Object.assign(window, { starts });
      const play = HTMLMediaElement.prototype.play;
      // A plain function, not an arrow, because it needs the media element as its this to call the
      // saved original. The original promise is returned, so the app sees the same outcome as
      // without the wrapper.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const started = play.call(this);
        started.then(
          () => starts.push('played'),
          (error: unknown) => starts.push(String(error)),
        );
        return started;
      };
    });
    await open(page);
    await tap(page, 'Play status sound');
    // Exactly one entry is expected: a second start, or an error text in place of 'played', fails
    // the comparison.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { starts: string[] }).starts))
      .toEqual(['played']);
    expect(served).toHaveLength(1);
    expect(await logLines(page)).toEqual([]);

    const seconds = await page.evaluate(
      async (bytes) => {
        // Decoding in an offline context needs no user gesture and no audio device, so the length
        // can be measured apart from playback.
        const audio = await new OfflineAudioContext(1, 44100, 44100).decodeAudioData(
          new Uint8Array(bytes).buffer,
        );
        return audio.duration;
      },
      [...chime],
    );
    expect(seconds).toBeGreaterThan(0.2);
    expect(seconds).toBeLessThan(1.5);
  });

  test('a voice note plays from the file store; a broken file fails', async ({ page }) => {
    await open(page);
    await writeFile(page, '/documents/voice.mp3', [...chime]);
    await writeFile(page, '/documents/broken.aac', [1, 2, 3, 4, 5, 6, 7, 8]);
    await page.getByLabel('Note').click(); // playback needs the user's touch first
    // playSound reports its outcome as text instead of rejecting. The three calls cover a good
    // file, one that exists but cannot be decoded, and one that is absent, and the error name
    // tells the last two apart.
    expect(await playSound(page, '/documents/voice.mp3')).toBe('playing');
    expect(await playSound(page, '/documents/broken.aac')).toBe('failed: NotSupportedError');
    expect(await playSound(page, '/documents/missing.aac')).toBe('failed: FileNotFoundError');
  });
});

test('text height: one line of size 12 for short or empty text, more for text that wraps', async ({
  page,
}) => {
  await open(page);
  const height = (text: string, width: number) => testHeight(page, text, width);
  // Empty text still takes up one line. Its height is the baseline for the checks below, kept
  // between 12 and 20 because the exact value depends on the font.
  const oneLine = await height('', 300);
  expect(Number.isInteger(oneLine)).toBe(true);
  expect(oneLine).toBeGreaterThanOrEqual(12);
  expect(oneLine).toBeLessThanOrEqual(20);
  expect(await height('12 Main Street', 300)).toBe(oneLine);
  expect(await height('12 Main Street, Springfield, Some County, A Country', 100)).toBeGreaterThan(20);
  // Eighty letters without a space have to break inside the word to grow taller, unlike the
  // address above, which can wrap between words.
  expect(await height('x'.repeat(80), 100)).toBeGreaterThan(20);
  // A trailing newline counts as a further line, even with nothing after it.
  expect(await height('line\n', 300)).toBeGreaterThan(oneLine);
});

test('a link title comes from a page that lets the app read it, and is empty when the browser refuses', async ({
  page,
}) => {
  // Both paths return the same page and differ only in the header that lets another origin read
  // it, so a different result can come only from the browser's refusal.
  const pages = createServer((request, response) => {
    const readable = request.url === '/open';
    response.writeHead(200, {
      'content-type': 'text/html',
      ...(readable ? { 'access-control-allow-origin': '*' } : {}),
    });
    response.end('<html><title>Tea &amp; Cake</title></html>');
  });
  // Port 0 asks the system for a free port, so parallel runs do not collide. The number is known
  // only once the server listens, hence the wait before the address is built.
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(pages.address() as AddressInfo).port}`;
  try {
    await open(page);
    // The expected title has a plain '&', so the entity in the markup must be decoded and not
    // copied.
    expect(await getTitle(page, `${base}/open`)).toBe('Tea & Cake');
    expect(await getTitle(page, `${base}/closed`)).toBe('');
    // One line for two lookups: the readable page logs nothing, and the refused one logs the
    // TypeError with which fetch rejects.
    expect(await logLines(page)).toEqual([expect.stringMatching(/^debug: link title failed: TypeError/)]);
  } finally {
    // Closed in finally so that a failed expectation does not leave the server running.
    pages.close();
  }
});
