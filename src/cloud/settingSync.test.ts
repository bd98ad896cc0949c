import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { SettingData } from '../data/settingData';
import { SettingProvider } from '../data/settingProvider';
import { writeJson } from '../util/jsonUtil';
import { CloudTransferError } from './folderMirror';
import { SERVER_TOP_FOLDERS, SETTING_FILE_PATH } from './serverTree';
import { syncSetting } from './settingSync';
import { startApacheServer, type ApacheServer } from './testing/apacheServer';
import { logRecorder } from './testing/recorders';
import {
  clearServer,
  createDevice,
  holdDevice,
  serverText,
  SyncTestClock,
  type Device,
} from './testing/syncDevices';

let server: ApacheServer;
let a: Device;
let b: Device;
let log: ReturnType<typeof logRecorder>;

beforeAll(async () => {
  server = await startApacheServer();
});
afterAll(async () => {
  await server?.stop();
});
beforeEach(async () => {
  await clearServer(server);
  const clock = new SyncTestClock();
  [a, b] = [await createDevice(server, clock), await createDevice(server, clock)];
  log = logRecorder();
  for (const folder of SERVER_TOP_FOLDERS) await a.api.mkdir(folder);
});
afterEach(() => log.stop());

async function merge(device: Device): Promise<void> {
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

function settingFile(fields: Partial<SettingData>): string {
  return writeJson(Object.assign(new SettingData(), fields).toJson());
}

const serverSettings = async () =>
  SettingData.fromJson(JSON.parse((await serverText(server, SETTING_FILE_PATH))!));

describe('settings converge', () => {
  test('no file on the server: the device record is written', async () => {
    await changeSettings(a, 0xff112233);
    await merge(a);
    expect(await serverSettings()).toEqual(await storedSettings(a));
  });

  test('a newer file is adopted with its own time, and the next merge writes nothing', async () => {
    await changeSettings(a, 0xff112233);
    await merge(a);
    await merge(b);

    expect(await storedSettings(b)).toEqual(await storedSettings(a));
    a.api.calls.length = 0;
    b.api.calls.length = 0;
    await merge(b);
    await merge(a);
    expect([...a.api.writes, ...b.api.writes]).toEqual([]);
  });

  test('an older file is replaced by the device record', async () => {
    await server.seed(SETTING_FILE_PATH, settingFile({ themeColor: 1, updatedTime: 5 }));
    await changeSettings(b, 0xff445566);
    await merge(b);
    expect((await serverSettings()).themeColor).toBe(0xff445566);
  });

  test('a file with the same time and other values changes nothing on either side', async () => {
    await changeSettings(b, 0xff445566);
    const { updatedTime } = await storedSettings(b);
    const file = settingFile({ themeColor: 7, updatedTime });
    await server.seed(SETTING_FILE_PATH, file);

    await merge(b);

    expect(await serverText(server, SETTING_FILE_PATH)).toBe(file);
    expect((await storedSettings(b)).themeColor).toBe(0xff445566);
  });

  test('an adopted record that names a background the device lacks is stored as it came', async () => {
    await server.seed(SETTING_FILE_PATH, settingFile({ themeBG: 'setting/res/sky.png', updatedTime: 5 }));
    await merge(b);
    expect((await storedSettings(b)).themeBG).toBe('setting/res/sky.png');
    expect(b.api.calls.map((call) => call.op)).toEqual(['read']);
  });
});

describe('server files that cannot be used', () => {
  test('a failed read ends the merge before anything is written', async () => {
    await server.seed(SETTING_FILE_PATH, settingFile({ themeColor: 1, updatedTime: 5 }));
    await changeSettings(b, 0xff445566);
    b.api.failWhen = (call) => call.op === 'read';

    await expect(merge(b)).rejects.toThrow(CloudTransferError);

    expect(b.api.writes).toEqual([]);
    expect((await serverSettings()).themeColor).toBe(1);
  });

  test.each([
    { name: 'text that is not JSON', file: '{"themeColor":' },
    {
      name: 'a record with a value of the wrong type',
      file: '{"themeColor":"red","updatedTime":99999999999999}',
    },
    { name: 'JSON null', file: 'null' },
  ])('$name counts as no file and is replaced by the device record', async ({ file }) => {
    await server.seed(SETTING_FILE_PATH, file);
    await changeSettings(b, 0xff445566);
    await merge(b);
    expect((await serverSettings()).themeColor).toBe(0xff445566);
  });
});
