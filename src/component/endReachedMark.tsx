import Box from '@mui/material/Box';
import { useEffect, useEffectEvent, useRef } from 'react';

// As far ahead as the windowed lists draw, so the next page is asked for before the end shows.
const AHEAD_PX = 300;

export interface EndReachedMarkProps {
  /** The element that scrolls; null until it is mounted. */
  root: HTMLElement | null;
  onEndReached: () => void;
  /** What is shown before the mark: each new value looks again, so an end still in sight asks again. */
  shown: unknown;
}

/** Placed at the end of a scrolling content that is not windowed: calls back when it comes near the screen. */
export function EndReachedMark({ root, onEndReached, shown }: EndReachedMarkProps) {
  const mark = useRef<HTMLDivElement>(null);
  const reached = useEffectEvent(onEndReached);
  useEffect(() => {
    const element = mark.current;
    if (!root || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) reached();
      },
      { root, rootMargin: `${AHEAD_PX}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [root, shown]);
  return <Box ref={mark} aria-hidden sx={{ height: '1px' }} />;
}
