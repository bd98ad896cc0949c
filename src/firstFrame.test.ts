/*
 * Checks that the inline script of index.html paints the same colour scheme and page colour as the
 * theme the app starts in. A case stores a settings record in the preferences, works out the
 * expected colours through SettingProvider and the theme functions, then runs the script against
 * those same preferences. The platform and the three singletons are renewed before each test, so
 * no stored settings carry over from one case to the next.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDarkTheme, getLightTheme, usesDarkTheme } from './appThemes';
import { SETTING_KEY } from './data/settingData';
import { SettingProvider } from './data/settingProvider';
import { FIRST_FRAME_STYLE_ID } from './firstFrame';
import { setLogSink } from './platform/logger';
import { createNodePlatform } from './platform/node/nodePlatform';
import { setPlatform } from './platform/platform';
import type { Prefs } from './platform/prefs';
import { DataUtil } from './util/dataUtil';
import { StoreUtil } from './util/storeUtil';

const INDEX_HTML = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

interface Painted {
  id: string;
  textContent: string;
}

/** Runs index.html's inline step on a page whose local storage is the app's preferences. */
function paintFirstFrame(prefs: Prefs, systemIsDark: boolean): Painted[] {
  // The pattern matches only script tags without attributes, so a tag with a type or src is not
  // counted. Exactly one must be found, because only the first is run below.
  const scripts = [...INDEX_HTML.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  expect(scripts).toHaveLength(1);
  const appended: Painted[] = [];
  const document = {
    createElement: (tag: string) => (tag === 'style' ? { id: '', textContent: '' } : null),
    head: { append: (element: Painted) => appended.push(element) },
  };
  const localStorage = { getItem: (key: string) => prefs.getString(key) };
  const matchMedia = (query: string) => ({
    matches: query === '(prefers-color-scheme: dark)' && systemIsDark,
  });
  // The three fakes become parameters of the function, so the script's bare names resolve to them
  // and it runs without a browser. A script that reached for window.localStorage would bypass
  // them.
  new Function('document', 'localStorage', 'matchMedia', scripts[0])(document, localStorage, matchMedia);
  return appended;
}

/** The colour scheme and page colour of the theme the app starts in, as it reads the stored settings. */
async function appPage(systemIsDark: boolean): Promise<{ scheme: string; page: string }> {
  const { settingData } = await SettingProvider.getInstance();
  const theme = usesDarkTheme(settingData.themeStyle, systemIsDark)
    ? getDarkTheme(settingData)
    : getLightTheme(settingData, false);
  return { scheme: theme.palette.mode, page: theme.palette.background.default };
}

describe("index.html's first frame", () => {
  let prefs: Prefs;

  beforeEach(async () => {
    setPlatform(await createNodePlatform());
    // The new platform must be in place before the reset, since the next line already creates a
    // DataUtil again.
    for (const reset of [DataUtil, StoreUtil, SettingProvider]) reset.resetInstance();
    prefs = await DataUtil.getInstance();
    // The unreadable cases log that the app falls back to the defaults.
    setLogSink(() => {});
  });

  afterEach(() => setLogSink(null));

  it.each<[string, string | null]>([
    ['no settings stored', null],
    ['follow the system', '{"themeStyle":1}'],
    ['light only', '{"themeStyle":2}'],
    ['dark only', '{"themeStyle":3,"themeColor":4283215696}'],
    ['a style this version does not know', '{"themeStyle":7}'],
    ['the style as a text', '{"themeStyle":"3"}'],
    ['a record that is not an object', '[3]'],
    ['settings that are no JSON', '{"themeStyle":3'],
  ])('takes the colours the app starts in: %s', async (_case, stored) => {
    if (stored !== null) await prefs.setString(SETTING_KEY, stored);
    // Eight records under two system settings give sixteen comparisons, so a fixed style is also
    // checked against the opposite system setting.
    for (const systemIsDark of [false, true]) {
      const { scheme, page } = await appPage(systemIsDark);
      const painted = paintFirstFrame(prefs, systemIsDark);
      // Exactly one style element may be added, under the id by which endFirstFrame later finds
      // and removes it.
      expect(painted).toEqual([{ id: FIRST_FRAME_STYLE_ID, textContent: expect.any(String) }]);
      expect(painted[0].textContent).toContain(`html{color-scheme:${scheme};background-color:${page}}`);
    }
  });

  it('follows the settings as the app stores them', async () => {
    const provider = await SettingProvider.getInstance();
    provider.settingData.themeStyle = 3;
    await provider.saveAndNotifyListeners();
    // The system is light here, so dark can only come from the saved style 3.
    expect(paintFirstFrame(prefs, false)[0].textContent).toContain('color-scheme:dark;');
  });
});
