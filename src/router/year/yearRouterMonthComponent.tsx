import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { Bullet } from '../../data/bullet';
import { SimpleBulletListComponent } from '../../component/simpleBulletListComponent';

export interface YearRouterMonthComponentProps {
  /** The first day of the month. */
  time: Date;
  isCurrent: boolean;
  /**
   * Both sizes are CSS lengths, such as calc(100% / 3), which puts three tiles in a row.
   */
  itemWidth: string;
  itemHeight: string;
  /**
   * Null stands for a month without entries as well as for a year that has not loaded yet.
   */
  bullets: readonly Bullet[] | null;
  monthFormat: Intl.DateTimeFormat;
  /** Told of every tap; the owner tells a tap from a double tap. */
  onClick: () => void;
  label: string;
}

/**
 * Pixels kept for the month number; the list takes whatever height is left.
 */
const LABEL_HEIGHT = 30;

/** One month tile: its number over the compact list of its year-level entries. */
export function YearRouterMonthComponent({
  time,
  isCurrent,
  itemWidth,
  itemHeight,
  bullets,
  monthFormat,
  onClick,
  label,
}: YearRouterMonthComponentProps) {
  const { palette } = useTheme();
  return (
    <Box
      role="button"
      aria-label={label}
      aria-current={isCurrent ? 'date' : undefined}
      onClick={onClick}
      sx={{
        cursor: 'pointer',
        width: itemWidth,
        height: itemHeight,
        boxSizing: 'border-box',
        border: isCurrent ? `1px solid ${palette.appBar.background}` : `0.5px solid ${palette.divider}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          height: LABEL_HEIGHT,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: isCurrent ? palette.appBar.onPage : 'text.primary',
        }}
      >
        {monthFormat.format(time)}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SimpleBulletListComponent bullets={bullets} />
      </Box>
    </Box>
  );
}
