/*
 * Tests how S finds its texts: built-in English at first, then the table picked for the last
 * locale loaded, with English filling the gaps. Expected texts are read straight from the message
 * tables, so rewording a translation rarely touches these tests. The lookup behind S is shared
 * state, which makes the order of loads matter. The last two groups test the handling of locale
 * names on its own.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocale } from './appLocale';
import { loadMessageTable, type MessageTable, type MessageTableName } from './intl/messageTables';
import { S } from './l10n';
import { canonicalizedLocale, initializeMessages, languagePart } from './messageLookup';

// English texts that are not simply the key with blanks for underscores.
const irregularEnglish: Record<string, string> = {
  verify_fail: 'Verify fail',
  It_cannot_be_recovered_after_deletion_Do_you_want_to_delete_it:
    'It cannot be recovered after deletion. Do you want to delete it?',
  Repetition_Parameter: 'Repetition_Parameter',
  Future_LOG: 'Future Log',
  Refreshing: 'Refreshing ...',
  Loading: 'Loading ...',
  Complate_rate: 'Complete rate',
  Yesterday_task_complete_num: 'Yesterday Task complete num',
  Today_task_complete_num: 'Today Task complete num',
  auto: 'Auto',
  open: 'Open',
  close: 'Close',
  Dont_Compress: "Don't Compress",
};

/**
 * The text getters live on the prototype, so this finds them without creating an S. The static
 * load belongs to S itself and doesn't appear.
 */
const getterNames = Object.getOwnPropertyNames(S.prototype).filter((name) => name !== 'constructor');

function text(s: S, key: string): string {
  // Goes through unknown because S has no index signature. A misspelt key isn't caught by the
  // compiler and gives undefined.
  return (s as unknown as Record<string, string>)[key];
}

function locale(languageCode: string, countryCode: string | null = null): AppLocale {
  return { languageCode, countryCode };
}

function table(name: MessageTableName): Promise<MessageTable> {
  return loadMessageTable(name);
}

// Tests in this file share the process-wide lookup, so each one loads the locale it needs.
describe('S before any language is loaded', () => {
  // Has to run before anything calls S.load, since a new S shows whichever language is current.
  it('gives the built-in English text of every key', async () => {
    const en = await table('en');
    const s = new S();
    expect(getterNames).toHaveLength(127);
    for (const key of getterNames) {
      expect(text(s, key), key).toBe(irregularEnglish[key] ?? key.replaceAll('_', ' '));
      // The English built into S and the en table are two separate sources; this keeps them from
      // drifting apart.
      expect(text(s, key), key).toBe(en[key]);
    }
  });

  it('has no getter for the keys that nothing reads', () => {
    for (const key of ['Face', 'Fingerprint', 'Yesterday', 'verify_exception']) {
      expect(getterNames).not.toContain(key);
    }
  });
});

describe('S.load', () => {
  it.each<[string, AppLocale, MessageTableName]>([
    ['zh with TW shows zh_TW', locale('zh', 'TW'), 'zh_TW'],
    ['zh with a lower-case tw shows zh_TW', locale('zh', 'tw'), 'zh_TW'],
    ['zh alone shows zh', locale('zh'), 'zh'],
    ['zh with an empty country shows zh', locale('zh', ''), 'zh'],
    ['zh_CN shows zh', locale('zh', 'CN'), 'zh'],
    ['zh_HK shows zh', locale('zh', 'HK'), 'zh'],
    ['en_US shows en', locale('en', 'US'), 'en'],
    ['pt_BR shows pt', locale('pt', 'BR'), 'pt'],
    ['de_AT shows de', locale('de', 'AT'), 'de'],
  ])('%s', async (_case, wanted, tableName) => {
    const expected = await table(tableName);
    const s = await S.load(wanted);
    // These keys need a non-empty text in every table tested here. Where a table had none, S would
    // show English and differ from the raw table entry.
    for (const key of ['Privacy_Lock', 'Theme_Style', 'Cancel']) {
      expect(text(s, key), key).toBe(expected[key]);
    }
  });

  it('tells Traditional from Simplified Chinese', async () => {
    const traditional = (await S.load(locale('zh', 'TW'))).Privacy_Lock;
    const simplified = (await S.load(locale('zh'))).Privacy_Lock;
    expect(traditional).not.toBe(simplified);
  });

  it.each([
    ['an unknown language', 'xx'],
    ['a language without a table, after another was loaded', 'hi'],
  ])('shows English for %s', async (_case, languageCode) => {
    // German goes first so that a text left over from the previous language would be noticed: the
    // unknown locale must show "Privacy Lock", not the German text.
    await S.load(locale('de'));
    const s = await S.load(locale(languageCode));
    expect(s.Privacy_Lock).toBe('Privacy Lock');
    expect(s.Repetition_Parameter).toBe('Repetition_Parameter');
  });

  it('falls back to English for a key the table lacks', async () => {
    const de = await table('de');
    // Makes sure the German table really lacks the key, so that the English shown next can come
    // only from the fallback. The Chinese table has it and must show its own text.
    expect(de.verify_fail).toBeUndefined();
    expect((await S.load(locale('de'))).verify_fail).toBe('Verify fail');
    const zh = await table('zh');
    expect((await S.load(locale('zh'))).verify_fail).toBe(zh.verify_fail);
  });

  it('falls back to English for a key the table holds empty', async () => {
    const ar = await table('ar');
    expect(ar.Background_Image).toBe('');
    const s = await S.load(locale('ar'));
    expect(s.Background_Image).toBe('Background Image');
    expect(s.Privacy_Lock).toBe(ar.Privacy_Lock);
  });

  it('makes the last load current even when an earlier one finishes later', async () => {
    // Both loads start before either is awaited. English is requested second, so it must be
    // current at the end, both in the S returned for it and in a new one.
    const [, last] = await Promise.all([S.load(locale('ja')), S.load(locale('en'))]);
    expect(last.Privacy_Lock).toBe('Privacy Lock');
    expect(new S().Privacy_Lock).toBe('Privacy Lock');
  });
});

describe('initializeMessages', () => {
  // de_AT has no table of its own but still counts as found, through de. Case and separator don't
  // matter, as ZH_tw shows.
  it.each([
    ['de_AT', true],
    ['zh-TW', true],
    ['ZH_tw', true],
    ['xx', false],
    ['', false],
  ])('%s finds a table: %s', async (name, found) => {
    expect(await initializeMessages(name)).toBe(found);
  });
});

describe('locale names', () => {
  // A country after a two- or three-letter language is put in capitals and a hyphen becomes an
  // underscore. For sr-latn only the separator changes, and en_U stays as it is.
  it.each([
    ['C', 'en_ISO'],
    ['zh', 'zh'],
    ['en_U', 'en_U'],
    ['zh-tw', 'zh_TW'],
    ['zh_TW', 'zh_TW'],
    ['de_at', 'de_AT'],
    ['haw_us', 'haw_US'],
    ['sr-latn', 'sr_latn'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // The language comes back in lower case without its country; a name with no separator, such as
  // english, is kept whole.
  it.each([
    ['ZH-hk', 'zh'],
    ['haw_US', 'haw'],
    ['EN', 'en'],
    ['english', 'english'],
  ])('language of %s is %s', (name, language) => {
    expect(languagePart(name)).toBe(language);
  });
});
