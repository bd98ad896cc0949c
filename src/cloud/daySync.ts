/**
 * The day merge: one day's entries made equal on the device and in the server's day file. Entry
 * by entry the larger update time wins and equal times change nothing; the winner's attachment
 * folder is copied to the other side, and the file is rewritten when the device held something
 * it lacked.
 */
import { Bullet } from '../data/bullet';
import { BulletDB } from '../data/bulletDB';
import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import { BulletService } from '../service/bulletService';
import type { CloudApi } from './cloudApi';
import {
  checkAndCreateRemoteDir,
  syncBulletResToCloud,
  syncBulletResToLocal,
  writeRomateAndRetry,
} from './folderMirror';
import { readServerRecords, takeRecord } from './serverRecords';
import { dayFileFolderPath, dayFilePath } from './serverTree';
import { encodeDayFile } from './syncFiles';

/** Spaces the merges of a pass. */
const PAUSE_MS = 50;

/**
 * Merges the day. `bullets` are the device's entries of the day, deleted ones included, when the
 * caller has read them already. Any failure throws before the day file is written from a view
 * that lacks something, so the day can simply be merged again.
 */
export async function syncDay(api: CloudApi, cc: number, bullets?: readonly Bullet[]): Promise<void> {
  const server = await readServerEntries(api, cc);
  const device = bullets ?? (await BulletService.bulletListByDayCode(cc, { filterDeleted: false }));
  // The copy of each entry that this merge settled on; only these go into the day file.
  const merged: Bullet[] = [];
  let written = false;
  for (const local of device) {
    const remote = takeRecord(server, local.co);
    const serverTime = remote?.ut ?? 0;
    const deviceTime = local.ut ?? 0;
    if (remote !== undefined && serverTime > deviceTime) {
      await storeServerEntry(api, cc, remote);
      merged.push(remote);
      continue;
    }
    if (remote === undefined || serverTime < deviceTime) {
      await syncBulletResToCloud(api, local);
      written = true;
    }
    merged.push(local);
  }
  for (const remote of server.values()) {
    await storeServerEntry(api, cc, remote);
    merged.push(remote);
  }
  if (written) {
    // Not the rows as they are now: one saved meanwhile would enter the file before its files
    // reach the server, and at the next merge its equal time would keep them from ever going.
    // Its save marked the day, so the next merge takes it up.
    merged.sort((x, y) => (x.ct ?? 0) - (y.ct ?? 0));
    await checkAndCreateRemoteDir(api, dayFileFolderPath(cc));
    await writeRomateAndRetry(api, dayFilePath(cc), encodeDayFile(merged));
  }
  await BulletService.updateSTByCC(cc);
  await platform().clock.sleep(PAUSE_MS);
}

/** The day file's entries by identifier; only entries of this day with a positive identifier count. */
function readServerEntries(api: CloudApi, cc: number): Promise<Map<bigint, Bullet>> {
  const path = dayFilePath(cc);
  return readServerRecords(api, path, Bullet.fromJson, (bullet, index) => {
    if (bullet.co === undefined) return undefined;
    if (bullet.co > 0n && bullet.cc === cc) return bullet.co;
    logger.warn(`${path}: element ${index} skipped, it is no entry of this day`);
    return undefined;
  });
}

/**
 * Stores the server's copy once its folder is on the device: a row stored before its files
 * would never fetch them again, and a later edit here would delete them from the server.
 */
async function storeServerEntry(api: CloudApi, cc: number, remote: Bullet): Promise<void> {
  if (!(await serverCopyWins(cc, remote))) return;
  await syncBulletResToLocal(api, remote);
  // The user may have saved the entry while its files were on the way.
  if (!(await serverCopyWins(cc, remote))) return;
  await BulletService.bulletSave(remote, { skipSync: true });
}

/**
 * True while the device has no row of the identifier or an older one of the same day. A row of
 * another day is left alone: storing over it would move it, deleting the device's entry there.
 */
async function serverCopyWins(cc: number, remote: Bullet): Promise<boolean> {
  const current = await BulletDB.byCo(remote.co!);
  if (current === undefined) return true;
  if (current.cc !== cc) {
    logger.warn(`day ${cc}: the server's entry ${remote.co} lies on another day here and is not stored`);
    return false;
  }
  return (remote.ut ?? 0) > (current.ut ?? 0);
}
