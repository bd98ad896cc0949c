import { StringUtil } from '../zevovav/utils/stringUtil';
import {
  asJsonRecord,
  JsonReal,
  peerFieldsOf,
  readBigInt,
  readInt,
  readReal,
  readText,
  type JsonObject,
  type JsonValue,
  type PeerFields,
} from '../util/jsonUtil';

/** The fields of an entry, in column and JSON key order; every one may be missing. */
export interface BulletFields {
  co?: bigint;
  c?: string;
  bt?: number;
  ts?: number;
  ct?: number;
  ut?: number;
  st?: number;
  rco?: string;
  cc?: number;
  cc2?: string;
  ccs?: string;
  et?: number;
  ec?: string;
  sub?: string;
  des?: string;
  longitude?: number;
  latitude?: number;
  addr?: string;
  s?: number;
}

/** One journal entry: a task, note or event on a day, or on a year for the future log. */
export class Bullet implements BulletFields {
  co?: bigint;
  c?: string;
  bt?: number;
  ts?: number;
  ct?: number;
  ut?: number;
  st?: number;
  rco?: string;
  cc?: number;
  cc2?: string;
  ccs?: string;
  et?: number;
  ec?: string;
  sub?: string;
  des?: string;
  longitude?: number;
  latitude?: number;
  addr?: string;
  s?: number;
  /**
   * What a peer's copy of the entry carried that this build does not read: no column, kept
   * beside the row and written back into the day file with it.
   */
  peerFields?: PeerFields;

  constructor(fields: BulletFields & { peerFields?: PeerFields } = {}) {
    Object.assign(this, fields);
  }

  /** Reads the 19 keys; a value of the wrong type throws a TypeError for the whole entry. */
  static fromJson(json: unknown): Bullet {
    const record = asJsonRecord(json, 'an entry');
    return new Bullet({
      co: readBigInt(record, 'co'),
      c: readText(record, 'c'),
      bt: readInt(record, 'bt'),
      ts: readInt(record, 'ts'),
      ct: readInt(record, 'ct'),
      ut: readInt(record, 'ut'),
      st: readInt(record, 'st'),
      rco: readText(record, 'rco'),
      cc: readInt(record, 'cc'),
      cc2: readText(record, 'cc2'),
      ccs: readText(record, 'ccs'),
      et: readInt(record, 'et'),
      ec: readText(record, 'ec'),
      sub: readText(record, 'sub'),
      des: readText(record, 'des'),
      longitude: readReal(record, 'longitude'),
      latitude: readReal(record, 'latitude'),
      addr: readText(record, 'addr'),
      s: readInt(record, 's'),
    });
  }

  /** An element of a server day file; the keys this build does not read are kept as peer fields. */
  static fromServerJson(json: unknown): Bullet {
    const bullet = Bullet.fromJson(json);
    bullet.peerFields = peerFieldsOf(json, BULLET_KEYS);
    return bullet;
  }

  /**
   * The full form (`all`, every key, null when missing) for the database, or the compact
   * form of the server day file, which leaves out missing, empty and non-positive values and
   * ends with the peer fields.
   */
  toJson({ all = true }: { all?: boolean } = {}): JsonObject {
    const json: Record<string, JsonValue> = {};
    const put = (key: keyof BulletFields, value: JsonValue | undefined, keepInCompact: boolean) => {
      if (all) json[key] = value ?? null;
      else if (value !== undefined && keepInCompact) json[key] = value;
    };
    put('co', this.co, true);
    put('c', this.c, StringUtil.isNotBlank(this.c));
    put('bt', this.bt, isPositive(this.bt));
    put('ts', this.ts, isPositive(this.ts));
    put('ct', this.ct, isPositive(this.ct));
    put('ut', this.ut, isPositive(this.ut));
    put('st', this.st, isPositive(this.st));
    put('rco', this.rco, StringUtil.isNotBlank(this.rco));
    put('cc', this.cc, true);
    put('cc2', this.cc2, StringUtil.isNotBlank(this.cc2));
    put('ccs', this.ccs, StringUtil.isNotBlank(this.ccs));
    put('et', this.et, isPositive(this.et));
    put('ec', this.ec, StringUtil.isNotBlank(this.ec));
    put('sub', this.sub, StringUtil.isNotBlank(this.sub));
    put('des', this.des, StringUtil.isNotBlank(this.des));
    put('longitude', asReal(this.longitude), true);
    put('latitude', asReal(this.latitude), true);
    put('addr', this.addr, StringUtil.isNotBlank(this.addr));
    put('s', this.s, this.s !== 0);
    if (!all) Object.assign(json, this.peerFields);
    return json;
  }
}

function isPositive(value: number | undefined): boolean {
  return value !== undefined && value > 0;
}

function asReal(value: number | undefined): JsonReal | undefined {
  return value === undefined ? undefined : new JsonReal(value);
}

/** The keys this build reads; a peer's copy may carry others. */
export const BULLET_KEYS: ReadonlySet<string> = new Set(Object.keys(new Bullet().toJson()));
