import { asJsonRecord, readInt, readText, type JsonObject } from '../util/jsonUtil';

/** The sync and privacy-lock settings; the server password is among them, so they are kept encrypted. */
export class CloudSettingData {
  /** 1 on, -1 off; only 1 counts as on. */
  cloudOpen = -1;
  /** 1 is WebDAV, the only kind. */
  cloudType = 1;
  webDavAddr: string | null = null;
  webDavName: string | null = null;
  webDavPassword: string | null = null;
  /** -1 off; the settings screen writes 4 for on; any value of 0 or more counts as on. */
  lockOpen = -1;
  /** Kept through reading and writing; nothing uses it. */
  lockKey: string | null = null;

  /** Other keys are ignored; a value of the wrong type throws. */
  static fromJson(json: unknown): CloudSettingData {
    const record = asJsonRecord(json, 'the cloud settings');
    const data = new CloudSettingData();
    data.cloudOpen = readInt(record, 'cloudOpen') ?? data.cloudOpen;
    data.cloudType = readInt(record, 'cloudType') ?? data.cloudType;
    data.webDavAddr = readText(record, 'webDavAddr') ?? null;
    data.webDavName = readText(record, 'webDavName') ?? null;
    data.webDavPassword = readText(record, 'webDavPassword') ?? null;
    data.lockOpen = readInt(record, 'lockOpen') ?? data.lockOpen;
    data.lockKey = readText(record, 'lockKey') ?? null;
    return data;
  }

  toJson(): JsonObject {
    return {
      cloudOpen: this.cloudOpen,
      cloudType: this.cloudType,
      webDavAddr: this.webDavAddr,
      webDavName: this.webDavName,
      webDavPassword: this.webDavPassword,
      lockOpen: this.lockOpen,
      lockKey: this.lockKey,
    };
  }
}
