import Assignment from '@mui/icons-material/Assignment';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Home from '@mui/icons-material/Home';
import Inbox from '@mui/icons-material/Inbox';
import PendingActions from '@mui/icons-material/PendingActions';
import Person from '@mui/icons-material/Person';
import Topic from '@mui/icons-material/Topic';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { IndexProvider, IndexTap } from '../data/indexProvider';
import { SettingProvider } from '../data/settingProvider';
import type { S } from '../generated/l10n';
import { useBuildContext } from '../zevovav/router/buildContext';
import { cssColor } from './cssColor';
import { useS } from './localizations';
import { useProvider } from './providerScope';

/** Height of a bar button's cell, above the phone's bottom inset. */
const BUTTON_HEIGHT = 50;

/** The icon of each tab, by tab id. */
export const INDEX_TAB_ICONS: Readonly<Record<number, SvgIconComponent>> = {
  [IndexTap.DAY]: Home,
  [IndexTap.COLLECTIONS]: Topic,
  [IndexTap.MY]: Person,
  [IndexTap.MONTH]: CalendarToday,
  [IndexTap.YEAR]: PendingActions,
  [IndexTap.INBOX]: Inbox,
  [IndexTap.DATA]: Assignment,
};

/** The bar shows icons only; screen readers get the tab's name. */
function tabName(tap: number, s: S): string {
  switch (tap) {
    case IndexTap.DAY:
      return s.Today;
    case IndexTap.COLLECTIONS:
      return s.Collections;
    case IndexTap.MY:
      return s.Setting;
    case IndexTap.MONTH:
      return s.Month_View;
    case IndexTap.YEAR:
      return s.Future_LOG;
    case IndexTap.INBOX:
      return 'Inbox';
    default:
      return s.Data_Statistics;
  }
}

export interface IndexBottomBarButtonProps {
  icon: SvgIconComponent;
  tap: number;
  selected: boolean;
  /** Without it, a tap shows that tab of the home. */
  onTap?: (tap: number) => void;
}

/** One cell of the bar: the tab's icon, in the bar colour when selected and dimmed otherwise. */
export function IndexBottomBarButton({ icon: Icon, tap, selected, onTap }: IndexBottomBarButtonProps) {
  const context = useBuildContext();
  const s = useS();
  const settings = useProvider(SettingProvider);
  const indexProvider = useProvider(IndexProvider);
  const { palette } = useTheme();
  const iconColor = settings.bottomIconColor;
  const color =
    iconColor !== null ? cssColor(iconColor) : selected ? palette.primary.main : palette.action.active;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={tabName(tap, s)}
      focusRipple
      onClick={() => (onTap ? onTap(tap) : indexProvider.setCurrentTap(tap, context))}
      sx={{ flex: 1, height: BUTTON_HEIGHT, color }}
    >
      <Icon sx={{ opacity: iconColor !== null && !selected ? 0.5 : 1 }} />
    </ButtonBase>
  );
}

/** The home's bottom bar: one button per tab, sharing the width; it has no background of its own. */
export function IndexBottomBar({ taps }: { taps: readonly number[] }) {
  const indexProvider = useProvider(IndexProvider);
  return (
    <BottomBarRow>
      {taps.map((tap) => (
        <IndexBottomBarButton
          key={tap}
          icon={INDEX_TAB_ICONS[tap]}
          tap={tap}
          selected={tap === indexProvider.currentTap}
        />
      ))}
    </BottomBarRow>
  );
}

/** The buttons side by side across the full width, clear of the phone's bottom inset. */
function BottomBarRow({ children }: { children: ReactNode }) {
  return (
    <Box
      role="tablist"
      sx={{ display: 'flex', width: '100%', flex: 'none', pb: 'env(safe-area-inset-bottom)' }}
    >
      {children}
    </Box>
  );
}
