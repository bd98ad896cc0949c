/*
 * Wraps its children in a scroll box and lays a progress ring over them while they are pulled down
 * or refreshing. `usePullGesture` gets the box through a ref and returns a header whose state and
 * extent decide whether the ring shows, where it sits and how full it is.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, type ReactNode } from 'react';
import { PULL_TRIGGER, usePullGesture } from '../inbox/usePullGesture';

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/**
 * A vertical view that can always be scrolled; pulled down from its top, a spinning indicator
 * comes down over it and it refreshes.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const { header } = usePullGesture(scroller, { onRefresh });
  // In other states the ring is left out. While pulled, its fill is the share of `PULL_TRIGGER`
  // reached: half gives 50, and anything past the whole stays at 100. The ring stops moving down
  // at that point too, and turns by itself only in the running state.
  const spinning =
    header !== null && (header.state === 'pulling' || header.state === 'ready' || header.state === 'running');
  return (
    <Box
      ref={scroller}
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {spinning && (
        <Box
          sx={{
            position: 'absolute',
            top: Math.min(header.extent, PULL_TRIGGER) - 20,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            aria-label="refresh"
            size={28}
            thickness={2.5}
            variant={header.state === 'running' ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (header.extent / PULL_TRIGGER) * 100)}
            sx={{ bgcolor: 'background.paper', borderRadius: '50%', p: '4px', boxShadow: 2 }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
