import type { Bullet } from '../../data/bullet';
import { StringUtil } from '../../zevovav/utils/stringUtil';
import { amountOf } from './collectionDetailAmount';

/** One slice of the pie: an entry text and the sum of the amounts of the entries with it. */
export interface PieSlice {
  label: string;
  data: number;
}

export interface PieFigures {
  /** The texts whose amounts add up to more than 0.00, in the order each text first occurs. */
  slices: PieSlice[];
  /** The sum of the slices: the whole that the pie divides. */
  total: number;
}

export const EMPTY_PIE_FIGURES: PieFigures = { slices: [], total: 0 };

// The smallest sum that shows above 0.00 at two decimals; below it sums like 0.1 + 0.2 - 0.3 end.
const SMALLEST_SHOWN = 0.005;

/**
 * One slice per exact content text; entries without content belong to no slice. A negative
 * amount lowers the sum of its own text. A text whose sum is not above 0 has no share of a whole
 * to show, so it makes no slice and stays out of the total: the total is always what the pie
 * divides.
 */
export function pieFigures(bullets: readonly Bullet[]): PieFigures {
  const sums = new Map<string, number>();
  for (const bullet of bullets) {
    if (StringUtil.isBlank(bullet.c)) continue;
    sums.set(bullet.c, (sums.get(bullet.c) ?? 0) + (amountOf(bullet) ?? 0));
  }
  const slices: PieSlice[] = [];
  let total = 0;
  for (const [label, data] of sums) {
    if (!(data >= SMALLEST_SHOWN)) continue;
    slices.push({ label, data });
    total += data;
  }
  return { slices, total };
}
