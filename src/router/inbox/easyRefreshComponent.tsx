import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Close from '@mui/icons-material/Close';
import Done from '@mui/icons-material/Done';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { useS } from '../../component/localizations';
import type { S } from '../../generated/l10n';
import { usePullGesture, type PullIndicator, type PullState } from './usePullGesture';

export interface EasyRefreshComponentProps {
  onRefresh: () => Promise<void>;
  onLoad: () => Promise<void>;
  /** The last page came back short: pulling up loads nothing and the end says so. */
  noMore: boolean;
  /** An empty list stays empty: no end line under nothing. */
  empty: boolean;
  children: ReactNode;
}

function headerText(s: S, state: PullState): string {
  switch (state) {
    case 'pulling':
      return s.Pull_to_refresh;
    case 'ready':
      return s.Release_to_refresh;
    case 'running':
      return s.Refreshing;
    case 'done':
      return s.Refresh_completed;
    case 'failed':
      return s.Refresh_failed;
  }
}

function footerText(s: S, state: PullState): string {
  switch (state) {
    case 'pulling':
      return s.Push_to_load;
    case 'ready':
      return s.Release_to_load;
    case 'running':
      return s.Loading;
    case 'done':
      return s.Load_completed;
    case 'failed':
      return s.Load_failed;
  }
}

/** Hours and minutes, 24-hour, in place of "%T". */
function timeOfDay(ms: number): string {
  const date = new Date(ms);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

function StateIcon({ state, towardsList }: { state: PullState; towardsList: 'up' | 'down' }) {
  const sx = { fontSize: 20, color: 'text.secondary' };
  switch (state) {
    case 'running':
      return <CircularProgress size={18} thickness={4} />;
    case 'done':
      return <Done sx={sx} />;
    case 'failed':
      return <Close sx={sx} />;
    case 'ready':
      return towardsList === 'down' ? <ArrowUpward sx={sx} /> : <ArrowDownward sx={sx} />;
    case 'pulling':
      return towardsList === 'down' ? <ArrowDownward sx={sx} /> : <ArrowUpward sx={sx} />;
  }
}

/** The text lines of an indicator, or of the list's end: a state line and, below it, the time line. */
function IndicatorLines({ icon, text, time }: { icon: ReactNode; text: string; time: string | null }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px', py: '8px' }}>
      {icon}
      <Box sx={{ textAlign: 'center' }}>
        <Typography sx={{ fontSize: 14 }}>{text}</Typography>
        {time !== null && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{time}</Typography>}
      </Box>
    </Box>
  );
}

function Indicator({
  indicator,
  text,
  time,
  towardsList,
}: {
  indicator: PullIndicator;
  text: string;
  time: string;
  towardsList: 'up' | 'down';
}) {
  return (
    <Box
      role="status"
      sx={{
        height: indicator.extent,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: towardsList === 'down' ? 'flex-end' : 'flex-start',
        flex: 'none',
      }}
    >
      <IndicatorLines
        icon={<StateIcon state={indicator.state} towardsList={towardsList} />}
        text={text}
        time={time}
      />
    </Box>
  );
}

const ScrollerContext = createContext<HTMLElement | null>(null);

/** The element that scrolls the list around the caller; null before it is mounted. */
export function useListScroller(): HTMLElement | null {
  return useContext(ScrollerContext);
}

/**
 * A scrolling list with pull-to-refresh at the top and pull-to-load at the end, each telling its
 * state and the time of the last update in the UI texts.
 */
export function EasyRefreshComponent({
  onRefresh,
  onLoad,
  noMore,
  empty,
  children,
}: EasyRefreshComponentProps) {
  const s = useS();
  const scroller = useRef<HTMLDivElement>(null);
  // The same element for the list inside, which may window its rows by this element's scroll.
  const [scrollerElement, setScrollerElement] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollerElement(element);
  }, []);
  const { header, footer, lastUpdate } = usePullGesture(scroller, {
    onRefresh,
    onLoad: noMore ? null : onLoad,
  });
  const time = `${s.Update_at} ${timeOfDay(lastUpdate)}`;
  return (
    <Box
      ref={attachScroller}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        // The list's own pull replaces the browser's reload gesture and its bounce.
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {header && (
        <Indicator indicator={header} text={headerText(s, header.state)} time={time} towardsList="down" />
      )}
      <Box sx={{ flex: 'none' }}>
        <ScrollerContext value={scrollerElement}>{children}</ScrollerContext>
      </Box>
      {footer && (
        <Indicator indicator={footer} text={footerText(s, footer.state)} time={time} towardsList="up" />
      )}
      {noMore && !empty && !footer && <IndicatorLines icon={null} text={s.No_more} time={time} />}
    </Box>
  );
}
