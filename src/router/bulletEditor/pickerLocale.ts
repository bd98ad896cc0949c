import type { Locale } from 'date-fns';

type LocaleModule = Promise<Record<string, Locale>>;

// One chunk per language, fetched when a picker first opens in it.
const loaders: Readonly<Record<string, () => LocaleModule>> = {
  ar: () => import('date-fns/locale/ar'),
  bg: () => import('date-fns/locale/bg'),
  cs: () => import('date-fns/locale/cs'),
  da: () => import('date-fns/locale/da'),
  de: () => import('date-fns/locale/de'),
  el: () => import('date-fns/locale/el'),
  en: () => import('date-fns/locale/en-US'),
  es: () => import('date-fns/locale/es'),
  et: () => import('date-fns/locale/et'),
  fi: () => import('date-fns/locale/fi'),
  fr: () => import('date-fns/locale/fr'),
  hu: () => import('date-fns/locale/hu'),
  it: () => import('date-fns/locale/it'),
  ja: () => import('date-fns/locale/ja'),
  ko: () => import('date-fns/locale/ko'),
  nl: () => import('date-fns/locale/nl'),
  pl: () => import('date-fns/locale/pl'),
  pt: () => import('date-fns/locale/pt'),
  ro: () => import('date-fns/locale/ro'),
  ru: () => import('date-fns/locale/ru'),
  sl: () => import('date-fns/locale/sl'),
  sv: () => import('date-fns/locale/sv'),
  th: () => import('date-fns/locale/th'),
  vi: () => import('date-fns/locale/vi'),
  zh: () => import('date-fns/locale/zh-CN'),
  'zh-TW': () => import('date-fns/locale/zh-TW'),
};

/**
 * The date-fns locale of a UI language tag ("de", "zh-TW"); English for a language without one.
 * Each module exports its locale as its only value.
 */
export async function loadPickerLocale(languageTag: string): Promise<Locale> {
  const load = loaders[languageTag] ?? loaders[languageTag.split('-')[0]] ?? loaders.en;
  const module = await load();
  return Object.values(module)[0];
}
