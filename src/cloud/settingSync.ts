/**
 * The settings merge: the device's display settings and the server's settings file compared as
 * a whole by `updatedTime`; the newer side wins, and equal times with other values are decided
 * by the records' texts (`compareSettingCopies`).
 */
import { compareSettingCopies } from '../data/copyOrder';
import { SettingProvider } from '../data/settingProvider';
import type { CloudApi } from './cloudApi';
import { writeRomateAndRetry } from './folderMirror';
import { SETTING_FILE_PATH } from './serverTree';
import { encodeSettingFile, readSettingFile } from './syncFiles';
import { CloudTransferError } from './syncErrors';

/**
 * Adopts the server's record when it wins, else writes the device's record when the server's
 * loses or is absent. A failed read throws: the file may hold newer settings than the device.
 */
export async function syncSetting(api: CloudApi): Promise<void> {
  const provider = await SettingProvider.getInstance();
  const read = await readSettingFile(api);
  if (read.kind === 'failed') throw new CloudTransferError(`could not read ${SETTING_FILE_PATH}`);
  // Taken after the read, with no wait before the adoption, so an edit made meanwhile counts.
  const device = provider.settingData;
  if (read.kind === 'found') {
    const order = compareSettingCopies(read.value, device);
    // The setter keeps the server's time, stores the record and marks the settings again.
    if (order > 0) provider.settingData = read.value;
    if (order >= 0) return;
  }
  await writeRomateAndRetry(api, SETTING_FILE_PATH, encodeSettingFile(device));
}
