import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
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

/** The compact list of a calendar cell or a month tile; it scrolls within the space it is given. */
export function SimpleBulletListComponent({ bullets }: { bullets: readonly Bullet[] | null }) {
  if (!bullets || bullets.length === 0) return <Box sx={{ width: '100%', height: '100%' }} />;
  return (
    <Box sx={{ width: '100%', height: '100%', overflowY: 'scroll', scrollbarWidth: 'none' }}>
      {bullets.map((bullet, index) => (
        <SimpleBulletListItemComponent
          key={bullet.co === undefined ? `p${index}` : String(bullet.co)}
          bullet={bullet}
        />
      ))}
    </Box>
  );
}
