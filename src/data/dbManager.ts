import { platform } from '../platform/platform';
import type { SqlConnection, SqlStatement, SqlStatements, SqlValue } from '../platform/sqlConnection';
import { JsonReal, type JsonObject, type JsonValue } from '../util/jsonUtil';

const DATABASE_FILE = 'vude.db';
const DATABASE_VERSION = 2;

// Version 1 of the schema; stored files depend on these statements staying exactly as they are.
const CREATE_STATEMENTS = [
  'create table collection(code        text constraint collection_pk unique,name        text,pcode       text,createdTime int,updatedTime int,showType    int,showArg     text,loopType    int,loopArg     text,loopNum     int,sortNum     int,status      int,bg          text);',
  'create table bullet(co        int constraint bullet_pk primary key,c         text,bt        int,ts        int,ct        int,ut        int,st        int,rco       text,cc        int,cc2       text,ccs       text,et        int,ec        text,sub       text,des       text,longitude real,latitude  real,addr      text,s         int);',
  'create index bullet_cc_index on bullet (cc desc);',
  'create table bullet_collection(ccode       text,bcode       int,createdTime int,constraint bullet_collection_pk unique (ccode, bcode));',
  'create index bullet_collection_index on bullet_collection (bcode);',
];

// Version 2 adds what a peer's copy of an entry or a collection carried that this build does not
// read; the records' own tables stay as they were.
const PEER_FIELD_STATEMENTS = [
  'create table bullet_peer_fields(co int constraint bullet_peer_fields_pk primary key, fields text);',
  'create table collection_peer_fields(code text constraint collection_peer_fields_pk primary key, fields text);',
];

/** The journal's one database connection, opened once per process. */
export class DB {
  private static _opening: Promise<SqlConnection> | null = null;

  /** The open connection; the first call opens it, and calls made meanwhile share that opening. */
  static getCurrentDatabase(): Promise<SqlConnection> {
    if (!DB._opening) {
      const opening = DB._open();
      DB._opening = opening;
      // A failed open is not kept, so the next caller tries again.
      opening.catch(() => {
        if (DB._opening === opening) DB._opening = null;
      });
    }
    return DB._opening;
  }

  /** Opens the database, creating the tables when the file is new or an earlier build's. */
  static async init(): Promise<void> {
    await DB.getCurrentDatabase();
  }

  /** Forgets the connection, so tests can start on a fresh platform. */
  static resetInstance(): void {
    DB._opening = null;
  }

  private static async _open(): Promise<SqlConnection> {
    const db = await platform().openSql(DATABASE_FILE);
    await db.transaction(async (tx) => {
      const version = await userVersion(tx);
      // A later build's file is left as it is.
      if (version >= DATABASE_VERSION) return;
      if (version === 0) for (const statement of CREATE_STATEMENTS) await tx.run(statement);
      for (const statement of PEER_FIELD_STATEMENTS) await tx.run(statement);
      await tx.run(`PRAGMA user_version = ${DATABASE_VERSION}`);
    });
    return db;
  }
}

async function userVersion(tx: SqlStatements): Promise<number> {
  const [row] = await tx.query('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/** A record's JSON value as a bound parameter: reals lose their JSON wrapper. */
function toSqlValue(value: JsonValue): SqlValue {
  if (value instanceof JsonReal) return value.value;
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') {
    return value;
  }
  throw new TypeError('a column holds only numbers, texts and null');
}

/** The insert of a record's JSON form, one column per key. */
export function insertStatement(table: string, row: JsonObject): SqlStatement {
  const columns = Object.keys(row);
  const sql = `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`;
  return { sql, params: Object.values(row).map(toSqlValue) };
}

/** The write of every column of a record's JSON form over the row whose key column equals `key`. */
export function updateStatement(
  table: string,
  row: JsonObject,
  keyColumn: string,
  key: SqlValue,
): SqlStatement {
  const columns = Object.keys(row);
  const sql = `update ${table} set ${columns.map((c) => `${c} = ?`).join(', ')} where ${keyColumn} = ?`;
  return { sql, params: [...Object.values(row).map(toSqlValue), key] };
}

/** Inserts a record's JSON form, inside `on` when given; returns the new row id. */
export async function insertRow(table: string, row: JsonObject, on?: SqlStatements): Promise<bigint> {
  const { sql, params } = insertStatement(table, row);
  const db = on ?? (await DB.getCurrentDatabase());
  return (await db.run(sql, params)).lastInsertRowid;
}

/** Writes a record's JSON form over the row whose key column equals `key`, inside `on` when given. */
export async function updateRow(
  table: string,
  row: JsonObject,
  keyColumn: string,
  key: SqlValue,
  on?: SqlStatements,
): Promise<number> {
  const { sql, params } = updateStatement(table, row, keyColumn, key);
  const db = on ?? (await DB.getCurrentDatabase());
  return (await db.run(sql, params)).changes;
}
