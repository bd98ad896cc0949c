import { Bullet } from '../data/bullet';
import { BulletDB, COLLECTION_PAGE_SIZE, type KindCount } from '../data/bulletDB';
import type { BulletExt } from '../data/bulletExt/bulletExt';
import { BulletExtFile } from '../data/bulletExt/bulletExtFile';
import { BulletExtImage } from '../data/bulletExt/bulletExtImage';
import { BulletExtSound } from '../data/bulletExt/bulletExtSound';
import { BulletExtVideo } from '../data/bulletExt/bulletExtVideo';
import { BulletCollection } from '../data/bulletCollection';
import { copyBullet } from '../data/bulletCopy';
import { compareBulletCopies } from '../data/copyOrder';
import type { CollectionDetail } from '../data/collectionDetail';
import { DB, insertStatement, updateRow, updateStatement } from '../data/dbManager';
import { JournalChanges } from '../data/journalChanges';
import { PeerFieldsDB } from '../data/peerFieldsDB';
import { laterUpdateTime } from '../data/updateTime';
import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import type { SqlRow, SqlStatement, SqlStatements, SqlValue } from '../platform/sqlConnection';
import { CodeUtil } from '../util/codeUtil';
import { ChangingFolders } from '../util/changingFolders';
import { BulletResPaths } from '../util/dataPaths';
import { DayUtil } from '../util/dayUtil';
import { ID } from '../util/id';
import { bulletFolder, lastSegment } from '../util/recordFiles';
import { checkBulletSave } from '../util/saveChecks';
import { StoreUtil } from '../util/storeUtil';
import { StringUtil } from '../zevovav/utils/stringUtil';

export interface BulletSaveOptions {
  /** The attachment whose files are copied into the entry's folder; none keeps `et` and `ec` as they are. */
  bulletExt?: BulletExt | null;
  /** The sync stores server entries without marking their days again. */
  skipSync?: boolean;
  /** An edit: a stored entry found deleted is not written, and the save fails with `BulletGoneError`. */
  liveOnly?: boolean;
}

/** The editor's save of a stored entry that was deleted meanwhile: storing it would bring it back. */
export class BulletGoneError extends Error {
  constructor(readonly co: bigint) {
    super(`entry ${co} was deleted meanwhile`);
    this.name = 'BulletGoneError';
  }
}

export interface BulletPageFilter {
  bulletType?: number;
  contents?: readonly string[];
  /** A single day code. */
  date?: number;
  taskStatus?: number;
}

/** The files an attachment keeps in its entry's folder after a save. */
interface StoredFiles {
  folder: string;
  names: string[];
}

/**
 * The only writer of entries, their membership rows and their attachment files, and the reader
 * through which screens and the sync get entries.
 */
