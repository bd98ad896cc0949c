import type { Bullet } from '../../data/bullet';
import { StringUtil } from '../../zevovav/utils/stringUtil';
import { amountOf } from './collectionDetailAmount';

/** One slice of the pie: an entry text and the sum of the amounts of the entries with it. */
export interface PieSlice {
  label: string;
  data: number;
}

export interface PieFigures {
  slices: PieSlice[];
  total: number;
}

export const EMPTY_PIE_FIGURES: PieFigures = { slices: [], total: 0 };

/**
 * One slice per exact content text, in the order each text first occurs; entries without
 * content belong to no slice.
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
    slices.push({ label, data });
    total += data;
  }
  return { slices, total };
}
