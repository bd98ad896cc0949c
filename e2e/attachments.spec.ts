/*
 * Drives the entry editor through its kinds of attachment and checks what ends up on disk and in
 * the journal database. A test opens the app at a fixed time, starts an entry, attaches something
 * and sends it, then reads the entry's folder through the page. Reading the database comes last,
 * because it closes the app's page; a test that wants to look at the app again must open a new
 * one. Web services, file choosers and touches are answered or produced by the test itself.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { CONTENT_HINT, entryEditor, entryRow, listFolder, openApp, RED_PNG, swipeRow } from './appPage';
import { withJournal, type JournalRow } from './journalDatabase';

// A Thursday; the clock runs on from here.
const TODAY = new Date(2024, 2, 14, 10, 0);
/**
 * The month and day parts follow from TODAY: 14 March 2024 gives 202403 and 20240314. Changing the
 * date means changing this path and the patterns in the tests that spell it out.
 */
const DAY_FOLDER = '/documents/dizavu_rezoded/data/202403/20240314';
/**
 * The trailing slash matters: cutting this length off a folder's path leaves "data/202403/...",
 * with no leading slash, which is the form the database holds.
 */
const DATA_ROOT = '/documents/dizavu_rezoded/';
/**
 * The order counts, because the picture test drops the first two names to get the buttons that
 * must disappear. The place button, named "Address", is not among them.
 */
const ATTACHMENT_BUTTONS = [
  'Pick picture',
  'Take picture',
  'Pick video',
  'Record video',
  'Sound',
  'Please input amount',
  'Please input number',
  'File',
  'Please input link',
];
// The journal database is opened from a page of the test's own, which the app's service
// worker must not answer for.
test.use({ serviceWorkers: 'block' });

/**
 * Role names match by substring unless exact is set, so without it a short name such as "File"
 * could find more than one button.
 */
function toolButton(page: Page, name: string): Locator {
  return entryEditor(page).getByRole('button', { name, exact: true });
}

/**
 * Leaves the editor open so that attachments can be added; send finishes the entry. The helper
 * addEntry, in contrast, goes through to the finished row.
 */
async function newEntry(page: Page, content: string): Promise<void> {
  await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
  await entryEditor(page).getByPlaceholder(CONTENT_HINT).fill(content);
}

/**
 * Waits for the editor to close, so it suits only entries that are accepted. Tests of refused
 * input click the button directly.
 */
async function send(page: Page): Promise<void> {
  await entryEditor(page).getByRole('button', { name: 'Send' }).click();
  await expect(entryEditor(page)).toBeHidden();
}

type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** Taps a picker button and answers its file chooser; no files dismisses it. */
async function choose(page: Page, button: string, files: ChosenFile[]): Promise<string | null> {
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await toolButton(page, button).click();
  const opened = await chooser;
  // The capture attribute is returned so that tests can tell the camera buttons, which give
  // "environment", from the plain pickers, which give null. It is read before the files are set,
  // while the input is sure to be as it was when tapped.
  const capture = await opened.element().getAttribute('capture');
  await opened.setFiles(files);
  return capture;
}

