import { Bullet } from '../data/bullet';
import { parseJson, writeJson } from '../util/jsonUtil';

/** A copy of the entry through its full JSON form. */
export function copyBullet(bullet: Bullet): Bullet {
  return Bullet.fromJson(parseJson(writeJson(bullet.toJson())));
}
