/**
 * The day merge: one day's entries made equal on the device and in the server's day file. Entry
 * by entry the larger update time wins, and at equal times the larger text
 * (`compareBulletCopies`); the winner's attachment folder is copied to the other side, and the
 * file is rewritten when the device held something it lacked.
 */
import type { Bullet } from '../data/bullet';
import { BulletDB } from '../data/bulletDB';
import { compareBulletCopies } from '../data/copyOrder';
import { PeerFieldsDB } from '../data/peerFieldsDB';
import { platform } from '../platform/platform';
import { BulletService } from '../service/bulletService';
import { ChangingFolders } from '../util/changingFolders';
import { bulletFileNames, bulletFolder } from '../util/recordFiles';
import type { CloudApi } from './cloudApi';
import {
  checkAndCreateRemoteDir,
  removeUnnamedFiles,
  syncBulletResToCloud,
  syncBulletResToLocal,
} from './folderMirror';
import { readServerRecords } from './serverRecords';
import { removeNotedFiles, writeThenRemove } from './serverRemovals';
import { dayFileFolderPath, dayFilePath } from './serverTree';
import { dayFileForm } from './syncFiles';
import { syncLog } from './syncLog';

/** Spaces the merges of a pass. */
const PAUSE_MS = 50;

/** What the month pass's listing of the month folder showed; a day merged alone knows nothing. */
export interface MonthListing {
  /** The folder of the month's day files is there (the merge that makes it sets this). */
  hasFolder: boolean;
}

/**
 * The files that the day file names for an entry as the merge left it, or null where the file
 * keeps an element of it that this device cannot read.
 */
export type DayFileNames = (co: bigint) => ReadonlySet<string> | null;

/**
 * Merges the day and gives the files its day file names now. `bullets` are the device's entries
 * of the day, deleted ones included, when the caller has read them already. Any failure throws
 * before the day file is written from a view that lacks something, so the day can simply be
 * merged again.
 */
