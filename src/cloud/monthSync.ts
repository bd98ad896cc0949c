/**
 * The month pass merges every day of a month that the device or the server knows; the full pass
 * runs it over every month, and the day merge over every year, known on either side.
 */
import type { Bullet } from '../data/bullet';
import { platform } from '../platform/platform';
import { BulletService } from '../service/bulletService';
import { CodeUtil } from '../util/codeUtil';
import { BulletPaths } from '../util/dataPaths';
import type { ApiFile, CloudApi } from './cloudApi';
import { syncDay, type MonthListing } from './daySync';
import { CloudTransferError } from './folderMirror';
import type { SeenListings } from './serverChanges';
import { dayFileCode, SERVER_DATA_PATH } from './serverTree';
import { endsSyncRun, isRefusedFile } from './syncErrors';
import { syncLog } from './syncLog';

const FOLDER_NAME = /^\d{6}$/;

/** The folder code of a year's day file, year × 100; its day code is year × 10000. */
function isYearFolderCode(code: number): boolean {
  return code % 100 === 0 && code >= 100000 && code <= 999999;
}

/**
 * Merges every day of the date's month, one after another, and gives the day codes whose merge
 * failed and is worth another try: the scheduler marks them again. A failure of the server
 * itself ends the pass. The day files it lists count as seen (`seen`): each is merged now, or
 * marked again.
 */
export async function syncMonth(api: CloudApi, month: Date, seen?: SeenListings): Promise<number[]> {
  const monthCode = CodeUtil.genDirMonth(month);
  const days = await BulletService.bulletListInMonth(month, { filterDeleted: false });
  const listing = await listFolder(api, BulletPaths.fromDateTime(month).monthPath);
  const listedAt = platform().clock.now();
  // What the listing shows saves each day asking again whether its folder is there.
  const view: MonthListing = { hasFolder: listing !== null };
  const unmerged: number[] = [];
  for (const item of listing ?? []) {
    const cc = dayFileCode(item, monthCode);
    if (cc === null) continue;
    seen?.saw(item, listedAt);
    const bullets = days.get(cc);
    days.delete(cc);
    if (!(await mergeDay(api, cc, bullets, view))) unmerged.push(cc);
  }
  for (const [cc, bullets] of days) {
    if (!(await mergeDay(api, cc, bullets, view))) unmerged.push(cc);
  }
  return unmerged;
}

/** What the scheduler gives the full pass. */
export interface FullPassOptions {
  /** Runs after each month pass, so that a long pass does not hold back other work. */
  readonly betweenMonths?: () => Promise<void>;
  /** Where the folders and day files it merged whole count as seen. */
  readonly seen?: SeenListings;
}

/**
 * Runs the month pass over every month, then the day merge over every year, that the device or
 * the server knows, and gives the day codes whose merge failed. A failure of the server itself
 * ends the pass, which then has to run again.
 */
export async function syncAllBullet(
  api: CloudApi,
  { betweenMonths, seen }: FullPassOptions = {},
): Promise<number[]> {
  const listed = new Map<string, ApiFile>();
  for (const item of (await listFolder(api, SERVER_DATA_PATH)) ?? []) listed.set(item.name, item);
  const listedAt = platform().clock.now();
  const serverCodes = new Set(listed.keys());
  const sawFolder = (code: number) => {
    const item = listed.get(String(code));
    if (item !== undefined) seen?.saw(item, listedAt);
  };
  const years: number[] = [];
  const unmerged: number[] = [];
  const monthPass = async (code: number) => {
    const step = `month ${code} not merged`;
    try {
      unmerged.push(...(await syncMonth(api, CodeUtil.parseFromCC(code * 100 + 1), seen)));
      sawFolder(code);
      syncLog.passed(step);
    } catch (error) {
      if (endsSyncRun(error)) throw error;
      syncLog.failed(step, error);
    }
    await betweenMonths?.();
  };
  for (const code of await BulletService.findAllMonthCodeAndShortYearCode()) {
    serverCodes.delete(String(code));
    if (isYearFolderCode(code)) years.push(code);
    else await monthPass(code);
  }
  for (const name of serverCodes) {
    if (!FOLDER_NAME.test(name)) continue;
    const code = Number(name);
    const month = code % 100;
    if (isYearFolderCode(code)) years.push(code);
    else if (month >= 1 && month <= 12) await monthPass(code);
  }
  for (const code of years) {
    if (await mergeDay(api, code * 100)) sawFolder(code);
    else unmerged.push(code * 100);
  }
  return unmerged;
}

/** False when this day alone failed and is worth another try; a failure of the server is thrown on. */
async function mergeDay(
  api: CloudApi,
  cc: number,
  bullets?: readonly Bullet[],
  month?: MonthListing,
): Promise<boolean> {
  const step = `day ${cc} not merged`;
  try {
    await syncDay(api, cc, bullets, month);
    syncLog.passed(step);
    return true;
  } catch (error) {
    if (endsSyncRun(error)) throw error;
    syncLog.failed(step, error);
    return isRefusedFile(error);
  }
}

/**
 * The folder's items, or null for a missing folder. A listing that failed is not an empty
 * folder: the pass would miss what only the server has, so it stops and runs again later.
 */
async function listFolder(api: CloudApi, path: string): Promise<ApiFile[] | null> {
  const listing = await api.readDir(path);
  if (listing.kind === 'failed') throw new CloudTransferError(`could not list ${path}`);
  return listing.kind === 'found' ? listing.value : null;
}
