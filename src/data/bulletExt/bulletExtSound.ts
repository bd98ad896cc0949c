/*
 * Reads and writes a sound attachment as "path,seconds", with both fields left unset when the text
 * has fewer than two pieces.
 */
import { logger } from '../../platform/logger';
import { parseReal } from '../../util/numberUtil';
import { BulletExt, splitParts } from './bulletExt';

export class BulletExtSound extends BulletExt {
  path?: string;
  /** Length in seconds. */
  time?: number;

  get et(): number {
    return 3;
  }

  static parse(ec: string | null | undefined): BulletExtSound {
    const sound = new BulletExtSound();
    const parts = splitParts(ec);
    if (parts === null || parts.length < 2) return sound;
    sound.path = parts[0];
    try {
      sound.time = parseReal(parts[1]);
    } catch (error) {
      logger.debug('BulletExtSound.parse error ' + String(error));
    }
    return sound;
  }

  format(): string {
    // Seconds are rounded to two decimals, so 3.456 is written as 3.46.
    return `${this.path ?? ''},${this.time === undefined ? '' : this.time.toFixed(2)}`;
  }
}
