/*
 * Wraps content in a scroll box and overlays a disc that follows the pull gesture. The gesture
 * hook gets the scroll box through its ref and returns a header while there is something to show;
 * the header's extent places the disc and fills the ring, and its running state makes the ring
 * spin.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, type ReactNode } from 'react';
import { PULL_TRIGGER, usePullGesture } from '../inbox/usePullGesture';

const DISC = 40;
/**
 * At this size the 2.5 pixel stroke becomes a thickness of 2.5 * 44 / 24, about 4.58 units.
 */
const SPINNER = 24;
// The spinner's stroke in pixels; the progress circle counts its thickness in a 44-unit box.
const STROKE = 2.5;

/** A vertical scroll area whose pull down at the top runs `onRefresh` under a spinning disc. */
export function RefreshIndicatorComponent({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const { header } = usePullGesture(scroller, { onRefresh });
  // The disc is a sibling of the scroll box, so it does not scroll with the content. Its top runs
  // from -20 at extent 0 to PULL_TRIGGER - 20, and the ring is full at the trigger.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        {children}
      </Box>
      {header && (
        <Box
          sx={{
            position: 'absolute',
            top: Math.min(header.extent, PULL_TRIGGER) - DISC / 2,
            left: '50%',
            transform: 'translateX(-50%)',
            width: DISC,
            height: DISC,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={SPINNER}
            thickness={(STROKE * 44) / SPINNER}
            variant={header.state === 'running' ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (header.extent / PULL_TRIGGER) * 100)}
          />
        </Box>
      )}
    </Box>
  );
}
