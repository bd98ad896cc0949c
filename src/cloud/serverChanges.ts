/**
 * Finds what other devices changed on the server since this device last looked, from the
 * listings alone. Replacing a file changes its folder's entity tag and last-modified time in the
 * listing of the folder above, so a look lists the sync folder (the collections and settings
 * folders) and "data/" (the month folders), and only the month folders that changed. Nothing
 * here merges: what changed is marked, and the scheduler's run merges it as it merges the
 * device's own changes.
 */
import { platform } from '../platform/platform';
import { lastSegment } from '../util/recordFiles';
import type { ApiFile, CloudApi } from './cloudApi';
import { listFolder } from './monthSync';
import {
  COLLECTIONS_FOLDER_NAME,
  dataFolderCode,
  dayFileCode,
  dayFilePath,
  SERVER_DATA_PATH,
  SERVER_ROOT_PATH,
  SETTING_FOLDER_NAME,
} from './serverTree';
import { endsSyncRun, isRefusedFile } from './syncErrors';
import { syncLog } from './syncLog';

/**
 * A stamp seen this long after it was first seen cannot change again without showing: a server
 * that times its items by the second has moved on to the next one.
 */
const SETTLE_MS = 2_000;
/**
 * A last-modified time this much older than the device's clock is settled at once. It allows for
 * clocks that differ by less; within it, a change in the same second as a look would not show.
 */
const RACY_MS = 5 * 60_000;

/** The work a look marks: the scheduler's own marks. */
export interface SyncMarks {
  syncDay(cc: number): void;
  syncCollections(): void;
  syncSetting(): void;
}

/** The stamp of a doubted item: no listing shows it, as a stamp holds no line break. */
const DOUBTED = '\n';

interface Seen {
  /** The item as listed when its stamp was first seen. */
  readonly item: ApiFile;
  readonly stamp: string;
  /** A later change shows as another stamp; until then, the item is looked into again. */
  settled: boolean;
  /** The device's clock when the stamp was first seen. */
  readonly seenAt: number;
}

/**
 * The stamp of a listed item: its entity tag, else its last-modified time. A server that gives
 * neither can be told nothing; its items are taken in by the full pass at start-up.
 */
