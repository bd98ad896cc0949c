import { useEffect, useEffectEvent, useRef, useState, type RefObject } from 'react';
import { logger } from '../../platform/logger';
import { platform } from '../../platform/platform';

/** Where a pull stands: drawn out, far enough to run on release, running, and how it ended. */
export type PullState = 'pulling' | 'ready' | 'running' | 'done' | 'failed';

/** What an edge of the list shows while it is pulled or its action runs; `extent` is its height. */
export interface PullIndicator {
  state: PullState;
  extent: number;
}

export interface PullActions {
  /** Run by a pull down at the top; none offers no pull there. */
  onRefresh?: (() => Promise<void>) | null;
  /** Run by a pull up at the end; none offers no pull there. */
  onLoad?: (() => Promise<void>) | null;
}

/** The drawn-out distance a release needs to run the action. */
export const PULL_TRIGGER = 60;
/** The height an indicator keeps while its action runs and while it shows the outcome. */
export const PULL_RUNNING_EXTENT = 56;
const OUTCOME_MS = 600;
// The finger moves twice as far as the indicator grows.
const RESISTANCE = 0.5;
// Movement before the direction of a touch is decided.
const SLOP = 6;

type Edge = 'top' | 'bottom';

interface Touch {
  x: number;
  y: number;
  atTop: boolean;
  atBottom: boolean;
  edge: Edge | null;
  /** Drawn out past the trigger at the last move. */
  ready: boolean;
  /** Set when the touch turned out to be a scroll or a sideways swipe. */
  ignored: boolean;
}

/**
 * Pull-to-refresh at the top and pull-to-load at the end of a scrolling element, by touch. A
 * release past the trigger runs the edge's action; the indicator stays while it runs, then shows
 * the outcome for a moment. Each edge runs one action at a time.
 */
export function usePullGesture(
  scroller: RefObject<HTMLElement | null>,
  actions: PullActions,
): { header: PullIndicator | null; footer: PullIndicator | null; lastUpdate: number } {
  const [header, setHeader] = useState<PullIndicator | null>(null);
  const [footer, setFooter] = useState<PullIndicator | null>(null);
  const [lastUpdate, setLastUpdate] = useState(() => platform().clock.now());
  const running = useRef<Record<Edge, boolean>>({ top: false, bottom: false });

  const show = (edge: Edge, indicator: PullIndicator | null) =>
    edge === 'top' ? setHeader(indicator) : setFooter(indicator);

  const run = useEffectEvent(async (edge: Edge) => {
    const action = edge === 'top' ? actions.onRefresh : actions.onLoad;
    if (!action) return show(edge, null);
    running.current[edge] = true;
    show(edge, { state: 'running', extent: PULL_RUNNING_EXTENT });
    let state: PullState = 'done';
    try {
      await action();
      setLastUpdate(platform().clock.now());
    } catch (error) {
      logger.error(edge === 'top' ? 'refreshing the list failed' : 'loading more of the list failed', error);
      state = 'failed';
    }
    show(edge, { state, extent: PULL_RUNNING_EXTENT });
    await platform().clock.sleep(OUTCOME_MS);
    running.current[edge] = false;
    show(edge, null);
  });

  const canPull = useEffectEvent(
    (edge: Edge) => Boolean(edge === 'top' ? actions.onRefresh : actions.onLoad) && !running.current[edge],
  );

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let touch: Touch | null = null;

    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        touch = null;
        return;
      }
      const { clientX, clientY } = event.touches[0];
      touch = {
        x: clientX,
        y: clientY,
        atTop: element.scrollTop <= 0,
        atBottom: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
        edge: null,
        ready: false,
        ignored: false,
      };
    };

    const onMove = (event: TouchEvent) => {
      if (!touch || touch.ignored) return;
      const dx = event.touches[0].clientX - touch.x;
      const dy = event.touches[0].clientY - touch.y;
      if (touch.edge === null) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        if (Math.abs(dx) > Math.abs(dy)) touch.edge = null;
        else if (dy > 0 && touch.atTop && canPull('top')) touch.edge = 'top';
        else if (dy < 0 && touch.atBottom && canPull('bottom')) touch.edge = 'bottom';
        if (touch.edge === null) {
          touch.ignored = true;
          return;
        }
      }
      if (event.cancelable) event.preventDefault();
      const extent = Math.max(0, (touch.edge === 'top' ? dy : -dy) * RESISTANCE);
      touch.ready = extent >= PULL_TRIGGER;
      show(touch.edge, { state: touch.ready ? 'ready' : 'pulling', extent });
    };

    const onEnd = () => {
      const ended = touch;
      touch = null;
      if (!ended?.edge) return;
      if (ended.ready) void run(ended.edge);
      else show(ended.edge, null);
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);

  return { header, footer, lastUpdate };
}
