import { BuildSettings } from '../../buildSettings';
import { ColorPickerComponent } from '../../component/colorPickerComponent';
import { ColorSelectorComponent } from '../../component/colorSelectorComponent';
import { isIOSDevice } from '../../component/devicePlatform';
import { EnumSelectorComponent } from '../../component/enumSelectorComponent';
import { openLink } from '../../component/systemHandOff';
import type { CloudSettingProvider } from '../../data/cloudSettingProvider';
import type { EnumObj } from '../../data/enumObj';
import { IndexTap, type IndexProvider } from '../../data/indexProvider';
import { BottomNavStyle } from '../../data/settingData';
import type { SettingProvider } from '../../data/settingProvider';
import type { S } from '../../generated/l10n';
import { logger } from '../../platform/logger';
import { AuthUtil, isPrivacyLockOn, type AuthContext } from '../../util/authUtil';
import { ImagePicker } from '../../util/imagePicker';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { StringUtil } from '../../zevovav/utils/stringUtil';
import { WebViewUtil } from '../../zevovav/utils/webViewUtil';
import { storeBackgroundPicture } from './backgroundPicture';
import { CLOSE, LOCK_OPEN, localeOfKey, OPEN, type MyOptionLists } from './myOptionLists';
import { WebFontPickerRouter } from './webFontPickerRouter';
import { storeReviewAddress } from './storeReview';

/** What the settings screen's pick actions act on: its context, the providers, lists and callbacks. */
export interface MyScreen {
  readonly context: BuildContext;
  readonly settingProvider: SettingProvider;
  readonly cloudSettingProvider: CloudSettingProvider;
  readonly indexProvider: IndexProvider;
  readonly lists: MyOptionLists;
  readonly s: S;
  readonly authContext: AuthContext;
  readonly onThemeColorChange: () => void;
  /** Rebuilds the root view after a change of theme style, language, background or font. */
  readonly resetTheme: () => void;
  /** Makes the option lists again a second later, in the new language, while the screen is shown. */
  readonly resetListsLater: () => void;
}

/** The display settings that hold a text or icon colour. */
export type ColorField = 'fontColor' | 'topFontColor' | 'hintColor' | 'bottomIconColor';

/** Pushes a route of the table; a screen that this build lacks opens nothing. */
function openRoute(context: BuildContext, name: string): void {
  try {
    void RouterUtil.router(context, name);
  } catch (error) {
    logger.warn(`no screen for ${name} in this build`, error);
  }
}

function pick<T extends EnumObj>(screen: MyScreen, list: readonly T[]): Promise<T | null> {
  return EnumSelectorComponent.show(screen.context, list);
}

export async function pickCloudSetting(screen: MyScreen): Promise<void> {
  const option = await pick(screen, screen.lists.openStatusList);
  if (!option) return;
  // The form switches sync on when the user saves it.
  if (option.value === OPEN) {
    openRoute(screen.context, '/myWebDav');
    return;
  }
  screen.cloudSettingProvider.cloudSettingData.cloudOpen = CLOSE;
  await screen.cloudSettingProvider.saveAndNotifyListeners();
}

export async function pickLockOpenList(screen: MyScreen): Promise<void> {
  const { cloudSettingProvider, authContext, s } = screen;
  const option = await pick(screen, screen.lists.lockOpenList);
  if (!option) return;
  const lockOn = isPrivacyLockOn(cloudSettingProvider.lockOpen);
  if (option.value === CLOSE) {
    const reason = s.Please_authenticate_to_turn_off_the_privacy_lock;
    if (lockOn && !(await AuthUtil.authenticate(authContext, reason))) return;
    cloudSettingProvider.cloudSettingData.lockOpen = CLOSE;
    await cloudSettingProvider.saveAndNotifyListeners();
    return;
  }
  // Turning the lock on enrols the owner's credential; while it is on, the enrolled one is asked.
  const reason = s.Please_authenticate_to_turn_on_the_privacy_lock;
  const verified = lockOn
    ? await AuthUtil.authenticate(authContext, reason)
    : await AuthUtil.enrol(authContext, reason);
  if (verified) cloudSettingProvider.lockOpen = LOCK_OPEN;
}

export async function pickSoundSetting(screen: MyScreen): Promise<void> {
  const option = await pick(screen, screen.lists.openStatusList);
  if (option) screen.settingProvider.soundOpen = option.value;
}