function readFile(page: Page, path: string): Promise<number[]> {
  return page.evaluate(async (filePath) => {
    // Dropping empty pieces removes the one before the leading slash. No folder or file is created
    // on the way, so a wrong path rejects instead of giving an empty file.
    const parts = filePath.split('/').filter(Boolean);
    let folder = await navigator.storage.getDirectory();
    for (const name of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    const file = await (await folder.getFileHandle(parts[parts.length - 1])).getFile();
    // The bytes travel back as plain numbers because the result of evaluate is serialised; callers
    // wrap them in a Buffer to compare.
    return [...new Uint8Array(await file.arrayBuffer())];
  }, path);
}

/** The one entry folder of the day and its files. */
async function entryFolder(page: Page): Promise<{ folder: string; files: string[] }> {
  // Polls until the day has exactly one folder, so this suits tests that store a single entry with
  // files. The files are listed once after that, without waiting for more to appear.
  await expect.poll(() => listFolder(page, DAY_FOLDER)).toHaveLength(1);
  const [entry] = await listFolder(page, DAY_FOLDER);
  const folder = `${DAY_FOLDER}/${entry}`;
  return { folder, files: await listFolder(page, folder) };
}

/** Closes the app's page (the journal is held by one page at a time) and reads the entries. */
async function storedBullets(page: Page, context: BrowserContext): Promise<JournalRow[]> {
  // After this the page is unusable: files have to be read before the call, and a further look at
  // the app needs a new page from the context.
  await page.close();
  return withJournal(context, (sql) => sql('select * from bullet order by ct, co'));
}

test.describe('pictures', () => {
  test('a picked picture is stored in the entry folder under a milliseconds name and shows again', async ({
    page,
    context,
  }) => {
    await openApp(page, TODAY);
    await newEntry(page, 'Sunset');
    expect(
      await choose(page, 'Pick picture', [{ name: 'sunset.png', mimeType: 'image/png', buffer: RED_PNG }]),
    ).toBeNull();
    await expect(entryEditor(page).getByRole('button', { name: 'Picture', exact: true })).toHaveCount(1);
    // With pictures only the picture buttons remain.
    for (const name of ATTACHMENT_BUTTONS.slice(2)) await expect(toolButton(page, name)).toHaveCount(0);
    expect(
      await choose(page, 'Take picture', [{ name: 'more.png', mimeType: 'image/png', buffer: RED_PNG }]),
    ).toBe('environment');
    await expect(entryEditor(page).getByRole('button', { name: 'Picture', exact: true })).toHaveCount(2);
    await send(page);

    const { folder, files } = await entryFolder(page);
    // Both picks had different names, yet the stored ones are digits with the original extension.
    // Two names also show that the second picture did not overwrite the first.
    expect(files).toEqual([expect.stringMatching(/^\d+\.png$/), expect.stringMatching(/^\d+\.png$/)]);
    // Without a compression setting the picture is stored byte for byte as it was picked.
    expect(Buffer.from(await readFile(page, `${folder}/${files[0]}`))).toEqual(RED_PNG);
    // The picks' temporary copies are gone once the entry holds its own.
    await expect.poll(() => listFolder(page, '/tmp')).toEqual([]);

    const [stored] = await storedBullets(page, context);
    const relative = folder.slice(DATA_ROOT.length);
    // The list of files comes sorted from listFolder and is expected in that same order in the
    // row. This holds because the millisecond names sort in the order in which the pictures were
    // added.
    expect(stored).toMatchObject({
      c: 'Sunset',
      et: 2,
      ec: files.map((name) => `${relative}/${name}`).join(','),
    });
    expect(relative).toBe(`data/202403/20240314/${stored.co}`);

    // The first page was closed to read the database, so a new one in the same context, sharing
    // its storage, shows whether the pictures come back after a restart.
    const again = await context.newPage();
    await openApp(again, TODAY);
    await expect(
      again.getByRole('tabpanel').getByRole('button', { name: 'Picture', exact: true }),
    ).toHaveCount(2);
  });

  test('dismissing a chooser changes nothing', async ({ page, context }) => {
    await openApp(page, TODAY);
    await newEntry(page, 'Nothing picked');
    for (const button of ['Pick picture', 'Take picture', 'Pick video', 'Record video', 'File']) {
      // The choosers are dismissed one after another in the same editor, so something left behind
      // by one would show up in the checks after it.
      await choose(page, button, []);
      for (const name of ATTACHMENT_BUTTONS) await expect(toolButton(page, name)).toBeVisible();
      await expect(entryEditor(page).getByRole('button', { name: 'Add picture' })).toHaveCount(0);
    }
    await send(page);
    // An absent folder lists as empty too, so this holds whether or not a folder for the day was
    // made.
    expect(await listFolder(page, DAY_FOLDER)).toEqual([]);
    const [stored] = await storedBullets(page, context);
    expect(stored).toMatchObject({ c: 'Nothing picked', et: null, ec: null });
  });
});

/** A photo-like picture: noise, which JPEG stores far smaller than PNG. */
async function noisyPng(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 240);
    const context = canvas.getContext('2d')!;
    const image = context.createImageData(320, 240);
    // A fixed start makes the noise the same on each run, and so keeps the size comparison
    // repeatable.
    let seed = 7;
    for (let at = 0; at < image.data.length; at++) {
      // The remainder keeps the state below 2 to the power of 31, so shifting it right by 23 bits
      // leaves a byte. From 7 the first state is 1282168116, which gives 152 for the first red
      // value. Each fourth byte is the alpha and is set to 255 to keep the picture opaque.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      image.data[at] = at % 4 === 3 ? 255 : seed >> 23;
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

test('a picture is stored as a JPEG of the quality the image compression setting gives', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    // Init scripts run on each load. The check keeps a setting the app may have saved since, where
    // an unconditional write would put the old one back.
    if (!localStorage.getItem('setting'))
      localStorage.setItem('setting', JSON.stringify({ imgCompress: 60 }));
  });
  await openApp(page, TODAY);
  // The noise is drawn inside the page, so the app has to be open first.
  const png = await noisyPng(page);
  await newEntry(page, 'Compressed');
  await choose(page, 'Pick picture', [{ name: 'noise.png', mimeType: 'image/png', buffer: png }]);
  await expect(entryEditor(page).getByRole('button', { name: 'Picture', exact: true })).toHaveCount(1);
  await send(page);
  const { folder, files } = await entryFolder(page);
  // The extension follows the stored format and not the picked file, which was a PNG.
  expect(files).toEqual([expect.stringMatching(/^\d+\.jpg$/)]);
  const jpeg = await readFile(page, `${folder}/${files[0]}`);
  // A JPEG begins with the marker ff d8, followed by the ff that opens the next marker, so the
  // content is checked and not just the name.
  expect(jpeg.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  expect(jpeg.length).toBeLessThan(png.length);
  const [stored] = await storedBullets(page, context);
  expect(stored.ec).toMatch(/^data\/202403\/20240314\/\d+\/\d+\.jpg$/);
});

/** Holds a finger on the target for `ms` milliseconds. */
async function hold(page: Page, target: Locator, ms: number): Promise<void> {
  // The box is null for an element that is not visible, so the target has to be on screen before
  // the hold.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down for this long between the two touch events. The caller picks the time so
  // that it passes the app's long-press limit, which is half a second for the recorder.
  await page.waitForTimeout(ms);
  // The end of a touch lists the fingers still on the screen, so it is empty here. Without this
  // event the press would never be released.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function editEntry(page: Page, content: string): Promise<void> {
  // A drag to the left opens the pane at the row's end, which holds the Edit button; the button is
  // looked up afterwards within the same row.
  await swipeRow(page, entryRow(page, content), -220);
  await entryRow(page, content).getByRole('button', { name: 'Edit' }).click();
  await expect(entryEditor(page)).toBeVisible();
}

