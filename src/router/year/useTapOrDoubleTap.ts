import { useEffect, useRef } from 'react';
import type { TimerHandle } from '../../platform/clock';
import { platform } from '../../platform/platform';

/** A second tap within this time makes a double tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * A click handler that tells a tap from a double tap: a tap is reported once no second tap
 * followed within the double-tap time, and the two taps of a double tap report no tap.
 */
export function useTapOrDoubleTap(onTap: () => void, onDoubleTap: () => void): () => void {
  const pending = useRef<TimerHandle | null>(null);
  const callbacks = useRef({ onTap, onDoubleTap });
  useEffect(() => {
    callbacks.current = { onTap, onDoubleTap };
  });
  useEffect(
    () => () => {
      if (pending.current) platform().clock.clearTimeout(pending.current);
    },
    [],
  );
  return () => {
    const clock = platform().clock;
    if (pending.current) {
      clock.clearTimeout(pending.current);
      pending.current = null;
      callbacks.current.onDoubleTap();
      return;
    }
    pending.current = clock.setTimeout(() => {
      pending.current = null;
      callbacks.current.onTap();
    }, DOUBLE_TAP_MS);
  };
}
