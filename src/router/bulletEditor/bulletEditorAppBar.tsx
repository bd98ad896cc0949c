import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useProvider } from '../../component/providerScope';
import { upwardThumbAreas } from '../../component/thumbTarget';
import { SettingProvider } from '../../data/settingProvider';
import { useBuildContext } from '../../zevovav/router/buildContext';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { StringUtil } from '../../zevovav/utils/stringUtil';

/** Height of the bar below the status bar. */
export const APP_BAR_HEIGHT = 40;

/** The app bar's band below the status bar; the settings' or the page's own picture makes it transparent. */
export function AppBarHeader({ bg = null, children }: { bg?: string | null; children: ReactNode }) {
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
        ...upwardThumbAreas(APP_BAR_HEIGHT),
      }}
    >
      {children}
    </Box>
  );
}

/** The icon at the right end of a centred-title bar. */
export interface AppBarRightBtn {
  label: string;
  icon: ReactNode;
  onTap: () => void;
}

/** A centred title, back at the left, one icon at the right. */
export function CentredTitleAppBar({
  title,
  bg,
  leftBtn,
  height,
  rightBtn,
}: {
  title: string;
  bg: string | null;
  leftBtn: boolean;
  height: number;
  rightBtn: AppBarRightBtn | null;
}) {
  const context = useBuildContext();
  return (
    <AppBarHeader bg={bg}>
      <Box
        sx={{
          position: 'relative',
          height,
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
        {rightBtn && (
          <IconButton
            aria-label={rightBtn.label}
            onClick={rightBtn.onTap}
            sx={{ position: 'absolute', right: 18, p: 0, color: 'inherit' }}
          >
            {rightBtn.icon}
          </IconButton>
        )}
      </Box>
    </AppBarHeader>
  );
}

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
  return (
    <CentredTitleAppBar
      title={title}
      bg={bg}
      leftBtn={leftBtn}
      height={APP_BAR_HEIGHT}
      rightBtn={onRightTap && { label: 'Send', icon: <Send />, onTap: onRightTap }}
    />
  );
}