test('pictures all removed leave room for a link, and its send empties the entry folder', async ({
  page,
  context,
}) => {
  await openApp(page, TODAY);
  await newEntry(page, 'Trip');
  await choose(page, 'Pick picture', [{ name: 'trip.png', mimeType: 'image/png', buffer: RED_PNG }]);
  await send(page);
  const { folder, files } = await entryFolder(page);
  expect(files).toHaveLength(1);

  await editEntry(page, 'Trip');
  // A long press on the picture removes it. The hold of 900 ms starts after the editor is visible,
  // because the press is aimed at the picture's position on the screen.
  await hold(page, entryEditor(page).getByRole('button', { name: 'Picture', exact: true }), 900);
  await expect(entryEditor(page).getByRole('button', { name: 'Picture', exact: true })).toHaveCount(0);
  await expect(entryEditor(page).getByRole('button', { name: 'Add picture' })).toBeVisible();
  for (const name of ATTACHMENT_BUTTONS) await expect(toolButton(page, name)).toBeVisible();
  await toolButton(page, 'Please input link').click();
  // The button and the field share one text. The button is found by its role and name, the field
  // by its placeholder, so the two lookups do not collide.
  await entryEditor(page).getByPlaceholder('Please input link').fill('https://example.test/trip');
  await entryEditor(page).getByPlaceholder('Title').fill('The trip');
  await send(page);
  // Polls because the old picture may be removed after the editor has closed. The picture's folder
  // path was noted before the edit, so the check looks at the entry's original folder.
  await expect.poll(() => listFolder(page, folder)).toEqual([]);
  const [stored] = await storedBullets(page, context);
  expect(stored).toMatchObject({ c: 'Trip', et: 8, ec: 'https://example.test/trip,The trip' });
});

/** A short WebM video recorded in the browser, of a canvas changing colour. */
async function recordedVideo(context: BrowserContext, ms: number): Promise<Buffer> {
  // Uses a page of its own and closes it again, so the recording leaves nothing behind in the page
  // under test.
  const page = await context.newPage();
  const bytes = await page.evaluate(async (length) => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const paint = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    let frame = 0;
    // A captured canvas delivers a frame only when it has been painted, so it is repainted all
    // through the recording. The hue moves on by 12 degrees each time and is back at its start
    // after 30 paints.
    const painter = setInterval(() => {
      paint.fillStyle = `hsl(${(frame += 12) % 360}, 80%, 50%)`;
      paint.fillRect(0, 0, 160, 120);
    }, 30);
    // The stop handler is attached before stop is called. The last piece of data arrives before
    // that event, so joining the pieces only after it gives the complete file.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(100);
    await new Promise((resolve) => setTimeout(resolve, length));
    recorder.stop();
    await stopped;
    clearInterval(painter);
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  }, ms);
  await page.close();
  return Buffer.from(bytes);
}

test('a picked video is stored with its whole seconds and a PNG thumbnail, and replaced by the next', async ({
  page,
  context,
}) => {
  // The two lengths differ in whole seconds, 1 and 2, so the stored number tells which video was
  // kept.
  const first = await recordedVideo(context, 1300);
  const second = await recordedVideo(context, 2400);
  await openApp(page, TODAY);
  await newEntry(page, 'Clip');
  await choose(page, 'Pick video', [{ name: 'first.webm', mimeType: 'video/webm', buffer: first }]);
  const thumbnail = entryEditor(page).getByRole('button', { name: 'Play video' }).locator('img');
  await expect(thumbnail).toHaveAttribute('src', /^blob:/);
  const firstThumbnail = await thumbnail.getAttribute('src');
  for (const name of ['Pick picture', 'Sound', 'Please input link'])
    await expect(toolButton(page, name)).toHaveCount(0);
  expect(
    await choose(page, 'Record video', [{ name: 'second.webm', mimeType: 'video/webm', buffer: second }]),
  ).toBe('environment');
  // A new thumbnail gets a new blob address. Waiting for the change makes sure the second video
  // has been taken in before the entry is sent.
  await expect(thumbnail).not.toHaveAttribute('src', firstThumbnail!);
  await expect(entryEditor(page).getByRole('button', { name: 'Play video' })).toHaveCount(1);
  await send(page);

  const { folder, files } = await entryFolder(page);
  const video = files.find((name) => /^\d+\.webm$/.test(name));
  const picture = files.find((name) => /^\d+\.png$/.test(name));
  // Exactly one video and one thumbnail remain: the files of the replaced video must not be left
  // in the folder. The two lookups go by extension because the digits are not known in advance.
  expect([files.length, video, picture]).toEqual([2, expect.any(String), expect.any(String)]);
  expect(Buffer.from(await readFile(page, `${folder}/${video}`))).toEqual(second);
  // Bytes 1 to 3 of a PNG spell "PNG" in ASCII, after a first byte that is not a letter.
  expect((await readFile(page, `${folder}/${picture}`)).slice(1, 4)).toEqual([0x50, 0x4e, 0x47]);
  const relative = folder.slice(DATA_ROOT.length);
  const [stored] = await storedBullets(page, context);
  // The stored text is the video's path, the whole seconds and the thumbnail's path, joined by
  // commas. The 2400 ms recording is written as 2.
  expect(stored).toMatchObject({ et: 4, ec: `${relative}/${video},2,${relative}/${picture}` });
});

