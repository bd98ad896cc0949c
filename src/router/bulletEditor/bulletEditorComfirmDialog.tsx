import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useS } from '../../component/localizations';
import { navigatorOf, useBuildContext } from '../../zevovav/router/buildContext';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RouterUtil } from '../../zevovav/utils/routerUtil';

/** The editor's own question before it drops a part of the entry; a tap outside is "Cancel". */
function BulletEditorComfirmDialog() {
  const context = useBuildContext();
  const s = useS();
  return (
    <Dialog open onClose={() => RouterUtil.back(context, false)}>
      <DialogTitle>{s.Notice}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {s.It_cannot_be_recovered_after_deletion_Do_you_want_to_delete_it}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => RouterUtil.back(context, false)}>{s.Cancel}</Button>
        <Button onClick={() => RouterUtil.back(context, true)}>{s.Comfirm}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks over the editor; resolves true only for "Comfirm". */
BulletEditorComfirmDialog.show = async (context: BuildContext): Promise<boolean> =>
  (await navigatorOf(context).push<boolean>(() => <BulletEditorComfirmDialog />, 'dialog')) === true;

export { BulletEditorComfirmDialog };
