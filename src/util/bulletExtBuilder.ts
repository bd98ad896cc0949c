import type { BulletExt } from '../data/bulletExt/bulletExt';
import { BulletExtFile } from '../data/bulletExt/bulletExtFile';
import { BulletExtImage } from '../data/bulletExt/bulletExtImage';
import { BulletExtLink } from '../data/bulletExt/bulletExtLink';
import { BulletExtMoney } from '../data/bulletExt/bulletExtMoney';
import { BulletExtNum } from '../data/bulletExt/bulletExtNum';
import { BulletExtSound } from '../data/bulletExt/bulletExtSound';
import { BulletExtVideo } from '../data/bulletExt/bulletExtVideo';
import { StringUtil } from '../zevovav/utils/stringUtil';
import { resolveDataPath } from './pathResolver';

export const BulletExtBuilder = {
  /**
   * The attachment of a stored entry with its file paths made absolute under the data folder
   * (`dataRoot`, ending with "/"). A path that would leave the data folder becomes unset, or
   * is dropped from a picture list. A blank root or a type without attachment gives null.
   * A number or amount text that is not a number throws, as its parse does.
   */
  build(
    et: number | null | undefined,
    ec: string | null | undefined,
    dataRoot: string | null | undefined,
  ): BulletExt | null {
    if (StringUtil.isBlank(dataRoot)) return null;
    const resolve = (path: string | undefined) =>
      path === undefined ? undefined : (resolveDataPath(dataRoot, path) ?? undefined);
    switch (et) {
      case 2: {
        const image = BulletExtImage.parse(ec);
        const imgs: string[] = [];
        for (const path of image.imgs) {
          const absolute = resolveDataPath(dataRoot, path);
          if (absolute !== null) imgs.push(absolute);
        }
        image.imgs = imgs;
        return image;
      }
      case 3: {
        const sound = BulletExtSound.parse(ec);
        sound.path = resolve(sound.path);
        return sound;
      }
      case 4: {
        const video = BulletExtVideo.parse(ec);
        video.path = resolve(video.path);
        video.thumbnail = resolve(video.thumbnail);
        return video;
      }
      case 5:
        return BulletExtMoney.parse(ec);
      case 6:
        return BulletExtNum.parse(ec);
      case 7: {
        const file = BulletExtFile.parse(ec);
        file.path = resolve(file.path);
        return file;
      }
      case 8:
        return BulletExtLink.parse(ec);
      default:
        return null;
    }
  },
};
