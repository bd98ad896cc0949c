import { useS } from '../../component/localizations';

/** The UI language as a BCP 47 tag ("de", "zh-TW"); the screen rebuilds when it changes. */
export function useLanguageTag(): string {
  useS();
  return document.documentElement.lang || 'en';
}
