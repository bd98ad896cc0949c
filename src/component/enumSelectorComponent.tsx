import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { EnumObj } from '../data/enumObj';
import { navigatorOf, useBuildContext } from '../zevovav/router/buildContext';
import type { BuildContext } from '../zevovav/router/navigator';
import { RouterUtil } from '../zevovav/utils/routerUtil';
import { SelectorDialogFrame } from './selectorDialogFrame';

/** One option row; all but the last have a divider below. */
export function EnumSelectorItemComponent({ option, isLast }: { option: EnumObj; isLast: boolean }) {
  const context = useBuildContext();
  return (
    <ButtonBase
      component="div"
      onClick={() => RouterUtil.back(context, option)}
      sx={{
        minHeight: 44,
        width: '100%',
        flex: 'none',
        px: '17px',
        borderBottom: isLast ? 'none' : 1,
        borderColor: 'divider',
        boxSizing: 'border-box',
      }}
    >
      <Typography sx={{ textAlign: 'center' }}>{option.label}</Typography>
    </ButtonBase>
  );
}

/** The option picker's card over the dimmed screen; a tap outside the card closes it with nothing. */
export function EnumSelectorComponent({ list }: { list: readonly EnumObj[] }) {
  const context = useBuildContext();
  return (
    <SelectorDialogFrame
      onOutsideTap={() => RouterUtil.back(context)}
      card={{
        width: '100%',
        maxHeight: '80vh',
        overflowY: 'auto',
        bgcolor: 'background.paper',
        borderRadius: '15px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {list.map((option, index) => (
        <EnumSelectorItemComponent key={index} option={option} isLast={index === list.length - 1} />
      ))}
    </SelectorDialogFrame>
  );
}

/**
 * Shows the options as a dialog over the current screen; resolves with the very option tapped,
 * or null when the card is closed without a choice (a tap outside it, or back).
 */
EnumSelectorComponent.show = <T extends EnumObj>(
  context: BuildContext,
  list: readonly T[],
): Promise<T | null> => navigatorOf(context).push<T>(() => <EnumSelectorComponent list={list} />, 'dialog');
