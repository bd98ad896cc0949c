import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import type { SqlRow, SqlStatement, SqlValue } from '../platform/sqlConnection';
import { CodeUtil } from '../util/codeUtil';
import { Bullet } from './bullet';
import { DB, insertRow, updateRow } from './dbManager';

// Identifiers come back as bigint on every row, small or not, so callers compare one type.
const BIGINT_COLUMNS = ['co'];

// Task states that count as not done, with a missing status: open, migrated, scheduled.
const NOT_DONE_TASK_STATES = [1, 3, 4];

// The SQL form of CodeUtil.isDayOrYearCode, in integer arithmetic so that long scans stay cheap:
// a page must not come back short for rows that its reader leaves out, or the inbox would stop
// loading before the end.
const YEAR = 'cc / 10000';
const MONTH = 'cc / 100 % 100';
const LEAP = `(${YEAR} % 4 = 0 and (${YEAR} % 100 <> 0 or ${YEAR} % 400 = 0))`;
const DAYS_IN_MONTH = `case ${MONTH} when 2 then 28 + ${LEAP} when 4 then 30 when 6 then 30 when 9 then 30 when 11 then 30 else 31 end`;
const STORABLE_CC_SQL =
  "(typeof(cc) = 'integer' and cc between 10000000 and 99991231 and (cc % 10000 = 0 or" +
  ` (${MONTH} between 1 and 12 and cc % 100 between 1 and ${DAYS_IN_MONTH})))`;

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

/**
 * The rows as entries. A row that cannot be read or whose day code names no day (written by an
 * older build or another device) is left out with one log line, so it cannot break a list.
 */
async function queryBullets(sql: string, params: SqlValue[]): Promise<Bullet[]> {
  const db = await DB.getCurrentDatabase();
  const rows: SqlRow[] = await db.query(sql, params, { bigintColumns: BIGINT_COLUMNS });
  const bullets: Bullet[] = [];
  for (const row of rows) {
    let bullet: Bullet;
    try {
      bullet = Bullet.fromJson(row);
    } catch (error) {
      logger.warn(`entry ${String(row.co)} left out: its row cannot be read`, error);
      continue;
    }
    if (CodeUtil.isDayOrYearCode(bullet.cc)) bullets.push(bullet);
    else warnLeftOut(row);
  }
  return bullets;
}

function warnLeftOut(row: SqlRow): void {
  logger.warn(`entry ${String(row.co)} left out: its day code ${String(row.cc)} names no day`);
}

/** One log line for each row that the conditions match but whose day code names no day. */
async function logLeftOut(conditions: string, params: SqlValue[]): Promise<void> {
  const db = await DB.getCurrentDatabase();
  const sql = `select co, cc from bullet where not coalesce(${STORABLE_CC_SQL}, 0) and ${conditions}`;
  for (const row of await db.query(sql, params, { bigintColumns: BIGINT_COLUMNS })) warnLeftOut(row);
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

  /** Whether a row of the identifier is stored, readable or not. */
  async isStored(co: bigint): Promise<boolean> {
    const db = await DB.getCurrentDatabase();
    return (await db.query('select 1 from bullet where co = ?', [co])).length > 0;
  },

  /** The entries of the identifiers, by identifier; in one statement, so give a few hundred at a time. */
  async byCos(cos: readonly bigint[]): Promise<Map<bigint, Bullet>> {
    if (cos.length === 0) return new Map();
    const marks = cos.map(() => '?').join(', ');
    const bullets = await queryBullets(`select * from bullet where co in (${marks})`, [...cos]);
    return new Map(bullets.map((bullet) => [bullet.co!, bullet]));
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
    const { sql, params } = BulletDB.stampStatement(cc, platform().clock.now());
    return (await db.run(sql, params)).changes;
  },

  /** The statement that stamps the sync time `at` on every entry of the day. */
  stampStatement(cc: number, at: number): SqlStatement {
    return { sql: 'UPDATE bullet SET st = ? where cc = ?', params: [at, cc] };
  },

  /** Month codes (yyyyMM) of day entries and short year codes (yyyy00) of year entries. */
  async findAllMonthCodeAndShortYearCode(): Promise<number[]> {
    const db = await DB.getCurrentDatabase();
    const rows = await db.query(`select distinct (cc / 100) as code from bullet where ${STORABLE_CC_SQL}`);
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
  async bulletListByPage(
    offset: number,
    pageSize: number,
    bulletType?: number,
    contents?: readonly string[],
    cc?: number,
    ccMax?: number,
    ccMin?: number,
    taskStatus?: number,
  ): Promise<Bullet[]> {
    // The conditions of the filters, shared by the page and the rows it leaves out.
    let conditions = 's = ?';
    const params: SqlValue[] = [1];
    for (const word of contents ?? []) {
      conditions += ' and c like ?';
      params.push('%' + word + '%');
    }
    if (cc !== undefined) {
      conditions += ' and cc = ?';
      params.push(cc);
    }
    if (ccMin !== undefined) {
      conditions += ' and cc >= ?';
      params.push(ccMin);
    }
    if (ccMax !== undefined) {
      conditions += ' and cc <= ?';
      params.push(ccMax);
    }
    if (bulletType !== undefined) {
      conditions += ' and bt = ?';
      params.push(bulletType);
    }
    if (taskStatus === -1) {
      conditions += ' and (ts is null or ts in (?, ?, ?))';
      params.push(...NOT_DONE_TASK_STATES);
    } else if (taskStatus !== undefined) {
      conditions += ' and ts = ?';
      params.push(taskStatus);
    }
    const page = await queryBullets(
      `select * from bullet where ${STORABLE_CC_SQL} and ${conditions} order by cc desc, ct desc limit ?, ?`,
      [...params, offset, pageSize],
    );
    // The query itself leaves out rows with a bad day code; the last page names them in the log.
    if (page.length < pageSize) await logLeftOut(conditions, params);
    return page;
  },

  /**
   * How many of the first `limit` entries of `bulletListByPage` between the day codes (both
   * included) share each kind, task status and day: the counts without reading whole rows.
   */
  async kindCountsBetween(ccMax: number, ccMin: number, limit: number): Promise<KindCount[]> {
    const db = await DB.getCurrentDatabase();
    const rows = await db.query(
      `select bt, ts, cc, count(*) as n from (select bt, ts, cc from bullet where ${STORABLE_CC_SQL} and s = ? and cc <= ? and cc >= ?` +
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
    // Each entry once through a list of linked identifiers: cheaper than a join made distinct,
    // which compares and sorts whole rows.
    let sql = 'select b.* from bullet b where ';
    const params: SqlValue[] = [];
    if (begin !== undefined && end !== undefined) {
      sql += 'b.cc >= ? and b.cc <= ? and ';
      params.push(begin, end);
    }
    sql += 'b.co in (select bc.bcode from bullet_collection bc where bc.ccode in (';
    sql += codes.map(() => '?').join(',') + ')) and b.s = ? order by b.cc, b.ct limit ?, ?;';
    params.push(...codes, 1, offset, COLLECTION_PAGE_SIZE);
    return queryBullets(sql, params);
  },
};
