import { useEffect, useRef, type PointerEvent } from 'react';

/** How long a press must be held, in milliseconds. */
const LONG_PRESS_MS = 500;
/** A finger that moves this far, in pixels, is scrolling, not pressing. */
const MOVE_TOLERANCE = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
  /** True when the click that ends a long press should be ignored. */
  consumeClick: () => boolean;
}

/**
 * Pointer handlers that call `onLongPress` once a press has been held without moving, and
 * `onLongPressEnd` when that press is let go.
 */
export function useLongPress(
  onLongPress: (() => void) | undefined,
  onLongPressEnd?: () => void,
): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const held = useRef(false);
  const callback = useRef(onLongPress);
  const endCallback = useRef(onLongPressEnd);
  useEffect(() => {
    callback.current = onLongPress;
    endCallback.current = onLongPressEnd;
  });
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  const release = () => {
    cancel();
    if (!held.current) return;
    held.current = false;
    endCallback.current?.();
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (event) => {
      cancel();
      fired.current = false;
      if (!callback.current) return;
      // A press that is held to its end keeps its pointer, so lifting it anywhere ends the press.
      if (endCallback.current) event.currentTarget.setPointerCapture(event.pointerId);
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        held.current = true;
        callback.current?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE) cancel();
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    // The browser's own long-press menu would cover the chip.
    onContextMenu: (event) => event.preventDefault(),
    consumeClick: () => {
      const wasLong = fired.current;
      fired.current = false;
      return wasLong;
    },
  };
}
