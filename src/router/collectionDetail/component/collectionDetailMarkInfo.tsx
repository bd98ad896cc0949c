import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A header cell: the value large in the primary colour over its label. */
export function CollectionDetailMarkInfo({ label, value }: { label: string; value: string }) {
  // At least 100 wide, wider for a long value; past half the row a value breaks onto a second line.
  return (
    <Box
      sx={{
        minWidth: 100,
        maxWidth: '50%',
        px: '8px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: 'primaryText', fontSize: 24, fontWeight: 'bold', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
      <Typography sx={{ overflowWrap: 'anywhere' }}>{label}</Typography>
    </Box>
  );
}

/** The header row of the line, check-mark and pie views, its cells centred. */
export function CollectionDetailMarkInfoRow({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: 140,
        flex: 'none',
        px: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}
