/**
 * The day merge: one day's entries made equal on the device and in the server's day file. Entry
 * by entry the larger update time wins and equal times change nothing; the winner's attachment
 * folder is copied to the other side, and the file is rewritten when the device held something
 * it lacked.
 */
import type { Bullet } from '../data/bullet';
import { BulletDB } from '../data/bulletDB';
import { compareBulletCopies } from '../data/copyOrder';
import { PeerFieldsDB } from '../data/peerFieldsDB';
import { platform } from '../platform/platform';
import { BulletService } from '../service/bulletService';
import type { CloudApi } from './cloudApi';
import {
  bulletFileNames,
  checkAndCreateRemoteDir,
  removeServerFiles,
  removeStaleFiles,
  replacedNames,
  syncBulletResToCloud,
  syncBulletResToLocal,
  writeRomateAndRetry,
} from './folderMirror';
import { readServerRecords } from './serverRecords';
import { dayFileFolderPath, dayFilePath } from './serverTree';
import { dayFileForm } from './syncFiles';
import { syncLog } from './syncLog';

/** Spaces the merges of a pass. */
const PAUSE_MS = 50;

/** What the month pass's listing of the month folder showed; a day merged alone knows nothing. */
export interface MonthListing {
  /** The folder of the month's day files is there (the merge that makes it sets this). */
  hasFolder: boolean;
  /** The days with a folder of entry folders. */
  readonly dayFolders: ReadonlySet<number>;
}

/**
 * Merges the day. `bullets` are the device's entries of the day, deleted ones included, when the
 * caller has read them already. Any failure throws before the day file is written from a view
 * that lacks something, so the day can simply be merged again.
 */
export async function syncDay(
  api: CloudApi,
  cc: number,
  bullets?: readonly Bullet[],
  month?: MonthListing,
): Promise<void> {
  const server = await readServerRecords(api, dayFilePath(cc), dayFileForm(cc));
  const device = bullets ?? (await BulletService.bulletListByDayCode(cc, { filterDeleted: false }));
  // The device's copies carry what their peers wrote, for the comparison and the day file.
  const peerFields = await PeerFieldsDB.ofDay(cc);
  for (const local of device) local.peerFields = peerFields.get(local.co!);
  const serverFolder = month === undefined ? undefined : month.dayFolders.has(cc);
  // The copy of each entry that this merge settled on; only these go into the day file.
  const merged: Bullet[] = [];
  // Server files of replaced attachments: they go once the day file no longer names them.
  const removals: string[] = [];
  // A record held twice is written once, so no reader takes the losing copy.
  let written = server.holdsRepeats;
  for (const local of device) {
    const deviceTime = local.ut ?? 0;
    // An element of the entry that this device cannot read stays as it is, and so does the row.
    if (!server.admits(local.co, deviceTime)) continue;
    const remote = server.take(local.co);
    const order = remote === undefined ? -1 : compareBulletCopies(remote, local);
    if (order > 0) {
      await storeServerEntry(api, cc, remote!, serverFolder);
      merged.push(remote!);
      continue;
    }
    if (order < 0) {
      removals.push(...(await syncBulletResToCloud(api, local, remote)));
      written = true;
    }
    merged.push(local);
  }
  for (const remote of server.records.values()) {
    await storeServerEntry(api, cc, remote, serverFolder);
    merged.push(remote);
  }
  if (written) {
    // Not the rows as they are now: one saved meanwhile would enter the file before its files
    // reach the server, and at the next merge its equal time would keep them from ever going.
    // Its save marked the day, so the next merge takes it up.
    merged.sort((x, y) => (x.ct ?? 0) - (y.ct ?? 0));
    await makeDayFileFolder(api, cc, month);
    await writeRomateAndRetry(api, dayFilePath(cc), server.encode(merged));
    await removeServerFiles(api, removals);
  }
  await BulletService.updateSTByCC(cc);
  await platform().clock.sleep(PAUSE_MS);
}

/** Makes the folder of the day file unless the month's listing showed it; shown missing, it is not listed first. */
async function makeDayFileFolder(api: CloudApi, cc: number, month: MonthListing | undefined): Promise<void> {
  if (month === undefined) return checkAndCreateRemoteDir(api, dayFileFolderPath(cc));
  if (month.hasFolder) return;
  await api.mkdir(dayFileFolderPath(cc));
  month.hasFolder = true;
}

/**
 * Stores the server's copy once its new files are on the device, then removes the files that
 * neither side's copy names any more: a row stored before its files would never fetch them, a
 * file removed before the row would leave the stored row naming it. `serverFolder` is what the
 * month's listing showed of the day's folder on the server.
 */
async function storeServerEntry(
  api: CloudApi,
  cc: number,
  remote: Bullet,
  serverFolder: boolean | undefined,
): Promise<void> {
  const current = await BulletDB.byCo(remote.co!);
  if (current !== undefined) current.peerFields = await PeerFieldsDB.ofBullet(remote.co!);
  if (!serverCopyWins(cc, remote, current)) return;
  const replaced = replacedNames(bulletFileNames(current), bulletFileNames(remote));
  const stale = await syncBulletResToLocal(api, remote, serverFolder, replaced);
  // Checked again in the store's own transaction: the user may have saved the entry meanwhile.
  if (!(await BulletService.bulletSaveServerCopy(remote))) return;
  await removeStaleFiles(stale, bulletFileNames(await BulletDB.byCo(remote.co!)));
}

/**
 * True while the device has no row (`current`) of the identifier or one of the same day that the
 * server's copy wins over. A row of
 * another day is left alone: storing over it would move it, deleting the device's entry there.
 */
function serverCopyWins(cc: number, remote: Bullet, current: Bullet | undefined): boolean {
  if (current === undefined) return true;
  if (current.cc !== cc) {
    syncLog.failed(
      `day ${cc}: the server's entry ${remote.co} lies on another day here and is not stored`,
      undefined,
      'warn',
    );
    return false;
  }
  return compareBulletCopies(remote, current) > 0;
}
