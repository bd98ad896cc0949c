import type { Bullet } from '../../data/bullet';
import { parseReal } from '../../util/numberUtil';
import { StringUtil } from '../../zevovav/utils/stringUtil';

const MONEY = 5;
const NUMBER = 6;

/** True for an entry whose attachment is an amount of money or a number. */
export function hasAmountType(bullet: Bullet): boolean {
  return bullet.et === MONEY || bullet.et === NUMBER;
}

/**
 * The amount an entry carries: its money or number text read as a decimal number. Any other
 * attachment, a missing text or one that does not read as a number gives null.
 */
export function amountOf(bullet: Bullet): number | null {
  if (!hasAmountType(bullet) || StringUtil.isBlank(bullet.ec)) return null;
  try {
    return parseReal(bullet.ec);
  } catch {
    return null;
  }
}

/** A figure of the views: always exactly two decimals. */
export function figureText(value: number): string {
  return value.toFixed(2);
}
