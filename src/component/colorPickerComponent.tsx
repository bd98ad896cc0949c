import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { HexAlphaColorPicker, HexColorInput } from 'react-colorful';
import { navigatorOf, useBuildContext } from '../zevovav/router/buildContext';
import type { BuildContext } from '../zevovav/router/navigator';
import { RouterUtil } from '../zevovav/utils/routerUtil';
import { argbToHex, hexToArgb } from './argbColor';
import { cssColor } from './cssColor';

const OPAQUE_BLACK = 0xff000000;

export interface ColorPickerComponentProps {
  /** The colour the picker starts at; none starts it at opaque black. */
  color: number | null;
}

/**
 * The free colour dialog: any colour with opacity. A tap on the page that does not land on the
 * picker's controls closes it with the colour picked so far, none while nothing was changed.
 */
export function ColorPickerComponent({ color }: ColorPickerComponentProps) {
  const context = useBuildContext();
  const [picked, setPicked] = useState<number | null>(null);
  const controls = useRef<HTMLDivElement>(null);
  // A drag that starts on a control and ends beside it is no tap outside.
  const startedOnControl = useRef(false);
  const shown = picked ?? color ?? OPAQUE_BLACK;
  const hex = argbToHex(shown);

  const onColorChanged = (text: string) => {
    const argb = hexToArgb(text);
    if (argb !== null && argb !== shown) setPicked(argb);
  };

  const onControl = (target: EventTarget) => controls.current?.contains(target as Node) ?? false;

  return (
    <Box
      onPointerDown={(event) => {
        startedOnControl.current = onControl(event.target);
      }}
      onClick={(event) => {
        if (!startedOnControl.current && !onControl(event.target)) RouterUtil.back(context, picked);
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: '12px',
      }}
    >
      <Box
        role="dialog"
        aria-modal
        sx={{
          width: '70vw',
          maxHeight: '80vh',
          overflowY: 'auto',
          bgcolor: 'background.paper',
          borderRadius: '15px',
          p: '16px',
          boxSizing: 'border-box',
        }}
      >
        <Box
          ref={controls}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '12px',
            '& .react-colorful': { width: '100%', height: 250 },
          }}
        >
          <HexAlphaColorPicker color={hex} onChange={onColorChanged} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', width: '100%' }}>
            <Box
              aria-label="Picked colour"
              sx={{
                width: 36,
                height: 36,
                flex: 'none',
                borderRadius: '5px',
                border: 1,
                borderColor: 'divider',
                bgcolor: cssColor(shown),
              }}
            />
            <Box
              component={HexColorInput}
              alpha
              prefixed
              color={hex}
              onChange={onColorChanged}
              aria-label="Hex colour"
              sx={{
                flex: 1,
                minWidth: 0,
                font: 'inherit',
                color: 'text.primary',
                bgcolor: 'transparent',
                border: 1,
                borderColor: 'divider',
                borderRadius: '5px',
                p: '6px 8px',
              }}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Opens the free colour dialog over the current screen; resolves with the picked ARGB colour, or
 * null when nothing was changed or the dialog was left by the back action.
 */
ColorPickerComponent.show = (context: BuildContext, color: number | null): Promise<number | null> =>
  navigatorOf(context).push<number>(() => <ColorPickerComponent color={color} />, 'dialog');