test('a stored video plays on a page of its own, covering the day title and the bottom bar', async ({
  page,
  context,
}) => {
  const clip = await recordedVideo(context, 1300);
  await openApp(page, TODAY);
  await newEntry(page, 'Clip');
  await choose(page, 'Pick video', [{ name: 'clip.webm', mimeType: 'video/webm', buffer: clip }]);
  // Waits for the thumbnail before sending, so that the entry is sent with the video fully taken
  // in.
  await expect(entryEditor(page).getByRole('button', { name: 'Play video' }).locator('img')).toHaveAttribute(
    'src',
    /^blob:/,
  );
  await send(page);
  const dayTitle = page.getByRole('heading', { name: /^[A-Z][a-z]{2}/ });
  const bottomBar = page.getByRole('tab', { name: 'Today' });
  await expect(bottomBar).toBeVisible();

  await page.getByRole('tabpanel').getByRole('button', { name: 'Play video' }).click();
  await expect(page.locator('video')).toBeVisible();
  await expect(dayTitle).toBeHidden();
  await expect(bottomBar).toBeHidden();
  // Each button of the player is the topmost thing where it is drawn.
  for (const name of ['Back', 'Play']) {
    const control = page.getByRole('button', { name, exact: true });
    await expect
      .poll(
        () =>
          control.evaluate((element) => {
            // Asks what the browser would hit at the button's centre. The answer may be an icon
            // inside the button, so being contained counts; something lying over the button gives
            // another element and false. It is polled because the page may still be moving into
            // place.
            const { left, top, width, height } = element.getBoundingClientRect();
            return element.contains(document.elementFromPoint(left + width / 2, top + height / 2));
          }),
        { message: name },
      )
      .toBe(true);
  }

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('video')).toHaveCount(0);
  await expect(dayTitle).toBeVisible();
  await expect(bottomBar).toBeVisible();
});

test('a picked file keeps its name and size in the attachment', async ({ page, context }) => {
  await openApp(page, TODAY);
  await newEntry(page, 'Receipt');
  // The line has 13 bytes, so 100 of them make 1300. Divided by 1024 that is 1.2695, shown as 1.27
  // KB, while the row keeps the exact 1300.
  const text = Buffer.from('total: 12.50\n'.repeat(100));
  await choose(page, 'File', [{ name: 'receipt 2024.txt', mimeType: 'text/plain', buffer: text }]);
  await expect(entryEditor(page).getByText('receipt 2024.txt')).toBeVisible();
  await expect(entryEditor(page).getByText('1.27 KB')).toBeVisible();
  await send(page);
  const { folder, files } = await entryFolder(page);
  // The name on disk is made of digits and keeps just the extension; the picked name lives on in
  // the stored row, between the path and the size.
  expect(files).toEqual([expect.stringMatching(/^\d+\.txt$/)]);
  expect(Buffer.from(await readFile(page, `${folder}/${files[0]}`))).toEqual(text);
  const [stored] = await storedBullets(page, context);
  expect(stored).toMatchObject({
    et: 7,
    ec: `${folder.slice(DATA_ROOT.length)}/${files[0]},receipt 2024.txt,1300`,
  });
});

