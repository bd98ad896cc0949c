/*
 * Draws the root of the interface and ties the settings, the sync and the navigation together. On
 * each render it derives the locale, theme and font from the settings, then wraps the navigator in
 * the providers that the screens read from. The providers imported from mainGlobals must have been
 * set before the first render. A single rebuild function, given to the home screen and to the
 * syncer, makes the whole tree take up changed settings.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { SnackbarProvider } from 'notistack';
import { useEffect, useReducer, useState } from 'react';
import { getDarkTheme, getLightTheme, usesDarkTheme } from './appThemes';
import { CloudSyncer } from './cloud/cloudSyncer';
import { LocalizationsScope } from './component/localizations';
import { ProviderScope, useProvider } from './component/providerScope';
import { useWebFont } from './component/webFontLoader';
import { CollectionProvider } from './data/collectionProvider';
import { DayRouterDateProvider } from './data/dayRouterDateProvider';
import { IndexProvider } from './data/indexProvider';
import { ShowBulletsProvider } from './data/showBulletsProvider';
import { StoreProvider } from './data/storeProvider';
import { YearRouterProvider } from './data/yearRouterProvider';
import { endFirstFrame } from './firstFrame';
import { resolveAppLocale } from './generated/appLocale';
import { cloudSettingProvider, indexProvider, settingProvider } from './mainGlobals';
import { IndexRouter } from './router/index/indexRouter';
import {
  AboutRouter,
  BottomNavButtonConfigRouter,
  BulletListRouter,
  CollectionDetailAlbumRouter,
  CollectionDetailBillRouter,
  CollectionDetailLineRouter,
  CollectionDetailMapsRouter,
  CollectionDetailMarkRouter,
  CollectionDetailPieRouter,
  CollectionDetailRouter,
  CollectionEditor2Router,
  DataRouter,
  FaqRouter,
  InboxRouter,
  MonthRouter,
  WebDavSettingRouter,
  YearRouter,
} from './router/lazyScreens';
import { setAppBarBackground, setSystemUIOverlayStyle } from './systemChrome';
import { CustState } from './zevovav/baseWidget/custState';
import { Navigator, type RouteTable } from './zevovav/router/navigator';
import { NavigatorView } from './zevovav/router/navigatorView';
import { StringUtil } from './zevovav/utils/stringUtil';

interface RootCallbacks {
  onThemeColorChange: () => void;
  onThemeStyleChange: () => void;
}

/** The named routes; a route joins the table when its screen is built. */
function routeTable({ onThemeColorChange, onThemeStyleChange }: RootCallbacks): RouteTable {
  // The entries are functions, so building the table creates no screen. Only the home route
  // receives the callbacks; '/inbox' and '/search' show the same screen and differ in searchMode
  // alone.
  return {
    '/': () => (
      <IndexRouter onThemeColorChange={onThemeColorChange} onThemeStyleChange={onThemeStyleChange} />
    ),
    '/about': () => <AboutRouter />,
    '/bottomNavConfig': () => <BottomNavButtonConfigRouter />,
    '/faq': () => <FaqRouter />,
    '/collectionDetail': () => <CollectionDetailRouter />,
    '/collectionDetailAlbum': () => <CollectionDetailAlbumRouter />,
    '/collectionDetailBill': () => <CollectionDetailBillRouter />,
    '/collectionDetailMark': () => <CollectionDetailMarkRouter />,
    '/collectionDetailLine': () => <CollectionDetailLineRouter />,
    '/collectionDetailPie': () => <CollectionDetailPieRouter />,
    '/collectionDetailMaps': () => <CollectionDetailMapsRouter />,
    '/bulletList': () => <BulletListRouter />,
    '/collectionEditor': () => <CollectionEditor2Router />,
    '/myWebDav': () => <WebDavSettingRouter />,
    '/month': () => <MonthRouter alone />,
    '/year': () => <YearRouter alone />,
    '/inbox': () => <InboxRouter alone />,
    '/search': () => <InboxRouter alone searchMode />,
    '/data': () => <DataRouter alone />,
  };
}

