import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import { withJournal } from './journalDatabase';

/** The entry editor's content field is found by its hint. */
export const CONTENT_HINT = 'The idea of this moment';

/** A 2 x 2 opaque red PNG, for pictures and map tiles. */
export const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

/** An opaque PNG of one colour, of any size. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, RGB.
  header.set([8, 2, 0, 0, 0], 8);
  // Each line starts with its filter type, none.
  const line = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) line.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => line));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Entry rows let long words wrap anywhere: a zero-width space follows every character. */
export function shown(text: string): string {
  return [...text].map((character) => character + '\u200B').join('');
}

/**
 * Opens the app, at `time` when given with the clock running on from there, and waits for the
 * day view: its title, the month's short name, in any language.
 */
export async function openApp(page: Page, time?: Date): Promise<void> {
  if (time) await page.clock.install({ time });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /^\p{Lu}\p{Ll}{2}/u })).toBeVisible();
}

/** The entry editor, found by its content field. */
export function entryEditor(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByPlaceholder(CONTENT_HINT) });
}

/** The row of the entry of this content in the shown tab's list. */
export function entryRow(page: Page, content: string): Locator {
  return page
    .getByRole('tabpanel')
    .getByRole('listitem')
    .filter({ hasText: shown(content) });
}

/** Writes an entry through the shown tab's add button and waits for its row. */
export async function addEntry(page: Page, content: string): Promise<void> {
  await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
  await entryEditor(page).getByPlaceholder(CONTENT_HINT).fill(content);
  await entryEditor(page).getByRole('button', { name: 'Send' }).click();
  await expect(entryEditor(page)).toBeHidden();
  await expect(entryRow(page, content)).toBeVisible();
}

/** The names in a folder of the app's file store (OPFS), sorted; empty for a missing folder. */
export function listFolder(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (folderPath) => {
    let folder = await navigator.storage.getDirectory();
    try {
      for (const name of folderPath.split('/').filter(Boolean))
        folder = await folder.getDirectoryHandle(name);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names.sort();
  }, path);
}

export type Sql = (statement: string, params?: (string | number | null)[]) => Promise<unknown>;

/** A statement with its parameters. */
export type Statement = [string, (string | number | null)[]];

/**
 * Opens the app once so it makes its tables and, when given, writes the files below the data
 * folder (paths as entries store them), then runs the statements, or the work, while the app is
 * closed.
 */
export async function seedJournal(
  context: BrowserContext,
  time: Date,
  work: readonly Statement[] | ((sql: Sql) => Promise<unknown>),
  files: { paths: readonly string[]; bytes: Buffer } = { paths: [], bytes: Buffer.alloc(0) },
): Promise<void> {
  const page = await context.newPage();
  await openApp(page, time);
  await page.evaluate(
    async ({ paths, base64 }) => {
      const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
      for (const path of paths) {
        const segments = ['documents', 'dizavu_rezoded', ...path.split('/')];
        let folder = await navigator.storage.getDirectory();
        for (const name of segments.slice(0, -1))
          folder = await folder.getDirectoryHandle(name, { create: true });
        const writable = await (
          await folder.getFileHandle(segments[segments.length - 1], { create: true })
        ).createWritable();
        await writable.write(bytes);
        await writable.close();
      }
    },
    { paths: [...files.paths], base64: files.bytes.toString('base64') },
  );
  await page.close();
  await withJournal(
    context,
    typeof work === 'function'
      ? work
      : async (sql) => {
          for (const [statement, params] of work) await sql(statement, params);
        },
  );
}

/** Tiles, places and addresses come from the web, which the test machine cannot reach. */
export async function stubTheWeb(context: BrowserContext, body: Buffer | string = ''): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill(typeof body === 'string' ? { status: 204, body } : { contentType: 'image/png', body }),
  );
}

/** A finger drag from a point of the screen, as the phone's touch screen gives it. */
export async function dragAt(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 12, y: y + (dy * step) / 12 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger swipe across the row, `dx` px from a point on its middle, as far down as a one-line
 * row's middle: to the left (negative) it opens the end pane, to the right the start pane.
 */
export async function swipeRow(page: Page, row: Locator, dx: number): Promise<void> {
  const box = (await row.boundingBox())!;
  await dragAt(page, box.x + box.width / 2 - dx / 2, box.y + Math.min(box.height / 2, 30), dx, 0);
}