test.describe('voice', () => {
  type Played = { source: string; played: boolean | string };

  /** Records every start of a media element and whether it played. */
  async function watchPlayback(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const plays: Played[] = [];
      (window as unknown as { plays: Played[] }).plays = plays;
      // The browser's own method is kept before it is replaced, so the wrapper can still start
      // real playback.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const started = play.call(this);
        const entry: Played = { source: this.src, played: false };
        plays.push(entry);
        // The outcome is noted on the side: true once playback has begun, or the error's text if
        // it was refused. The original promise is returned, so the app meets the same success or
        // failure as without the wrapper.
        started.then(
          () => (entry.played = true),
          (error: unknown) => (entry.played = String(error)),
        );
        return started;
      };
    });
  }
  const plays = (page: Page) => page.evaluate(() => (window as unknown as { plays: Played[] }).plays);

  // The editor is a dialog too, so the recorder is found by its accessible name.
  const recorder = (page: Page) => page.getByRole('dialog', { name: 'Voice recording' });

  test('a held press records a voice note that plays back, is stored in its real container and plays from the row', async ({
    page,
    context,
  }) => {
    await watchPlayback(page);
    await openApp(page, TODAY);
    await newEntry(page, 'Voice memo');
    await toolButton(page, 'Sound').click();
    await expect(recorder(page).getByText('00:00:00')).toBeVisible();
    // The recorder opens before its button is ready. Waiting for it to be enabled keeps the press
    // from falling into that gap.
    await expect(recorder(page).getByRole('button', { name: 'Hold to record' })).toHaveAttribute(
      'aria-disabled',
      'false',
    );
    // A tap does nothing.
    await recorder(page).getByRole('button', { name: 'Hold to record' }).click();
    await expect(recorder(page)).toBeVisible();
    // The first half second only turns the press into a long one, so 2600 ms of holding leave
    // about 2.1 seconds of sound. The limits of 1.9 and 2.2 below allow for timing around that.
    await hold(page, recorder(page).getByRole('button', { name: 'Hold to record' }), 2600);
    await expect(recorder(page)).toBeHidden();
    const length = entryEditor(page).getByRole('button', { name: 'Play voice' });
    await expect(length).toHaveText(/^[12]\.\d\d$/);
    const seconds = Number(await length.textContent());
    expect(seconds).toBeGreaterThanOrEqual(1.9);
    expect(seconds).toBeLessThanOrEqual(2.2);
    // Nothing has been tapped yet since the release, so this one playback was started by the app
    // itself. The list must hold exactly one item, and it must have played.
    await expect.poll(() => plays(page)).toEqual([{ source: expect.stringMatching(/^blob:/), played: true }]);
    for (const name of ATTACHMENT_BUTTONS.filter((button) => button !== 'Sound')) {
      await expect(toolButton(page, name)).toHaveCount(0);
    }
    await send(page);

    // This browser encodes no AAC: the recording is Opus in an MP4 container, so ".m4a".
    const { folder, files } = await entryFolder(page);
    expect(files).toEqual([expect.stringMatching(/^\d+\.m4a$/)]);
    const bytes = await readFile(page, `${folder}/${files[0]}`);
    // An MP4 file opens with a box whose first four bytes are its size and whose next four are its
    // type, "ftyp". This shows the real container, whatever the extension says.
    expect(Buffer.from(bytes.slice(4, 8)).toString('latin1')).toBe('ftyp');
    // Decoding the stored bytes gives the sound's true length. An offline context does this
    // without playing anything, and its own length of one sample does not limit the decoded audio.
    const decoded = await page.evaluate(async (data) => {
      const audio = await new OfflineAudioContext(1, 1, 48000).decodeAudioData(new Uint8Array(data).buffer);
      return audio.duration;
    }, bytes);
    expect(Math.abs(decoded - seconds)).toBeLessThan(0.3);

    await page
      .getByRole('tabpanel')
      .getByText(`${seconds.toFixed(2)} s`)
      .click();
    // The second item comes from the tap on the row; both playbacks must have succeeded.
    await expect.poll(async () => (await plays(page)).map((entry) => entry.played)).toEqual([true, true]);
    const [stored] = await storedBullets(page, context);
    expect(stored).toMatchObject({
      et: 3,
      ec: `${folder.slice(DATA_ROOT.length)}/${files[0]},${seconds.toFixed(2)}`,
    });
  });

  test('a recording of half a second is refused with "Sound time too short"', async ({ page, context }) => {
    await openApp(page, TODAY);
    await newEntry(page, 'Too short');
    await toolButton(page, 'Sound').click();
    await expect(recorder(page).getByRole('button', { name: 'Hold to record' })).toHaveAttribute(
      'aria-disabled',
      'false',
    );
    // The press becomes long after half a second; the other half records.
    await hold(page, recorder(page).getByRole('button', { name: 'Hold to record' }), 1000);
    await expect(page.getByText('Sound time too short')).toBeVisible();
    await expect(recorder(page)).toBeHidden();
    for (const name of ATTACHMENT_BUTTONS) await expect(toolButton(page, name)).toBeVisible();
    await expect(entryEditor(page).getByRole('button', { name: 'Play voice' })).toHaveCount(0);
    // The toast lies over the send icon for a while; the keyboard reaches it meanwhile.
    await entryEditor(page).getByRole('button', { name: 'Send' }).press('Enter');
    // The refused recording leaves the entry itself intact, so it can still be sent, as plain text
    // without a file.
    await expect(entryEditor(page)).toBeHidden();
    expect(await listFolder(page, DAY_FOLDER)).toEqual([]);
    const [stored] = await storedBullets(page, context);
    expect(stored).toMatchObject({ c: 'Too short', et: null });
  });

  test('a tap outside the recorder closes it with nothing', async ({ page }) => {
    await openApp(page, TODAY);
    await newEntry(page, 'Never mind');
    await toolButton(page, 'Sound').click();
    await expect(recorder(page)).toBeVisible();
    // The point lies near the top left corner of the screen, away from the recorder. The missing
    // message afterwards tells this quiet close from a recording that was too short.
    await page.mouse.click(10, 10);
    await expect(recorder(page)).toBeHidden();
    await expect(page.getByText('Sound time too short')).toHaveCount(0);
    for (const name of ATTACHMENT_BUTTONS) await expect(toolButton(page, name)).toBeVisible();
  });
});

