/*
 * Runs resolveAppLocale through a table of cases: the settings' language and country, the device's
 * tags with the best first, and the name of the locale expected.
 */
import { describe, expect, it } from 'vitest';
import { resolveAppLocale } from './appLocale';

function name(locale: { languageCode: string; countryCode: string | null }): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

describe('resolveAppLocale', () => {
  // A setting has to match a supported locale in both codes. For zh with CN no entry does, so the
  // setting is passed over and the device's fr-FR decides: no French entry has a country, and the
  // language alone gives fr.
  it.each<[string, string | null, string | null, string[], string]>([
    ['the setting names Traditional Chinese', 'zh', 'TW', ['en-US'], 'zh_TW'],
    ['the setting names Simplified Chinese', 'zh', null, ['en-US'], 'zh'],
    ['the setting names a country no locale has', 'zh', 'CN', ['fr-FR'], 'fr'],
    ['a country is named where the locale has none', 'en', 'US', ['de-DE'], 'de'],
    ['no language is set', null, null, ['fr-FR', 'en'], 'fr'],
    ['the language is empty', '', null, ['ja-JP'], 'ja'],
    ['the device asks for Taiwan', null, null, ['zh-TW'], 'zh_TW'],
    ['the device gives a script too', null, null, ['zh-Hant-TW'], 'zh_TW'],
    ['the device asks for mainland Chinese', null, null, ['zh-CN'], 'zh'],
    ['the first supported device language wins', null, null, ['hi-IN', 'pt-BR', 'en'], 'pt'],
    ['a malformed device tag is skipped', null, null, ['not a tag!', 'it'], 'it'],
    ['no device language is supported', null, null, ['hi-IN', 'sw'], 'en'],
    ['the device names no language', null, null, [], 'en'],
  ])('%s', (_case, i18n, i18nCC, device, expected) => {
    expect(name(resolveAppLocale(i18n, i18nCC, device))).toBe(expected);
  });
});
