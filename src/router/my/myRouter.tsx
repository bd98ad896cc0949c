/*
 * Draws the settings screen and ties its rows to the actions that run on a tap. The rows read
 * stored values from the providers and turn them into labels through the option lists; a tap hands
 * its action one bundle of context, providers, lists and callbacks, and the action then writes to
 * a provider or opens another screen. The option lists are kept in state with the labels they were
 * made with, so a language change has to ask for new ones. Changes to the look of the app also go
 * out through the two callback props, for the root view to rebuild.
 */
import Article from '@mui/icons-material/Article';
import ChatBubble from '@mui/icons-material/ChatBubble';
import Cloud from '@mui/icons-material/Cloud';
import Collections from '@mui/icons-material/Collections';
import FontDownload from '@mui/icons-material/FontDownload';
import Help from '@mui/icons-material/Help';
import Home from '@mui/icons-material/Home';
import Image from '@mui/icons-material/Image';
import Info from '@mui/icons-material/Info';
import Language from '@mui/icons-material/Language';
import Lock from '@mui/icons-material/Lock';
import Palette from '@mui/icons-material/Palette';
import TextFormat from '@mui/icons-material/TextFormat';
import ViewColumn from '@mui/icons-material/ViewColumn';
import VolumeUp from '@mui/icons-material/VolumeUp';
import WbSunny from '@mui/icons-material/WbSunny';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { cssColor } from '../../component/cssColor';
import { useS } from '../../component/localizations';
import { MyGroupComponent } from '../../component/myGroupComponent';
import { MyGroupItemComponent } from '../../component/myGroupItemComponent';
import { useProvider } from '../../component/providerScope';
import { useStoreFileUrl } from '../../component/useStoreFileUrl';
import { CloudSettingProvider } from '../../data/cloudSettingProvider';
import { IndexProvider } from '../../data/indexProvider';
import { SettingProvider } from '../../data/settingProvider';
import { logger } from '../../platform/logger';
import { CustState } from '../../zevovav/baseWidget/custState';
import { useBuildContext } from '../../zevovav/router/buildContext';
import { useAuthContext } from '../index/useAuthContext';
import { MyOptionLists } from './myOptionLists';
import { storeReviewAddress } from './storeReview';
import {
  commentInStore,
  openAbout,
  openHelp,
  openPrivacy,
  pickBG,
  pickBottomIconColor,
  pickBottomNavStyleList,
  pickCloudSetting,
  pickColor,
  pickFontColor,
  pickFontEnum,
  pickHintColor,
  pickI18N,
  pickImageCompressList,
  pickLockOpenList,
  pickSoundSetting,
  pickThemeStyle,
  pickTopFontColor,
  type ColorField,
  type MyScreen,
} from './myPickActions';

/** After a language change the option lists are made again this much later, in the new language. */
const LIST_RESET_MS = 1000;

// Icon tile colours, one per row kind.
const TILE = {
  cloud: '#2196f3',
  lock: '#607d8b',
  sound: '#ff9800',
  language: '#009688',
  compress: '#8bc34a',
  style: '#ffc107',
  color: '#e91e63',
  background: '#9c27b0',
  bottomNav: '#3f51b5',
  font: '#795548',
  about: '#00bcd4',
} as const;

export interface MyRouterProps {
  /** Rebuilds the root view; called after a colour change. */
  onThemeColorChange: () => void;
  /** Rebuilds the root view; called after a change of theme style, language, background or font. */
  onThemeStyleChange: () => void;
}

/** The 28 by 28 square of a colour. */
function ColorSquare({ color }: { color: string }) {
  // With border-box sizing the 1 pixel border lies inside the 28 pixels; without it the square
  // would measure 30.
  return (
    <Box
      aria-hidden
      sx={{
        width: 28,
        height: 28,
        bgcolor: color,
        border: 1,
        borderColor: 'divider',
        boxSizing: 'border-box',
      }}
    />
  );
}

/** The background picture as a 30 by 30 thumbnail, cropped to fill. */
function BackgroundThumbnail({ path }: { path: string }) {
  const url = useStoreFileUrl(path);
  // While there is no URL, an empty span of the same size stands in, so the row keeps its layout
  // and no broken image shows.
  return (
    <Box
      component={url ? 'img' : 'span'}
      src={url ?? undefined}
      alt=""
      sx={{ display: 'block', width: 30, height: 30, objectFit: 'cover', borderRadius: '3px' }}
    />
  );
}

