import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * The selectors' dialog page: the screen dimmed, one card centred between 12 wide margins; a tap
 * beside the card is `onOutsideTap`, a tap on the card is the card's own.
 */
export function SelectorDialogFrame({
  onOutsideTap,
  card,
  children,
}: {
  onOutsideTap: () => void;
  card: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      onClick={onOutsideTap}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: '12px',
      }}
    >
      <Box role="dialog" aria-modal onClick={(event) => event.stopPropagation()} sx={card}>
        {children}
      </Box>
    </Box>
  );
}
