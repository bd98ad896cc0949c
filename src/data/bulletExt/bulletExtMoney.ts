import { BulletExtNum, readNum } from './bulletExtNum';

/** An amount of money: a number attachment of its own type. */
export class BulletExtMoney extends BulletExtNum {
  override get et(): number {
    return 5;
  }

  static override parse(ec: string | null | undefined): BulletExtMoney {
    return new BulletExtMoney(readNum(ec));
  }
}
