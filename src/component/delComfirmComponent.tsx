import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import type { S } from '../generated/l10n';
import { navigatorOf, useBuildContext } from '../zevovav/router/buildContext';
import type { BuildContext } from '../zevovav/router/navigator';
import { RouterUtil } from '../zevovav/utils/routerUtil';
import { useS } from './localizations';

/** "Notice" with the question and "Cancel" / "Comfirm"; a dismissal pops with no result. */
function ComfirmDialog({ text }: { text: (s: S) => string }) {
  const context = useBuildContext();
  const s = useS();
  const id = useId();
  return (
    <Dialog
      open
      onClose={() => RouterUtil.back(context)}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
    >
      <DialogTitle id={`${id}-title`}>{s.Notice}</DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-text`}>{text(s)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => RouterUtil.back(context, false)}>{s.Cancel}</Button>
        <Button onClick={() => RouterUtil.back(context, true)}>{s.Comfirm}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks the question over the screen: true for "Comfirm", false for "Cancel", null when dismissed. */
export function showComfirm(context: BuildContext, text: (s: S) => string): Promise<boolean | null> {
  return navigatorOf(context).push<boolean>(() => <ComfirmDialog text={text} />, 'dialog');
}

export const DelComfirmComponent = {
  /**
   * Asks whether to delete: true when confirmed, false when cancelled, and null when dismissed
   * by a tap outside or by the back gesture.
   */
  show(context: BuildContext): Promise<boolean | null> {
    return showComfirm(context, (s) => s.It_cannot_be_recovered_after_deletion_Do_you_want_to_delete_it);
  },
};
