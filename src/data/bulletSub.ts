/*
 * Carries a sub-task between memory and its JSON record, refusing one that lacks a field.
 */
import { asJsonRecord, readInt, readText, type JsonObject } from '../util/jsonUtil';

/** One sub-task of an entry; both fields are always set. */
export class BulletSub {
  constructor(
    public s: number,
    public c: string,
  ) {}

  static fromJson(json: unknown): BulletSub {
    const record = asJsonRecord(json, 'a sub-task');
    const s = readInt(record, 's');
    const c = readText(record, 'c');
    // Compared with undefined, not tested for truth, so an s of 0 is accepted.
    if (s === undefined || c === undefined) throw new TypeError('a sub-task needs "s" and "c"');
    return new BulletSub(s, c);
  }

  toJson(): JsonObject {
    return { s: this.s, c: this.c };
  }
}
