import {
  asJsonRecord,
  peerFieldsOf,
  readInt,
  readText,
  type JsonObject,
  type PeerFields,
} from '../util/jsonUtil';

/** The fields of a collection, in column and JSON key order; every one may be missing. */
export interface CollectionFields {
  code?: string;
  name?: string;
  pcode?: string;
  createdTime?: number;
  updatedTime?: number;
  showType?: number;
  showArg?: string;
  loopType?: number;
  loopArg?: string;
  loopNum?: number;
  sortNum?: number;
  status?: number;
  bg?: string;
}

/** A user collection; collections form a tree through `pcode`. */
export class Collection implements CollectionFields {
  code?: string;
  name?: string;
  pcode?: string;
  createdTime?: number;
  updatedTime?: number;
  showType?: number;
  showArg?: string;
  loopType?: number;
  loopArg?: string;
  loopNum?: number;
  sortNum?: number;
  status?: number;
  bg?: string;
  /**
   * What a peer's copy of the collection carried that this build does not read: no column,
   * kept beside the row and written back into the collections file with it.
   */
  peerFields?: PeerFields;

  constructor(fields: CollectionFields & { peerFields?: PeerFields } = {}) {
    Object.assign(this, fields);
  }

  /** Reads the 13 keys; a value of the wrong type throws a TypeError. */
  static fromJson(json: unknown): Collection {
    const record = asJsonRecord(json, 'a collection');
    return new Collection({
      code: readText(record, 'code'),
      name: readText(record, 'name'),
      pcode: readText(record, 'pcode'),
      createdTime: readInt(record, 'createdTime'),
      updatedTime: readInt(record, 'updatedTime'),
      showType: readInt(record, 'showType'),
      showArg: readText(record, 'showArg'),
      loopType: readInt(record, 'loopType'),
      loopArg: readText(record, 'loopArg'),
      loopNum: readInt(record, 'loopNum'),
      sortNum: readInt(record, 'sortNum'),
      status: readInt(record, 'status'),
      bg: readText(record, 'bg'),
    });
  }

  /** An element of the server's collections file; the keys this build does not read are kept as peer fields. */
  static fromServerJson(json: unknown): Collection {
    const collection = Collection.fromJson(json);
    collection.peerFields = peerFieldsOf(json, COLLECTION_KEYS);
    return collection;
  }

  /** Every key in field order, null when missing: the row's form. */
  toJson(): JsonObject {
    return {
      code: this.code ?? null,
      name: this.name ?? null,
      pcode: this.pcode ?? null,
      createdTime: this.createdTime ?? null,
      updatedTime: this.updatedTime ?? null,
      showType: this.showType ?? null,
      showArg: this.showArg ?? null,
      loopType: this.loopType ?? null,
      loopArg: this.loopArg ?? null,
      loopNum: this.loopNum ?? null,
      sortNum: this.sortNum ?? null,
      status: this.status ?? null,
      bg: this.bg ?? null,
    };
  }

  /** The form of the server's collections file: every key, then the peer fields. */
  toServerJson(): JsonObject {
    return { ...this.toJson(), ...this.peerFields };
  }

  /** Collections are the same collection when their codes are equal; other fields do not count. */
  equals(other: unknown): boolean {
    return other instanceof Collection && other.code === this.code;
  }
}

/** The keys this build reads; a peer's copy may carry others. */
export const COLLECTION_KEYS: ReadonlySet<string> = new Set(Object.keys(new Collection().toJson()));
