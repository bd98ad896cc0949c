import {
  loadMessageTable,
  messageTableNames,
  type MessageTable,
  type MessageTableName,
} from './intl/messageTables';
import { logger } from '../platform/logger';

/**
 * "zh-tw" and "zh_TW" both become "zh_TW"; short names and names without a separator after
 * the language stay as they are; "C" is the POSIX name of English.
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const at = separatorIndex(name);
  if (at < 0) return name;
  const region = name.slice(at + 1);
  return `${name.slice(0, at)}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

/** The language alone, in lower case: "zh" for "zh_TW" and for "ZH-hk". */
export function languagePart(name: string): string {
  const at = separatorIndex(name);
  return (at < 0 ? name : name.slice(0, at)).toLowerCase();
}

function separatorIndex(name: string): number {
  for (const at of [2, 3]) {
    if (name[at] === '_' || name[at] === '-') return at;
  }
  return -1;
}

/** The names tried for a locale, best first. */
function searchNames(name: string): string[] {
  return [name, canonicalizedLocale(name), languagePart(name), 'fallback'];
}

function findName(name: string, exists: (candidate: string) => boolean): string | null {
  for (const candidate of searchNames(name)) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

// Tables fetched so far; a table is fetched once, the first time its language is loaded.
const fetchedTables = new Map<MessageTableName, MessageTable>();

const deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map(
  messageTableNames.map((name) => [
    name,
    async () => {
      if (!fetchedTables.has(name)) fetchedTables.set(name, await loadMessageTable(name));
    },
  ]),
);

function findExact(localeName: string): MessageTable | null {
  for (const name of messageTableNames) {
    if (name === localeName) return fetchedTables.get(name) ?? null;
  }
  return null;
}

function messagesExistFor(localeName: string): boolean {
  return findExact(localeName) !== null;
}

function findGeneratedMessagesFor(localeName: string): MessageTable | null {
  const found = findName(localeName, messagesExistFor);
  return found === null ? null : findExact(found);
}

/** The registered tables by locale name, with the table of the last locale asked for. */
class MessageLookup {
  private readonly _tables = new Map<string, MessageTable>();
  private _lastLocale: string | null = null;
  private _lastTable: MessageTable | null = null;

  has(name: string): boolean {
    return this._tables.has(name);
  }

  register(name: string, table: MessageTable): void {
    this._tables.set(name, table);
    this._lastLocale = null;
  }

  tableFor(locale: string): MessageTable | null {
    if (locale !== this._lastLocale) {
      const found = findName(locale, (candidate) => this._tables.has(candidate));
      this._lastTable = found === null ? null : (this._tables.get(found) ?? null);
      this._lastLocale = locale;
    }
    return this._lastTable;
  }
}

let lookup: MessageLookup | null = null;
let currentLocale = 'en_US';

/** Registers the table that the locale name finds; false when no language matches it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const found = findName(localeName, (candidate) => deferredLibraries.has(candidate));
  if (found === null) return false;
  try {
    await deferredLibraries.get(found)!();
  } catch (error) {
    // The texts stay English; nothing is registered, so the next load tries again.
    logger.error(`loading the ${found} texts failed`, error);
    return false;
  }
  lookup ??= new MessageLookup();
  if (!lookup.has(found)) {
    const canonical = canonicalizedLocale(found);
    const table = findGeneratedMessagesFor(canonical);
    if (table) {
      lookup.register(found, table);
      lookup.register(canonical, table);
    }
  }
  return true;
}

export function setCurrentMessageLocale(name: string): void {
  currentLocale = name;
}

/**
 * The current locale's text for a key, else the English text. An empty text counts as
 * missing, so a label never shows blank.
 */
export function lookupMessage(english: string, key: string): string {
  const text = lookup?.tableFor(currentLocale)?.[key];
  return text ? text : english;
}
