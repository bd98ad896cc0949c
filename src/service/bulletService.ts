import { CloudSyncer } from '../cloud/cloudSyncer';
import type { Bullet } from '../data/bullet';
import { BulletDB, COLLECTION_PAGE_SIZE, type KindCount } from '../data/bulletDB';
import type { BulletExt } from '../data/bulletExt/bulletExt';
import { BulletExtFile } from '../data/bulletExt/bulletExtFile';
import { BulletExtImage } from '../data/bulletExt/bulletExtImage';
import { BulletExtSound } from '../data/bulletExt/bulletExtSound';
import { BulletExtVideo } from '../data/bulletExt/bulletExtVideo';
import { BulletCollection } from '../data/bulletCollection';
import type { CollectionDetail } from '../data/collectionDetail';
import { DB } from '../data/dbManager';
import { platform } from '../platform/platform';
import type { SqlStatements, SqlValue } from '../platform/sqlConnection';
import { CodeUtil } from '../util/codeUtil';
import { BulletResPaths } from '../util/dataPaths';
import { DayUtil } from '../util/dayUtil';
import { ID } from '../util/id';
import { JsonReal, type JsonObject, type JsonValue } from '../util/jsonUtil';
import { StoreUtil } from '../util/storeUtil';
import { StringUtil } from '../zevovav/utils/stringUtil';

export interface BulletSaveOptions {
  /** The attachment whose files are copied into the entry's folder; none keeps `et` and `ec` as they are. */
  bulletExt?: BulletExt | null;
  /** The sync stores server entries without marking their days again. */
  skipSync?: boolean;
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
   * Stores the entry. An entry whose day changed becomes a new entry with a new identifier and
   * its old row is marked deleted. Files are copied first and every row is written in one
   * transaction, so a failure leaves the stored entry, and the entry passed in, as they were.
   */
  async bulletSave(
    bullet: Bullet,
    { bulletExt = null, skipSync = false }: BulletSaveOptions = {},
  ): Promise<void> {
    const now = platform().clock.now();
    const before = { co: bullet.co, ct: bullet.ct, et: bullet.et, ec: bullet.ec };
    const old = bullet.co === undefined ? undefined : await BulletDB.byCo(bullet.co);
    const moved = old !== undefined && old.cc !== bullet.cc ? old : undefined;
    if (bullet.co === undefined) {
      bullet.co = ID.gen();
      bullet.ct = now;
    } else if (moved) {
      bullet.co = ID.gen();
    }
    try {
      const files = bulletExt ? await storeBulletExt(bullet, bulletExt) : null;
      const db = await DB.getCurrentDatabase();
      await db.transaction(async (tx) => {
        if (old) await tx.run('DELETE FROM bullet_collection WHERE bcode = ?', [old.co ?? null]);
        if (moved) {
          moved.s = -1;
          moved.ut = now;
          await updateBullet(tx, moved);
        }
        if (old && !moved) await updateBullet(tx, bullet);
        else await insertRow(tx, 'bullet', bullet.toJson());
        for (const code of collectionCodes(bullet.ccs)) {
          await insertRow(tx, 'bullet_collection', new BulletCollection(bullet.co!, code, now).toJson());
        }
      });
      // Only now that no stored row names the replaced files can they go.
      if (files) await StoreUtil.cleanResDir(files.folder, { leftFiles: files.names });
    } catch (error) {
      Object.assign(bullet, before);
      throw error;
    }
    if (skipSync) return;
    if (moved) markDay(moved.cc);
    markDay(bullet.cc);
  },

  /** Writes the entry's row as it is, with a new update time; files and links stay. */
  async bulletUpdateOnly(bullet: Bullet): Promise<void> {
    bullet.ut = platform().clock.now();
    await BulletDB.update(bullet);
    markDay(bullet.cc);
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
   * The year-level entries of the date's year that are not deleted, by their month's first day
   * code (`cc2`). One without a month is listed under January, so it can still be opened.
   */
  async bulletListInYearMode(date: Date): Promise<Map<string, Bullet[]>> {
    const january = String(CodeUtil.gen(new Date(date.getFullYear(), 0, 1)));
    const map = new Map<string, Bullet[]>();
    for (const bullet of await BulletDB.byDay(CodeUtil.genYear(date), 1)) {
      const key = StringUtil.isNotBlank(bullet.cc2) ? bullet.cc2 : january;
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

function markDay(cc: number | undefined): void {
  if (cc !== undefined) CloudSyncer.getInstance().syncDay(cc);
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

/**
 * Copies the attachment's files into the entry's folder (the paths in the attachment become
 * relative to the data folder) and sets `et` and `ec` from it.
 */
async function storeBulletExt(bullet: Bullet, ext: BulletExt): Promise<StoredFiles> {
  const paths = BulletResPaths.fromBullet(bullet, (await StoreUtil.getInstance()).basePath);
  const names: string[] = [];
  const store = async (path: string | undefined): Promise<string | undefined> => {
    if (path === undefined) return undefined;
    const stored = await StoreUtil.checkTempFileAndStore(path, paths);
    names.push(stored.slice(stored.lastIndexOf('/') + 1));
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

// The row writers of the storage classes run outside a transaction (they would wait for it to
// end), so the save writes its rows here, with the same full JSON forms and bound values.

function updateBullet(tx: SqlStatements, bullet: Bullet): Promise<unknown> {
  const row = bullet.toJson();
  const columns = Object.keys(row);
  const sql = `update bullet set ${columns.map((c) => `${c} = ?`).join(', ')} where co = ?`;
  return tx.run(sql, [...Object.values(row).map(toSqlValue), bullet.co ?? null]);
}

function insertRow(
  tx: SqlStatements,
  table: 'bullet' | 'bullet_collection',
  row: JsonObject,
): Promise<unknown> {
  const columns = Object.keys(row);
  const sql = `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`;
  return tx.run(sql, Object.values(row).map(toSqlValue));
}

function toSqlValue(value: JsonValue): SqlValue {
  if (value instanceof JsonReal) return value.value;
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') {
    return value;
  }
  throw new TypeError('a column holds only numbers, texts and null');
}
