/*
 * Holds an entry's pictures as a list that is joined with commas for storage; blank text gives an
 * empty list.
 */
import { BulletExt, splitParts } from './bulletExt';

export class BulletExtImage extends BulletExt {
  constructor(public imgs: string[] = []) {
    super();
  }

  get et(): number {
    return 2;
  }

  static parse(ec: string | null | undefined): BulletExtImage {
    return new BulletExtImage(splitParts(ec) ?? []);
  }

  format(): string {
    return this.imgs.join(',');
  }
}
