/*
 * Checks how the display settings are read, saved and reloaded, using a fresh platform whose clock
 * stands still. Each test starts with the singletons dropped, then drives the provider and
 * compares its state with the JSON text stored under the settings key. Setters save in the
 * background, so the tests wait for a notification, a log line or a later awaited save before
 * looking at the store. Log messages are collected in a list, which lets a test tell a quiet
 * fallback to the defaults from a reported one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudSyncer } from '../cloud/cloudSyncer';
import { ManualClock } from '../platform/clock';
import { setLogSink } from '../platform/logger';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { setPlatform } from '../platform/platform';
import type { Prefs } from '../platform/prefs';
import { DataUtil } from '../util/dataUtil';
import { StoreUtil } from '../util/storeUtil';
import { SettingData } from './settingData';
import { SettingProvider } from './settingProvider';

const NOW = 1_710_000_000_000;
/**
 * Written out by hand, so a changed default in SettingData fails here. The key order counts too,
 * because one test compares the entries as a list.
 */
const DEFAULTS = {
  soundOpen: -1,
  shakeOpen: -1,
  i18n: null,
  i18nCC: null,
  imgCompress: 100,
  videoCompress: 100,
  themeStyle: 1,
  themeColor: null,
  themeBG: null,
  bottomNavStyle: 1,
  updatedTime: 0,
  fontFamily: null,
  fontColor: null,
  topFontColor: null,
  hintColor: null,
  bottomIconColor: null,
  indexTaps: null,
};

let clock: ManualClock;
let prefs: Prefs;
let logs: string[];

beforeEach(async () => {
  clock = new ManualClock(NOW);
  setPlatform(await createNodePlatform({ clock }));
  // Must come after setPlatform and before DataUtil.getInstance below, or prefs could still belong
  // to the previous test's platform.
  for (const reset of [DataUtil, StoreUtil, SettingProvider, CloudSyncer]) reset.resetInstance();
  prefs = await DataUtil.getInstance();
  logs = [];
  setLogSink((_level, message) => logs.push(message));
});

afterEach(() => setLogSink(null));

/** A fresh provider over what is stored now, as at the next start of the app. */
async function restart(): Promise<SettingProvider> {
  // Only the provider is dropped; the preferences stay, so the new provider reads what the old one
  // stored.
  SettingProvider.resetInstance();
  return SettingProvider.getInstance();
}

/** Clears the settings mark that the scheduler starts with, so a new one shows. */
function clearSettingMark(): CloudSyncer {
  const syncer = CloudSyncer.getInstance();
  syncer['_settngTask'] = false;
  return syncer;
}

describe('SettingData', () => {
  it('writes all seventeen keys in order, ten of them null by default', () => {
    const json = new SettingData().toJson();
    // toEqual ignores key order in objects but not in arrays, hence the comparison of entries.
    expect(Object.entries(json)).toEqual(Object.entries(DEFAULTS));
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(10);
  });

  it('gives each missing number key its default and every other missing key null', () => {
    // 4294901760 is 0xFFFF0000, above the signed 32-bit maximum of 2147483647; it must come back
    // as the same positive number.
    const data = SettingData.fromJson({
      themeStyle: 3,
      fontColor: 4294901760,
      indexTaps: [4, 3],
      i18n: 'zh',
    });
    expect(data.toJson()).toEqual({
      ...DEFAULTS,
      themeStyle: 3,
      fontColor: 4294901760,
      indexTaps: [4, 3],
      i18n: 'zh',
    });
  });
});

describe('SettingProvider loading', () => {
  it.each([
    ['nothing stored', null],
    ['the empty text', ''],
    ['JSON null', 'null'],
  ])('starts from the defaults with %s', async (_case, stored) => {
    if (stored !== null) await prefs.setString('setting', stored);
    expect((await SettingProvider.getInstance()).settingData.toJson()).toEqual(DEFAULTS);
    expect(logs).toEqual([]);
  });

  // One bad value discards the whole record: fromJson throws before it returns, so no half-read
  // settings are used.
  it.each([
    ['text that is not JSON', '{"soundOpen":'],
    ['a JSON array', '[1]'],
    ['a number key holding text', '{"soundOpen":"1"}'],
    ['a tab list holding text', '{"indexTaps":["a"]}'],
    ['a fraction in a number key', '{"imgCompress":90.5}'],
  ])('starts from the defaults with %s and keeps the stored text', async (_case, stored) => {
    await prefs.setString('setting', stored);
    expect((await SettingProvider.getInstance()).settingData.toJson()).toEqual(DEFAULTS);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^the stored display settings cannot be read; using the defaults/);
    // Loading writes nothing, so the unreadable text survives until a save replaces it.
    expect(prefs.getString('setting')).toBe(stored);
  });

  it('gives every caller the same provider', async () => {
    // The second call arrives while the first is still creating the provider; both get the same
    // one because the stored instance is the promise itself.
    const [a, b] = await Promise.all([SettingProvider.getInstance(), SettingProvider.getInstance()]);
    expect(a).toBe(b);
  });
});

