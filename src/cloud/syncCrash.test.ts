/**
 * The file steps of the day merge leave device and server consistent at every point: a crash of
 * the device at any port call, or a server that stops answering at any request, never leaves a
 * stored row or a day file naming a file that is missing or torn, and a clean merge afterwards
 * converges.
 */
import { describe, expect, test } from 'vitest';
import { Bullet } from '../data/bullet';
import { createStoppingPlatform } from '../platform/node/stoppingPlatform';
import { BulletService } from '../service/bulletService';
import { removeLeftoverFiles } from '../service/leftoverFiles';
import { BulletResPaths } from '../util/dataPaths';
import { parseJson } from '../util/jsonUtil';
import { syncDay } from './daySync';
import { bulletFileNames } from '../util/recordFiles';
import { dayFilePath } from './serverTree';
import {
  clearServer,
  createDevice,
  dayRows,
  editEntry,
  entryFiles,
  holdDevice,
  serverText,
  serverTree,
  twoDevicesOnServer,
  writeEntry,
  type Device,
} from './testing/syncDevices';

const DAY = 20240301;
/** Every picture the test wrote, by its stored name; a file of another content is torn. */
const pictures: Record<string, string> = {};

const devices = twoDevicesOnServer();

async function merge(device: Device): Promise<void> {
  holdDevice(device);
  await syncDay(device.api, DAY);
}

/** The entry as device A first wrote and synced it, with x and y. */
async function firstCopy(): Promise<Bullet> {
  const entry = await writeEntry(
    devices.a,
    { cc: DAY, c: 'first' },
    { 'x.jpg': 'picture x', 'y.jpg': 'picture y' },
  );
  await merge(devices.a);
  await remember(devices.a, entry);
  return new Bullet({ ...entry });
}

async function remember(device: Device, entry: Bullet): Promise<void> {
  Object.assign(pictures, await entryFiles(device, entry));
}

/** A device on a stopping platform that holds the entry as an earlier sync left it. */
async function deviceHolding(entry: Bullet) {
  const stopping = await createStoppingPlatform({ clock: devices.clock });
  const device = await createDevice(devices.server, devices.clock, stopping.platform);
  holdDevice(device);
  await BulletService.bulletSaveServerCopies([new Bullet({ ...entry })]);
  const folder = BulletResPaths.fromBullet(entry, device.store.documentsDir).bulletResPath;
  for (const name of bulletFileNames(entry)) await device.store.write(folder + name, pictures[name]!);
  return { stopping, device };
}

/** Every file that a stored row of the day names is there, whole. */
async function expectRowsWhole(device: Device, what: string): Promise<void> {
  for (const row of await dayRows(device, DAY)) {
    const files = (await entryFiles(device, row)) ?? {};
    for (const name of bulletFileNames(row)) expect(files[name], `${what}: ${name}`).toBe(pictures[name]);
  }
}

/** Every file that the day file names is on the server, whole; `exactly`: and no other. */
async function expectServerWhole(what: string, { exactly = false } = {}): Promise<void> {
  const text = await serverText(devices.server, dayFilePath(DAY));
  for (const json of parseJson(text ?? '[]') as unknown[]) {
    const row = Bullet.fromJson(json);
    const folder = BulletResPaths.fromBullet(row, '').bulletResPath.slice(1);
    const tree = await serverTree(devices.server, folder.slice(0, -1));
    for (const name of bulletFileNames(row))
      expect(tree[folder + name], `${what}: ${name}`).toBe(pictures[name]);
    if (exactly) expect(Object.keys(tree).length, what).toBe(bulletFileNames(row).size);
  }
}

describe('a crash of the device during a download', () => {
  test('at any port call leaves no row naming a missing or torn file; the next merge completes', async () => {
    const entry = await firstCopy();
    const edited = await editEntry(devices.a, entry, { c: 'edited on a' }, { 'z.jpg': 'picture z' });
    await merge(devices.a);
    await remember(devices.a, edited);
    const expected = await entryFiles(devices.a, edited);
    expect(Object.values(expected!)).toEqual(['picture z']);

    const clean = await deviceHolding(entry);
    const before = clean.stopping.calls;
    await merge(clean.device);
    const calls = clean.stopping.calls - before;
    expect(await entryFiles(clean.device, edited)).toEqual(expected);

    for (let k = 1; k <= calls; k++) {
      const { stopping, device } = await deviceHolding(entry);
      stopping.stopAt(k);
      await merge(device).catch(() => undefined);
      const next = await stopping.reopen();
      const after: Device = {
        ...device,
        platform: next.platform,
        store: await next.platform.openFileStore(),
      };
      await expectRowsWhole(after, `crash at call ${k}`);
      // The next start removes what the stopped one left.
      holdDevice(after);
      await removeLeftoverFiles();
      await expectRowsWhole(after, `crash at call ${k}, restarted`);

      await merge(after);
      expect(
        (await dayRows(after, DAY)).map((row) => row.c),
        `k=${k}`,
      ).toEqual(['edited on a']);
      expect(await entryFiles(after, edited), `k=${k}`).toEqual(expected!);
      expect(await after.store.list(after.store.temporaryDir), `k=${k}`).toEqual([]);
    }
  });
});

describe('a server that stops answering during an upload that replaces pictures', () => {
  test('at any request leaves the day file naming only files the server holds; a third device gets them', async () => {
    const entry = await firstCopy();
    await merge(devices.b);
    const edited = await editEntry(
      devices.b,
      (await dayRows(devices.b, DAY))[0]!,
      { c: 'edited on b' },
      {
        'z.jpg': 'picture z',
      },
    );
    await remember(devices.b, edited);
    const snapshot = await serverTree(devices.server);
    devices.b.api.calls.length = 0;
    await merge(devices.b);
    const requests = devices.b.api.calls.length;
    expect(Object.values((await entryFiles(devices.b, edited))!)).toEqual(['picture z']);

    for (let k = 1; k <= requests; k++) {
      await clearServer(devices.server);
      for (const [path, text] of Object.entries(snapshot)) await devices.server.seed(path, text);
      // Back to the server as A left it: the day file names x and y, which are there.
      const { device: b } = await deviceHolding(entry);
      await remember(
        b,
        await editEntry(b, (await dayRows(b, DAY))[0]!, { c: 'edited on b' }, { 'z.jpg': 'picture z' }),
      );
      b.api.failWhen = (_, n) => n >= k;
      await merge(b).catch(() => undefined);
      await expectServerWhole(`server stopped at request ${k}`);

      const c = await createDevice(devices.server, devices.clock);
      await merge(c);
      await expectRowsWhole(c, `third device after request ${k}`);

      b.api.failWhen = null;
      await merge(b);
      await merge(c);
      const [row] = await dayRows(c, DAY);
      expect(row?.c, `k=${k}`).toBe('edited on b');
      // A removal the failure cut off stays noted: b's next merge of the day removes the stray file.
      await expectServerWhole(`server converged after request ${k}`, { exactly: true });
      await expectRowsWhole(c, `third device, converged after request ${k}`);
      expect(Object.values((await entryFiles(c, row!))!), `k=${k}`).toEqual(['picture z']);
    }
  });
});
