import { EnumObj } from '../../data/enumObj';
import { BottomNavStyle, ThemeStyle } from '../../data/settingData';
import { supportedLocales, type AppLocale } from '../../generated/appLocale';
import type { S } from '../../generated/l10n';
import { isPrivacyLockOn } from '../../util/authUtil';
import { LocaleUtil } from '../../util/localeUtil';
import { WebFontCatalogue } from '../../util/webFontCatalogue';

/** The switch values of sync and sound, and of the privacy lock. */
export const OPEN = 1;
export const CLOSE = -1;
export const LOCK_OPEN = 4;

/** The language choice's key of a supported locale: "zh_TW", or the language code alone. */
function localeKey(locale: AppLocale): string {
  return LocaleUtil.genLocaleKeyFromSring(locale.languageCode, locale.countryCode) ?? '';
}

/** The eight option lists of the settings screen, with their labels in the language they were made in. */
export class MyOptionLists {
  readonly openStatusList: readonly EnumObj<number>[];
  readonly lockOpenList: readonly EnumObj<number>[];
  /** The empty text follows the device; the others are locale keys. */
  readonly i18nList: readonly EnumObj<string>[];
  readonly compressList: readonly EnumObj<number>[];
  readonly themeStyleList: readonly EnumObj<number>[];
  readonly bottomNavStyleList: readonly EnumObj<number>[];
  /** True picks a web font; false is the default font. */
  readonly fontEnumList: readonly EnumObj<boolean>[];
  /** True is the default colour; false picks one. */
  readonly custColorList: readonly EnumObj<boolean>[];

  constructor(private readonly _s: S) {
    this.openStatusList = [new EnumObj(OPEN, _s.open), new EnumObj(CLOSE, _s.close)];
    this.lockOpenList = [new EnumObj(CLOSE, _s.close), new EnumObj(LOCK_OPEN, _s.open)];
    const i18nList = [new EnumObj<string>('', _s.auto)];
    for (const locale of supportedLocales) i18nList.push(new EnumObj(localeKey(locale), localeKey(locale)));
    this.i18nList = i18nList;
    const compressList = [new EnumObj<number>(100, _s.Dont_Compress)];
    for (const percent of [90, 80, 70, 60, 50, 40]) compressList.push(new EnumObj(percent, `${percent}%`));
    this.compressList = compressList;
    this.themeStyleList = [
      new EnumObj<number>(ThemeStyle.FOLLOW_SYSTEM, _s.Follow_System),
      new EnumObj<number>(ThemeStyle.LIGHT, _s.Light),
      new EnumObj<number>(ThemeStyle.DARK, _s.Dark),
    ];
    this.bottomNavStyleList = [
      new EnumObj<number>(BottomNavStyle.QUICK, _s.Quick),
      new EnumObj<number>(BottomNavStyle.SIMPLE, _s.Simple),
      new EnumObj<number>(BottomNavStyle.CUSTOM, _s.Custom),
    ];
    this.fontEnumList = [
      new EnumObj(false, _s.Default_Font_Family),
      new EnumObj(true, _s.Custom_Font_Family),
    ];
    this.custColorList = [new EnumObj(true, _s.Default_Color), new EnumObj(false, _s.Custom_Color)];
  }

  getOpenStatus(value: number): EnumObj<number> {
    return firstWithValue(this.openStatusList, value);
  }

  getThemeStyle(value: number): EnumObj<number> {
    return firstWithValue(this.themeStyleList, value);
  }

  getBottomNavStyleList(value: number): EnumObj<number> {
    return firstWithValue(this.bottomNavStyleList, value);
  }

  getCompressList(value: number): EnumObj<number> {
    return firstWithValue(this.compressList, value);
  }

  /** The language option of the settings' codes; codes that name no supported locale read as Auto. */
  getI18nList(i18n: string | null, i18nCC: string | null): EnumObj<string> {
    const key = LocaleUtil.genLocaleKeyFromSring(i18n, i18nCC);
    return this.i18nList.find((option) => option.value === key) ?? new EnumObj('', this._s.auto);
  }

  /** The lock row's option: on for any value of 0 or more. */
  getLockOpen(lockOpen: number): EnumObj<number> {
    return firstWithValue(this.lockOpenList, isPrivacyLockOn(lockOpen) ? LOCK_OPEN : CLOSE);
  }

  /**
   * The font row's value: the family when the catalogue holds it, else the default font's label,
   * as a name the catalogue lacks (from another device, say) shows in the default font.
   */
  getFontEnumResult(family: string | null): string {
    return WebFontCatalogue.family(family) ?? this.fontEnumList[0].label;
  }
}

/** The first option with the value, or the list's first option when none has it. */
function firstWithValue<T extends number>(list: readonly EnumObj<T>[], value: number): EnumObj<T> {
  return list.find((option) => option.value === value) ?? list[0];
}

/** The supported locale of a language option's key; null for Auto and for a key of none. */
export function localeOfKey(key: string): AppLocale | null {
  return supportedLocales.find((locale) => localeKey(locale) === key) ?? null;
}