describe('SettingProvider saving', () => {
  it('a setter stamps the time, writes the whole record, notifies and marks the settings', async () => {
    const provider = await SettingProvider.getInstance();
    const syncer = clearSettingMark();
    const notified = new Promise<void>((resolve) => provider.addListener(resolve));
    provider.themeStyle = 3;
    // The listener runs after the write, and the announcement follows in the same synchronous
    // stretch, so both the stored text and the mark are ready once this await continues.
    await notified;
    expect(syncer.settingMarked).toBe(true);
    expect(JSON.parse(prefs.getString('setting')!)).toEqual({ ...DEFAULTS, themeStyle: 3, updatedTime: NOW });
  });

  it('two quick changes both reach the store, and come back at the next start', async () => {
    const provider = await SettingProvider.getInstance();
    provider.fontColor = 0xff112233;
    // Sets two fields but saves once, which is why the four changes and the explicit save add up
    // to five stamps, NOW to NOW + 4.
    provider.setI18n('zh', 'TW');
    provider.indexTaps = [4, 3];
    provider.themeBG = 'setting/res/sea.jpg';
    await provider.saveAndNotifyListeners();
    const again = await restart();
    expect(again.settingData.toJson()).toEqual({
      ...DEFAULTS,
      fontColor: 0xff112233,
      i18n: 'zh',
      i18nCC: 'TW',
      indexTaps: [4, 3],
      themeBG: 'setting/res/sea.jpg',
      // Five saves while the clock stands still: each a millisecond after the one before.
      updatedTime: NOW + 4,
    });
    // The record holds the relative path; the getter puts the data folder in front of it.
    expect(again.themeBG).toBe('/documents/dizavu_rezoded/setting/res/sea.jpg');
  });

  it.each([
    ['empty', ''],
    ['leaving the data folder', '../../vude.db'],
    ['absolute', '/etc/passwd'],
  ])('reads an %s background path as no background', async (_case, path) => {
    const provider = await SettingProvider.getInstance();
    // Sets the field on the record directly, so no save starts. fromJson accepts any text here,
    // which leaves the path check to the getter.
    provider.settingData.themeBG = path;
    expect(provider.themeBG).toBeNull();
  });

  it("adopting the server's record keeps its update time, notifies and still marks the settings", async () => {
    const provider = await SettingProvider.getInstance();
    const syncer = clearSettingMark();
    const server = SettingData.fromJson({ themeColor: 0xff519495, updatedTime: 5 });
    const notified = new Promise<void>((resolve) => provider.addListener(resolve));
    provider.settingData = server;
    await notified;
    // The record is adopted without copying, so later setters change this same object.
    expect(provider.settingData).toBe(server);
    expect(JSON.parse(prefs.getString('setting')!)).toMatchObject({ themeColor: 0xff519495, updatedTime: 5 });
    expect(syncer.settingMarked).toBe(true);
  });

  it('a failed write neither notifies nor marks; the change stays in memory for the next save', async () => {
    const provider = await SettingProvider.getInstance();
    const syncer = clearSettingMark();
    const listener = vi.fn();
    provider.addListener(listener);
    vi.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('quota'));
    provider.imgCompress = 60;
    // The setter returns before its save fails, so the log line is the sign that the attempt is
    // over and the counts below are final.
    await vi.waitFor(() => expect(logs).toEqual(['saving the display settings failed: Error: quota']));
    expect([listener.mock.calls.length, syncer.settingMarked, provider.imgCompress]).toEqual([0, false, 60]);
    await provider.saveAndNotifyListeners();
    expect(JSON.parse(prefs.getString('setting')!).imgCompress).toBe(60);
  });

  it("reload shows another writer's values and notifies", async () => {
    const provider = await SettingProvider.getInstance();
    const listener = vi.fn();
    provider.addListener(listener);
    // Goes around the provider, which keeps its old values in memory until reload reads the store
    // again.
    await prefs.setString('setting', JSON.stringify({ ...DEFAULTS, bottomNavStyle: 2, updatedTime: 9 }));
    await provider.reload();
    expect([provider.bottomNavStyle, provider.settingData.updatedTime, listener.mock.calls.length]).toEqual([
      2, 9, 1,
    ]);
  });
});
