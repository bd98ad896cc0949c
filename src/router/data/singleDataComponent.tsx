/*
 * Draws one tappable card with a title above a count and its signed difference to the period
 * before. It does no calculation: the caller passes the finished difference, and `getNumber2` only
 * adds the sign, so 3 shows as +3 and 0 as +0.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { StringUtil } from '../../zevovav/utils/stringUtil';
import { getNumber2 } from './dataCards';

export interface SingleDataComponentProps {
  color: string;
  title: string;
  /** The count of the period. */
  value: number;
  /**
   * The small caption above the difference, cut to one line when it is too long.
   */
  compareText: string;
  /** The count of the period minus the count of the period before. */
  diff: number;
  /** A CSS width. */
  width: string;
  onTap: () => void;
}

/** A statistics card: the title, the count, and its difference to the period before. */
export function SingleDataComponent({
  color,
  title,
  value,
  compareText,
  diff,
  width,
  onTap,
}: SingleDataComponentProps) {
  // The height is fixed, so the title is clamped to two lines. The padding leaves 68 of the 100
  // pixels; two title lines take about 34 and the count 30. With `border-box`, the given width
  // already includes the padding.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={title}
      sx={{
        width,
        height: 100,
        borderRadius: '8px',
        bgcolor: color,
        px: '12px',
        py: '16px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'left',
      }}
    >
      <Typography
        sx={{
          fontSize: 14,
          lineHeight: 1.2,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {StringUtil.breakWord(title)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', minWidth: 0 }}>
        <Typography data-testid="value" sx={{ fontSize: 30, fontWeight: 'bold', lineHeight: 1, mr: '6px' }}>
          {value}
        </Typography>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 10 }}>
            {StringUtil.breakWord(compareText)}
          </Typography>
          <Typography data-testid="diff" sx={{ fontSize: 14, fontWeight: 'bold', lineHeight: 1.2 }}>
            {getNumber2(diff)}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}
