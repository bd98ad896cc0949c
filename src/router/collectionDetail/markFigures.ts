import type { Bullet } from '../../data/bullet';
import type { Collection } from '../../data/collection';

export interface MarkFigures {
  /** The month's entries, of every kind. */
  times: number;
  /** The days whose entries reach the target. */
  days: number;
  /** The number of entries of each day code. */
  counts: Map<number, number>;
}

export const EMPTY_MARK_FIGURES: MarkFigures = { times: 0, days: 0, counts: new Map() };

/** The entries a day needs for its check mark: the collection's repetitions, else 1. */
export function markTarget(collection: Collection | undefined): number {
  return collection?.loopNum ?? 1;
}

export function markFigures(bullets: readonly Bullet[], target: number): MarkFigures {
  const counts = new Map<number, number>();
  let times = 0;
  for (const bullet of bullets) {
    times++;
    if (bullet.cc !== undefined) counts.set(bullet.cc, (counts.get(bullet.cc) ?? 0) + 1);
  }
  let days = 0;
  for (const count of counts.values()) if (count >= target) days++;
  return { times, days, counts };
}
