/*
 * Checks both directions between stored setting values and the options shown for them: a value to
 * its row label, with the fallback for values no option has, and a language key back to its
 * locale.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { localeOfKey, MyOptionLists } from './myOptionLists';

/**
 * One set of lists serves every case, as none changes it; its labels are the English ones expected
 * below.
 */
const lists = new MyOptionLists(new S());

describe('settings values shown in the rows', () => {
  it.each([
    ['getOpenStatus', 1, 'Open'],
    ['getOpenStatus', -1, 'Close'],
    // Outside the list: its first option.
    ['getOpenStatus', 0, 'Open'],
    ['getCompressList', 100, "Don't Compress"],
    ['getCompressList', 40, '40%'],
    ['getCompressList', 85, "Don't Compress"],
    ['getThemeStyle', 3, 'Dark'],
    ['getThemeStyle', 7, 'Follow System'],
    ['getBottomNavStyleList', 2, 'Simple'],
    ['getBottomNavStyleList', 0, 'Quick'],
    // The lock is on for any value of 0 or more.
    ['getLockOpen', 4, 'Open'],
    ['getLockOpen', 0, 'Open'],
    ['getLockOpen', -1, 'Close'],
  ] as const)('%s(%d) reads %j', (lookup, value, label) => {
    expect(lists[lookup](value).label).toBe(label);
  });

  // The two codes join into one key before the lookup, so zh with CN misses altogether and does
  // not fall back to plain zh.
  it.each([
    [null, null, 'Auto'],
    ['de', null, 'de'],
    ['zh', null, 'zh'],
    ['zh', 'TW', 'zh_TW'],
    // A country no supported locale has, like the root view's locale choice, follows the device.
    ['zh', 'CN', 'Auto'],
    ['xx', null, 'Auto'],
  ])('language %j %j reads %j', (i18n, i18nCC, label) => {
    expect(lists.getI18nList(i18n, i18nCC).label).toBe(label);
  });

  // The first case holds only while the web font catalogue has Zilla Slab.
  it.each([
    ['Zilla Slab', 'Zilla Slab'],
    [null, 'Default Font Family'],
    ['', 'Default Font Family'],
    ['A Font Of Another Device', 'Default Font Family'],
  ])('font %j reads %j', (family, label) => {
    expect(lists.getFontEnumResult(family)).toBe(label);
  });
});

describe('language options', () => {
  it('offer Auto, then the 26 locale keys in the root view order', () => {
    const keys = lists.i18nList.map((option) => option.value);
    // Auto plus 26 locales makes 27, so a newly supported locale changes this number.
    expect(keys).toHaveLength(27);
    expect(keys.slice(0, 3)).toEqual(['', 'en', 'ar']);
    expect(keys.slice(-2)).toEqual(['zh', 'zh_TW']);
    for (const option of lists.i18nList.slice(1)) expect(option.label).toBe(option.value);
  });

  // Keys match whole or not at all: zh_CN gives null, not the zh locale.
  it.each([
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['zh', { languageCode: 'zh', countryCode: null }],
    ['de', { languageCode: 'de', countryCode: null }],
    ['', null],
    ['zh_CN', null],
  ])('key %j stores %j', (key, locale) => {
    expect(localeOfKey(key)).toEqual(locale);
  });
});
