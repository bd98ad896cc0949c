/**
 * A parsed search query text: the content words in the order typed and the values of the
 * known `key:value` terms (missing when the text had none, or no whole number, for the key).
 */
export interface SearchQuery {
  contents: string[];
  /** A single day code. */
  date?: number;
  /** Lowest day code, included. */
  startDate?: number;
  /** Highest day code, included. */
  endDate?: number;
  bulletType?: number;
  /** -1 asks for every task that is not done. */
  taskStatus?: number;
}

type TermKey = 'date' | 'startDate' | 'endDate' | 'bulletType' | 'taskStatus';

const TERM_KEYS: readonly TermKey[] = ['date', 'startDate', 'endDate', 'bulletType', 'taskStatus'];

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A decimal whole number with an optional sign; anything else, or one too large to hold exactly, is none. */
function readWholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !WHOLE_NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function isTermKey(key: string): key is TermKey {
  return (TERM_KEYS as readonly string[]).includes(key);
}

/**
 * Reads a search query text: words split at single spaces (empty ones skipped); a word with ":"
 * is a term whose first piece is the key and second the value, any other word must occur in the
 * content. Keys match exactly, unknown keys are ignored, and a later term of a key replaces an
 * earlier one, an unreadable value included.
 */
export function parseSearchQuery(text: string): SearchQuery {
  const query: SearchQuery = { contents: [] };
  for (const word of text.split(' ')) {
    if (word === '') continue;
    if (!word.includes(':')) {
      query.contents.push(word);
      continue;
    }
    const [key, value] = word.split(':');
    if (isTermKey(key)) query[key] = readWholeNumber(value);
  }
  return query;
}
