/*
 * Draws the icon for a mark that has already been worked out, taking both the shape and the
 * default size from one table. The caller supplies the colour and may override the size.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Circle from '@mui/icons-material/Circle';
import Close from '@mui/icons-material/Close';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Remove from '@mui/icons-material/Remove';
import type SvgIcon from '@mui/material/SvgIcon';
import type { BulletMark } from './bulletMark';

/**
 * Keyed by the full `BulletMark` union, so a mark added there fails type checking until it has an
 * icon here.
 */
const MARK_ICONS: Readonly<Record<BulletMark, { icon: typeof SvgIcon; rowSize: number }>> = {
  note: { icon: Remove, rowSize: 14 },
  event: { icon: RadioButtonUnchecked, rowSize: 10 },
  done: { icon: Close, rowSize: 16 },
  migrated: { icon: ChevronRight, rowSize: 16 },
  scheduled: { icon: ChevronLeft, rowSize: 16 },
  open: { icon: Circle, rowSize: 10 },
};

/** The icon of an entry's kind and status; the entry row gives each mark a size of its own. */
export function BulletMarkIcon({ mark, size, color }: { mark: BulletMark; size?: number; color: string }) {
  const { icon: Icon, rowSize } = MARK_ICONS[mark];
  // The capitalised alias is needed because JSX reads a lowercase tag as an HTML element.
  return <Icon data-mark={mark} style={{ fontSize: size ?? rowSize, color, display: 'block' }} />;
}
