/*
 * Runs the settings merge for two devices that share one server. A test sets up its sides by
 * changing a device's settings or by seeding the server's file as text, merges, and compares the
 * device's stored record with the file. Both sides are read without the device's own connection,
 * so the recorded calls hold only what the merges did and a failure set on that connection does
 * not disturb the checks.
 */
import { describe, expect, test } from 'vitest';
import { SettingData } from '../data/settingData';
import { SettingProvider } from '../data/settingProvider';
import { writeJson } from '../util/jsonUtil';
import { SETTING_FILE_PATH } from './serverTree';
import { syncSetting } from './settingSync';
import { holdDevice, serverText, twoDevicesOnServer, type Device } from './testing/syncDevices';
import { CloudTransferError } from './syncErrors';

const devices = twoDevicesOnServer();

async function merge(device: Device): Promise<void> {
  // The settings provider is fetched without naming a device, so the device has to be held before
  // the merge asks for it.
  holdDevice(device);
  await syncSetting(device.api);
}

/** The device's settings as stored, read back the way a restart reads them. */
async function storedSettings(device: Device): Promise<SettingData> {
  holdDevice(device);
  return (await SettingProvider.getInstance()).settingData;
}

async function changeSettings(device: Device, themeColor: number): Promise<void> {
  holdDevice(device);
  (await SettingProvider.getInstance()).themeColor = themeColor;
}

/**
 * Fields that are not given keep the values of a new record, so a test names only those that
 * decide its case.
 */
function settingFile(fields: Partial<SettingData>): string {
  return writeJson(Object.assign(new SettingData(), fields).toJson());
}

const serverSettings = async () =>
  SettingData.fromJson(JSON.parse((await serverText(devices.server, SETTING_FILE_PATH))!));

describe('settings converge', () => {
  test('no file on the server: the device record is written', async () => {
    await changeSettings(devices.a, 0xff112233);
    await merge(devices.a);
    expect(await serverSettings()).toEqual(await storedSettings(devices.a));
  });

  test('a newer file is adopted with its own time, and the next merge writes nothing', async () => {
    await changeSettings(devices.a, 0xff112233);
    await merge(devices.a);
    await merge(devices.b);

    expect(await storedSettings(devices.b)).toEqual(await storedSettings(devices.a));
    // Forgets the calls of the first round, in which the file had to be written.
    devices.a.api.calls.length = 0;
    devices.b.api.calls.length = 0;
    await merge(devices.b);
    await merge(devices.a);
    // Equal records compare as 0 and end the merge before its write. Had the adoption given the
    // record a new time, b would now count as newer and write it back.
    expect([...devices.a.api.writes, ...devices.b.api.writes]).toEqual([]);
  });

  test('an older file is replaced by the device record', async () => {
    await devices.server.seed(SETTING_FILE_PATH, settingFile({ themeColor: 1, updatedTime: 5 }));
    await changeSettings(devices.b, 0xff445566);
    await merge(devices.b);
    expect((await serverSettings()).themeColor).toBe(0xff445566);
  });

  // At equal times the larger text wins on every device: here the device's colour is written
  // after "themeColor":, and "4" comes before "7".
  test.each([
    { name: 'the file wins', serverColour: 7, deviceColour: 4, adopted: true },
    { name: 'the device wins', serverColour: 4, deviceColour: 7, adopted: false },
  ])('a file with the same time and other values: $name', async ({ serverColour, deviceColour, adopted }) => {
    await changeSettings(devices.b, deviceColour);
    // Read back after the change, so that the file gets exactly the device's time and only the
    // texts can decide.
    const { updatedTime } = await storedSettings(devices.b);
    const file = settingFile({ themeColor: serverColour, updatedTime });
    await devices.server.seed(SETTING_FILE_PATH, file);

    await merge(devices.b);

    const winner = adopted ? serverColour : deviceColour;
    expect((await storedSettings(devices.b)).themeColor).toBe(winner);
    expect(await serverText(devices.server, SETTING_FILE_PATH)).toContain(`"themeColor":${winner},`);
    // An adopted file must keep its exact text, since the merge returns without writing; a losing
    // one is replaced.
    expect((await serverText(devices.server, SETTING_FILE_PATH)) === file).toBe(adopted);
  });

  test('an adopted record that names a background the device lacks is stored as it came', async () => {
    await devices.server.seed(
      SETTING_FILE_PATH,
      settingFile({ themeBG: 'setting/res/sky.png', updatedTime: 5 }),
    );
    // An update time of 5 is enough to win here, because b has made no settings change of its own.
    await merge(devices.b);
    expect((await storedSettings(devices.b)).themeBG).toBe('setting/res/sky.png');
    expect(devices.b.api.calls.map((call) => call.op)).toEqual(['read']);
  });
});

describe('server files that cannot be used', () => {
  test('a failed read ends the merge before anything is written', async () => {
    await devices.server.seed(SETTING_FILE_PATH, settingFile({ themeColor: 1, updatedTime: 5 }));
    await changeSettings(devices.b, 0xff445566);
    devices.b.api.failWhen = (call) => call.op === 'read';

    await expect(merge(devices.b)).rejects.toThrow(CloudTransferError);

    // Had the failed read counted as a missing file, the device's record would have been written
    // over it.
    expect(devices.b.api.writes).toEqual([]);
    expect((await serverSettings()).themeColor).toBe(1);
  });

  // The wrongly typed record carries a very high time: if its time alone were trusted, it would
  // win. It has to be rejected as a whole for the device's record to replace it.
  test.each([
    { name: 'text that is not JSON', file: '{"themeColor":' },
    {
      name: 'a record with a value of the wrong type',
      file: '{"themeColor":"red","updatedTime":99999999999999}',
    },
    { name: 'JSON null', file: 'null' },
  ])('$name counts as no file and is replaced by the device record', async ({ file }) => {
    await devices.server.seed(SETTING_FILE_PATH, file);
    await changeSettings(devices.b, 0xff445566);
    await merge(devices.b);
    expect((await serverSettings()).themeColor).toBe(0xff445566);
  });
});
