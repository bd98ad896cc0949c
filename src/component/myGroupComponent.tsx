/*
 * Lays out a group of settings rows as a rounded card with an optional heading above it.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { StringUtil } from '../zevovav/utils/stringUtil';

export interface MyGroupComponentProps {
  title?: string | null;
  children?: ReactNode;
}

/** A titled card of settings rows; it is as tall as its rows. */
export function MyGroupComponent({ title, children }: MyGroupComponentProps) {
  // The heading sits outside the card and is left out for a blank title. The card's hidden
  // overflow clips the rows to its rounded corners.
  return (
    <Box sx={{ width: '100%' }}>
      {StringUtil.isNotBlank(title) && (
        <Typography variant="body2" sx={{ textAlign: 'left', px: '4px', pb: '6px' }}>
          {title}
        </Typography>
      )}
      <Box
        sx={{
          bgcolor: 'background.paper',
          borderRadius: '15px',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
