/*
 * Checks how the home's tab list follows the stored display settings and what choosing a tab does
 * to the shown tab, the bar position, the system-bar style and the page stack. Each test stores
 * its settings first and only then asks for the provider, because the settings are read when their
 * provider is created. Layout, theme and background all come from that stored record, while the
 * calling screen is played by the first route of a small navigator. Listeners are attached late
 * where earlier notifications must not count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CloudSyncer } from '../cloud/cloudSyncer';
import { CustSystemUiOverlayStyle } from '../consts/custSystemUiOverlayStyle';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { platform, setPlatform } from '../platform/platform';
import { DataUtil } from '../util/dataUtil';
import { writeJson, type JsonObject } from '../util/jsonUtil';
import { StoreUtil } from '../util/storeUtil';
import { Navigator } from '../zevovav/router/navigator';
import { IndexProvider, IndexTap } from './indexProvider';
import { SettingProvider } from './settingProvider';

// The platform is replaced before the singletons are dropped, so whatever the next test creates is
// built on the new one. A kept settings provider would go on serving the previous test's record.
beforeEach(async () => {
  setPlatform(await createNodePlatform());
  DataUtil.resetInstance();
  StoreUtil.resetInstance();
  SettingProvider.resetInstance();
  IndexProvider.resetInstance();
  CloudSyncer.resetInstance();
});

/** The provider over stored settings holding these fields. */
async function providerWith(setting: JsonObject): Promise<IndexProvider> {
  await (await platform().openPrefs()).setString('setting', writeJson(setting));
  return IndexProvider.getInstance();
}

/**
 * Returns a reader instead of a number, so a test can act first and read the count afterwards.
 * Notifications sent before this call are not counted.
 */
function countNotifications(provider: IndexProvider): () => number {
  let count = 0;
  provider.addListener(() => count++);
  return () => count;
}

/** A navigator whose first route stands for the calling screen. */
function homeContext() {
  // Only route names matter to these tests, so one builder that draws nothing serves every path.
  // The map has to name each page the simple layout can push.
  const page = () => null;
  const navigator = new Navigator({
    '/': page,
    '/month': page,
    '/year': page,
    '/inbox': page,
    '/data': page,
  });
  // The provider reaches the navigator through the context it is given, so the context must be a
  // route of the same navigator whose stack the test inspects.
  return { navigator, context: navigator.routes[0] };
}

describe('the tab list', () => {
  // In the custom layout day is put in front and collections and settings at the end, each only if
  // absent: [4, 3] becomes [0, 4, 3, 1, 2], while [2, 0] lacks only collections and becomes [2, 0,
  // 1].
  it.each<[string, JsonObject, number[]]>([
    ['quick', { bottomNavStyle: 1 }, [0, 5, 3, 4, 6, 1, 2]],
    ['quick, ignoring chosen tabs', { bottomNavStyle: 1, indexTaps: [4] }, [0, 5, 3, 4, 6, 1, 2]],
    ['simple', { bottomNavStyle: 2, indexTaps: [4, 3] }, [0, 1, 2]],
    ['custom with chosen tabs', { bottomNavStyle: 3, indexTaps: [4, 3] }, [0, 4, 3, 1, 2]],
    ['custom keeping the order of day and settings', { bottomNavStyle: 3, indexTaps: [2, 0] }, [2, 0, 1]],
    ['custom without chosen tabs', { bottomNavStyle: 3 }, [0, 1, 2]],
    ['no settings stored', {}, [0, 5, 3, 4, 6, 1, 2]],
  ])('%s', async (_case, setting, taps) => {
    expect((await providerWith(setting)).taps).toEqual(taps);
  });

  it('is rebuilt, without a notification, when asked after a layout change', async () => {
    const provider = await providerWith({ bottomNavStyle: 1 });
    const notifications = countNotifications(provider);
    const settings = await SettingProvider.getInstance();
    settings.indexTaps = [6];
    settings.bottomNavStyle = 3;
    // The settings already hold the new layout in memory, yet the list stays as it was until a
    // rebuild is asked for.
    expect(provider.taps).toEqual([0, 5, 3, 4, 6, 1, 2]);
    provider.reloadIndexTaps();
    expect(provider.taps).toEqual([0, 6, 1, 2]);
    settings.bottomNavStyle = 2;
    // Asking for the instance rebuilds the list too, so no explicit reload is needed here.
    expect((await IndexProvider.getInstance()).taps).toEqual([0, 1, 2]);
    expect(notifications()).toBe(0);
  });
});

