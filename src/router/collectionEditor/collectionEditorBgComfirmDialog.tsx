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

/** The question before the collection's background picture is taken away. */
function CollectionEditorBgComfirmDialog() {
  const context = useBuildContext();
  const s = useS();
  return (
    <Dialog open onClose={() => RouterUtil.back(context)}>
      <DialogTitle>{s.Notice}</DialogTitle>
      <DialogContent>
        <DialogContentText>{s.Delete_background_picture}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => RouterUtil.back(context, false)}>{s.Cancel}</Button>
        <Button onClick={() => RouterUtil.back(context, true)}>{s.Comfirm}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks over the editor; true only for "Comfirm". */
CollectionEditorBgComfirmDialog.show = async (context: BuildContext): Promise<boolean> =>
  (await navigatorOf(context).push<boolean>(() => <CollectionEditorBgComfirmDialog />, 'dialog')) === true;

export { CollectionEditorBgComfirmDialog };
