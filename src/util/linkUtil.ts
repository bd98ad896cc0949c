import { logger } from '../platform/logger';
import { isWebAddress } from '../zevovav/utils/webAddress';

const USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.114 Safari/537.36';
const TITLE_OPEN = '<title>';
const TITLE_CLOSE = '</title>';

// The references that page titles use in practice; any other one is left as written.
const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  middot: '\u00B7',
  laquo: '\u00AB',
  raquo: '\u00BB',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201C',
  rdquo: '\u201D',
  copy: '\u00A9',
  reg: '\u00AE',
  trade: '\u2122',
};

export const LinkUtil = {
  /** The title of the web page at the address, as plain text; the empty text on any failure. */
  async getTitle(address: string): Promise<string> {
    if (!isWebAddress(address)) {
      logger.debug(`link title: not a web address: ${address}`);
      return '';
    }
    try {
      const response = await fetch(address, { headers: { 'User-Agent': USER_AGENT }, credentials: 'omit' });
      return titleOf(await bodyText(response));
    } catch (error) {
      logger.debug('link title failed', error);
      return '';
    }
  },
};

/** The text between the first exact title tags, both after the start of the page; else empty. */
function titleOf(page: string): string {
  const open = page.indexOf(TITLE_OPEN);
  const close = page.indexOf(TITLE_CLOSE);
  if (open <= 0 || close <= 0) return '';
  const start = open + TITLE_OPEN.length;
  if (close < start) throw new Error('the title closes before it opens');
  return decodeReferences(page.slice(start, close));
}

/** The body in the charset the server names, else UTF-8. */
async function bodyText(response: Response): Promise<string> {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(response.headers.get('content-type') ?? '')?.[1];
  const bytes = await response.arrayBuffer();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** Turns character references into the characters they stand for; the result is text, not markup. */
function decodeReferences(text: string): string {
  return text.replace(/&(#\d{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]+);/g, (reference, name: string) => {
    if (!name.startsWith('#'))
      return Object.hasOwn(NAMED_REFERENCES, name) ? NAMED_REFERENCES[name] : reference;
    const hex = name[1] === 'x' || name[1] === 'X';
    const code = Number.parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10);
    const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return valid ? String.fromCodePoint(code) : '\uFFFD';
  });
}
