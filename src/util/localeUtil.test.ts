/*
 * The codes are joined only when both are set; otherwise the language comes back unchanged, null
 * and empty included.
 */
import { expect, it } from 'vitest';
import { LocaleUtil } from './localeUtil';

it.each([
  ['zh', 'TW', 'zh_TW'],
  ['en', null, 'en'],
  ['en', '', 'en'],
  [null, 'TW', null],
  ['', 'TW', ''],
])('genLocaleKeyFromSring(%j, %j) is %j', (language, country, key) => {
  expect(LocaleUtil.genLocaleKeyFromSring(language, country)).toBe(key);
});