test.describe('link', () => {
  const PAGE = 'https://example.test/journal';

  /** Serves the page with its title, readable by the app, after `delay` milliseconds; counts the requests. */
  async function servePage(page: Page, delay = 0): Promise<{ requests: number }> {
    // The same object is returned and then counted up by the handler, so a test sees the current
    // number whenever it reads it.
    const served = { requests: 0 };
    await page.route('https://example.test/**', async (route) => {
      // Counted before the delay, so a test can tell that a request is under way while its answer
      // is still held back.
      served.requests++;
      await new Promise((resolve) => setTimeout(resolve, delay));
      // The page is on another origin than the app, and the header is what lets the app's script
      // read the answer. The title is written with an HTML entity, so the expected "Journal &
      // Notes" also shows that it was decoded.
      await route.fulfill({
        contentType: 'text/html',
        headers: { 'access-control-allow-origin': '*' },
        body: '<html><head><title>Journal &amp; Notes</title></head></html>',
      });
    });
    return served;
  }

  const linkField = (page: Page) => entryEditor(page).getByPlaceholder('Please input link');
  const titleField = (page: Page) => entryEditor(page).getByPlaceholder('Title');
  // Clicking another field takes the focus away from the link, which is the event that starts the
  // title lookup.
  const leaveLinkField = (page: Page) => entryEditor(page).getByPlaceholder('Add notes').click();

  test('a blank title takes the page title when the link field loses the focus', async ({
    page,
    context,
  }) => {
    await servePage(page);
    await openApp(page, TODAY);
    await newEntry(page, 'Read later');
    await toolButton(page, 'Please input link').click();
    await expect(linkField(page)).toBeFocused();
    await linkField(page).fill(PAGE);
    await leaveLinkField(page);
    await expect(titleField(page)).toHaveValue('Journal & Notes');
    // Changing the kind keeps what was typed.
    await entryEditor(page).getByRole('combobox', { name: 'kind' }).click();
    await page.getByRole('option', { name: 'Note' }).click();
    await expect(linkField(page)).toHaveValue(PAGE);
    await send(page);
    const [stored] = await storedBullets(page, context);
    expect(stored).toMatchObject({ bt: 2, et: 8, ec: `${PAGE},Journal & Notes` });
  });

  test('a title the user typed stays, also one typed while the page was still loading', async ({
    page,
    context,
  }) => {
    const served = await servePage(page, 1500);
    await openApp(page, TODAY);
    await newEntry(page, 'Own title');
    await toolButton(page, 'Please input link').click();
    // The title is filled before the link, so the first time the link field loses the focus there
    // is already a title and no request should go out.
    await titleField(page).fill('Mine');
    await linkField(page).fill(PAGE);
    await leaveLinkField(page);

    // Emptying the title and leaving the link field once more triggers the one expected request.
    // Its answer is held for 1500 ms, which leaves time to type a new title before it arrives.
    await titleField(page).fill('');
    await linkField(page).click();
    await leaveLinkField(page);
    await expect.poll(() => served.requests).toBe(1);
    await titleField(page).fill('Typed meanwhile');
    // Past the page's answer, which must leave the typed title alone.
    await page.waitForTimeout(2000);
    await expect(titleField(page)).toHaveValue('Typed meanwhile');
    // Only the blur with an empty title asked for the page, not the first one.
    expect(served.requests).toBe(1);
    await send(page);
    const [stored] = await storedBullets(page, context);
    expect(stored.ec).toBe(`${PAGE},Typed meanwhile`);
  });

  test('only web addresses are fetched', async ({ page }) => {
    await servePage(page);
    // Registered last, so it sees every request first.
    const asked: string[] = [];
    await page.route('**/*', (route) => {
      const address = route.request().url();
      if (!address.startsWith('http://127.0.0.1')) asked.push(address);
      // Passes the request on to the handler registered earlier, so the stubbed page is still
      // served; this handler merely takes notes. Requests to the app's own server are left out of
      // the list.
      return route.fallback();
    });
    await openApp(page, TODAY);
    await newEntry(page, 'Not the web');
    await toolButton(page, 'Please input link').click();
    await linkField(page).fill('javascript:alert(1)');
    await leaveLinkField(page);
    await linkField(page).fill('ftp://example.test/notes.txt');
    await leaveLinkField(page);
    await expect(titleField(page)).toHaveValue('');
    // A web address is asked for; the two before it, had they been, would have been asked first.
    await linkField(page).fill(PAGE);
    await leaveLinkField(page);
    await expect(titleField(page)).toHaveValue('Journal & Notes');
    // An exact list: neither the script address nor the ftp one may have led to a request, and the
    // web address was asked for once.
    expect(asked).toEqual([PAGE]);
  });

  test('dropping a link asks, empties both fields, and the number next starts empty', async ({ page }) => {
    await openApp(page, TODAY);
    await newEntry(page, 'Drop it');
    await toolButton(page, 'Please input link').click();
    await linkField(page).fill('https://example.test/x');
    await titleField(page).fill('X');
    // Pressing the button of an attachment that is filled in asks before removing it. Cancelling
    // must leave the typed link, and confirming removes its field.
    await toolButton(page, 'Please input link').click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(linkField(page)).toHaveValue('https://example.test/x');
    await toolButton(page, 'Please input link').click();
    await page.getByRole('button', { name: 'Comfirm' }).click();
    await expect(linkField(page)).toHaveCount(0);
    await toolButton(page, 'Please input number').click();
    // Checks that the text of the dropped link is not carried over into the number's field.
    await expect(entryEditor(page).getByPlaceholder('Please input number')).toHaveValue('');
  });
});

test.describe('amounts and numbers', () => {
  // The stored text is a normalised number: the blanks around 12.5 are cut off, and 1e3 is written
  // out as 1000.0, with a decimal even for a whole number.
  const cases = [
    { button: 'Please input amount', hint: 'Please input amount', et: 5, typed: ' 12.5 ', ec: '12.5' },
    { button: 'Please input number', hint: 'Please input number', et: 6, typed: '1e3', ec: '1000.0' },
  ];
  for (const { button, hint, et, typed, ec } of cases) {
    test(`${button}: only a decimal number is sent, and it shows again when the entry is opened`, async ({
      page,
      context,
    }) => {
      await openApp(page, TODAY);
      await newEntry(page, `${button} entry`);
      await toolButton(page, button).click();
      const field = entryEditor(page).getByPlaceholder(hint);
      // Several of these would pass a plain JavaScript conversion: Number gives 0 for the empty
      // text, 16 for "0x10" and a value for "Infinity". The app's check therefore has to be
      // stricter than that conversion.
      for (const refused of ['', '12abc', '1,5', '0x10', 'Infinity']) {
        await field.fill(refused);
        await entryEditor(page).getByRole('button', { name: 'Send' }).click();
        await expect(field).toHaveAttribute('aria-invalid', 'true');
        await expect(entryEditor(page)).toBeVisible();
      }
      await field.fill(typed);
      await expect(field).toHaveAttribute('aria-invalid', 'false');
      await send(page);
      await expect(page.getByRole('tabpanel').getByText(ec, { exact: true })).toBeVisible();

      await editEntry(page, `${button} entry`);
      // The field shows the normalised text and not what was typed, since it is filled from the
      // stored entry.
      await expect(entryEditor(page).getByPlaceholder(hint)).toHaveValue(ec);
      await entryEditor(page).getByRole('button', { name: 'Cancel' }).click();
      const [stored] = await storedBullets(page, context);
      expect(stored).toMatchObject({ et, ec });
    });
  }
});

