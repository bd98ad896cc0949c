import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { navigatorOf, useBuildContext } from '../zevovav/router/buildContext';
import type { BuildContext } from '../zevovav/router/navigator';
import { RouterUtil } from '../zevovav/utils/routerUtil';
import { useS } from './localizations';

/** The question asked before an entry is deleted. */
function DelComfirmDialog() {
  const context = useBuildContext();
  const s = useS();
  return (
    <Dialog
      open
      onClose={() => RouterUtil.back(context)}
      aria-labelledby="del-comfirm-title"
      aria-describedby="del-comfirm-text"
    >
      <DialogTitle id="del-comfirm-title">{s.Notice}</DialogTitle>
      <DialogContent>
        <DialogContentText id="del-comfirm-text">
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

export const DelComfirmComponent = {
  /**
   * Asks whether to delete: true when confirmed, false when cancelled, and null when dismissed
   * by a tap outside or by the back gesture.
   */
  show(context: BuildContext): Promise<boolean | null> {
    return navigatorOf(context).push<boolean>(() => <DelComfirmDialog />, 'dialog');
  },
};
