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
import { syncDay, type DayFileNames, type MonthListing } from './daySync';
import type { SeenListings } from './serverChanges';
import { newestTime, sweepRecordFoldersOf } from './serverSweep';
import { dayFileCode, dayFileFolderPath, dayFolderCode, SERVER_DATA_PATH } from './serverTree';
import { CloudTransferError, endsSyncRun, isRefusedFile, waitsForChange } from './syncErrors';
import { syncLog } from './syncLog';

const FOLDER_NAME = /^\d{6}$/;
/** An entry folder's name: the entry's identifier. */
const ENTRY_KEY = /^\d{1,19}$/;

/** The folder code of a year's day file, year × 100; its day code is year × 10000. */
function isYearFolderCode(code: number): boolean {
  return code % 100 === 0 && code >= 100000 && code <= 999999;
}

/**
 * What the full pass carries through its month passes: what it saw, and what the sweep of the
 * server's entry folders needs.
 */
export interface FullPassView {
  /** Where the folders and day files merged whole count as seen. */
  readonly seen?: SeenListings;
  /** The newest time the server's listings showed so far. */
  serverNow: number;
  /** The folders of year-level entries that the November folders hold, by year code. */
  readonly yearFolders: Map<number, ApiFile>;
}

/**
 * Merges every day of the date's month, one after another, and gives the day codes whose merge
 * failed and is worth another try: the scheduler marks them again. A failure of the server
 * itself ends the pass. Within the full pass (`pass`), the day files it lists count as seen
 * (each is merged now, or marked again), and the entry folders of each merged day are swept.
 */
export async function syncMonth(api: CloudApi, month: Date, pass?: FullPassView): Promise<number[]> {
  const monthCode = CodeUtil.genDirMonth(month);
  const days = await BulletService.bulletListInMonth(month, { filterDeleted: false });
  const listing = await listFolder(api, BulletPaths.fromDateTime(month).monthPath);
  const listedAt = platform().clock.now();
  // What the listing shows saves each day asking again whether its folder is there.
  const view: MonthListing = { hasFolder: listing !== null };
  const dayFiles = new Map<number, ApiFile>();
  const dayFolders = new Map<number, ApiFile>();
  for (const item of listing ?? []) {
    const file = dayFileCode(item, monthCode);
    if (file !== null) dayFiles.set(file, item);
    const folder = dayFolderCode(item, monthCode);
    if (folder === null) continue;
    if (Math.trunc(folder / 100) === monthCode) dayFolders.set(folder, item);
    else pass?.yearFolders.set(folder, item);
  }
  if (pass) pass.serverNow = newestTime(listing ?? [], pass.serverNow);
  const merge = (cc: number, bullets: readonly Bullet[] | undefined) =>
    mergeDay(api, cc, bullets, view, pass && sweepOf(api, dayFolders.get(cc), dayFiles.get(cc), pass));
  const unmerged: number[] = [];
  for (const [cc, item] of dayFiles) {
    pass?.seen?.saw(item, listedAt);
    const bullets = days.get(cc);
    days.delete(cc);
    if (!(await merge(cc, bullets))) unmerged.push(cc);
  }
  for (const [cc, bullets] of days) {
    if (!(await merge(cc, bullets))) unmerged.push(cc);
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
  const pass: FullPassView = { seen, serverNow: newestTime(listed.values()), yearFolders: new Map() };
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
      unmerged.push(...(await syncMonth(api, CodeUtil.parseFromCC(code * 100 + 1), pass)));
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
    if (await mergeYear(api, code, pass)) sawFolder(code);
    else unmerged.push(code * 100);
  }
  return unmerged;
}

/**
 * The day merge of the year's code. When a November folder holds the folder of its entries, the
 * year's folder is listed first, so the sweep knows when its day file was written; a refused
 * listing leaves them unswept.
 */
async function mergeYear(api: CloudApi, code: number, pass: FullPassView): Promise<boolean> {
  const cc = code * 100;
  const entries = pass.yearFolders.get(cc);
  if (entries === undefined) return mergeDay(api, cc);
  let listing: ApiFile[] | null;
  try {
    listing = await listFolder(api, dayFileFolderPath(cc));
  } catch (error) {
    if (!isRefusedFile(error)) throw error;
    return mergeDay(api, cc);
  }
  pass.serverNow = newestTime(listing ?? [], pass.serverNow);
  const dayFile = listing?.find((item) => dayFileCode(item, code) === cc);
  return mergeDay(api, cc, undefined, { hasFolder: listing !== null }, sweepOf(api, entries, dayFile, pass));
}

/** The sweep of a day's entry folders once it is merged, when the month's listing showed them. */
function sweepOf(
  api: CloudApi,
  folder: ApiFile | undefined,
  dayFile: ApiFile | undefined,
  pass: FullPassView,
): ((names: DayFileNames) => Promise<void>) | undefined {
  if (folder === undefined) return undefined;
  return (names) =>
    sweepRecordFoldersOf(api, folder.path, (key) => (ENTRY_KEY.test(key) ? names(BigInt(key)) : null), {
      recordFile: dayFile?.modifiedTime?.getTime() ?? null,
      serverNow: pass.serverNow,
    });
}

/**
 * False when this day alone failed and is worth another try; a failure of the server is thrown
 * on. A merged day's entry folders are swept (`sweep`) with what its day file names now.
 */
async function mergeDay(
  api: CloudApi,
  cc: number,
  bullets?: readonly Bullet[],
  month?: MonthListing,
  sweep?: (names: DayFileNames) => Promise<void>,
): Promise<boolean> {
  const step = `day ${cc} not merged`;
  let names: DayFileNames;
  try {
    names = await syncDay(api, cc, bullets, month);
    syncLog.passed(step);
  } catch (error) {
    if (endsSyncRun(error)) throw error;
    syncLog.failed(step, error);
    return waitsForChange(error);
  }
  await sweep?.(names);
  return true;
}

/**
 * The folder's items, or null for a missing folder. A listing that failed is not an empty
 * folder: the pass would miss what only the server has, so it stops and runs again later.
 */
export async function listFolder(api: CloudApi, path: string): Promise<ApiFile[] | null> {
  const listing = await api.readDir(path);
  if (listing.kind === 'failed') throw new CloudTransferError(`could not list ${path}`);
  return listing.kind === 'found' ? listing.value : null;
}
