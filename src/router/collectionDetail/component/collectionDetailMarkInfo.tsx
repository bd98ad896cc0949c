import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A header cell: the value large in the primary colour over its label. */
export function CollectionDetailMarkInfo({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ width: 100, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography sx={{ color: 'primary.main', fontSize: 24, fontWeight: 'bold' }}>{value}</Typography>
      <Typography>{label}</Typography>
    </Box>
  );
}

/** The header row of the line, check-mark and pie views, its cells centred. */
export function CollectionDetailMarkInfoRow({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: 140, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}