export const BulletService = {
  /**
   * Stores the entry; one with a day code that names no day, or an attachment path that is not
   * plain, is refused (`SaveRefusedError`) before anything is written. An entry whose day
   * changed becomes a new entry with a new identifier and its old row is marked deleted. The
   * save works on copies: files are copied first and every row is written in one transaction;
   * only a save that succeeded gives the entry passed in its stored fields (`co`, `ct`, `et`,
   * `ec`). A failure removes the files it copied and leaves the stored entry, the entry and the
   * attachment passed in as they were, so the same save can be tried again.
   */
  async bulletSave(
    bullet: Bullet,
    { bulletExt = null, skipSync = false, liveOnly = false }: BulletSaveOptions = {},
  ): Promise<void> {
    checkBulletSave(bullet.cc, bulletExt);
    const now = platform().clock.now();
    const saved = copyBullet(bullet);
    const old = saved.co === undefined ? undefined : await BulletDB.byCo(saved.co);
    const moved = old !== undefined && old.cc !== saved.cc ? old : undefined;
    if (saved.co === undefined) {
      saved.co = ID.gen();
      saved.ct = now;
    } else if (moved) {
      saved.co = ID.gen();
    }
    const store = async () => {
      const copied: string[] = [];
      let files: StoredFiles | null = null;
      try {
        if (bulletExt) files = await storeBulletExt(saved, copyBulletExt(bulletExt), copied);
        const db = await DB.getCurrentDatabase();
        await db.transaction(async (tx) => {
          if (old) {
            // Read again inside the transaction: the sync may have stored another copy since.
            const stored = await storedRow(tx, old.co!);
            if (liveOnly && stored?.s === -1) throw new BulletGoneError(old.co!);
            const ut = laterUpdateTime(optionalTime(stored?.ut), now);
            if (moved) moved.ut = ut;
            else if (!skipSync) saved.ut = Math.max(saved.ut ?? now, ut);
            await tx.run('DELETE FROM bullet_collection WHERE bcode = ?', [old.co ?? null]);
          }
          if (moved) {
            moved.s = -1;
            await updateRow('bullet', moved.toJson(), 'co', moved.co ?? null, tx);
          }
          await writeEntryRows(tx, saved, { replace: old !== undefined && !moved, now });
          if (moved) await tx.runAll(PeerFieldsDB.copyBulletStatements(moved.co!, saved.co!));
        });
      } catch (error) {
        await removeFiles(copied);
        throw error;
      }
      // Only now that no stored row names the replaced files can they go.
      if (files) await StoreUtil.cleanResDir(files.folder, { leftFiles: files.names });
    };
    // A stop between the copies and the cleaning leaves files that no row names; the next start removes them.
    if (bulletExt) await ChangingFolders.during([await bulletFolder(saved)], store);
    else await store();
    Object.assign(bullet, saved);
    announceDays([moved?.cc, saved.cc], skipSync);
  },

  /** The entry as stored now, deleted or not. */
  bulletByCo(co: bigint): Promise<Bullet | undefined> {
    return BulletDB.byCo(co);
  },

  /**
   * Gives the stored entry the task status, with a new update time; nothing else of it
   * changes. False when no living entry has the identifier (deleted meanwhile): nothing is
   * written, so a deleted entry never comes back.
   */
  bulletSetTaskStatus(co: bigint, ts: number): Promise<boolean> {
    return changeLivingBullet(co, 'ts', ts);
  },

  /** Marks the stored entry deleted, with a new update time; false when there is none alive. */
  bulletDelete(co: bigint): Promise<boolean> {
    return changeLivingBullet(co, 's', -1);
  },

  /**
   * Stores the server's copies of entries, each when the device holds no row of it or one of the
   * same day that the copy wins over (`compareBulletCopies`), and gives the identifiers stored.
   * The checks and the writes are one transaction, so a save that commits meanwhile is never
   * overwritten by an older copy, and a day of thousands of entries is stored in seconds. Each
   * copy's peer fields are kept beside its row. The copies' files must be in their folders
   * already; they are announced once, as from the server. A stored row that cannot be read (an
   * older build's) gives way to the readable copy. `stampDay` also stamps the sync time on every
   * row of that day in the same transaction, which spares the browser's database a commit.
   */
  async bulletSaveServerCopies(
    bullets: readonly Bullet[],
    { stampDay }: { stampDay?: number } = {},
  ): Promise<Set<bigint>> {
    for (const bullet of bullets) checkBulletSave(bullet.cc, null);
    const stored = new Set<bigint>();
    const db = await DB.getCurrentDatabase();
    if (bullets.length === 0) {
      if (stampDay !== undefined) await BulletDB.updateSTByCC(stampDay);
      return stored;
    }
    const days = await db.transaction(async (tx) => {
      const marks = bullets.map(() => '?').join(', ');
      const rows = await tx.query(
        `select * from bullet where co in (${marks})`,
        bullets.map((b) => b.co ?? null),
        {
          bigintColumns: ['co'],
        },
      );
      const byCo = new Map(rows.map((row) => [row.co as bigint, row]));
      // Only a stored row can have fields kept beside it.
      const peerFields = await PeerFieldsDB.ofBullets([...byCo.keys()], tx);
      const now = platform().clock.now();
      const days = new Set<number>();
      const writes: SqlStatement[] = [];
      for (const bullet of bullets) {
        const row = byCo.get(bullet.co!);
        const current = row === undefined ? undefined : readableRow(row);
        if (current !== undefined) current.peerFields = peerFields.get(bullet.co!);
        if (current !== undefined && (current.cc !== bullet.cc || compareBulletCopies(bullet, current) <= 0))
          continue;
        writes.push({ sql: 'DELETE FROM bullet_collection WHERE bcode = ?', params: [bullet.co ?? null] });
        writes.push(...entryRowStatements(bullet, { replace: row !== undefined, now }));
        writes.push(...PeerFieldsDB.bulletStatements(bullet.co!, bullet.peerFields));
        stored.add(bullet.co!);
        days.add(bullet.cc!);
      }
      if (stampDay !== undefined) writes.push(BulletDB.stampStatement(stampDay, now));
      await tx.runAll(writes, { last: true });
      return days;
    });
    if (days.size > 0) announceDays([...days], true);
    return stored;
  },

  /** Stamps the sync time on every entry of the day; only the sync calls it. */
  updateSTByCC(cc: number): Promise<number> {
    return BulletDB.updateSTByCC(cc);
  },

  /** The entries of the date's month by day code, days in the order first met, each by creation time. */
  bulletListInMonth(date: Date, options: { filterDeleted?: boolean } = {}): Promise<Map<number, Bullet[]>> {
    const { first, last } = monthCodes(date);
    return BulletService.bulletListInDays(first, last, options);
  },

  /** The same for the day codes from `first` to `last`, both included. */
  async bulletListInDays(
    first: number,
    last: number,
    { filterDeleted = true }: { filterDeleted?: boolean } = {},
  ): Promise<Map<number, Bullet[]>> {
    const map = new Map<number, Bullet[]>();
    for (const bullet of await BulletDB.betweenCodes(first, last)) {
      if (filterDeleted && bullet.s === -1) continue;
      const cc = bullet.cc!;
      let list = map.get(cc);
      if (!list) map.set(cc, (list = []));
      list.push(bullet);
    }
    return map;
  },

  bulletListByDayCode(
    cc: number,
    { filterDeleted = true }: { filterDeleted?: boolean } = {},
  ): Promise<Bullet[]> {
    return filterDeleted ? BulletDB.byDay(cc, 1) : BulletDB.byDay(cc);
  },

  /**
   * The year-level entries of the date's year that are not deleted, by the first day code of
   * the month their `cc2` falls in, whatever day it names (another device may write any day).
   * One without a month, or whose `cc2` names no day, is listed under January, so it can still
   * be opened.
   */
  async bulletListInYearMode(date: Date): Promise<Map<string, Bullet[]>> {
    const year = date.getFullYear();
    const map = new Map<string, Bullet[]>();
    for (const bullet of await BulletDB.byDay(CodeUtil.genYear(date), 1)) {
      const key = String(CodeUtil.gen(new Date(year, monthOfYearEntry(bullet.cc2), 1)));
      let list = map.get(key);
      if (!list) map.set(key, (list = []));
      list.push(bullet);
    }
    return map;
  },

  /** A page of entries that are not deleted, newest first; `ccMax` and `ccMin` bound the day codes. */
  bulletListByPage(
    offset: number,
    pageSize: number,
    ccMax?: number,
    ccMin?: number,
    { bulletType, contents, date, taskStatus }: BulletPageFilter = {},
  ): Promise<Bullet[]> {
    return BulletDB.bulletListByPage(offset, pageSize, bulletType, contents, date, ccMax, ccMin, taskStatus);
  },

  /** For counting: the first `limit` entries of such a page between the bounds, as counts by kind, status and day. */
  bulletKindCounts(ccMax: number, ccMin: number, limit: number): Promise<KindCount[]> {
    return BulletDB.kindCountsBetween(ccMax, ccMin, limit);
  },

  /**
   * A page of the entries of the node's collection and of every collection below it, oldest
   * first: at most `COLLECTION_PAGE_SIZE` from `offset` on.
   */
  bulletListByCollectionDetail(node: CollectionDetail, offset = 0): Promise<Bullet[]> {
    return BulletService.bulletListByCollections(BulletService.collectionDetailGetCodes(node), { offset });
  },

  /** All of them in the days of the date's month, page after page, so a month's figures count every one. */
  async bulletListByCollectionDetailInMonth(node: CollectionDetail, date: Date): Promise<Bullet[]> {
    const { first, last } = monthCodes(date);
    const codes = BulletService.collectionDetailGetCodes(node);
    const entries: Bullet[] = [];
    for (;;) {
      const page = await BulletService.bulletListByCollections(codes, {
        beginCode: first,
        endCode: last,
        offset: entries.length,
      });
      entries.push(...page);
      if (page.length < COLLECTION_PAGE_SIZE) return entries;
    }
  },

  /** A page of the entries linked to any of the codes; the day bounds apply only when both are given. */
  bulletListByCollections(
    codes: readonly string[],
    { beginCode, endCode, offset }: { beginCode?: number; endCode?: number; offset?: number } = {},
  ): Promise<Bullet[]> {
    return BulletDB.byCCodes(codes, beginCode, endCode, offset);
  },

  /** The node's code, then the codes of its children's subtrees, depth first. */
  collectionDetailGetCodes(node: CollectionDetail): string[] {
    const codes: string[] = [];
    if (node.collection.code !== undefined) codes.push(node.collection.code);
    for (const child of node.children) codes.push(...BulletService.collectionDetailGetCodes(child));
    return codes;
  },

  /** Month codes of day entries and short year codes of year entries; the sync walks them. */
  findAllMonthCodeAndShortYearCode(): Promise<number[]> {
    return BulletDB.findAllMonthCodeAndShortYearCode();
  },
};

