import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';
import type { Bullet } from '../data/bullet';
import { StringUtil } from '../zevovav/utils/stringUtil';
import { bulletMark } from './bulletMark';
import { BulletMarkIcon } from './bulletMarkIcon';

/** One compact line: the entry's mark and its content, without actions. */
export function SimpleBulletListItemComponent({ bullet }: { bullet: Bullet }) {
  const theme = useTheme();
  const color = theme.typography.body1.color ?? theme.palette.text.primary;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
      <Box sx={{ height: 14, display: 'flex', alignItems: 'center', flex: 'none' }}>
        <BulletMarkIcon mark={bulletMark(bullet)} size={8} color={color} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, minHeight: 14, display: 'flex', alignItems: 'center' }}>
        <Typography component="div" sx={{ fontSize: 10, whiteSpace: 'pre-wrap' }}>
          {StringUtil.breakWord(bullet.c ?? '')}
        </Typography>
      </Box>
    </Box>
  );
}

/** The entry keys of a list, proposals by position. */
function keysOf(bullets: readonly Bullet[]): string[] {
  return bullets.map((bullet, index) => (bullet.co === undefined ? `p${index}` : String(bullet.co)));
}

/**
 * The compact list of a calendar cell or a month tile; it scrolls within the space it is given.
 * When the same list gains an entry (one was added, here or elsewhere), the last one gained is
 * scrolled into sight, so it does not stay below the fold unseen.
 */
export function SimpleBulletListComponent({ bullets }: { bullets: readonly Bullet[] | null }) {
  const box = useRef<HTMLDivElement>(null);
  const shownKeys = useRef<ReadonlySet<string>>(new Set());
  const keys = keysOf(bullets ?? []);

  useLayoutEffect(() => {
    const before = shownKeys.current;
    shownKeys.current = new Set(keys);
    // A list that kept none of its entries is another list (another day), not a grown one.
    if (!keys.some((key) => before.has(key))) return;
    const gained = keys.findLast((key) => !before.has(key));
    const item = gained && box.current?.querySelector<HTMLElement>(`[data-key="${gained}"]`);
    if (!item || !box.current) return;
    const shown = box.current.getBoundingClientRect();
    const line = item.getBoundingClientRect();
    if (line.bottom > shown.bottom) box.current.scrollTop += line.bottom - shown.bottom;
    else if (line.top < shown.top) box.current.scrollTop -= shown.top - line.top;
  });

  if (!bullets || bullets.length === 0) return <Box sx={{ width: '100%', height: '100%' }} />;
  return (
    <Box ref={box} sx={{ width: '100%', height: '100%', overflowY: 'scroll', scrollbarWidth: 'none' }}>
      {bullets.map((bullet, index) => (
        <Box key={keys[index]} data-key={keys[index]}>
          <SimpleBulletListItemComponent bullet={bullet} />
        </Box>
      ))}
    </Box>
  );
}
