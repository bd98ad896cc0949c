import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AppLocale } from '../generated/appLocale';
import { S } from '../generated/l10n';

const SContext = createContext<S | null>(null);

function localeKey(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * Loads the texts of the locale and hands them to every screen below. A rebuild with the same
 * locale loads nothing; while a new locale loads, the screens keep the old texts.
 */
export function LocalizationsScope({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  const [texts, setTexts] = useState<S | null>(null);
  const key = localeKey(locale);

  useEffect(() => {
    let current = true;
    void S.load(locale).then((loaded) => {
      if (current) setTexts(loaded);
    });
    document.documentElement.lang = key.replace('_', '-');
    return () => {
      current = false;
    };
    // The key stands for the locale: a new object for the same locale must not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  if (!texts) return null;
  return <SContext.Provider value={texts}>{children}</SContext.Provider>;
}

/** The UI texts of the enclosing scope; every screen lies below the root view's scope. */
export function useS(): S {
  const texts = useContext(SContext);
  if (!texts) throw new Error('useS outside the localisation scope');
  return texts;
}