/** Applies the system-bar style that the shown home tab asks for. */
function SystemBarsOfTab() {
  // This is a component of its own because it has to sit below ProviderScope, which MyApp itself
  // renders.
  const { systemUiStyle } = useProvider(IndexProvider);
  useEffect(() => {
    // A tab without a style leaves the bars as the previous tab set them.
    if (systemUiStyle) setSystemUIOverlayStyle(systemUiStyle);
  }, [systemUiStyle]);
  return null;
}

/**
 * The root view: language and themes from the display settings, the shared providers above every
 * screen, the toast overlay and the navigator with the route table. Every build reads the
 * settings afresh; the two callbacks rebuild it.
 */
export function MyApp() {
  // The count itself is never read. It goes 0, 1, 2 and so on, and because each value differs from
  // the last, React renders again even when the settings object is still the same one.
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const systemIsDark = useMediaQuery('(prefers-color-scheme: dark)');
  // The initializer form keeps one navigator across rebuilds; a new one on each render would lose
  // the open screens. The table can hold on to the first rebuild function because React keeps a
  // reducer's dispatch the same for the component's life.
  const [appNavigator] = useState(
    () => new Navigator(routeTable({ onThemeColorChange: rebuild, onThemeStyleChange: rebuild })),
  );

  useEffect(() => {
    document.title = 'Dodide';
    // The counterpart of startTask in onReady below: the sync task ends when the root view is
    // unmounted.
    return () => CloudSyncer.getInstance().stopTask();
  }, []);

  // Coming back to the page, the sync looks at once for what other devices changed meanwhile.
  useEffect(() => {
    const syncer = CloudSyncer.getInstance();
    const tellSyncer = () => syncer.setShown(document.visibilityState === 'visible');
    // The event fires only on a change, so the state at mount has to be reported once by hand; a
    // page opened in a background tab is then known to be hidden.
    tellSyncer();
    document.addEventListener('visibilitychange', tellSyncer);
    return () => document.removeEventListener('visibilitychange', tellSyncer);
  }, []);

  // These are plain reads without a subscription, so a changed setting reaches the locale, theme
  // and font only when MyApp renders again, through rebuild or a change of the system's colour
  // scheme.
  const settingData = settingProvider.settingData;
  // Here navigator is the browser's global object, not the app's Navigator. With no language in
  // the settings and device languages "pt-BR", "en", the result is "pt": no entry has the country
  // BR, but the language matches before "en" is tried.
  const locale = resolveAppLocale(settingData.i18n, settingData.i18nCC, navigator.languages);
  const theme = usesDarkTheme(settingData.themeStyle, systemIsDark)
    ? getDarkTheme(settingData)
    : getLightTheme(settingData, StringUtil.isNotBlank(settingProvider.themeBG));

  useEffect(() => setAppBarBackground(theme.palette.appBar.background), [theme]);
  useWebFont(settingData.fontFamily);

  // The shared providers, placed above every screen in this order.
  const providers = [
    settingProvider,
    cloudSettingProvider,
    ShowBulletsProvider.getInstance(),
    YearRouterProvider.getInstance(),
    StoreProvider.getInstance(),
    CollectionProvider.getInstance(),
    DayRouterDateProvider.getInstance(),
    indexProvider,
  ];

  // The nesting matters: CssBaseline takes its colours from the theme around it, and the navigator
  // is innermost so that its screens have the providers, theme, texts and toasts above them.
  return (
    <CustState
      onReady={() => {
        endFirstFrame();
        const syncer = CloudSyncer.getInstance();
        syncer.startTask();
        // Setting this after startTask is enough for callbacks from asynchronous work, because
        // both lines run in the same turn; a callback made inside startTask itself would miss it.
        syncer.onSettingSynced = rebuild;
      }}
      doBuild={() => (
        <ProviderScope providers={providers}>
          <ThemeProvider theme={theme}>
            <CssBaseline enableColorScheme />
            <LocalizationsScope locale={locale}>
              <SnackbarProvider>
                <SystemBarsOfTab />
                <NavigatorView navigator={appNavigator} />
              </SnackbarProvider>
            </LocalizationsScope>
          </ThemeProvider>
        </ProviderScope>
      )}
    />
  );
}
