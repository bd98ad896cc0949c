import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';

/** One button of the editor's tool bar; primary while its feature is in use. */
export function ToolButton({
  label,
  inUse,
  disabled = false,
  onClick,
  children,
}: {
  label: string;
  inUse: boolean;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      sx={{ mx: '12px', p: 0, flex: 'none', color: inUse ? 'primary.main' : 'action.active' }}
    >
      {children}
    </IconButton>
  );
}
