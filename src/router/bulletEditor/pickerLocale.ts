import type { LocalizationProviderProps } from '@mui/x-date-pickers/LocalizationProvider';
import type { Locale } from 'date-fns';

/** The picker library's own texts: the names of its buttons and views. */
export type PickerTexts = NonNullable<LocalizationProviderProps<Locale>['localeText']>;

/** What a picker needs of a UI language: its date-fns locale and the library's texts in it. */
export interface PickerLocale {
  dateLocale: Locale;
  texts: PickerTexts;
}

type LocaleModule = Promise<Record<string, Locale>>;

interface LibraryLocale {
  components: { MuiLocalizationProvider: { defaultProps: { localeText: PickerTexts } } };
}

// Per language: its date-fns locale, one chunk each, fetched when a picker first opens in it; and
// the name of the library's texts in it, where the library has them (its default is English).
const languages: Readonly<Record<string, { dates: () => LocaleModule; texts?: string }>> = {
  ar: { dates: () => import('date-fns/locale/ar') },
  bg: { dates: () => import('date-fns/locale/bg'), texts: 'bgBG' },
  cs: { dates: () => import('date-fns/locale/cs'), texts: 'csCZ' },
  da: { dates: () => import('date-fns/locale/da'), texts: 'daDK' },
  de: { dates: () => import('date-fns/locale/de'), texts: 'deDE' },
  el: { dates: () => import('date-fns/locale/el'), texts: 'elGR' },
  en: { dates: () => import('date-fns/locale/en-US') },
  es: { dates: () => import('date-fns/locale/es'), texts: 'esES' },
  et: { dates: () => import('date-fns/locale/et') },
  fi: { dates: () => import('date-fns/locale/fi'), texts: 'fiFI' },
  fr: { dates: () => import('date-fns/locale/fr'), texts: 'frFR' },
  hu: { dates: () => import('date-fns/locale/hu'), texts: 'huHU' },
  it: { dates: () => import('date-fns/locale/it'), texts: 'itIT' },
  ja: { dates: () => import('date-fns/locale/ja'), texts: 'jaJP' },
  ko: { dates: () => import('date-fns/locale/ko'), texts: 'koKR' },
  nl: { dates: () => import('date-fns/locale/nl'), texts: 'nlNL' },
  pl: { dates: () => import('date-fns/locale/pl'), texts: 'plPL' },
  pt: { dates: () => import('date-fns/locale/pt'), texts: 'ptPT' },
  ro: { dates: () => import('date-fns/locale/ro'), texts: 'roRO' },
  ru: { dates: () => import('date-fns/locale/ru'), texts: 'ruRU' },
  sl: { dates: () => import('date-fns/locale/sl') },
  sv: { dates: () => import('date-fns/locale/sv'), texts: 'svSE' },
  th: { dates: () => import('date-fns/locale/th'), texts: 'thTH' },
  vi: { dates: () => import('date-fns/locale/vi'), texts: 'viVN' },
  zh: { dates: () => import('date-fns/locale/zh-CN'), texts: 'zhCN' },
  'zh-TW': { dates: () => import('date-fns/locale/zh-TW'), texts: 'zhTW' },
};

/** The library's texts of the named locale; its English ones for none. */
async function libraryTexts(name: string | undefined): Promise<PickerTexts> {
  if (name === undefined) return {};
  const locales = (await import('@mui/x-date-pickers/locales')) as unknown as Record<string, LibraryLocale>;
  return locales[name].components.MuiLocalizationProvider.defaultProps.localeText;
}

/**
 * The picker locale of a UI language tag ("de", "zh-TW"); English for a language without one.
 * Each date-fns module exports its locale as its only value.
 */
export async function loadPickerLocale(languageTag: string): Promise<PickerLocale> {
  const language = languages[languageTag] ?? languages[languageTag.split('-')[0]] ?? languages.en;
  const [module, texts] = await Promise.all([language.dates(), libraryTexts(language.texts)]);
  return { dateLocale: Object.values(module)[0], texts };
}
