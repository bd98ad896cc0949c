/*
 * Draws a scrollable column of whole numbers and keeps its scroll offset and the caller's value in
 * step, in both directions. The value lives with the caller: scrolling and arrow keys only report
 * a new number through onChanged, and the changed value prop then restyles the rows and moves the
 * column. Offset and number convert into each other through the fixed row height.
 */
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';

/**
 * Row height in pixels, and also the scroll distance between neighbouring numbers. The vertical
 * padding is one row too, which lets the first and last number reach the middle of the three
 * visible rows.
 */
const ITEM_HEIGHT = 50;
const ITEM_WIDTH = 30;
const VISIBLE = 3;

export interface NumberWheelProps {
  min: number;
  max: number;
  value: number;
  onChanged: (value: number) => void;
  label: string;
}

/**
 * A vertical wheel of whole numbers, three in sight, the middle one chosen; it stops on a number
 * and reports each number it comes to rest on. Arrow keys turn it one step.
 */
export function NumberWheel({ min, max, value, onChanged, label }: NumberWheelProps) {
  const wheel = useRef<HTMLDivElement>(null);
  const numbers: number[] = [];
  for (let number = min; number <= max; number++) numbers.push(number);

  // Follows the value when it comes from outside the wheel's own scrolling.
  useLayoutEffect(() => {
    const element = wheel.current;
    const top = (value - min) * ITEM_HEIGHT;
    // Writes the offset only when it differs, so a wheel already in place is left alone. With min
    // 1, value 4 belongs at (4 - 1) * 50 = 150.
    if (element && Math.round(element.scrollTop) !== top) element.scrollTop = top;
  }, [value, min]);

  const onScroll = () => {
    const element = wheel.current;
    if (!element) return;
    // Rounds to the nearest row and clamps to the range: with min 1, an offset of 130 gives 1 +
    // round(2.6) = 4.
    const at = Math.min(max, Math.max(min, min + Math.round(element.scrollTop / ITEM_HEIGHT)));
    // Also keeps quiet about the scroll event that the layout effect causes, since that offset
    // already matches the value.
    if (at !== value) onChanged(at);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    // Stops the browser from scrolling the box itself on top of the step.
    event.preventDefault();
    const next = Math.min(max, Math.max(min, value + step));
    if (next !== value) onChanged(next);
  };

  return (
    <Box
      ref={wheel}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      sx={{
        width: ITEM_WIDTH,
        height: ITEM_HEIGHT * VISIBLE,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        py: `${ITEM_HEIGHT}px`,
        boxSizing: 'border-box',
      }}
    >
      {numbers.map((number) => (
        <Box
          key={number}
          aria-hidden
          sx={{
            height: ITEM_HEIGHT,
            scrollSnapAlign: 'center',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: number === value ? 'primaryText' : 'text.secondary',
            fontSize: number === value ? 20 : 14,
          }}
        >
          {number}
        </Box>
      ))}
    </Box>
  );
}
