/** A UI language: a language code and, for Traditional Chinese only, a country code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;
}

function locale(languageCode: string, countryCode: string | null = null): AppLocale {
  return Object.freeze({ languageCode, countryCode });
}

/** The UI languages in order; the first is the one used when nothing else matches. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  locale('en'),
  locale('ar'),
  locale('bg'),
  locale('cs'),
  locale('da'),
  locale('de'),
  locale('el'),
  locale('es'),
  locale('et'),
  locale('fi'),
  locale('fr'),
  locale('hu'),
  locale('it'),
  locale('ja'),
  locale('ko'),
  locale('nl'),
  locale('pl'),
  locale('pt'),
  locale('ro'),
  locale('ru'),
  locale('sl'),
  locale('sv'),
  locale('th'),
  locale('vi'),
  locale('zh'),
  locale('zh', 'TW'),
]);

/** The supported locale the settings name exactly, or null when they name none. */
export function settingLocale(i18n: string | null, i18nCC: string | null): AppLocale | null {
  if (!i18n) return null;
  return (
    supportedLocales.find(
      (candidate) => candidate.languageCode === i18n && candidate.countryCode === i18nCC,
    ) ?? null
  );
}

/** A BCP 47 tag such as "zh-Hant-TW" as language and region; null for a malformed tag. */
function parseLanguageTag(tag: string): AppLocale | null {
  try {
    const parsed = new Intl.Locale(tag);
    return locale(parsed.language, parsed.region ?? null);
  } catch {
    return null;
  }
}

/**
 * The supported locale for the device's preferred languages (best first): the first one that
 * is supported, by language and country, else by language alone; English when none is.
 */
export function deviceLocale(deviceLanguages: readonly string[]): AppLocale {
  for (const tag of deviceLanguages) {
    const wanted = parseLanguageTag(tag);
    if (!wanted) continue;
    const exact = supportedLocales.find(
      (candidate) =>
        candidate.languageCode === wanted.languageCode && candidate.countryCode === wanted.countryCode,
    );
    const sameLanguage = supportedLocales.find((candidate) => candidate.languageCode === wanted.languageCode);
    const match = exact ?? sameLanguage;
    if (match) return match;
  }
  return supportedLocales[0];
}

/** The app's locale: the one the settings name, else the device's. */
export function resolveAppLocale(
  i18n: string | null,
  i18nCC: string | null,
  deviceLanguages: readonly string[],
): AppLocale {
  return settingLocale(i18n, i18nCC) ?? deviceLocale(deviceLanguages);
}