describe('showing a tab', () => {
  it.each([
    [IndexTap.MONTH, '/month'],
    [IndexTap.YEAR, '/year'],
    [IndexTap.INBOX, '/inbox'],
    [IndexTap.DATA, '/data'],
  ])('in the simple layout opens tab %i as the page %s, quietly', async (tap, route) => {
    const provider = await providerWith({ bottomNavStyle: 2 });
    const { navigator, context } = homeContext();
    // Leaves index 2 and the dark style behind as known values. The next call returns early in the
    // simple layout, so both must still be there afterwards.
    provider.setCurrentTap(IndexTap.MY, context);
    const notifications = countNotifications(provider);

    provider.setCurrentTap(tap, context);
    // Read without awaiting anything, so the pushed route has to be on the stack as soon as the
    // call returns.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', route]);
    expect(provider).toMatchObject({ currentTap: IndexTap.COLLECTIONS, currentIndex: 2 });
    expect(provider.systemUiStyle).toBe(CustSystemUiOverlayStyle.dark);
    expect(notifications()).toBe(0);
  });

  it('in the quick layout shows the tab at its place in the bar and notifies', async () => {
    const provider = await providerWith({ bottomNavStyle: 1 });
    const { navigator, context } = homeContext();
    const notifications = countNotifications(provider);
    provider.setCurrentTap(IndexTap.YEAR, context);
    // Tab id 4 stands fourth in [0, 5, 3, 4, 6, 1, 2], hence index 3: the id and the position are
    // different numbers.
    expect(provider).toMatchObject({ currentTap: IndexTap.YEAR, currentIndex: 3 });
    expect(provider.systemUiStyle).toBe(CustSystemUiOverlayStyle.light);
    expect(navigator.routes).toHaveLength(1);
    expect(notifications()).toBe(1);
  });

  it('keeps the bar position for a tab that is not in the bar', async () => {
    const provider = await providerWith({ bottomNavStyle: 3, indexTaps: [4] });
    const { context } = homeContext();
    provider.setCurrentTap(IndexTap.YEAR, context);
    // The bar is [0, 4, 1, 2], so the year tab set index 1. The inbox tab is not found there, and
    // the index keeps that 1 while the shown tab changes.
    provider.setCurrentTap(IndexTap.INBOX, context);
    expect(provider).toMatchObject({ currentTap: IndexTap.INBOX, currentIndex: 1 });
  });

  // The rows follow the order of the checks: the dark theme wins even with a picture and the
  // settings tab, then a picture decides, then the tab itself. An empty background text counts as
  // no picture.
  it.each<[string, JsonObject, number, keyof typeof CustSystemUiOverlayStyle]>([
    ['the dark theme', { themeStyle: 3, themeBG: 'setting/res/bg.jpg' }, IndexTap.MY, 'lightInDart'],
    ['a background picture', { themeStyle: 2, themeBG: 'setting/res/bg.jpg' }, IndexTap.DAY, 'dark'],
    ['the settings tab', { themeStyle: 1, themeBG: '' }, IndexTap.MY, 'dark'],
    ['any other tab', { themeStyle: 2 }, IndexTap.INBOX, 'light'],
  ])('asks for the system-bar style of %s', async (_case, setting, tap, style) => {
    const provider = await providerWith(setting);
    provider.setCurrentTap(tap, homeContext().context);
    expect(provider.systemUiStyle).toBe(CustSystemUiOverlayStyle[style]);
  });
});
