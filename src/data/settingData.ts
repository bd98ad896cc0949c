import {
  asJsonRecord,
  peerFieldsOf,
  readInt,
  readText,
  type JsonObject,
  type JsonRecord,
  type PeerFields,
} from '../util/jsonUtil';

/** The preferences key of the stored display settings. */
export const SETTING_KEY = 'setting';

/** `themeStyle` values. */
export const ThemeStyle = { FOLLOW_SYSTEM: 1, LIGHT: 2, DARK: 3 } as const;

/** `bottomNavStyle` values: all seven tabs, day-collections-settings, or the chosen tabs. */
export const BottomNavStyle = { QUICK: 1, SIMPLE: 2, CUSTOM: 3 } as const;

/** The display settings; colours are 32-bit ARGB values, null meaning the theme's default. */
export class SettingData {
  soundOpen = -1;
  shakeOpen = -1;
  i18n: string | null = null;
  i18nCC: string | null = null;
  imgCompress = 100;
  videoCompress = 100;
  themeStyle: number = ThemeStyle.FOLLOW_SYSTEM;
  themeColor: number | null = null;
  /** The app background, relative to the data folder. */
  themeBG: string | null = null;
  bottomNavStyle: number = BottomNavStyle.QUICK;
  updatedTime = 0;
  fontFamily: string | null = null;
  fontColor: number | null = null;
  topFontColor: number | null = null;
  hintColor: number | null = null;
  bottomIconColor: number | null = null;
  indexTaps: number[] | null = null;
  /** What a peer's record carried that this build does not read; it travels on with the record. */
  peerFields?: PeerFields;

  /**
   * Missing number keys take their defaults, other missing keys are null; a wrong type throws.
   * Keys this build does not read are kept as peer fields.
   */
  static fromJson(json: unknown): SettingData {
    const record = asJsonRecord(json, 'the settings');
    const data = new SettingData();
    data.soundOpen = readInt(record, 'soundOpen') ?? data.soundOpen;
    data.shakeOpen = readInt(record, 'shakeOpen') ?? data.shakeOpen;
    data.i18n = readText(record, 'i18n') ?? null;
    data.i18nCC = readText(record, 'i18nCC') ?? null;
    data.imgCompress = readInt(record, 'imgCompress') ?? data.imgCompress;
    data.videoCompress = readInt(record, 'videoCompress') ?? data.videoCompress;
    data.themeStyle = readInt(record, 'themeStyle') ?? data.themeStyle;
    data.themeColor = readInt(record, 'themeColor') ?? null;
    data.themeBG = readText(record, 'themeBG') ?? null;
    data.bottomNavStyle = readInt(record, 'bottomNavStyle') ?? data.bottomNavStyle;
    data.updatedTime = readInt(record, 'updatedTime') ?? data.updatedTime;
    data.fontFamily = readText(record, 'fontFamily') ?? null;
    data.fontColor = readInt(record, 'fontColor') ?? null;
    data.topFontColor = readInt(record, 'topFontColor') ?? null;
    data.hintColor = readInt(record, 'hintColor') ?? null;
    data.bottomIconColor = readInt(record, 'bottomIconColor') ?? null;
    data.indexTaps = readIntList(record, 'indexTaps');
    data.peerFields = peerFieldsOf(record, SETTING_KEYS);
    return data;
  }

  /** All seventeen keys in field order, null values written as null, then the peer fields. */
  toJson(): JsonObject {
    return {
      soundOpen: this.soundOpen,
      shakeOpen: this.shakeOpen,
      i18n: this.i18n,
      i18nCC: this.i18nCC,
      imgCompress: this.imgCompress,
      videoCompress: this.videoCompress,
      themeStyle: this.themeStyle,
      themeColor: this.themeColor,
      themeBG: this.themeBG,
      bottomNavStyle: this.bottomNavStyle,
      updatedTime: this.updatedTime,
      fontFamily: this.fontFamily,
      fontColor: this.fontColor,
      topFontColor: this.topFontColor,
      hintColor: this.hintColor,
      bottomIconColor: this.bottomIconColor,
      indexTaps: this.indexTaps,
      ...this.peerFields,
    };
  }
}

const SETTING_KEYS: ReadonlySet<string> = new Set(Object.keys(new SettingData().toJson()));

function readIntList(record: JsonRecord, key: string): number[] | null {
  const value = record[key];
  // A missing key and a stored null both mean that no tabs were chosen; an empty array stays an
  // empty list.
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list of integers`);
  return value.map((item: unknown) => {
    // Wrapping the item in a one-key record puts it through the same integer check as the single
    // number fields, with the list's own key at hand for the error. An item that counts as missing
    // is refused below, so the list never gets holes.
    const number = readInt({ [key]: item }, key);
    if (number === undefined) throw new TypeError(`"${key}" must be a list of integers`);
    return number;
  });
}
