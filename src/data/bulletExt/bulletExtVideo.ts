/*
 * Reads and writes a video attachment as "path,seconds,thumbnail", with no field set when the text
 * has fewer than three pieces.
 */
import { logger } from '../../platform/logger';
import { parseWholeNumber } from '../../util/numberUtil';
import { BulletExt, splitParts } from './bulletExt';

export class BulletExtVideo extends BulletExt {
  path?: string;
  /** Length in whole seconds. */
  time?: number;
  /** Path of the preview picture. */
  thumbnail?: string;

  get et(): number {
    return 4;
  }

  static parse(ec: string | null | undefined): BulletExtVideo {
    const video = new BulletExtVideo();
    const parts = splitParts(ec);
    if (parts === null || parts.length < 3) return video;
    video.path = parts[0];
    try {
      video.time = parseWholeNumber(parts[1]);
    } catch (error) {
      logger.debug('BulletExtVideo.parse error ' + String(error));
    }
    // Set outside the try, so a length that does not parse costs the time but not the preview.
    video.thumbnail = parts[2];
    return video;
  }

  format(): string {
    return `${this.path ?? ''},${this.time ?? ''},${this.thumbnail ?? ''}`;
  }
}
