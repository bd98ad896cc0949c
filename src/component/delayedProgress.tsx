import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';

/** A load shorter than this shows nothing, so a quick one does not flash a spinner. */
export const PROGRESS_DELAY_MS = 300;

/** Stands for a pane whose content is still loading: empty at first, a spinner once it takes long. */
export function DelayedProgress() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), PROGRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
      {late && <CircularProgress size={32} aria-label="Loading" />}
    </Box>
  );
}
