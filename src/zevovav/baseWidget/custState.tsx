import { useEffectEvent, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useBuildContext } from '../router/buildContext';
import type { BuildContext } from '../router/navigator';

export interface CustStateProps {
  /** The screen's content; runs on every build. */
  doBuild: (context: BuildContext) => ReactNode;
  /** Runs once, after the first frame has been drawn; screens load their data here. */
  onReady?: (context: BuildContext) => void;
}

/**
 * The base screen state: builds through `doBuild` and calls `onReady` exactly once per mounted
 * screen, after its first frame. React's StrictMode mounts twice; the second mount finds the call
 * already made or still pending, never both.
 */
export function CustState({ doBuild, onReady }: CustStateProps): ReactNode {
  const context = useBuildContext();
  const ready = useRef(false);
  const runReady = useEffectEvent(() => {
    ready.current = true;
    onReady?.(context);
  });
  // Registered before the first build is painted, so the callback comes right after that frame
  // rather than after the next one.
  useLayoutEffect(() => {
    if (ready.current) return;
    return afterNextFrame(runReady);
  }, []);
  return doBuild(context);
}

/** Runs the callback once the coming frame has been drawn; returns the function that cancels it. */
function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
