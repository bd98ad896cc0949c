/*
 * Checks in a real browser that rows and files written through the harness page outlive a reload,
 * that a second page of the same context is refused, and how the file store treats a removed
 * folder. Each test waits for the status text first, because window.harness is filled in just
 * before that text turns to ready. The calls then run inside the page through evaluate, so what
 * goes in and comes out must be serialisable.
 */
import { expect, test, type Page } from '@playwright/test';
import type { FileStore } from '../../src/platform/fileStore';

type Harness = {
  write(co: string, text: string): Promise<void>;
  read(): Promise<{ co: string; c: string; file: string }[]>;
  files: FileStore;
};

async function ready(page: Page): Promise<void> {
  await page.goto('/persistence.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

test('a row and a file survive a reload, identifiers above 2^53 exact', async ({ page }) => {
  await ready(page);
  // Doubles near 2^60 lie 256 apart, so a detour through Number would round both values to 2^60 +
  // 4096 and merge the two rows.
  const a = (2n ** 60n + 4097n).toString();
  const b = (2n ** 60n + 4098n).toString();
  await page.evaluate(
    async ([x, y]) => {
      const h = (window as unknown as { harness: Harness }).harness;
      await h.write(x, 'first');
      await h.write(y, 'second');
    },
    [a, b],
  );
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const rows = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.read());
  expect(rows).toEqual([
    { co: a, c: 'first', file: 'first' },
    { co: b, c: 'second', file: 'second' },
  ]);
});

test('a second tab is told the journal is open elsewhere', async ({ page, context }) => {
  await ready(page);
  const second = await context.newPage();
  await second.goto('/persistence.html');
  await expect(second.locator('#status')).toHaveText('failure:otherTab');
});

test('the file store meets a removed folder again once it is made again, and none below it', async ({
  page,
}) => {
  await ready(page);
  const seen = await page.evaluate(async () => {
    const { files } = (window as unknown as { harness: Harness }).harness;
    const top = `${files.documentsDir}/made-again`;
    await files.write(`${top}/a/b/x.txt`, 'x');
    await files.remove(`${top}/a`);
    // For a path under the removed folder, exists must give false and list an empty array; neither
    // may throw.
    const gone = [await files.exists(`${top}/a/b/x.txt`), await files.list(`${top}/a/b`)];
    await files.mkdir(`${top}/a/b/c`);
    await files.write(`${top}/a/b/y.txt`, 'y');
    const listed = (await files.list(`${top}/a/b`)).map((item) => item.name);
    return { gone, listed, y: await files.readText(`${top}/a/b/y.txt`) };
  });
  expect(seen).toEqual({ gone: [false, []], listed: ['c', 'y.txt'], y: 'y' });
});
