/** Reading a PROPFIND multistatus answer (RFC 4918) into folder entries. */
import { XMLParser } from 'fast-xml-parser';

export const PROPFIND_BODY =
  '<?xml version="1.0" encoding="utf-8"?>' +
  '<d:propfind xmlns:d="DAV:"><d:prop>' +
  '<d:displayname/><d:resourcetype/><d:getcontentlength/><d:getcontenttype/><d:getetag/><d:getlastmodified/>' +
  '</d:prop></d:propfind>';

/** A listing that is not well-formed or not a listing of a folder: not a request failure. */
export class WebDavListingError extends Error {
  override readonly name = 'WebDavListingError';
}

export interface ListingEntry {
  readonly href: string;
  readonly isFolder: boolean;
  readonly modifiedTime: Date | null;
  readonly etag: string | null;
}

const parser = new XMLParser({
  // Servers pick their own prefixes for "DAV:" (Apache: D and lp1); match on local names.
  removeNSPrefix: true,
  ignoreAttributes: true,
  ignoreDeclaration: true,
  parseTagValue: false,
  trimValues: true,
  isArray: (name) => name === 'response' || name === 'propstat',
});

type XmlNode = Record<string, unknown>;

function child(node: unknown, name: string): unknown {
  return typeof node === 'object' && node !== null ? (node as XmlNode)[name] : undefined;
}

function list(node: unknown, name: string): unknown[] {
  const value = child(node, name);
  return Array.isArray(value) ? value : [];
}

function text(node: unknown): string | null {
  return typeof node === 'string' ? node : null;
}

/** The entries below the listed folder, in the server's order; the folder itself is left out. */
export function parseListing(xml: string): ListingEntry[] {
  let document: unknown;
  try {
    document = parser.parse(xml, true);
  } catch (error) {
    throw new WebDavListingError('the folder listing is not well-formed XML', { cause: error });
  }
  const responses = list(child(document, 'multistatus'), 'response');
  const [self, ...entries] = responses;
  if (self === undefined || !okProps(self)?.isFolder) {
    throw new WebDavListingError('the folder listing does not start with the folder itself');
  }
  const result: ListingEntry[] = [];
  for (const response of entries) {
    const href = text(child(response, 'href'));
    const props = okProps(response);
    if (href === null || props === null) continue;
    result.push({ href, ...props });
  }
  return result;
}

/** What the first propstat with status 200 says of a response, or null when none has it. */
function okProps(
  response: unknown,
): { isFolder: boolean; modifiedTime: Date | null; etag: string | null } | null {
  const propstat = list(response, 'propstat').find((p) => text(child(p, 'status'))?.includes('200'));
  if (propstat === undefined) return null;
  const prop = child(propstat, 'prop');
  const resourceType = child(prop, 'resourcetype');
  return {
    isFolder: child(resourceType, 'collection') !== undefined,
    modifiedTime: parseHttpDate(text(child(prop, 'getlastmodified'))),
    etag: text(child(prop, 'getetag')) || null,
  };
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const HTTP_DATE = /^([A-Z][a-z]{2}), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** The RFC 1123 date form ("Sun, 06 Nov 1994 08:49:37 GMT") only; anything else is null. */
export function parseHttpDate(value: string | null): Date | null {
  const match = value === null ? null : HTTP_DATE.exec(value);
  if (!match) return null;
  const [, day, date, month, year, hours, minutes, seconds] = match;
  const monthIndex = MONTHS.indexOf(month!);
  if (!DAYS.includes(day!) || monthIndex < 0) return null;
  const time = new Date(
    Date.UTC(Number(year), monthIndex, Number(date), Number(hours), Number(minutes), Number(seconds)),
  );
  // Out-of-range parts (31 Feb, 25:00) would roll over into another moment: refuse them.
  const exact =
    time.getUTCDate() === Number(date) &&
    time.getUTCMonth() === monthIndex &&
    time.getUTCHours() === Number(hours) &&
    time.getUTCMinutes() === Number(minutes) &&
    time.getUTCSeconds() === Number(seconds);
  return exact ? time : null;
}

/**
 * The last segment of an href, percent-decoded, or null unless it is one safe segment: a name
 * from the server later becomes part of a local path, so it must not be able to climb out of
 * its folder or smuggle in separators and control characters.
 */
export function entryName(href: string): string | null {
  const path = href
    .replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
    .replace(/[?#].*$/, '')
    .replace(/\/+$/, '');
  const raw = path.slice(path.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (name === '' || name === '.' || name === '..') return null;
  // eslint-disable-next-line no-control-regex
  if (/[/\\\u0000-\u001f\u007f]/.test(name)) return null;
  return name;
}
