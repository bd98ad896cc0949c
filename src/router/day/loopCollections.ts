import { getISODay } from 'date-fns';
import { Bullet } from '../../data/bullet';
import type { Collection } from '../../data/collection';
import { CodeUtil } from '../../util/codeUtil';
import { StringUtil } from '../../zevovav/utils/stringUtil';

/** Whether the repeating collection is due on the day. */
export function checkLoopCollection(collection: Collection, day: Date): boolean {
  if (collection.loopType === 1) return true;
  if (StringUtil.isBlank(collection.loopArg)) return false;
  let key: number;
  switch (collection.loopType) {
    case 2:
      key = getISODay(day);
      break;
    case 3:
      key = day.getDate();
      break;
    case 4:
      key = (day.getMonth() + 1) * 100 + day.getDate();
      break;
    default:
      return false;
  }
  // Parts are compared as written: " 3" or "03" never match.
  return collection.loopArg.split(',').includes(String(key));
}

/**
 * The day's list followed by one proposed task for each due collection that still has fewer
 * entries than its number of repetitions. A proposal counts for the collections after it, and
 * a collection gets one proposal at most: the next comes once the first is saved.
 */
export function loopCollectionsToBullets(
  collections: readonly Collection[],
  list: readonly Bullet[],
  day: Date,
): Bullet[] {
  const bullets = [...list];
  for (const collection of collections) {
    const { code, loopNum } = collection;
    if (code === undefined || loopNum === undefined) continue;
    if (!checkLoopCollection(collection, day)) continue;
    let count = 0;
    for (const bullet of bullets) {
      // A substring test, as codes of equal length make it membership.
      if (StringUtil.isNotBlank(bullet.ccs) && bullet.ccs.includes(code)) count++;
    }
    if (count >= loopNum) continue;
    bullets.push(new Bullet({ c: collection.name, bt: 1, ts: 1, cc: CodeUtil.gen(day), ccs: code, s: 1 }));
  }
  return bullets;
}