/**
 * Sets one column of a living entry and its update time in one transaction, so nothing written
 * between the read and the write is lost, and announces its day.
 */
async function changeLivingBullet(co: bigint, column: 'ts' | 's', value: number): Promise<boolean> {
  const db = await DB.getCurrentDatabase();
  const cc = await db.transaction(async (tx) => {
    const row = await storedRow(tx, co);
    if (row === undefined || row.s === -1) return undefined;
    const ut = laterUpdateTime(optionalTime(row.ut));
    await tx.run(`update bullet set ${column} = ?, ut = ? where co = ?`, [value, ut, co]);
    return row.cc as number;
  });
  if (cc === undefined) return false;
  announceDays([cc], false);
  return true;
}

/** The stored row's day, state and update time, read inside the writer's transaction. */
async function storedRow(tx: SqlStatements, co: bigint): Promise<SqlRow | undefined> {
  const [row] = await tx.query('select cc, s, ut from bullet where co = ?', [co]);
  return row;
}

function optionalTime(value: SqlValue | undefined): number | undefined {
  return typeof value === 'number' || typeof value === 'bigint' ? Number(value) : undefined;
}

/** The stored row as an entry, or nothing when it cannot be read. */
function readableRow(row: SqlRow): Bullet | undefined {
  try {
    return Bullet.fromJson(row);
  } catch (error) {
    logger.warn(`entry ${String(row.co)}: its stored row cannot be read`, error);
    return undefined;
  }
}