function stampOf(item: ApiFile): string {
  if (item.etag !== null) return item.etag.replace(/^W\//, '');
  return item.modifiedTime === null ? '' : `t${item.modifiedTime.getTime()}`;
}

/**
 * Whether a later change of the item must show as another stamp. Apache makes an entity tag weak
 * while its item changed within the last second, and a time alone has one-second steps: a change
 * in that same second would keep the stamp.
 */
function settledAtOnce(item: ApiFile, at: number): boolean {
  if (item.etag !== null) return !item.etag.startsWith('W/');
  return item.modifiedTime === null || item.modifiedTime.getTime() <= at - RACY_MS;
}

/** What the device last saw of the listed items, by path, as it took them in. */
export class SeenListings {
  private readonly _items = new Map<string, Seen>();

  /** True unless the item shows the stamp it had when it was last taken in, and that one is settled. */
  changed(item: ApiFile): boolean {
    const seen = this._items.get(item.path);
    return seen === undefined || !seen.settled || seen.stamp !== stampOf(item);
  }

  /**
   * Remembers the item as taken in from a listing that arrived at `at` (the device's clock). The
   * same stamp seen again settles once it is old enough; another one starts again.
   */
  saw(item: ApiFile, at: number): void {
    const stamp = stampOf(item);
    const seen = this._items.get(item.path);
    if (seen !== undefined && seen.stamp === stamp) {
      seen.settled ||= settledAtOnce(item, at) || at - seen.seenAt >= SETTLE_MS;
      return;
    }
    this._items.set(item.path, { item, stamp, settled: settledAtOnce(item, at), seenAt: at });
  }

  /**
   * The day file of the day code could not be taken in (refused or damaged): the next listing of
   * its folder counts it as changed, whether it shows the file or no longer does. Until its
   * folder changes, it is not asked for again.
   */
  doubtDayFile(cc: number): void {
    const path = `/${dayFilePath(cc).replace(/^\/+/, '')}`;
    const item: ApiFile = {
      path,
      name: lastSegment(path),
      modifiedTime: null,
      etag: null,
    };
    this._items.set(path, { item, stamp: DOUBTED, settled: true, seenAt: 0 });
  }

  /** Forgets the items seen directly in the folder that its listing no longer holds, and gives them. */
  gone(folderPath: string, listing: readonly ApiFile[]): ApiFile[] {
    const listed = new Set(listing.map((item) => item.path));
    const gone: ApiFile[] = [];
    for (const [path, { item }] of this._items) {
      if (path === folderPath || !path.startsWith(folderPath) || listed.has(path)) continue;
      if (path.slice(folderPath.length).replace(/\/$/, '').includes('/')) continue;
      this._items.delete(path);
      gone.push(item);
    }
    return gone;
  }
}

/**
 * Looks at the server and marks what changed since the last look; `months` false leaves the
 * month folders to a full pass that is due anyway. Each item counts as seen only once its work
 * is marked, so a look cut short leaves the rest to the next one.
 */
export async function findServerChanges(
  api: CloudApi,
  seen: SeenListings,
  marks: SyncMarks,
  { months }: { months: boolean },
): Promise<void> {
  const root = await listWithTime(api, SERVER_ROOT_PATH);
  // A folder gone from the server counts as changed: the merge writes the device's copy again.
  for (const item of seen.gone(folderPathOf(SERVER_ROOT_PATH), root.items)) markTopFolder(item, marks);
  for (const item of root.items) {
    if (!seen.changed(item)) continue;
    markTopFolder(item, marks);
    seen.saw(item, root.at);
  }
  if (!months) return;

  const data = await listWithTime(api, SERVER_DATA_PATH);
  for (const folder of seen.gone(folderPathOf(SERVER_DATA_PATH), data.items)) {
    const code = dataFolderCode(folder);
    if (code === null) continue;
    // A year's folder holds its one day file, which the full pass does not list.
    if (code % 100 === 0) marks.syncDay(code * 100);
    for (const file of seen.gone(folder.path, [])) markDayFile(file, code, marks);
  }
  for (const folder of data.items) {
    const code = dataFolderCode(folder);
    if (code === null || !seen.changed(folder)) continue;
    try {
      await lookIntoFolder(api, seen, marks, folder, code);
      seen.saw(folder, data.at);
      syncLog.passed(`folder ${code} not looked into`);
    } catch (error) {
      if (endsSyncRun(error)) throw error;
      // A folder the server refuses is asked again once its stamp changes; the others go on.
      if (isRefusedFile(error)) seen.saw(folder, data.at);
      syncLog.failed(`folder ${code} not looked into`, error);
    }
  }
}

/** Marks the days of the month or year folder whose day files changed, came or went. */
async function lookIntoFolder(
  api: CloudApi,
  seen: SeenListings,
  marks: SyncMarks,
  folder: ApiFile,
  code: number,
): Promise<void> {
  const month = await listWithTime(api, folder.path);
  for (const file of seen.gone(folder.path, month.items)) markDayFile(file, code, marks);
  for (const file of month.items) {
    const cc = dayFileCode(file, code);
    if (cc === null || !seen.changed(file)) continue;
    marks.syncDay(cc);
    seen.saw(file, month.at);
  }
}

function markTopFolder(folder: ApiFile, marks: SyncMarks): void {
  if (folder.name === COLLECTIONS_FOLDER_NAME) marks.syncCollections();
  if (folder.name === SETTING_FOLDER_NAME) marks.syncSetting();
}

function markDayFile(file: ApiFile, folderCode: number, marks: SyncMarks): void {
  const cc = dayFileCode(file, folderCode);
  if (cc !== null) marks.syncDay(cc);
}

/** The folder's items with the device's time of the answer; a missing folder holds none. */
async function listWithTime(api: CloudApi, path: string): Promise<{ items: ApiFile[]; at: number }> {
  const items = (await listFolder(api, path)) ?? [];
  return { items, at: platform().clock.now() };
}

/** A folder's path as its listing's items begin: with a leading and a trailing "/". */
function folderPathOf(path: string): string {
  return `/${path.replace(/^\/+/, '').replace(/\/*$/, '/')}`;
}
