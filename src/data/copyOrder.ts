/**
 * Which of two copies of one record every device keeps: the later update time, and at equal
 * times the larger of their texts as the server holds them, compared the same way everywhere.
 * Equal times alone would leave each of two devices keeping its own copy for good.
 */
import { writeJson } from '../util/jsonUtil';
import { Bullet } from './bullet';
import type { Collection } from './collection';
import type { SettingData } from './settingData';

/** Positive when `a` is the copy to keep, negative when `b` is, 0 when they are the same. */
function compareCopies<T>(a: T, b: T, time: (copy: T) => number, text: (copy: T) => string): number {
  const byTime = time(a) - time(b);
  if (byTime !== 0) return Math.sign(byTime);
  const [x, y] = [text(a), text(b)];
  return x === y ? 0 : x > y ? 1 : -1;
}

/** The sync time is left out: each device stamps its own. */
const bulletText = (bullet: Bullet) =>
  writeJson(new Bullet({ ...bullet, st: undefined }).toJson({ all: false }));

export function compareBulletCopies(a: Bullet, b: Bullet): number {
  return compareCopies(a, b, (copy) => copy.ut ?? 0, bulletText);
}

export function compareCollectionCopies(a: Collection, b: Collection): number {
  return compareCopies(
    a,
    b,
    (copy) => copy.updatedTime ?? 0,
    (copy) => writeJson(copy.toServerJson()),
  );
}

export function compareSettingCopies(a: SettingData, b: SettingData): number {
  return compareCopies(
    a,
    b,
    (copy) => copy.updatedTime,
    (copy) => writeJson(copy.toJson()),
  );
}