function announceDays(codes: readonly (number | undefined)[], fromServer: boolean): void {
  const days = codes.filter((cc): cc is number => cc !== undefined);
  JournalChanges.getInstance().announce({ days, fromServer });
}

/** The month (0 to 11) a year-level entry's `cc2` names; January when it names no day. */
function monthOfYearEntry(cc2: string | undefined): number {
  const code = cc2 !== undefined && /^\d{8}$/.test(cc2) ? Number(cc2) : NaN;
  return CodeUtil.isDayOrYearCode(code) && code % 10000 !== 0 ? (Math.trunc(code / 100) % 100) - 1 : 0;
}

function monthCodes(date: Date): { first: number; last: number } {
  const year = date.getFullYear();
  const month = date.getMonth();
  return {
    first: CodeUtil.gen(new Date(year, month, 1)),
    last: CodeUtil.gen(new Date(year, month, DayUtil.totalDayInMonth(date))),
  };
}

/** The codes of `ccs` in order; empty and repeated ones would only break the links' unique pair. */
function collectionCodes(ccs: string | undefined): string[] {
  const codes: string[] = [];
  if (StringUtil.isBlank(ccs)) return codes;
  for (const code of ccs.split(',')) {
    if (code !== '' && !codes.includes(code)) codes.push(code);
  }
  return codes;
}

