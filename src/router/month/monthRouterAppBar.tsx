import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useBuildContext } from '../../zevovav/router/buildContext';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { APP_BAR_HEIGHT, AppBarHeader } from '../bulletEditor/bulletEditorAppBar';

export interface MonthRouterAppBarProps {
  title: string;
  subtitle: string;
  /** Shown at the right end, in order. */
  actions: ReactNode;
  /** Shows a back chevron before the title. */
  leftBtn: boolean;
}

/** The app bar of the screens that are both home tabs and pages: title and subtitle at the left, actions at the right. */
export function MonthRouterAppBar(props: MonthRouterAppBarProps) {
  return <BaseMonthRouterAppBar {...props} />;
}

export function BaseMonthRouterAppBar({ leftBtn, title, subtitle, actions }: MonthRouterAppBarProps) {
  const context = useBuildContext();
  return (
    <AppBarHeader>
      <Box sx={{ height: APP_BAR_HEIGHT, px: '12px', display: 'flex', alignItems: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-end', minWidth: 0, flex: 1 }}>
          {leftBtn && (
            <IconButton
              aria-label="Back"
              onClick={() => RouterUtil.back(context)}
              sx={{ p: 0, mr: '6px', color: 'inherit', alignSelf: 'center' }}
            >
              <ChevronLeft />
            </IconButton>
          )}
          <Typography
            component="h1"
            noWrap
            sx={{ fontSize: 18, fontWeight: 'bold', mr: '12px', color: 'inherit' }}
          >
            {title}
          </Typography>
          <Typography noWrap sx={{ color: 'inherit' }}>
            {subtitle}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{actions}</Box>
      </Box>
    </AppBarHeader>
  );
}
