import { showComfirm } from '../../component/delComfirmComponent';
import type { BuildContext } from '../../zevovav/router/navigator';

/** The question before the collection's background picture is taken away. */
export const CollectionEditorBgComfirmDialog = {
  /** Asks over the editor; true only for "Comfirm". */
  async show(context: BuildContext): Promise<boolean> {
    return (await showComfirm(context, (s) => s.Delete_background_picture)) === true;
  },
};
