import type { CloudApi } from '../cloud/cloudApi';
import { SERVER_TOP_FOLDERS } from '../cloud/serverTree';
import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import type { Prefs } from '../platform/prefs';
import {
  decryptCloudSetting,
  encryptCloudSetting,
  forgetOldCloudSettingKeys,
} from '../util/cloudSettingCipher';
import { DataUtil } from '../util/dataUtil';
import { writeJson } from '../util/jsonUtil';
import { ChangeNotifier } from '../zevovav/changeNotifier';
import { StringUtil } from '../zevovav/utils/stringUtil';
import { CloudSettingData } from './cloudSettingData';

const CLOUD_SETTING_KEY = 'cloudSetting';

/** The server named in the record; held only while an attempt to reach it runs. */
interface ServerLogin {
  readonly address: string;
  readonly user: string;
  readonly password: string;
}

function sameLogin(a: ServerLogin, b: ServerLogin): boolean {
  return a.address === b.address && a.user === b.user && a.password === b.password;
}

interface ConnectionAttempt {
  readonly login: ServerLogin;
  readonly done: Promise<boolean>;
}

/** Owns the sync and privacy-lock settings and the live server connection. */
export class CloudSettingProvider extends ChangeNotifier {
  private static _instance: Promise<CloudSettingProvider> | null = null;

  cloudSettingData = new CloudSettingData();
  /** The server connection; none until a connection attempt succeeds. */
  cloudApi: CloudApi | null = null;

  private constructor(readonly preferences: Prefs) {
    super();
  }

  private _attempt: ConnectionAttempt | null = null;

  /**
   * The first call loads the record and starts the connection attempt without waiting for it:
   * the first screen never waits on the server. Callers meanwhile wait for the same load.
   */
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
    provider.initCloudApi().catch((error: unknown) => logger.error('connecting to the server failed', error));
    return provider;
  }

  /**
   * Reads the stored record; a missing or unreadable one gives the defaults and stays stored as
   * it is. One in an earlier build's form is stored again at once in the sealed form.
   */
  private async _init(): Promise<void> {
    const stored = this.preferences.getString(CLOUD_SETTING_KEY);
    if (StringUtil.isBlank(stored)) return;
    let oldForm: boolean;
    try {
      const read = await decryptCloudSetting(stored);
      if (read.json !== null) this.cloudSettingData = CloudSettingData.fromJson(read.json);
      oldForm = read.oldForm;
    } catch (error) {
      logger.warn('the stored cloud settings cannot be read; using the defaults', error);
      return;
    }
    // Until a sealed record reads back the old one stays readable in its old form, so a later
    // start tries again; a sealed record just read back ends an upgrade that stopped before.
    const upgrade = oldForm ? this._store() : forgetOldCloudSettingKeys();
    await upgrade.catch((error: unknown) =>
      logger.warn('the cloud settings could not be stored in the sealed form', error),
    );
  }

  /**
   * Writes the whole record sealed; once it reads back, the keys of earlier forms have nothing
   * left to read.
   */
  private async _store(): Promise<void> {
    const text = writeJson(this.cloudSettingData.toJson());
    await this.preferences.setString(CLOUD_SETTING_KEY, await encryptCloudSetting(text));
    if (await this._readsBack(text)) await forgetOldCloudSettingKeys();
  }

  private async _readsBack(text: string): Promise<boolean> {
    try {
      const back = await decryptCloudSetting(this.preferences.getString(CLOUD_SETTING_KEY) ?? '');
      return !back.oldForm && back.text === text;
    } catch (error) {
      logger.warn('the sealed cloud settings do not read back', error);
      return false;
    }
  }

  /** A connection attempt is running (or waiting for the one before it to end). */
  get connecting(): boolean {
    return this._attempt !== null;
  }

  /**
   * The connection attempt; true when it leaves a connection to the server the record names.
   * Does nothing unless sync is on and address, user name and password are all filled in. One
   * attempt runs at a time: a call for the server of the running attempt waits for that one, a
   * call for another server runs once it is over.
   */
  initCloudApi(): Promise<boolean> {
    const login = this._login();
    if (login === null) return Promise.resolve(false);
    const running = this._attempt;
    if (running !== null && sameLogin(running.login, login)) return running.done;
    const attempt = { login, done: this._attemptAfter(running, login) };
    this._attempt = attempt;
    return attempt.done;
  }

  private async _attemptAfter(running: ConnectionAttempt | null, login: ServerLogin): Promise<boolean> {
    try {
      if (running !== null) await running.done;
      return await this._connectWebDav(login);
    } finally {
      if (this._attempt?.login === login) this._attempt = null;
    }
  }

  private _login(): ServerLogin | null {
    const { cloudOpen, webDavAddr, webDavName, webDavPassword } = this.cloudSettingData;
    if (cloudOpen !== 1) return null;
    if (StringUtil.isBlank(webDavAddr) || StringUtil.isBlank(webDavName)) return null;
    if (StringUtil.isBlank(webDavPassword)) return null;
    return { address: webDavAddr, user: webDavName, password: webDavPassword };
  }

  /**
   * Pings the server and makes the app's top folders where missing; keeps the connection only
   * when both went through and the record still names this server with sync on. A refused
   * login during the folder checks is a failure too: the ping alone may pass without one.
   */
  private async _connectWebDav(login: ServerLogin): Promise<boolean> {
    // The client, its XML parser and the folder steps load with the first connection, not with the app.
    const [{ WebDavApi }, { checkAndCreateRemoteDir }] = await Promise.all([
      import('../cloud/webDavApi'),
      import('../cloud/folderMirror'),
    ]);
    const api = new WebDavApi({ clock: platform().clock });
    try {
      api.build(login.address, login.user, login.password);
      if (!(await api.ping())) {
        logger.info('init webDav failure');
        return false;
      }
      logger.info('init webDav complete');
      for (const folder of SERVER_TOP_FOLDERS) await checkAndCreateRemoteDir(api, folder);
    } catch (error) {
      logger.warn('init webDav failure', error);
      return false;
    }
    const current = this._login();
    if (current === null || !sameLogin(current, login)) return false;
    this.cloudApi = api;
    return true;
  }

  /** Writes the whole record encrypted, drops the connection when sync is off, then notifies. */
  async saveAndNotifyListeners(): Promise<void> {
    await this._store();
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
