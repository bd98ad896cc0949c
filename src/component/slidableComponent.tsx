import { useDrag } from '@use-gesture/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import classes from './slidableComponent.module.css';

/** The width of one action of a swipe pane. */
export const SLIDE_ACTION_WIDTH = 50;

// A drag longer than this is not a tap on whatever it started on.
const TAP_SLOP = 4;
const PANE_ATTRIBUTE = 'data-slidable-pane';

export interface SlidablePane {
  /** Slides the row back over its panes. */
  close(): void;
}

const SlidablePaneContext = createContext<SlidablePane>({ close: () => {} });

/** The pane the calling action sits in. */
export function useSlidablePane(): SlidablePane {
  return useContext(SlidablePaneContext);
}

// One row stands open at a time: opening another closes it.
let closeOpenRow: (() => void) | null = null;

/** Where a released drag comes to rest: a pane opens past its middle, or when swiped towards it. */
function restingOffset(offset: number, swipe: number, startWidth: number, endWidth: number): number {
  if (swipe > 0) return offset >= 0 ? startWidth : 0;
  if (swipe < 0) return offset <= 0 ? -endWidth : 0;
  if (offset > startWidth / 2) return startWidth;
  if (offset < -endWidth / 2) return -endWidth;
  return 0;
}

export interface SlidableComponentProps {
  /** Revealed at the left by a swipe to the right. */
  startActions: readonly ReactNode[];
  /** Revealed at the right by a swipe to the left. */
  endActions: readonly ReactNode[];
  /**
   * Builds the actions only while a pane shows: a long list of rows then keeps no hidden buttons
   * (most of a row's memory). Otherwise the hidden actions stay on the page.
   */
  panesWhenShown?: boolean;
  children: ReactNode;
}

/**
 * A row that slides sideways, by touch or by mouse, to reveal its action panes; the actions move
 * in beside it. A side without actions does not slide. The row closes again when anything around
 * it scrolls, when its content is tapped and when an action is pressed.
 */
export function SlidableComponent({
  startActions,
  endActions,
  panesWhenShown = false,
  children,
}: SlidableComponentProps) {
  const startWidth = startActions.length * SLIDE_ACTION_WIDTH;
  const endWidth = endActions.length * SLIDE_ACTION_WIDTH;
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const moved = useRef(false);
  const close = useCallback(() => setOffset(0), []);
  const open = offset !== 0;

  useEffect(() => {
    if (!open) return;
    if (closeOpenRow !== close) {
      closeOpenRow?.();
      closeOpenRow = close;
    }
    document.addEventListener('scroll', close, { capture: true, passive: true });
    return () => {
      document.removeEventListener('scroll', close, { capture: true });
      if (closeOpenRow === close) closeOpenRow = null;
    };
  }, [open, close]);

  const bind = useDrag(
    ({ active, offset: [x], movement: [mx], swipe: [swipeX], tap }) => {
      if (tap) return;
      if (Math.abs(mx) > TAP_SLOP) moved.current = true;
      setDragging(active);
      setOffset(active ? x : restingOffset(x, swipeX, startWidth, endWidth));
    },
    {
      enabled: startWidth + endWidth > 0,
      axis: 'x',
      filterTaps: true,
      from: () => [offset, 0],
      bounds: { left: -endWidth, right: startWidth },
      rubberband: false,
    },
  );

  const onClickCapture = (event: MouseEvent) => {
    const onPane = (event.target as Element).closest(`[${PANE_ATTRIBUTE}]`) !== null;
    if (moved.current || (open && !onPane)) {
      event.stopPropagation();
      event.preventDefault();
      if (!moved.current) close();
    }
    moved.current = false;
  };

  const panesShown = open || dragging;
  const pane = (side: 'start' | 'end', width: number, actions: readonly ReactNode[]) =>
    width > 0 &&
    (panesShown || !panesWhenShown) && (
      <div
        {...{ [PANE_ATTRIBUTE]: side }}
        className={`${classes.pane} ${classes[side]}`}
        style={{ width, visibility: panesShown ? 'visible' : 'hidden' }}
      >
        {actions}
      </div>
    );

  return (
    <SlidablePaneContext value={{ close }}>
      <div
        {...bind()}
        onPointerDownCapture={() => (moved.current = false)}
        onClickCapture={onClickCapture}
        className={panesShown ? `${classes.frame} ${classes.open}` : classes.frame}
      >
        <div
          className={dragging ? `${classes.track} ${classes.dragging}` : classes.track}
          style={{ transform: `translateX(${offset}px)` }}
        >
          {pane('start', startWidth, startActions)}
          {children}
          {pane('end', endWidth, endActions)}
        </div>
      </div>
    </SlidablePaneContext>
  );
}
