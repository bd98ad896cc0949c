import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { StringUtil } from '../zevovav/utils/stringUtil';

export interface MyGroupItemComponentProps {
  /** CSS colour of the icon tile. */
  color?: string;
  icon?: typeof SvgIcon | null;
  title: string;
  value?: string | null;
  /** Shown in place of the value (a colour square, a thumbnail, a number wheel). */
  trailing?: ReactNode;
  onTap?: () => void;
  isLast?: boolean;
}

/** One tappable settings row: icon tile, label, and the current value at the right. */
export function MyGroupItemComponent({
  color,
  icon: Icon,
  title,
  value,
  trailing,
  onTap,
  isLast = false,
}: MyGroupItemComponentProps) {
  let end: ReactNode;
  if (trailing !== undefined && trailing !== null) end = trailing;
  else if (StringUtil.isBlank(value)) end = <ChevronRight sx={{ color: 'hint' }} />;
  else
    end = (
      <Typography
        sx={{ color: 'hint', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
      >
        {value}
      </Typography>
    );

  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      sx={{
        // 48 high, higher where the label needs more lines (long translations, large text).
        minHeight: 48,
        width: '100%',
        px: '12px',
        py: '6px',
        // The label keeps at least its longest word and the value takes what it needs of the
        // rest, shortened once that is not enough; the label fills what is left, wrapping.
        display: 'grid',
        gridTemplateColumns: `${Icon ? 'auto ' : ''}minmax(min-content, 1fr) minmax(0, max-content)`,
        alignItems: 'center',
        justifyContent: 'stretch',
        textAlign: 'left',
        borderBottom: isLast ? 'none' : 1,
        borderColor: 'divider',
        boxSizing: 'border-box',
      }}
    >
      {Icon && (
        <Box
          aria-hidden
          sx={{
            width: 30,
            height: 30,
            flex: 'none',
            borderRadius: '5px',
            bgcolor: color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mr: '12px',
          }}
        >
          <Icon sx={{ fontSize: 18, color: '#fff' }} />
        </Box>
      )}
      <Typography sx={{ overflowWrap: 'break-word', hyphens: 'auto' }}>{title}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', ml: '8px', minWidth: 0 }}>
        {end}
      </Box>
    </ButtonBase>
  );
}
