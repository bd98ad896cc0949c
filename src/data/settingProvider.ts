import { logger } from '../platform/logger';
import type { Prefs } from '../platform/prefs';
import { DataUtil } from '../util/dataUtil';
import { parseJson, writeJson } from '../util/jsonUtil';
import { resolveDataPath } from '../util/pathResolver';
import { StoreUtil } from '../util/storeUtil';
import { ChangeNotifier } from '../zevovav/changeNotifier';
import { StringUtil } from '../zevovav/utils/stringUtil';
import { JournalChanges } from './journalChanges';
import { SETTING_KEY, SettingData } from './settingData';
import { laterUpdateTime } from './updateTime';

/** The stored settings, or the defaults when there are none or they cannot be read. */
function readSettingData(text: string | null): SettingData {
  if (StringUtil.isBlank(text)) return new SettingData();
  try {
    const json = parseJson(text);
    return json === null ? new SettingData() : SettingData.fromJson(json);
  } catch (error) {
    // The unreadable text stays stored until the next save replaces it.
    logger.warn('the stored display settings cannot be read; using the defaults', error);
    return new SettingData();
  }
}

/**
 * Owns the display settings: every change is saved whole, told to the screens and marked
 * for the next sync run.
 */
export class SettingProvider extends ChangeNotifier {
  private static _instance: Promise<SettingProvider> | null = null;

  private _settingData = new SettingData();

  private constructor(
    readonly preferences: Prefs,
    private readonly _storeUtil: StoreUtil,
  ) {
    super();
  }

  static getInstance(): Promise<SettingProvider> {
    SettingProvider._instance ??= SettingProvider._create();
    return SettingProvider._instance;
  }

  /** Forgets the instance, so tests can start on a fresh platform. */
  static resetInstance(): void {
    SettingProvider._instance = null;
  }

  private static async _create(): Promise<SettingProvider> {
    const provider = new SettingProvider(await DataUtil.getInstance(), await StoreUtil.getInstance());
    provider._init();
    return provider;
  }

  private _init(): void {
    this._settingData = readSettingData(this.preferences.getString(SETTING_KEY));
  }

  get settingData(): SettingData {
    return this._settingData;
  }

  /** Adopts a whole record (the server's), keeping the update time it came with. */
  set settingData(data: SettingData) {
    this._settingData = data;
    this._saveInBackground(false);
  }

  /** Reads the stored settings again and tells the screens. */
  async reload(): Promise<void> {
    this._init();
    this.notifyListeners();
  }

  /**
   * Stamps the update time unless told not to, writes the record, notifies and announces it; a
   * record adopted from the server is announced too, so the sync checks it once more.
   */
  async saveAndNotifyListeners({ needUpdateTime = true }: { needUpdateTime?: boolean } = {}): Promise<void> {
    if (needUpdateTime) this._settingData.updatedTime = laterUpdateTime(this._settingData.updatedTime);
    await this.preferences.setString(SETTING_KEY, writeJson(this._settingData.toJson()));
    this.notifyListeners();
    JournalChanges.getInstance().announce({ settings: true });
  }

  /** The absolute path of the app background, or null when there is none. */
  get themeBG(): string | null {
    const relative = this._settingData.themeBG;
    return StringUtil.isBlank(relative) ? null : resolveDataPath(this._storeUtil.vudePath, relative);
  }

  /** Takes the path relative to the data folder. */
  set themeBG(path: string | null) {
    this._set('themeBG', path);
  }

  get themeStyle(): number {
    return this._settingData.themeStyle;
  }

  set themeStyle(value: number) {
    this._set('themeStyle', value);
  }

  get bottomNavStyle(): number {
    return this._settingData.bottomNavStyle;
  }

  set bottomNavStyle(value: number) {
    this._set('bottomNavStyle', value);
  }

  get imgCompress(): number {
    return this._settingData.imgCompress;
  }

  set imgCompress(value: number) {
    this._set('imgCompress', value);
  }

  get soundOpen(): number {
    return this._settingData.soundOpen;
  }

  set soundOpen(value: number) {
    this._set('soundOpen', value);
  }

  get themeColor(): number | null {
    return this._settingData.themeColor;
  }

  set themeColor(value: number) {
    this._set('themeColor', value);
  }

  get bottomIconColor(): number | null {
    return this._settingData.bottomIconColor;
  }

  set bottomIconColor(value: number | null) {
    this._set('bottomIconColor', value);
  }

  get hintColor(): number | null {
    return this._settingData.hintColor;
  }

  set hintColor(value: number | null) {
    this._set('hintColor', value);
  }

  get topFontColor(): number | null {
    return this._settingData.topFontColor;
  }

  set topFontColor(value: number | null) {
    this._set('topFontColor', value);
  }

  get fontColor(): number | null {
    return this._settingData.fontColor;
  }

  set fontColor(value: number | null) {
    this._set('fontColor', value);
  }

  get fontFamily(): string | null {
    return this._settingData.fontFamily;
  }

  set fontFamily(value: string | null) {
    this._set('fontFamily', value);
  }

  get indexTaps(): number[] | null {
    return this._settingData.indexTaps;
  }

  set indexTaps(value: number[] | null) {
    this._set('indexTaps', value && [...value]);
  }

  /** Both null: follow the device's language. */
  setI18n(i18n: string | null, i18nCC: string | null): void {
    this._settingData.i18n = i18n;
    this._set('i18nCC', i18nCC);
  }

  private _set<K extends keyof SettingData>(key: K, value: SettingData[K]): void {
    this._settingData[key] = value;
    this._saveInBackground(true);
  }

  private _saveInBackground(needUpdateTime: boolean): void {
    this.saveAndNotifyListeners({ needUpdateTime }).catch((error: unknown) =>
      logger.warn('saving the display settings failed', error),
    );
  }
}
