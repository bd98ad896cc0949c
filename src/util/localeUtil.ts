import { StringUtil } from '../zevovav/utils/stringUtil';

export const LocaleUtil = {
  /** The key of a language choice: "zh_TW" when both codes are set, else the language code alone. */
  genLocaleKeyFromSring(languageCode: string | null, countryCode: string | null): string | null {
    if (StringUtil.isNotBlank(languageCode) && StringUtil.isNotBlank(countryCode)) {
      return `${languageCode}_${countryCode}`;
    }
    return languageCode;
  },
};
