import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useProvider } from '../../component/providerScope';
import { SettingProvider } from '../../data/settingProvider';
import { useBuildContext } from '../../zevovav/router/buildContext';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { StringUtil } from '../../zevovav/utils/stringUtil';

/** Height of the bar below the status bar. */
export const APP_BAR_HEIGHT = 40;

export interface BulletEditorAppBarProps {
  title: string;
  /** Any text that is not blank makes the bar transparent. */
  bg?: string | null;
  leftBtn?: boolean;
  /** When given, a send icon at the right calls it. */
  onRightTap?: (() => void) | null;
}

/** The plain app bar of pages that are not home tabs: a centred title, back at the left, send at the right. */
export function BulletEditorAppBar({
  title,
  bg = null,
  leftBtn = true,
  onRightTap = null,
}: BulletEditorAppBarProps) {
  const context = useBuildContext();
  const settings = useProvider(SettingProvider);
  const { appBar } = useTheme().palette;
  const transparent = StringUtil.isNotBlank(settings.themeBG) || StringUtil.isNotBlank(bg);
  return (
    <Box
      component="header"
      sx={{
        bgcolor: transparent ? 'transparent' : appBar.background,
        color: appBar.title,
        pt: 'env(safe-area-inset-top)',
        flex: 'none',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height: APP_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {leftBtn && (
          <IconButton
            aria-label="Back"
            onClick={() => RouterUtil.back(context)}
            sx={{ position: 'absolute', left: 12, p: 0, color: 'inherit' }}
          >
            <ChevronLeft />
          </IconButton>
        )}
        <Typography
          component="h1"
          noWrap
          sx={{ fontSize: 18, fontWeight: 'bold', color: 'inherit', maxWidth: 'calc(100% - 96px)' }}
        >
          {title}
        </Typography>
        {onRightTap && (
          <IconButton
            aria-label="Send"
            onClick={onRightTap}
            sx={{ position: 'absolute', right: 18, p: 0, color: 'inherit' }}
          >
            <Send />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
