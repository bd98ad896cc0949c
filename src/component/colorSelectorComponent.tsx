import ButtonBase from '@mui/material/ButtonBase';
import { ColorList } from '../consts/colorList';
import { navigatorOf, useBuildContext } from '../zevovav/router/buildContext';
import type { BuildContext } from '../zevovav/router/navigator';
import { RouterUtil } from '../zevovav/utils/routerUtil';
import { argbToHex } from './argbColor';
import { cssColor } from './cssColor';
import { SelectorDialogFrame } from './selectorDialogFrame';

/** One theme colour; a tap closes the dialog with it. */
export function ColorSelectorItemComponent({ color }: { color: number }) {
  const context = useBuildContext();
  return (
    <ButtonBase
      aria-label={argbToHex(color)}
      onClick={() => RouterUtil.back(context, color)}
      sx={{ width: 44, height: 44, flex: 'none', m: '12px', bgcolor: cssColor(color) }}
    />
  );
}

/** The theme colour dialog: a sideways row of the theme colours; a tap outside the card closes it with none. */
export function ColorSelectorComponent() {
  const context = useBuildContext();
  return (
    <SelectorDialogFrame
      onOutsideTap={() => RouterUtil.back(context)}
      card={{
        width: '100%',
        height: 100,
        bgcolor: '#fff',
        borderRadius: '15px',
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        overflowY: 'hidden',
      }}
    >
      {ColorList.ALL_COLOR.map((color) => (
        <ColorSelectorItemComponent key={color} color={color} />
      ))}
    </SelectorDialogFrame>
  );
}

/** Opens the theme colour dialog; resolves with the tapped colour's ARGB value, or null. */
ColorSelectorComponent.show = (context: BuildContext): Promise<number | null> =>
  navigatorOf(context).push<number>(() => <ColorSelectorComponent />, 'dialog');
