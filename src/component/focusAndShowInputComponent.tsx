import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type SvgIcon from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useBackClosable } from '../zevovav/router/useBackClosable';

const OPEN_MS = 250;
const FIELD_MARK = 'data-focus-and-show-input';

export interface FocusAndShowInputComponentProps {
  /** The owner's text; it survives collapsing, so the owner's filter stays in force. */
  value: string;
  onChange: (text: string) => void;
  /** Width of the opened field in pixels. */
  width: number;
  icon: typeof SvgIcon;
}

/**
 * A search icon that widens into a focused one-line field and narrows back to the icon when
 * the field loses the focus.
 */
export function FocusAndShowInputComponent({
  value,
  onChange,
  width,
  icon: Icon,
}: FocusAndShowInputComponentProps) {
  const color = useTheme().palette.appBar.title;
  const [shown, setShown] = useState(false);
  const [open, setOpen] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Back takes the focus away, which narrows the field, before it closes what the field is in.
  useBackClosable(open, () => input.current?.blur());

  // Widen on the frame after the field appears, so the width change animates.
  useEffect(() => {
    if (!shown) return;
    const frame = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(frame);
  }, [shown]);

  if (!shown) {
    return (
      <IconButton aria-label="search" onClick={() => setShown(true)} sx={{ color, p: 0 }}>
        <Icon />
      </IconButton>
    );
  }
  return (
    <InputBase
      {...{ [FIELD_MARK]: '' }}
      autoFocus
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onBlur={() => (open ? setOpen(false) : setShown(false))}
      onTransitionEnd={(event) => {
        if (event.propertyName === 'width' && !open) setShown(false);
      }}
      startAdornment={<Icon sx={{ color, mr: '4px' }} />}
      inputRef={input}
      inputProps={{ 'aria-label': 'search' }}
      sx={{
        width: open ? width : 0,
        transition: `width ${OPEN_MS}ms`,
        overflow: 'hidden',
        color,
        fontSize: 18,
        '& input': { caretColor: color, p: 0 },
      }}
    />
  );
}

/** Takes the focus away from an open field, which then collapses; a collapsed one stays as it is. */
FocusAndShowInputComponent.close = (): void => {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.closest(`[${FIELD_MARK}]`)) active.blur();
};
