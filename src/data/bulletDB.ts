import { platform } from '../platform/platform';
import type { SqlRow, SqlValue } from '../platform/sqlConnection';
import { Bullet } from './bullet';
import { DB, insertRow, updateRow } from './dbManager';

// Identifiers come back as bigint on every row, small or not, so callers compare one type.
const BIGINT_COLUMNS = ['co'];

// Task states that count as not done, with a missing status: open, migrated, scheduled.
const NOT_DONE_TASK_STATES = [1, 3, 4];

/** Entries of collections come in pages of this many. */
export const COLLECTION_PAGE_SIZE = 1000;

/** Entries of one kind, task status and day, and how many there are. */
export interface KindCount {
  bt?: number;
  ts?: number;
  cc?: number;
  n: number;
}

function optionalNumber(value: SqlValue): number | undefined {
  return value === null ? undefined : Number(value);
}

async function queryBullets(sql: string, params: SqlValue[]): Promise<Bullet[]> {
  const db = await DB.getCurrentDatabase();
  const rows: SqlRow[] = await db.query(sql, params, { bigintColumns: BIGINT_COLUMNS });
  return rows.map((row) => Bullet.fromJson(row));
}

/** Statements on the `bullet` table; every value is bound. */
export const BulletDB = {
  insert(bullet: Bullet): Promise<bigint> {
    return insertRow('bullet', bullet.toJson());
  },

  /** Writes every column of the entry over its row; missing fields become null. */
  update(bullet: Bullet): Promise<number> {
    return updateRow('bullet', bullet.toJson(), 'co', bullet.co ?? null);
  },

  async byCo(co: bigint): Promise<Bullet | undefined> {
    const [bullet] = await queryBullets('select * from bullet where co = ?', [co]);
    return bullet;
  },

  /** The day's entries by creation time; with a state, only those in it. */
  byDay(cc: number, s?: number): Promise<Bullet[]> {
    let sql = 'select * from bullet where cc = ?';
    const params: SqlValue[] = [cc];
    if (s !== undefined) {
      sql += ' and s = ?';
      params.push(s);
    }
    return queryBullets(sql + ' order by ct', params);
  },

  /** Entries of every state from the first to the last day code, both included. */
  betweenCodes(begin: number, end: number): Promise<Bullet[]> {
    return queryBullets('select * from bullet where cc >= ? and cc <= ? order by ct', [begin, end]);
  },

  /** Stamps the sync time on every entry of the day, deleted ones too. */
  async updateSTByCC(cc: number): Promise<number> {
    const db = await DB.getCurrentDatabase();
    return (await db.run('UPDATE bullet SET st = ? where cc = ?', [platform().clock.now(), cc])).changes;
  },

  /** Month codes (yyyyMM) of day entries and short year codes (yyyy00) of year entries. */
  async findAllMonthCodeAndShortYearCode(): Promise<number[]> {
    const db = await DB.getCurrentDatabase();
    const rows = await db.query('select distinct (b.cc / 100) as code from bullet b');
    const codes: number[] = [];
    for (const row of rows) {
      if (typeof row.code === 'number') codes.push(row.code);
    }
    return codes;
  },

  /**
   * One page of the entries that are not deleted, newest day first and newest entry first
   * within a day. Words must all occur in the content (LIKE: ASCII case ignored).
   * A task status of -1 selects every task that is not done, unmarked ones included.
   */
  bulletListByPage(
    offset: number,
    pageSize: number,
    bulletType?: number,
    contents?: readonly string[],
    cc?: number,
    ccMax?: number,
    ccMin?: number,
    taskStatus?: number,
  ): Promise<Bullet[]> {
    let sql = 'select * from bullet where s = ?';
    const params: SqlValue[] = [1];
    for (const word of contents ?? []) {
      sql += ' and c like ?';
      params.push('%' + word + '%');
    }
    if (cc !== undefined) {
      sql += ' and cc = ?';
      params.push(cc);
    }
    if (ccMin !== undefined) {
      sql += ' and cc >= ?';
      params.push(ccMin);
    }
    if (ccMax !== undefined) {
      sql += ' and cc <= ?';
      params.push(ccMax);
    }
    if (bulletType !== undefined) {
      sql += ' and bt = ?';
      params.push(bulletType);
    }
    if (taskStatus === -1) {
      sql += ' and (ts is null or ts in (?, ?, ?))';
      params.push(...NOT_DONE_TASK_STATES);
    } else if (taskStatus !== undefined) {
      sql += ' and ts = ?';
      params.push(taskStatus);
    }
    sql += ' order by cc desc, ct desc limit ?, ?';
    params.push(offset, pageSize);
    return queryBullets(sql, params);
  },

  /**
   * How many of the first `limit` entries of `bulletListByPage` between the day codes (both
   * included) share each kind, task status and day: the counts without reading whole rows.
   */
  async kindCountsBetween(ccMax: number, ccMin: number, limit: number): Promise<KindCount[]> {
    const db = await DB.getCurrentDatabase();
    const rows = await db.query(
      'select bt, ts, cc, count(*) as n from (select bt, ts, cc from bullet where s = ? and cc <= ? and cc >= ?' +
        ' order by cc desc, ct desc limit ?, ?) group by bt, ts, cc',
      [1, ccMax, ccMin, 0, limit],
    );
    return rows.map((row) => ({
      bt: optionalNumber(row.bt),
      ts: optionalNumber(row.ts),
      cc: optionalNumber(row.cc),
      n: Number(row.n),
    }));
  },

  /**
   * A page of the entries linked to any of the collections, each once, oldest day first: at most
   * `COLLECTION_PAGE_SIZE` from `offset` on. The day bounds apply only when both are given.
   */
  byCCodes(codes: readonly string[], begin?: number, end?: number, offset = 0): Promise<Bullet[]> {
    let sql = 'select distinct b.* from bullet b inner join bullet_collection bc on b.co = bc.bcode where ';
    const params: SqlValue[] = [];
    if (begin !== undefined && end !== undefined) {
      sql += 'b.cc >= ? and b.cc <= ? and ';
      params.push(begin, end);
    }
    sql += 'bc.ccode in (' + codes.map(() => '?').join(',') + ') and b.s = ? order by b.cc, b.ct limit ?, ?;';
    params.push(...codes, 1, offset, COLLECTION_PAGE_SIZE);
    return queryBullets(sql, params);
  },
};
