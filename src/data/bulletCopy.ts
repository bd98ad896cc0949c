import { parseJson, writeJson } from '../util/jsonUtil';
import { Bullet } from './bullet';

/** A copy of the entry through its full JSON form. */
export function copyBullet(bullet: Bullet): Bullet {
  return Bullet.fromJson(parseJson(writeJson(bullet.toJson())));
}
