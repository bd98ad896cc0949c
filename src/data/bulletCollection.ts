import type { JsonObject } from '../util/jsonUtil';

/** One membership of an entry in a collection. */
export class BulletCollection {
  constructor(
    public bcode: bigint,
    public ccode: string,
    public createdTime: number,
  ) {}

  toJson(): JsonObject {
    return { bcode: this.bcode, ccode: this.ccode, createdTime: this.createdTime };
  }
}
