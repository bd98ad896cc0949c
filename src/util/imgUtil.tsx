import { lazyScreen } from '../component/lazyScreen';
import { navigatorOf } from '../zevovav/router/buildContext';
import type { BuildContext } from '../zevovav/router/navigator';

const PicturePreview = lazyScreen(() => import('./pictureViewers').then((m) => m.PicturePreview));
const PictureGallery = lazyScreen(() => import('./pictureViewers').then((m) => m.PictureGallery));

export const ImgUtil = {
  /** Shows one picture over everything, zoomable; a tap anywhere closes it. */
  preview(path: string, context: BuildContext): void {
    void navigatorOf(context).push(() => <PicturePreview path={path} />, 'dialog');
  },

  /** Shows the pictures as a swipeable, zoomable gallery opened at `index`. */
  previewImages(context: BuildContext, paths: readonly string[], index: number): void {
    void navigatorOf(context).push(() => <PictureGallery paths={paths} index={index} />, 'dialog');
  },
};
