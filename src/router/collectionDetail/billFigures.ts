import type { Bullet } from '../../data/bullet';
import { amountOf, hasAmountType } from './collectionDetailAmount';

/** The month's entries by day code, keeping their order within a day. */
export function billBullets(bullets: readonly Bullet[]): Bullet[] {
  return [...bullets].sort((a, b) => (a.cc ?? 0) - (b.cc ?? 0));
}

/** What a row shows at its right end: the stored amount text, or "-" for an entry without one. */
export function billAmountText(bullet: Bullet): string {
  return hasAmountType(bullet) && bullet.ec ? bullet.ec : '-';
}

/** The sum of the listed amounts; entries without a readable amount add nothing. */
export function billTotal(bullets: readonly Bullet[]): number {
  let total = 0;
  for (const bullet of bullets) total += amountOf(bullet) ?? 0;
  return total;
}
