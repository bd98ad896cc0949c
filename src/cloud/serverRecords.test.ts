import { expect, test, vi } from 'vitest';
import { syncDay } from './daySync';
import { dayFilePath } from './serverTree';
import { SyncFileError } from './syncErrors';
import { dayRows, holdDevice, serverText, twoDevicesOnServer, writeEntry } from './testing/syncDevices';

// A splitter that loses the last element, as a fault in it would.
const splitter = vi.hoisted(() => ({ losesOne: false }));
vi.mock('../util/jsonUtil', async (importOriginal) => {
  const real = await importOriginal<typeof import('../util/jsonUtil')>();
  return {
    ...real,
    splitJsonArray: (text: string) => {
      const elements = real.splitJsonArray(text);
      return splitter.losesOne ? elements.slice(0, -1) : elements;
    },
  };
});

const DAY = 20240301;
const devices = twoDevicesOnServer();

test.each([
  { name: 'agree, the day file is rewritten', losesOne: false },
  { name: 'disagree, the day file is not rewritten', losesOne: true },
])('when the split and the parse of a day file $name', async ({ losesOne }) => {
  // An element this device cannot read travels in the rewrite as its text alone.
  const file =
    `[{"co":1152921504606846977,"c":"theirs","ut":9,"cc":${DAY},"s":1},` +
    `{"co":1152921504606846978,"c":"unread","bt":"1","ut":9,"cc":${DAY},"s":1}]`;
  await devices.server.seed(dayFilePath(DAY), file);
  await writeEntry(devices.b, { cc: DAY, c: 'mine' });
  splitter.losesOne = losesOne;
  try {
    holdDevice(devices.b);
    const merged = syncDay(devices.b.api, DAY);
    if (losesOne) await expect(merged).rejects.toThrow(SyncFileError);
    else await merged;
  } finally {
    splitter.losesOne = false;
  }
  const after = await serverText(devices.server, dayFilePath(DAY));
  if (losesOne) expect(after).toBe(file);
  else expect(after).toContain('"c":"unread"');
  // What the server holds is taken in either way.
  expect((await dayRows(devices.b, DAY)).map((row) => row.c).sort()).toEqual(['mine', 'theirs']);
});