/** The settings screen, home tab 2: every user setting in four groups of rows. */
export function MyRouter({ onThemeColorChange, onThemeStyleChange }: MyRouterProps) {
  const settingProvider = useProvider(SettingProvider);
  const cloudSettingProvider = useProvider(CloudSettingProvider);
  const indexProvider = useProvider(IndexProvider);
  const s = useS();
  const theme = useTheme();
  const authContext = useAuthContext();
  const context = useBuildContext();
  // The function form makes the lists on the first render only; a plain value would make a whole
  // set on every render and drop it.
  const [lists, setLists] = useState(() => new MyOptionLists(s));
  // A counter and not a flag, so that each language pick is a new value and runs the effect again.
  // Two quick picks take it from 0 to 1 to 2: the timer started at 1 is cleared and only the one
  // started at 2 makes lists.
  const [languageChanges, setLanguageChanges] = useState(0);
  // Read from the provider on each render and not copied into state, so there is no second copy to
  // keep in step with what the actions write.
  const settingData = settingProvider.settingData;

  // A second after a language change the lists are made again; leaving the screen cancels it.
  useEffect(() => {
    // Zero means no language was picked since the screen opened, so the lists from the first
    // render still stand.
    if (languageChanges === 0) return;
    // The timer uses the s of the render that started it. As s is a dependency, a render that
    // brings the new language's s after the counter has gone up clears this timer and starts a
    // full second again, so the lists are not made from the old texts.
    const timer = setTimeout(() => setLists(new MyOptionLists(s)), LIST_RESET_MS);
    return () => clearTimeout(timer);
  }, [languageChanges, s]);

  // Made anew on each render, so a running action keeps the lists, texts and callbacks of the
  // render whose row was tapped, even if the screen renders again while its dialog is open. The
  // providers are held by reference, so an action writes to the same objects the rows read.
  const screen: MyScreen = {
    context,
    settingProvider,
    cloudSettingProvider,
    indexProvider,
    lists,
    s,
    authContext,
    onThemeColorChange,
    resetTheme: onThemeStyleChange,
    // The updater form adds to the latest count, so an action begun in an earlier render still
    // brings about a change.
    resetListsLater: () => setLanguageChanges((count) => count + 1),
  };

  /** Runs a pick action on tap; a failure is logged and changes nothing more. */
  const tap = (action: (screen: MyScreen) => Promise<void>) => () => {
    // The row gets no promise back, so a rejection has to be caught here or it would go unhandled.
    // Dismissing an option list is no failure: the action gets null and returns. Whatever an
    // action stored before it failed stays stored.
    action(screen).catch((error: unknown) => logger.warn('a settings change failed', error));
  };

  /** The value of a colour row: "Default Color" while it holds none. */
  const getColorTitle = (color: number | null): string =>
    color === null ? lists.custColorList[0].label : '';

  // Counterpart of the title above: a row shows either the default label or a square, never both.
  // The test is for null and not for a falsy value, because a colour is a number and 0 is a valid
  // one.
  const getColorWidget = (color: number | null): ReactNode =>
    color === null ? null : <ColorSquare color={cssColor(color)} />;

  // The field decides what the row shows, while the action carries its own field for what it
  // changes. The types do not tie the two together, so a new row must pair them by hand, as
  // 'hintColor' goes with pickHintColor.
  const colorRow = (
    field: ColorField,
    title: string,
    icon: typeof TextFormat,
    action: (screen: MyScreen) => Promise<void>,
    isLast = false,
  ) => (
    <MyGroupItemComponent
      color={TILE.font}
      icon={icon}
      title={title}
      value={getColorTitle(settingData[field])}
      trailing={getColorWidget(settingData[field])}
      onTap={tap(action)}
      isLast={isLast}
    />
  );

  // A label is not proof of the stored value: a number that no option has shows its list's first
  // option, so an image compression of 85 reads "Don't Compress" while the setting stays 85. The
  // theme colour square takes its colour from the current theme and not from the settings, so it
  // changes when a new theme reaches this screen.
  const doBuild = () => (
    <Box
      sx={{
        minHeight: '100%',
        pt: 'calc(env(safe-area-inset-top) + 12px)',
        pb: '24px',
        px: '15px',
        display: 'flex',
        flexDirection: 'column',
        gap: '15px',
        boxSizing: 'border-box',
      }}
    >
      <MyGroupComponent title={s.Setting}>
        <MyGroupItemComponent
          color={TILE.cloud}
          icon={Cloud}
          title={`Cloud ${s.Sync_Settings}`}
          value={lists.getOpenStatus(cloudSettingProvider.cloudOpen).label}
          onTap={tap(pickCloudSetting)}
        />
        <MyGroupItemComponent
          color={TILE.lock}
          icon={Lock}
          title={s.Privacy_Lock}
          value={lists.getLockOpen(cloudSettingProvider.lockOpen).label}
          onTap={tap(pickLockOpenList)}
        />
        <MyGroupItemComponent
          color={TILE.sound}
          icon={VolumeUp}
          title={s.Sound}
          value={lists.getOpenStatus(settingData.soundOpen).label}
          onTap={tap(pickSoundSetting)}
        />
        <MyGroupItemComponent
          color={TILE.language}
          icon={Language}
          title={s.Language}
          value={lists.getI18nList(settingData.i18n, settingData.i18nCC).label}
          onTap={tap(pickI18N)}
        />
        <MyGroupItemComponent
          color={TILE.compress}
          icon={Image}
          title={s.Image_Compress}
          value={lists.getCompressList(settingData.imgCompress).label}
          onTap={tap(pickImageCompressList)}
          isLast
        />
      </MyGroupComponent>
      <MyGroupComponent title={s.UI}>
        <MyGroupItemComponent
          color={TILE.style}
          icon={WbSunny}
          title={s.Theme_Style}
          value={lists.getThemeStyle(settingData.themeStyle).label}
          onTap={tap(pickThemeStyle)}
        />
        <MyGroupItemComponent
          color={TILE.color}
          icon={Palette}
          title={s.Theme_Color}
          trailing={<ColorSquare color={theme.palette.primary.main} />}
          onTap={tap(pickColor)}
        />
        <MyGroupItemComponent
          color={TILE.background}
          icon={Collections}
          title={s.Background_Image}
          value={s.Choose}
          trailing={
            settingProvider.themeBG === null ? null : <BackgroundThumbnail path={settingProvider.themeBG} />
          }
          onTap={tap(pickBG)}
        />
        <MyGroupItemComponent
          color={TILE.bottomNav}
          icon={ViewColumn}
          title={s.Bottom_Nav}
          value={lists.getBottomNavStyleList(settingData.bottomNavStyle).label}
          onTap={tap(pickBottomNavStyleList)}
          isLast
        />
      </MyGroupComponent>
      <MyGroupComponent title={s.Font_Family}>
        <MyGroupItemComponent
          color={TILE.font}
          icon={FontDownload}
          title={s.Font_Family}
          value={lists.getFontEnumResult(settingData.fontFamily)}
          onTap={tap(pickFontEnum)}
        />
        {colorRow('fontColor', s.Font_Color, TextFormat, pickFontColor)}
        {colorRow('topFontColor', s.Top_Font_Color, TextFormat, pickTopFontColor)}
        {colorRow('hintColor', s.Hint_Color, TextFormat, pickHintColor)}
        {colorRow('bottomIconColor', s.Bottom_Icon_Color, Home, pickBottomIconColor, true)}
      </MyGroupComponent>
      <MyGroupComponent title={s.About}>
        <MyGroupItemComponent color={TILE.about} icon={Help} title="FAQ" onTap={tap(openHelp)} />
        {/* Without a store page there is nothing to comment on. */}
        {storeReviewAddress() !== null && (
          <MyGroupItemComponent
            color={TILE.about}
            icon={ChatBubble}
            title={s.Comment_In_Store}
            onTap={tap(commentInStore)}
          />
        )}
        <MyGroupItemComponent color={TILE.about} icon={Info} title={s.About_Me} onTap={tap(openAbout)} />
        <MyGroupItemComponent
          color={TILE.about}
          icon={Article}
          title={s.Privacy}
          onTap={tap(openPrivacy)}
          isLast
        />
      </MyGroupComponent>
    </Box>
  );

  // The build function is a new closure on each render, holding that render's lists, texts and
  // settings; memoizing it without all of these as dependencies would leave old labels in the
  // rows.
  return <CustState doBuild={doBuild} />;
}
