import { formatReal, parseReal } from '../../util/numberUtil';
import { StringUtil } from '../../zevovav/utils/stringUtil';
import { BulletExt } from './bulletExt';

export class BulletExtNum extends BulletExt {
  constructor(public num = 0) {
    super();
  }

  get et(): number {
    return 6;
  }

  /** Blank gives 0; a text that is not a number throws a SyntaxError. */
  static parse(ec: string | null | undefined): BulletExtNum {
    return new BulletExtNum(readNum(ec));
  }

  format(): string {
    return formatReal(this.num);
  }
}

export function readNum(ec: string | null | undefined): number {
  return StringUtil.isBlank(ec) ? 0 : parseReal(ec);
}
