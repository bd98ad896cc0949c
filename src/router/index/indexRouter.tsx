import Lock from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { BaseBGComponent } from '../../component/baseBGComponent';
import { IndexBottomBar } from '../../component/indexBottomBar';
import { useS } from '../../component/localizations';
import { useProvider } from '../../component/providerScope';
import { TabShownScope } from '../../component/tabVisibility';
import { CloudSettingProvider } from '../../data/cloudSettingProvider';
import { IndexProvider } from '../../data/indexProvider';
import { SettingProvider } from '../../data/settingProvider';
import { AuthUtil, isPrivacyLockOn } from '../../util/authUtil';
import { CustState } from '../../zevovav/baseWidget/custState';
import { INDEX_TAB_PAGES, type IndexTabPage, type IndexTabPages } from './indexTabPages';
import { shownTap, visibleTaps } from './indexTabs';
import { ASK_NOW, askUntilAuthenticated } from './privacyLockGate';
import { useAuthContext } from './useAuthContext';

export interface IndexRouterProps {
  onThemeColorChange: () => void;
  onThemeStyleChange: () => void;
}

/** The home, route "/": the tab pages of this build under the bottom bar, behind the privacy lock. */
export function IndexRouter(props: IndexRouterProps) {
  return <IndexScreen {...props} tabPages={INDEX_TAB_PAGES} />;
}

interface TabPanelProps extends IndexRouterProps {
  page: IndexTabPage;
  shown: boolean;
}

/**
 * One tab's page, hidden rather than removed while another tab shows, so it keeps its state and
 * scroll position. Rebuilt only when it is shown or hidden, not on every switch between others.
 */
const TabPanel = memo(function TabPanel({
  page,
  shown,
  onThemeColorChange,
  onThemeStyleChange,
}: TabPanelProps) {
  // Built once: showing or hiding the tab redraws its panel, not the page inside.
  const content = useMemo(
    () => page({ onThemeColorChange, onThemeStyleChange }),
    [page, onThemeColorChange, onThemeStyleChange],
  );
  return (
    <Box
      role="tabpanel"
      inert={!shown}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        // The shown page inherits, so it hides with the home when another page covers it.
        visibility: shown ? 'inherit' : 'hidden',
        // A hidden page keeps its layout but costs no style or layout work while another shows.
        contentVisibility: shown ? 'visible' : 'hidden',
      }}
    >
      <TabShownScope value={shown}>{content}</TabShownScope>
    </Box>
  );
});

/**
 * The home over the given tab pages. A tab's page is built the first time it is shown and kept
 * from then on. While the privacy lock is on and the owner has not yet authenticated in this page
 * load, it shows an empty page; nothing else can be opened before, as every other route is
 * reached from here and the app always starts here.
 */
export function IndexScreen({
  tabPages,
  onThemeColorChange,
  onThemeStyleChange,
}: IndexRouterProps & { tabPages: IndexTabPages }) {
  useProvider(SettingProvider);
  const indexProvider = useProvider(IndexProvider);
  const cloudSettingProvider = useProvider(CloudSettingProvider);
  const s = useS();
  const authContext = useAuthContext();
  // Once true it stays true: turning the lock on later does not hide the home.
  const [authenticated, setAuthenticated] = useState(false);
  const asking = useRef<AbortController | null>(null);
  // The tabs shown at least once; a tab leaves only when it leaves the bar.
  const [builtTaps, setBuiltTaps] = useState<readonly number[]>([]);
  const [askNow] = useState(() => new EventTarget());

  useEffect(() => {
    const controller = new AbortController();
    asking.current = controller;
    return () => controller.abort();
  }, []);

  const doAuth = async (signal: AbortSignal) => {
    const authenticate = () => AuthUtil.authenticate(authContext, s.Please_authenticate_to_use_app);
    if (await askUntilAuthenticated(authenticate, signal, askNow)) setAuthenticated(true);
  };

  const onReady = () => {
    if (!isPrivacyLockOn(cloudSettingProvider.lockOpen) || authenticated) setAuthenticated(true);
    else if (asking.current) void doAuth(asking.current.signal);
  };

  const taps = visibleTaps(indexProvider.taps, (tap) => tabPages[tap] !== undefined);
  const shown = shownTap(indexProvider.taps, indexProvider.currentIndex, taps);
  // State adjusted while rendering: the shown tab joins the built ones before anything is drawn.
  if (shown !== null && !builtTaps.includes(shown)) setBuiltTaps([...builtTaps, shown]);

  const doBuild = () => {
    if (isPrivacyLockOn(cloudSettingProvider.lockOpen) && !authenticated) {
      // A tap anywhere asks again at once, after a prompt the owner cancelled.
      return (
        <ButtonBase
          aria-label={s.Please_authenticate_to_use_app}
          onClick={() => askNow.dispatchEvent(new Event(ASK_NOW))}
          sx={{ width: '100%', height: '100dvh', bgcolor: 'background.default', color: 'text.secondary' }}
        >
          <Lock sx={{ fontSize: 48 }} />
        </ButtonBase>
      );
    }
    return (
      <BaseBGComponent>
        <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {taps.map((tap) => {
              const page = tabPages[tap];
              if (!page || (tap !== shown && !builtTaps.includes(tap))) return null;
              return (
                <TabPanel
                  key={tap}
                  page={page}
                  shown={tap === shown}
                  onThemeColorChange={onThemeColorChange}
                  onThemeStyleChange={onThemeStyleChange}
                />
              );
            })}
          </Box>
          <IndexBottomBar taps={taps} />
        </Box>
      </BaseBGComponent>
    );
  };

  return <CustState onReady={onReady} doBuild={doBuild} />;
}
