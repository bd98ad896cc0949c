/**
 * The settings merge: the device's display settings and the server's settings file compared as
 * a whole by `updatedTime`; the newer side wins and equal times change nothing.
 */
import { SettingProvider } from '../data/settingProvider';
import type { CloudApi } from './cloudApi';
import { CloudTransferError, writeRomateAndRetry } from './folderMirror';
import { SETTING_FILE_PATH } from './serverTree';
import { encodeSettingFile, readSettingFile } from './syncFiles';

/**
 * Adopts the server's record when it is newer, else writes the device's record when the server's
 * is older or absent. A failed read throws: the file may hold newer settings than the device.
 */
export async function syncSetting(api: CloudApi): Promise<void> {
  const provider = await SettingProvider.getInstance();
  const read = await readSettingFile(api);
  if (read.kind === 'failed') throw new CloudTransferError(`could not read ${SETTING_FILE_PATH}`);
  // Taken after the read, with no wait before the adoption, so an edit made meanwhile counts.
  const device = provider.settingData;
  if (read.kind === 'found' && read.value.updatedTime >= device.updatedTime) {
    // The setter keeps the server's time, stores the record and marks the settings again.
    if (read.value.updatedTime > device.updatedTime) provider.settingData = read.value;
    return;
  }
  await writeRomateAndRetry(api, SETTING_FILE_PATH, encodeSettingFile(device));
}