test.describe('place', () => {
  const TILES = 'https://tile.openstreetmap.org/**';
  const GEOCODER = 'https://nominatim.openstreetmap.org';
  const HERE = { latitude: 1.2868, longitude: 103.8545 };

  /** Stubs the tile server and the geocoder; returns the positions the geocoder was asked about. */
  async function serveMap(page: Page): Promise<{ latitude: number; longitude: number }[]> {
    const asked: { latitude: number; longitude: number }[] = [];
    await page.route(TILES, (route) => route.fulfill({ contentType: 'image/png', body: RED_PNG }));
    await page.route(`${GEOCODER}/reverse?**`, (route) => {
      const params = new URL(route.request().url()).searchParams;
      const position = { latitude: Number(params.get('lat')), longitude: Number(params.get('lon')) };
      asked.push(position);
      // The geocoder knows just one spot: within 0.001 degrees of latitude from HERE it answers
      // with an address, elsewhere with an error in a normal reply. The longitude is not looked
      // at.
      const near = Math.abs(position.latitude - HERE.latitude) < 0.001;
      return route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify(
          near ? { display_name: 'Fullerton Road, Singapore' } : { error: 'Unable to geocode' },
        ),
      });
    });
    // Search has one hit, for exactly "Merlion", at the same coordinates as HERE. Any other text
    // gets an empty list, which is a valid answer without results.
    await page.route(`${GEOCODER}/search?**`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify(
          new URL(route.request().url()).searchParams.get('q') === 'Merlion'
            ? [{ lat: '1.2868', lon: '103.8545', display_name: 'Merlion Park, Singapore' }]
            : [],
        ),
      }),
    );
    return asked;
  }

  const pinnedAddress = (page: Page) => page.getByLabel('Pinned address');
  const addressField = (page: Page) => entryEditor(page).getByPlaceholder('Address');

  test.describe('with the device position', () => {
    // Both are needed: the position gives the browser something to report, and the permission lets
    // the page read it without a prompt.
    test.use({ geolocation: HERE, permissions: ['geolocation'] });

    test('the picker starts at the device position; its address is stored and the row shows it on the map', async ({
      page,
      context,
    }) => {
      const asked = await serveMap(page);
      await openApp(page, TODAY);
      await newEntry(page, 'Met here');
      await toolButton(page, 'Address').click();
      await expect(pinnedAddress(page)).toHaveText('Fullerton Road, Singapore');
      // The last request counts, as the map may have asked more than once while settling. Four
      // digits allow a difference of less than 0.00005 degrees. The address was awaited just
      // before, so the list is not empty.
      expect(asked.at(-1)!.latitude).toBeCloseTo(HERE.latitude, 4);
      expect(asked.at(-1)!.longitude).toBeCloseTo(HERE.longitude, 4);
      await page.getByRole('button', { name: 'Comfirm' }).click();
      await expect(addressField(page)).toHaveValue('Fullerton Road, Singapore');
      await send(page);

      // The tap on the address in the row opens the map again, this time for the stored place.
      await page.getByRole('tabpanel').getByText('Fullerton Road, Singapore').click();
      await expect(page.getByRole('button', { name: 'Fullerton Road, Singapore' })).toBeVisible();
      await expect(pinnedAddress(page)).toHaveText('Fullerton Road, Singapore');
      await page.getByRole('button', { name: 'Back' }).click();
      const [stored] = await storedBullets(page, context);
      expect(stored).toMatchObject({ addr: 'Fullerton Road, Singapore' });
      expect(stored.latitude as number).toBeCloseTo(HERE.latitude, 4);
      expect(stored.longitude as number).toBeCloseTo(HERE.longitude, 4);
    });
  });

  test('a searched place fills the address, and an emptied address stores no place', async ({
    page,
    context,
  }) => {
    await serveMap(page);
    await openApp(page, TODAY);
    await newEntry(page, 'Searched');
    await toolButton(page, 'Address').click();
    await page.getByLabel('Search place').fill('Merlion');
    await page.getByLabel('Search place').press('Enter');
    await page.getByRole('button', { name: 'Merlion Park, Singapore' }).click();
    await expect(pinnedAddress(page)).toHaveText('Merlion Park, Singapore');
    await page.getByRole('button', { name: 'Comfirm' }).click();
    await expect(addressField(page)).toHaveValue('Merlion Park, Singapore');
    // The place button takes the theme colour #519495 while a place is set.
    await expect(toolButton(page, 'Address')).toHaveCSS('color', /rgb\(81, 148, 149\)/);
    // Clearing the text is enough to drop the place: the coordinates that came with the search hit
    // must not be stored without an address.
    await addressField(page).fill('');
    await send(page);
    const [stored] = await storedBullets(page, context);
    expect(stored).toMatchObject({ c: 'Searched', addr: null, latitude: null, longitude: null });
  });

  test('without a network a place is still pinned, named by its coordinates', async ({ page, context }) => {
    await page.route(TILES, (route) => route.abort('internetdisconnected'));
    await page.route(`${GEOCODER}/**`, (route) => route.abort('internetdisconnected'));
    await openApp(page, TODAY);
    await newEntry(page, 'Offline');
    await toolButton(page, 'Address').click();
    // This test grants no position, so the picker starts at latitude 1 and longitude 1. With the
    // geocoder unreachable, the coordinates with six decimals serve as the address.
    await expect(pinnedAddress(page)).toHaveText('1.000000, 1.000000');
    // Drags the map to the left, below the search bar.
    const map = (await page.getByLabel('Map').boundingBox())!;
    await page.mouse.move(map.x + map.width * 0.7, map.y + map.height * 0.4);
    await page.mouse.down();
    // The pointer moves left by 0.4 of the map's width at a constant height. The map follows it,
    // so the centre moves east: the longitude grows and the latitude stays about the same. The
    // steps give the map a real drag instead of one jump.
    await page.mouse.move(map.x + map.width * 0.3, map.y + map.height * 0.4, { steps: 10 });
    await page.mouse.up();
    // The map glides on after the drag; the address is read once it has come to rest.
    let named = '';
    await expect
      .poll(async () => {
        const before = await pinnedAddress(page).textContent();
        await page.waitForTimeout(700);
        named = (await pinnedAddress(page).textContent())!;
        // Three things must hold: two readings 700 ms apart agree, so the map rests; the text is a
        // pair of coordinates; and it is no longer the starting point, which would also look at
        // rest. The last reading is kept outside the poll for the checks below.
        return (
          before === named && /^-?\d+\.\d{6}, -?\d+\.\d{6}$/.test(named) && named !== '1.000000, 1.000000'
        );
      })
      .toBe(true);
    const [latitude, longitude] = named.split(', ').map(Number);
    expect(latitude).toBeCloseTo(1, 2);
    expect(longitude).toBeGreaterThan(1.001);
    await page.getByRole('button', { name: 'Comfirm' }).click();
    await expect(addressField(page)).toHaveValue(named);
    await send(page);
    const [stored] = await storedBullets(page, context);
    expect(stored.addr).toBe(named);
    // The name has six decimals, so it is compared with the stored position to within 0.000005
    // degrees, which leaves room for that rounding.
    expect(stored.latitude as number).toBeCloseTo(latitude, 5);
    expect(stored.longitude as number).toBeCloseTo(longitude, 5);
  });

  test('leaving the picker changes nothing; a set place is removed only after the question', async ({
    page,
  }) => {
    await serveMap(page);
    await openApp(page, TODAY);
    await newEntry(page, 'Maybe');
    await toolButton(page, 'Address').click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(addressField(page)).toHaveCount(0);

    await toolButton(page, 'Address').click();
    await page.getByLabel('Search place').fill('Merlion');
    await page.getByLabel('Search place').press('Enter');
    await page.getByRole('button', { name: 'Merlion Park, Singapore' }).click();
    await page.getByRole('button', { name: 'Comfirm' }).click();
    // A set place can be removed in two ways, by the button that added it and by the one beside
    // the address. Both have to ask, and cancelling either keeps the place.
    for (const remover of [
      toolButton(page, 'Address'),
      entryEditor(page).getByRole('button', { name: 'Remove place' }),
    ]) {
      await remover.click();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(addressField(page)).toHaveValue('Merlion Park, Singapore');
    }
    await entryEditor(page).getByRole('button', { name: 'Remove place' }).click();
    await page.getByRole('button', { name: 'Comfirm' }).click();
    await expect(addressField(page)).toHaveCount(0);
  });
});

