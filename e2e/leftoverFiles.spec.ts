import { expect, test, type Page } from '@playwright/test';
import { CONTENT_HINT, entryEditor, listFolder, openApp, RED_PNG } from './appPage';

// A Thursday; the clock runs on from here.
const TODAY = new Date(2024, 2, 14, 10, 0);
const DAY_FOLDER = '/documents/dizavu_rezoded/data/202403/20240314';

/** Writes files into the app's OPFS, as a process that stopped midway leaves them. */
function leaveFiles(page: Page, files: Record<string, string>): Promise<void> {
  return page.evaluate(async (paths) => {
    for (const [path, text] of Object.entries(paths)) {
      const parts = path.split('/').filter(Boolean);
      let folder = await navigator.storage.getDirectory();
      for (const name of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create: true });
      const writable = await (await folder.getFileHandle(parts.at(-1)!, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    }
  }, files);
}

/** Opens the app on TODAY and saves "Sunset" with a picture; gives its entry's folder and the file it names. */
async function savePictureEntry(page: Page): Promise<{ folder: string; named: string[] }> {
  await openApp(page, TODAY);
  await page.getByRole('tabpanel').getByRole('button', { name: 'Add', exact: true }).click();
  const editor = entryEditor(page);
  await editor.getByPlaceholder(CONTENT_HINT).fill('Sunset');
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Pick picture', exact: true }).click();
  await (await chooser).setFiles([{ name: 'sunset.png', mimeType: 'image/png', buffer: RED_PNG }]);
  await editor.getByRole('button', { name: 'Send' }).click();
  await expect(editor).toBeHidden();
  const [entry] = await listFolder(page, DAY_FOLDER);
  const folder = `${DAY_FOLDER}/${entry}`;
  const named = await listFolder(page, folder);
  expect(named).toEqual([expect.stringMatching(/^\d+\.png$/)]);
  return { folder, named };
}

test('a start removes what a stopped one left: its temporary files and the files no record names', async ({
  page,
}) => {
  const { folder, named } = await savePictureEntry(page);

  // As a process stopped while it copied a new picture in leaves the entry's folder and /tmp.
  await leaveFiles(page, {
    '/tmp/vude_pick_1/photo.jpg': 'a pick whose save never finished',
    '/tmp/vude_part_2': '',
    '/tmp/vude_part_2.crswap': 'half a download',
    '/tmp/someone-else.txt': 'not the app’s',
    [`${folder}/1710000000000.png`]: 'copied for a save that was never stored',
    [`${folder}/${named[0]}.crswap`]: 'half a write',
  });
  await page.evaluate(
    (changing) => localStorage.setItem('changingFolders', JSON.stringify([changing])),
    `${folder}/`,
  );

  await page.reload();
  await expect(page.getByRole('heading', { name: /^[A-Z][a-z]{2}/ })).toBeVisible();
  await expect.poll(() => listFolder(page, '/tmp')).toEqual(['someone-else.txt']);
  await expect.poll(() => listFolder(page, folder)).toEqual(named);
  expect(await page.evaluate(() => localStorage.getItem('changingFolders'))).toBeNull();
  await expect(page.getByRole('tabpanel').getByText('Sunset')).toBeVisible();
});

test('the first start of this build sweeps the record folders that earlier builds left files in', async ({
  page,
}) => {
  const { folder, named } = await savePictureEntry(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dataFolderSwept'))).not.toBeNull();

  // As an earlier build left it: swap files of writes made in place and a download's part,
  // in a folder that no list of changing folders names.
  await leaveFiles(page, {
    [`${folder}/${named[0]}.crswap`]: 'half a write',
    [`${folder}/sync-download.part`]: 'half a download',
    [`${DAY_FOLDER}/1710000000001/1710000000002.png`]: 'fetched for an entry never stored',
  });
  await page.evaluate(() => localStorage.removeItem('dataFolderSwept'));

  await page.reload();
  await expect(page.getByRole('heading', { name: /^[A-Z][a-z]{2}/ })).toBeVisible();
  await expect.poll(() => listFolder(page, folder)).toEqual(named);
  await expect.poll(() => listFolder(page, `${DAY_FOLDER}/1710000000001`)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('dataFolderSwept'))).not.toBeNull();
  await expect(page.getByRole('tabpanel').getByText('Sunset')).toBeVisible();
});
