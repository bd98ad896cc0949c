/** A language's UI texts by message key; a key the table lacks (or holds empty) falls back to English. */
export type MessageTable = Readonly<Record<string, string>>;

/** The languages that have a message table, in the order the locale search compares them. */
export const messageTableNames = [
  'ar',
  'bg',
  'cs',
  'da',
  'de',
  'el',
  'en',
  'es',
  'et',
  'fi',
  'fr',
  'hu',
  'it',
  'ja',
  'ko',
  'nl',
  'pl',
  'pt',
  'ro',
  'ru',
  'sl',
  'sv',
  'th',
  'vi',
  'zh',
  'zh_TW',
] as const;

export type MessageTableName = (typeof messageTableNames)[number];

// One literal import per language so the bundler splits each table into its own chunk.
const tableLoaders: Record<MessageTableName, () => Promise<{ default: MessageTable }>> = {
  ar: () => import('./messages_ar'),
  bg: () => import('./messages_bg'),
  cs: () => import('./messages_cs'),
  da: () => import('./messages_da'),
  de: () => import('./messages_de'),
  el: () => import('./messages_el'),
  en: () => import('./messages_en'),
  es: () => import('./messages_es'),
  et: () => import('./messages_et'),
  fi: () => import('./messages_fi'),
  fr: () => import('./messages_fr'),
  hu: () => import('./messages_hu'),
  it: () => import('./messages_it'),
  ja: () => import('./messages_ja'),
  ko: () => import('./messages_ko'),
  nl: () => import('./messages_nl'),
  pl: () => import('./messages_pl'),
  pt: () => import('./messages_pt'),
  ro: () => import('./messages_ro'),
  ru: () => import('./messages_ru'),
  sl: () => import('./messages_sl'),
  sv: () => import('./messages_sv'),
  th: () => import('./messages_th'),
  vi: () => import('./messages_vi'),
  zh: () => import('./messages_zh'),
  zh_TW: () => import('./messages_zh_TW'),
};

/** Loads one language's table on demand; every call for a name yields the same frozen object. */
export async function loadMessageTable(name: MessageTableName): Promise<MessageTable> {
  const module = await tableLoaders[name]();
  return module.default;
}