/** A copy of the attachment whose paths the save may replace without touching the caller's. */
function copyBulletExt<T extends BulletExt>(ext: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(ext) as object) as T, ext);
}

/**
 * Copies the attachment's files into the entry's folder (the paths in the attachment become
 * relative to the data folder) and sets `et` and `ec` from it. The store path of every file
 * it copied joins `copied` as soon as it is there, so a failed save can remove it.
 */
async function storeBulletExt(bullet: Bullet, ext: BulletExt, copied: string[]): Promise<StoredFiles> {
  const paths = BulletResPaths.fromBullet(bullet, (await StoreUtil.getInstance()).basePath);
  const names: string[] = [];
  const store = async (path: string | undefined): Promise<string | undefined> => {
    if (path === undefined) return undefined;
    const stored = await StoreUtil.checkTempFileAndStore(path, paths);
    // A file already in the folder comes back as itself; any other is a new copy.
    if (paths.vudePath + stored !== path) copied.push(paths.vudePath + stored);
    names.push(lastSegment(stored));
    return stored;
  };
  if (ext instanceof BulletExtFile || ext instanceof BulletExtSound) {
    ext.path = await store(ext.path);
  } else if (ext instanceof BulletExtImage) {
    const imgs: string[] = [];
    for (const img of ext.imgs) imgs.push((await store(img))!);
    ext.imgs = imgs;
  } else if (ext instanceof BulletExtVideo) {
    ext.path = await store(ext.path);
    ext.thumbnail = await store(ext.thumbnail);
  }
  bullet.et = ext.et;
  bullet.ec = ext.format();
  return { folder: paths.bulletResPath, names };
}

/** Removes the files a failed save copied; no stored row names them. */
async function removeFiles(paths: readonly string[]): Promise<void> {
  const store = await platform().openFileStore();
  for (const path of paths) {
    try {
      await store.remove(path);
    } catch (error) {
      logger.warn(`a file copied by a failed save could not be removed: ${path}`, error);
    }
  }
}

/** The writes of the entry's row, over the stored one when `replace`, and of one link per code of its `ccs`. */
function entryRowStatements(
  entry: Bullet,
  { replace, now }: { replace: boolean; now: number },
): SqlStatement[] {
  const row = entry.toJson();
  const statements = [
    replace ? updateStatement('bullet', row, 'co', entry.co ?? null) : insertStatement('bullet', row),
  ];
  for (const code of collectionCodes(entry.ccs)) {
    statements.push(
      insertStatement('bullet_collection', new BulletCollection(entry.co!, code, now).toJson()),
    );
  }
  return statements;
}

/** Writes the entry's row and its links. */
async function writeEntryRows(
  tx: SqlStatements,
  entry: Bullet,
  options: { replace: boolean; now: number },
): Promise<void> {
  await tx.runAll(entryRowStatements(entry, options));
}