export async function syncDay(
  api: CloudApi,
  cc: number,
  bullets?: readonly Bullet[],
  month?: MonthListing,
): Promise<DayFileNames> {
  const server = await readServerRecords(api, dayFilePath(cc), dayFileForm(cc));
  await removeNotedFiles(api, dayFilePath(cc), (co) => namedBy(server.records, co));
  const device = bullets ?? (await BulletService.bulletListByDayCode(cc, { filterDeleted: false }));
  // The device's copies carry what their peers wrote, for the comparison and the day file.
  const peerFields = device.length === 0 ? new Map() : await PeerFieldsDB.ofDay(cc);
  for (const local of device) local.peerFields = peerFields.get(local.co!);
  // The copy of each entry that this merge settled on; only these go into the day file.
  const merged: Bullet[] = [];
  // Server files of replaced attachments: they go once the day file no longer names them.
  const removals: string[] = [];
  // The server's copies that win, stored together once the uploads are done.
  const incoming: Bullet[] = [];
  // A record held twice is written once, so no reader takes the losing copy.
  let written = server.holdsRepeats;
  for (const local of device) {
    const deviceTime = local.ut ?? 0;
    // An element of the entry that this device cannot read stays as it is, and so does the row.
    if (!server.admits(local.co, deviceTime)) continue;
    const remote = server.take(local.co);
    const order = remote === undefined ? -1 : compareBulletCopies(remote, local);
    if (order > 0) {
      incoming.push(remote!);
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
    incoming.push(remote);
    merged.push(remote);
  }
  // A day whose file stays as it is takes its stamp with the store: one commit for both.
  const stamped = !written && incoming.length > 0;
  await storeServerEntries(api, cc, incoming, stamped);
  if (written) {
    // Not the rows as they are now: one saved meanwhile would enter the file before its files
    // reach the server, and at the next merge its equal time would keep them from ever going.
    // Its save marked the day, so the next merge takes it up.
    merged.sort((x, y) => (x.ct ?? 0) - (y.ct ?? 0));
    await makeDayFileFolder(api, cc, month);
    await writeThenRemove(api, dayFilePath(cc), server.encode(merged), removals);
  }
  if (!stamped) await BulletService.updateSTByCC(cc);
  await platform().clock.sleep(PAUSE_MS);
  // Unwritten, the file holds what the merge read, which is what it settled on.
  const names = new Map(merged.map((bullet) => [bullet.co!, bulletFileNames(bullet)]));
  return (co) => (server.mayHoldUnread(co) ? null : (names.get(co) ?? new Set()));
}

/** Makes the folder of the day file unless the month's listing showed it; shown missing, it is not listed first. */
async function makeDayFileFolder(api: CloudApi, cc: number, month: MonthListing | undefined): Promise<void> {
  if (month === undefined) return checkAndCreateRemoteDir(api, dayFileFolderPath(cc));
  if (month.hasFolder) return;
  await api.mkdir(dayFileFolderPath(cc));
  month.hasFolder = true;
}

/** Server copies are stored a batch at a time: one transaction each, and a bounded statement. */
const STORE_BATCH = 500;

/** `stamp`: the last batch also stamps the sync time on every row of the day. */
async function storeServerEntries(
  api: CloudApi,
  cc: number,
  remotes: readonly Bullet[],
  stamp: boolean,
): Promise<void> {
  for (let start = 0; start < remotes.length; start += STORE_BATCH) {
    const last = start + STORE_BATCH >= remotes.length;
    await storeServerBatch(api, cc, remotes.slice(start, start + STORE_BATCH), stamp && last);
  }
}

/**
 * Stores the server's copies once their new files are on the device, then removes the files
 * that the stored rows do not name: a row stored before its files would never fetch them, a
 * file removed before the row would leave the stored row naming it.
 */
async function storeServerBatch(
  api: CloudApi,
  cc: number,
  remotes: readonly Bullet[],
  stamp: boolean,
): Promise<void> {
  const cos = remotes.map((remote) => remote.co!);
  const current = await BulletDB.byCos(cos);
  // Only a stored row has fields kept beside it.
  const peerFields = await PeerFieldsDB.ofBullets([...current.keys()]);
  for (const [co, row] of current) row.peerFields = peerFields.get(co);
  const winners = remotes.filter((remote) => serverCopyWins(cc, remote, current.get(remote.co!)));
  // Only a copy or a row that names files has files to fetch or to replace.
  const copying = winners.filter((remote) =>
    [remote, current.get(remote.co!)].some((bullet) => bulletFileNames(bullet).size > 0),
  );
  const folders = await Promise.all(copying.map(bulletFolder));
  // The empty folders hold nothing the store depends on, so they are made while it runs.
  const making = makeEmptyFolders(winners.filter((remote) => !copying.includes(remote)));
  const storing = ChangingFolders.during(folders, async () => {
    const unsettled: string[][] = [];
    for (const remote of copying)
      unsettled.push(await syncBulletResToLocal(api, remote, current.get(remote.co!)));
    // Checked again in the store's own transaction: the user may have saved an entry meanwhile.
    await BulletService.bulletSaveServerCopies(winners, { stampDay: stamp ? cc : undefined });
    const stored = await BulletDB.byCos(copying.map((remote) => remote.co!));
    for (const [i, remote] of copying.entries()) {
      await removeUnnamedFiles(folders[i]!, unsettled[i]!, bulletFileNames(stored.get(remote.co!)));
    }
  });
  // Both are over before the merge goes on, also when one of them failed.
  for (const result of await Promise.allSettled([making, storing]))
    if (result.status === 'rejected') throw result.reason;
}

/**
 * Every entry taken from the server gets its folder, empty when it names no files (those that
 * do get theirs with their files). Made side by side: one after another, each costs the
 * browser's storage milliseconds.
 */
async function makeEmptyFolders(bullets: readonly Bullet[]): Promise<void> {
  const store = await platform().openFileStore();
  await Promise.all(bullets.map(async (bullet) => store.mkdir(await bulletFolder(bullet))));
}

/** The files that the server's readable entry of the identifier names. */
function namedBy(records: ReadonlyMap<bigint, Bullet>, co: string): ReadonlySet<string> | undefined {
  const record = /^\d{1,19}$/.test(co) ? records.get(BigInt(co)) : undefined;
  return record === undefined ? undefined : bulletFileNames(record);
}

/**
 * True while the device has no row (`current`) of the identifier or one of the same day that the
 * server's copy wins over. A row of another day is left alone: storing over it would move it,
 * deleting the device's entry there.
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
