import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * The repetition pickers' dialog page: tinted, with one card centred; a tap beside the card
 * confirms, a tap on the card between its buttons does nothing.
 */
export function LoopTypeDialogFrame({
  onOutsideTap,
  card,
  children,
}: {
  onOutsideTap: () => void;
  card: object;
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
      }}
    >
      <Box
        role="dialog"
        aria-modal
        onClick={(event) => event.stopPropagation()}
        sx={{ bgcolor: 'background.paper', boxSizing: 'border-box', ...card }}
      >
        {children}
      </Box>
    </Box>
  );
}
