/**
 * The full pass's sweep of the server's record folders (an entry's attachments, a collection's
 * background). A folder can hold files that its record does not name: left by a stop between
 * writing a record file and removing the files it replaced, or sent by an earlier build that
 * uploaded whatever lay in a device folder. Downloads fetch only the files a record names, so
 * these never travel, but nothing else would ever remove them.
 *
 * Another device may be uploading meanwhile: it writes a record's new files first and the record
 * file that names them last. So an unnamed file goes only when the server's own times show that
 * the record file was written after it, or that it is a day old: an upload in flight that long
 * has stopped, and its device sends the file again with its record. A folder that cannot be
 * listed is left as it is.
 */
import type { ApiFile, CloudApi } from './cloudApi';
import { endsSyncRun } from './syncErrors';
import { syncLog } from './syncLog';

/** How old an unnamed file must be, by the server's clock, when its record file's time cannot tell. */
const SETTLED_MS = 24 * 60 * 60_000;

/** The server's times that decide whether an unnamed file is a leftover. */
export interface SweepTimes {
  /** When the record file was last written, as listed before its merge read it; null when none was listed. */
  readonly recordFile: number | null;
  /** The newest time the server's listings showed: its clock stood at least there. */
  readonly serverNow: number;
}

/** The newest last-modified time of the listed items, or `since` when none is newer. */
export function newestTime(items: Iterable<ApiFile>, since = 0): number {
  let newest = since;
  for (const item of items) newest = Math.max(newest, item.modifiedTime?.getTime() ?? 0);
  return newest;
}

/** The key of a record folder, and what to do with it: the files its record names, or null to leave it alone. */
export type RecordNames = (key: string) => ReadonlySet<string> | null;

/** Lists `parent` and sweeps its record folders (`sweepRecordFolders`). */
export async function sweepRecordFoldersOf(
  api: CloudApi,
  parent: string,
  named: RecordNames,
  times: SweepTimes,
): Promise<void> {
  await sweepRecordFolders(api, await listing(api, parent), named, times);
}

/**
 * Removes, in each listed record folder (named by its record's key), the files that `named`
 * gives no name for; a folder it gives null for is left alone, and so is every item that is not
 * a folder.
 */
export async function sweepRecordFolders(
  api: CloudApi,
  folders: readonly ApiFile[],
  named: RecordNames,
  times: SweepTimes,
): Promise<void> {
  for (const folder of folders) {
    if (!folder.path.endsWith('/')) continue;
    const names = named(folder.name);
    if (names === null) continue;
    for (const file of await listing(api, folder.path)) {
      if (file.path.endsWith('/') || names.has(file.name) || !isLeftover(file, times)) continue;
      // One that fails stays for the next pass.
      await api.remove(file.path);
    }
  }
}

function isLeftover(file: ApiFile, { recordFile, serverNow }: SweepTimes): boolean {
  const time = file.modifiedTime?.getTime();
  if (time === undefined) return false;
  // Times come in whole seconds: a file of the record file's second may have come just after it.
  if (recordFile !== null && time < recordFile) return true;
  return time + SETTLED_MS <= serverNow;
}

/** The folder's items; none when it is missing, could not be listed, or was refused. */
export async function listing(api: CloudApi, path: string): Promise<ApiFile[]> {
  const step = `the folder ${path} was not swept`;
  try {
    const listed = await api.readDir(path);
    syncLog.passed(step);
    return listed.kind === 'found' ? listed.value : [];
  } catch (error) {
    if (endsSyncRun(error)) throw error;
    syncLog.failed(step, error, 'warn');
    return [];
  }
}