export async function pickI18N(screen: MyScreen): Promise<void> {
  const option = await pick(screen, screen.lists.i18nList);
  if (!option) return;
  // Auto, or a key of none, follows the device's language.
  const locale = localeOfKey(option.value);
  screen.settingProvider.setI18n(locale?.languageCode ?? null, locale?.countryCode ?? null);
  screen.resetTheme();
  screen.resetListsLater();
}

export async function pickImageCompressList(screen: MyScreen): Promise<void> {
  const option = await pick(screen, screen.lists.compressList);
  if (option) screen.settingProvider.imgCompress = option.value;
}

export async function pickThemeStyle(screen: MyScreen): Promise<void> {
  const option = await pick(screen, screen.lists.themeStyleList);
  if (!option) return;
  screen.settingProvider.themeStyle = option.value;
  screen.resetTheme();
}

export async function pickColor(screen: MyScreen): Promise<void> {
  const color = await ColorSelectorComponent.show(screen.context);
  if (color === null) return;
  screen.settingProvider.themeColor = color;
  screen.onThemeColorChange();
}

/** Picks the background picture; cancelling the gallery is the way to remove it. */
export async function pickBG(screen: MyScreen): Promise<void> {
  const { settingProvider } = screen;
  const picked = await ImagePicker.pickImage({ imageQuality: settingProvider.imgCompress });
  if (picked) {
    try {
      await storeBackgroundPicture(settingProvider, picked.path);
    } finally {
      void ImagePicker.discard(picked);
    }
  } else if (StringUtil.isNotBlank(settingProvider.settingData.themeBG)) {
    settingProvider.themeBG = null;
  }
  screen.resetTheme();
}

export async function pickBottomNavStyleList(screen: MyScreen): Promise<void> {
  const option = await pick(screen, screen.lists.bottomNavStyleList);
  if (!option) return;
  // The configuration screen sets the custom layout itself when the user sends it.
  if (option.value === BottomNavStyle.CUSTOM) {
    openRoute(screen.context, '/bottomNavConfig');
    return;
  }
  screen.settingProvider.bottomNavStyle = option.value;
  screen.indexProvider.reloadIndexTaps();
  screen.indexProvider.setCurrentTap(IndexTap.MY, screen.context);
}

async function pickFont(screen: MyScreen): Promise<void> {
  const picked = await WebFontPickerRouter.show(screen.context, screen.settingProvider.fontFamily);
  if (!picked) return;
  logger.debug(`font picked: ${picked.family}, weight ${picked.weight}, style ${picked.style}`);
  screen.settingProvider.fontFamily = picked.family;
  screen.resetTheme();
}

export async function pickFontEnum(screen: MyScreen): Promise<void> {
  const option = await pick(screen, screen.lists.fontEnumList);
  if (!option) return;
  if (option.value) {
    await pickFont(screen);
    return;
  }
  screen.settingProvider.fontFamily = null;
  screen.resetTheme();
}

/** The default colour clears the setting; a custom one is picked in the free colour dialog. */
async function pickCustColor(screen: MyScreen, field: ColorField): Promise<void> {
  const { settingProvider } = screen;
  const option = await pick(screen, screen.lists.custColorList);
  if (!option) return;
  if (option.value) {
    settingProvider[field] = null;
  } else {
    const color = await ColorPickerComponent.show(screen.context, settingProvider[field]);
    if (color === null) return;
    settingProvider[field] = color;
  }
  screen.onThemeColorChange();
}

export const pickFontColor = (screen: MyScreen) => pickCustColor(screen, 'fontColor');
export const pickTopFontColor = (screen: MyScreen) => pickCustColor(screen, 'topFontColor');
export const pickHintColor = (screen: MyScreen) => pickCustColor(screen, 'hintColor');
export const pickBottomIconColor = (screen: MyScreen) => pickCustColor(screen, 'bottomIconColor');

/** The help screen on iOS, else the help page; with no help page set, nothing. */
export async function openHelp(screen: MyScreen): Promise<void> {
  if (isIOSDevice()) {
    openRoute(screen.context, '/faq');
    return;
  }
  const address = BuildSettings.helpPageAddress;
  if (address !== null) WebViewUtil.openWithTitle(screen.context, address, 'FAQ');
}

/** The store's review page of the app for the running platform; with none set, nothing. */
export async function commentInStore(): Promise<void> {
  const address = storeReviewAddress();
  if (address !== null) openLink(address);
}

export async function openAbout(screen: MyScreen): Promise<void> {
  openRoute(screen.context, '/about');
}

export async function openPrivacy(screen: MyScreen): Promise<void> {
  const address = BuildSettings.privacyPageAddress;
  if (address !== null) WebViewUtil.openWithTitle(screen.context, address, screen.s.Privacy);
}
