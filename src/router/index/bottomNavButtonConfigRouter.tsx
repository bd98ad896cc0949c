/*
 * Lets the user put together the custom bottom bar. The ticked tabs are the page's only state:
 * tickTab makes the next list, barPreview derives the full bar from it, and that same bar is both
 * drawn and stored. Nothing is saved until Send, which closes the page, writes the layout to the
 * settings and then has the index provider take it over; leaving by the back button drops the
 * ticks.
 */
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { INDEX_TAB_ICONS, IndexBottomBarButton } from '../../component/indexBottomBar';
import { IndexOrAloneState } from '../../component/indexOrAloneState';
import { useS } from '../../component/localizations';
import { useProvider } from '../../component/providerScope';
import { IndexProvider, IndexTap } from '../../data/indexProvider';
import { BottomNavStyle } from '../../data/settingData';
import { SettingProvider } from '../../data/settingProvider';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { MonthRouterAppBar } from '../month/monthRouterAppBar';
import { BottonNavConfigItem } from './bottonNavConfigItem';
import { barPreview, tickTab } from './bottomNavConfig';

/** Stores the custom layout (each setter saves) and shows the new bar with the settings tab selected. */
function storeCustomLayout(
  settingProvider: SettingProvider,
  indexProvider: IndexProvider,
  taps: number[],
  context: BuildContext,
): void {
  // The order matters: reloadIndexTaps is given no layout, so the style and the tabs must be in
  // the settings before it runs, and the tab is selected last, once the new bar is in place.
  settingProvider.bottomNavStyle = BottomNavStyle.CUSTOM;
  settingProvider.indexTaps = taps;
  indexProvider.reloadIndexTaps();
  indexProvider.setCurrentTap(IndexTap.MY, context);
}

/**
 * Route "/bottomNavConfig": the user ticks which optional tabs the custom bottom bar holds, sees
 * the bar, and sends it. It starts with nothing ticked, whatever layout is stored.
 */
export function BottomNavButtonConfigRouter() {
  const s = useS();
  const { palette } = useTheme();
  const settingProvider = useProvider(SettingProvider);
  const indexProvider = useProvider(IndexProvider);
  // Kept in the order of ticking, which becomes the order in the bar: month, then inbox, previews
  // as 0, 3, 5, 1, 2.
  const [ticked, setTicked] = useState<readonly number[]>([]);
  const preview = barPreview(ticked);

  // Takes the tab first and returns the handler for its row. The updater form works on the latest
  // list, so two changes before a render both count.
  const change = (tap: number) => (on: boolean) => setTicked((current) => tickTab(current, tap, on));

  const rightBtn = (context: BuildContext) => {
    // The page is closed before anything is stored; the same list is handed to `back` and to the
    // settings, and `context` is used once more afterwards to select the tab.
    RouterUtil.back(context, preview);
    storeCustomLayout(settingProvider, indexProvider, preview, context);
  };

  // This order is only that of the rows on the page. Tabs that barPreview includes without a tick
  // have no row here.
  const rows = [
    { tap: IndexTap.INBOX, label: 'Inbox' },
    { tap: IndexTap.MONTH, label: s.Month_View },
    { tap: IndexTap.YEAR, label: s.Future_LOG },
    { tap: IndexTap.DATA, label: s.Data_Statistics },
  ];

  // The bar under the rows is for looking at only: its buttons are never selected and a tap on
  // them does nothing.
  return (
    <IndexOrAloneState
      isAlone={false}
      buildMain={(context) => (
        // The theme's opaque page colour: no background picture shows behind this page.
        <Box
          sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
        >
          <MonthRouterAppBar
            title={s.Bottom_Nav_Config}
            subtitle=""
            leftBtn
            actions={
              <IconButton aria-label="Send" onClick={() => rightBtn(context)} sx={{ color: 'inherit' }}>
                <Send />
              </IconButton>
            }
          />
          <Box
            component="main"
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
          >
            {rows.map(({ tap, label }) => (
              <BottonNavConfigItem
                key={tap}
                checked={ticked.includes(tap)}
                onChange={change(tap)}
                activeColor={palette.appBar.background}
                icon={INDEX_TAB_ICONS[tap]}
                label={label}
              />
            ))}
            <Box role="tablist" aria-label={s.Bottom_Nav} sx={{ display: 'flex', mt: '40px' }}>
              {preview.map((tap) => (
                <IndexBottomBarButton
                  key={tap}
                  icon={INDEX_TAB_ICONS[tap]}
                  tap={tap}
                  selected={false}
                  onTap={() => {}}
                />
              ))}
            </Box>
          </Box>
        </Box>
      )}
    />
  );
}
