import { showComfirm } from '../../component/delComfirmComponent';
import type { BuildContext } from '../../zevovav/router/navigator';

/** The editor's own question before it drops a part of the entry; a tap outside is "Cancel". */
export const BulletEditorComfirmDialog = {
  /** Asks over the editor; resolves true only for "Comfirm". */
  async show(context: BuildContext): Promise<boolean> {
    return (
      (await showComfirm(
        context,
        (s) => s.It_cannot_be_recovered_after_deletion_Do_you_want_to_delete_it,
      )) === true
    );
  },
};
