import type { Bullet } from '../../data/bullet';
import { BulletExtImage } from '../../data/bulletExt/bulletExtImage';
import { BulletExtVideo } from '../../data/bulletExt/bulletExtVideo';
import { BulletExtBuilder } from '../../util/bulletExtBuilder';
import { StringUtil } from '../../zevovav/utils/stringUtil';

const IMAGES = 2;
const VIDEO = 4;

/** One tile of the album: a picture, or a video with its thumbnail. Paths are absolute. */
export class AlbumItem {
  constructor(
    readonly path: string,
    /** Null for a picture. */
    readonly thumbnail: string | null,
  ) {}
}

/**
 * The album's tiles, entry by entry: every picture in its stored order, and each video with its
 * thumbnail. Other attachments give no tile; a video whose files are not both known gives none.
 */
export function albumItems(bullets: readonly Bullet[], vudePath: string): AlbumItem[] {
  const items: AlbumItem[] = [];
  for (const bullet of bullets) {
    // Only pictures and videos make tiles, so the other kinds are never read.
    if (StringUtil.isBlank(bullet.ec) || (bullet.et !== IMAGES && bullet.et !== VIDEO)) continue;
    const ext = BulletExtBuilder.build(bullet.et, bullet.ec, vudePath);
    if (ext instanceof BulletExtImage) {
      for (const path of ext.imgs) items.push(new AlbumItem(path, null));
    } else if (ext instanceof BulletExtVideo && ext.path && ext.thumbnail) {
      items.push(new AlbumItem(ext.path, ext.thumbnail));
    }
  }
  return items;
}
