import type { CloudApi } from '../cloud/cloudApi';
import { logger } from '../platform/logger';
import type { Prefs } from '../platform/prefs';
import { decryptCloudSetting, encryptCloudSetting } from '../util/cloudSettingCipher';
import { DataUtil } from '../util/dataUtil';
import { writeJson } from '../util/jsonUtil';
import { ChangeNotifier } from '../zevovav/changeNotifier';
import { StringUtil } from '../zevovav/utils/stringUtil';
import { CloudSettingData } from './cloudSettingData';

const CLOUD_SETTING_KEY = 'cloudSetting';

/** Owns the sync and privacy-lock settings and the live server connection. */
export class CloudSettingProvider extends ChangeNotifier {
  private static _instance: Promise<CloudSettingProvider> | null = null;

  cloudSettingData = new CloudSettingData();
  /** The server connection; none until a connection attempt succeeds. */
  cloudApi: CloudApi | null = null;

  private constructor(readonly preferences: Prefs) {
    super();
  }

  /** The first call loads the record and waits for the connection attempt; callers meanwhile wait too. */
  static getInstance(): Promise<CloudSettingProvider> {
    CloudSettingProvider._instance ??= CloudSettingProvider._create();
    return CloudSettingProvider._instance;
  }

  /** Forgets the instance, so tests can start on a fresh platform. */
  static resetInstance(): void {
    CloudSettingProvider._instance = null;
  }

  private static async _create(): Promise<CloudSettingProvider> {
    const provider = new CloudSettingProvider(await DataUtil.getInstance());
    await provider._init();
    try {
      await provider.initCloudApi();
    } catch (error) {
      logger.error('connecting to the server failed', error);
    }
    return provider;
  }

  /** Reads the stored record; a missing or unreadable one gives the defaults and stays stored as it is. */
  private async _init(): Promise<void> {
    const stored = this.preferences.getString(CLOUD_SETTING_KEY);
    if (StringUtil.isBlank(stored)) return;
    try {
      const json = await decryptCloudSetting(stored);
      if (json !== null) this.cloudSettingData = CloudSettingData.fromJson(json);
    } catch (error) {
      logger.warn('the stored cloud settings cannot be read; using the defaults', error);
    }
  }

  /** Connects only when sync is on and address, user name and password are all filled in. */
  async initCloudApi(): Promise<void> {
    const data = this.cloudSettingData;
    if (data.cloudOpen !== 1) return;
    if (StringUtil.isBlank(data.webDavAddr) || StringUtil.isBlank(data.webDavName)) return;
    if (StringUtil.isBlank(data.webDavPassword)) return;
    await this._connectWebDav();
  }

  /** Pings the server, keeps the connection and makes the app's server folders; comes with the sync engine. */
  private async _connectWebDav(): Promise<void> {}

  /** Writes the whole record encrypted, drops the connection when sync is off, then notifies. */
  async saveAndNotifyListeners(): Promise<void> {
    const stored = await encryptCloudSetting(writeJson(this.cloudSettingData.toJson()));
    await this.preferences.setString(CLOUD_SETTING_KEY, stored);
    if (this.cloudSettingData.cloudOpen !== 1) this.cloudApi = null;
    this.notifyListeners();
  }

  get cloudOpen(): number {
    return this.cloudSettingData.cloudOpen;
  }

  set cloudOpen(value: number) {
    this.cloudSettingData.cloudOpen = value;
    this._saveInBackground();
  }

  get lockOpen(): number {
    return this.cloudSettingData.lockOpen;
  }

  set lockOpen(value: number) {
    this.cloudSettingData.lockOpen = value;
    this._saveInBackground();
  }

  /** The three server fields are only kept in memory; the next save stores them. */
  get webDavAddr(): string | null {
    return this.cloudSettingData.webDavAddr;
  }

  set webDavAddr(value: string) {
    this.cloudSettingData.webDavAddr = value;
  }

  get webDavName(): string | null {
    return this.cloudSettingData.webDavName;
  }

  set webDavName(value: string) {
    this.cloudSettingData.webDavName = value;
  }

  get webDavPassword(): string | null {
    return this.cloudSettingData.webDavPassword;
  }

  set webDavPassword(value: string) {
    this.cloudSettingData.webDavPassword = value;
  }

  private _saveInBackground(): void {
    this.saveAndNotifyListeners().catch((error: unknown) =>
      logger.warn('saving the cloud settings failed', error),
    );
  }
}