test('where the browser encodes AAC the voice note is written as ADTS frames under ".aac"', async ({
  page,
  context,
}) => {
  // This Chromium has no AAC encoder: a stand-in answers for "mp4a.40.2" with its Opus encoder, so
  // the recording runs the whole WebCodecs path and its frames carry Opus packets.
  await page.addInitScript(() => {
    // The browser's class is held here before the name on window is replaced, because the
    // replacement extends it.
    const Encoder = AudioEncoder;
    class StandIn extends Encoder {
      static override async isConfigSupported(config: AudioEncoderConfig): Promise<AudioEncoderSupport> {
        return { supported: config.codec === 'mp4a.40.2', config };
      }
      override configure(config: AudioEncoderConfig): void {
        // The app's request is turned into an Opus one with the same sample rate and channels. The
        // encoder then really runs, and its packets reach the app through the callbacks the app
        // passed in.
        super.configure({
          codec: 'opus',
          sampleRate: config.sampleRate,
          numberOfChannels: config.numberOfChannels,
        });
      }
    }
    (window as unknown as { AudioEncoder: typeof AudioEncoder }).AudioEncoder = StandIn;
  });
  await openApp(page, TODAY);
  await newEntry(page, 'Encoded here');
  await toolButton(page, 'Sound').click();
  const button = page
    .getByRole('dialog', { name: 'Voice recording' })
    .getByRole('button', { name: 'Hold to record' });
  await expect(button).toHaveAttribute('aria-disabled', 'false');
  // Half a second of the hold goes into the long press, leaving about 1.5 seconds, which is why a
  // length starting with 1 is expected.
  await hold(page, button, 2000);
  await expect(entryEditor(page).getByRole('button', { name: 'Play voice' })).toHaveText(/^1\.\d\d$/);
  await send(page);

  const { folder, files } = await entryFolder(page);
  expect(files).toEqual([expect.stringMatching(/^\d+\.aac$/)]);
  const bytes = await readFile(page, `${folder}/${files[0]}`);
  // Frame after frame, each header's length leads exactly to the next sync word and to the end.
  let frames = 0;
  let at = 0;
  while (at < bytes.length) {
    // An ADTS header begins with twelve set bits followed by a version bit, two layer bits that
    // are zero, and a checksum flag. The mask 0xf6 ignores the version and the flag, so both 0xf1
    // and 0xf9 come out as 0xf0.
    expect([bytes[at], bytes[at + 1] & 0xf6]).toEqual([0xff, 0xf0]);
    // The frame's length has 13 bits, spread over three bytes: two from the first, eight from the
    // second and three from the third. It includes the header. For the bytes 0x80, 0x0c and 0xbf
    // this is 0 + 96 + 5 = 101, so the next header would lie 101 bytes further on.
    at += ((bytes[at + 3] & 3) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
    frames++;
  }
  // A last frame that was cut short would carry the position past the end, so equality shows that
  // the file holds whole frames.
  expect(at).toBe(bytes.length);
  // Opus packets of 20 ms: about 1.5 seconds of sound.
  expect(frames).toBeGreaterThan(50);
  const [stored] = await storedBullets(page, context);
  expect(stored.ec).toMatch(/^data\/202403\/20240314\/\d+\/\d+\.aac,1\.\d\d$/);
});
