import { BulletSub } from '../data/bulletSub';
import { logger } from '../platform/logger';
import { parseJson } from '../util/jsonUtil';
import { StringUtil } from '../zevovav/utils/stringUtil';

/**
 * The sub-tasks of an entry's `sub` text, or null when it is blank. A text that does not hold an
 * array of sub-tasks is logged and gives the sub-tasks read before the failing element.
 */
export function readBulletSubs(sub: string | null | undefined): BulletSub[] | null {
  if (StringUtil.isBlank(sub)) return null;
  const subs: BulletSub[] = [];
  try {
    const json = parseJson(sub);
    if (!Array.isArray(json)) throw new TypeError('the sub-tasks must be a JSON array');
    for (const element of json) subs.push(BulletSub.fromJson(element));
  } catch (error) {
    logger.debug('the sub-tasks of an entry cannot be read', error);
  }
  return subs;
}
