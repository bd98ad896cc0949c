import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';

export interface BottonNavConfigItemProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The tick's colour. */
  activeColor: string;
  icon: SvgIconComponent;
  label: string;
}

/** A check row of the bottom-bar configuration: icon, label and, at the right edge, the tick box. */
export function BottonNavConfigItem({
  checked,
  onChange,
  activeColor,
  icon: Icon,
  label,
}: BottonNavConfigItemProps) {
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', px: '16px', minHeight: 48, cursor: 'pointer' }}
    >
      <Icon />
      <Typography sx={{ flex: 1, ml: '16px' }}>{label}</Typography>
      <Checkbox
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        sx={{ '&.Mui-checked': { color: activeColor } }}
      />
    </Box>
  );
}
