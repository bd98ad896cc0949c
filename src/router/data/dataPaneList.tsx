import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { EasyRefreshComponent } from '../inbox/easyRefreshComponent';

const loadNothing = () => Promise.resolve();

/** A pane's list, 12 in from every edge, pulled down to load again; it has no pull-up. */
export function DataPaneList({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <EasyRefreshComponent onRefresh={onRefresh} onLoad={loadNothing} noMore empty>
      <Box sx={{ p: '12px' }}>{children}</Box>
    </EasyRefreshComponent>
  );
}

/** Statistics cards side by side, wrapping onto new lines, 12 apart. */
export function DataCardRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>{children}</Box>;
}

/** Two cards share a row: (screen width − 36) ÷ 2 inside the 12 of space at each side. */
export const DATA_CARD_WIDTH = 'calc((100% - 12px) / 2)';
