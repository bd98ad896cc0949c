/*
 * Checks how text from a WebDAV server is turned into dates, file names and folder entries. A date
 * or href that cannot be used gives null, so one bad value need not spoil the rest, while an
 * unusable listing as a whole throws. The listing cases share one XML string, which is read as it
 * stands and also altered to make a failing variant.
 */
import { describe, expect, test } from 'vitest';
import { entryName, parseHttpDate, parseListing, WebDavListingError } from './webDavListing';

describe('parseHttpDate', () => {
  test('reads the RFC 1123 form as that instant', () => {
    expect(parseHttpDate('Sun, 06 Nov 1994 08:49:37 GMT')?.toISOString()).toBe('1994-11-06T08:49:37.000Z');
  });

  // The cases fail at different steps. Most miss the pattern; "Noo" fits it but is not in the
  // month table; 31 Feb and 25:49 would roll over to 3 March and to 01:49 the next day, and are
  // caught by comparing the parts afterwards.
  test.each([
    ['no date', null],
    ['RFC 850 form', 'Sunday, 06-Nov-94 08:49:37 GMT'],
    ['asctime form', 'Sun Nov  6 08:49:37 1994'],
    ['ISO 8601', '1994-11-06T08:49:37Z'],
    ['another zone', 'Sun, 06 Nov 1994 08:49:37 +0000'],
    ['a month name that is no month', 'Sun, 06 Noo 1994 08:49:37 GMT'],
    ['a day that does not exist', 'Sun, 31 Feb 1994 08:49:37 GMT'],
    ['an hour that does not exist', 'Sun, 06 Nov 1994 25:49:37 GMT'],
  ])('gives null for %s', (_, value) => {
    expect(parseHttpDate(value)).toBeNull();
  });
});

describe('entryName', () => {
  // Decoding comes after the path is cut, so "%23" ends up as "#" in the name instead of starting
  // a fragment.
  test.each([
    ['/dav/data/20240105.json', '20240105.json'],
    ['/dav/data/202401/', '202401'],
    ['https://h.example/dav/a%20b%25%23.txt', 'a b%#.txt'],
    ['/dav/%E6%97%A5%E8%AE%B0.txt', '日记.txt'],
  ])('takes the decoded last segment of %s', (href, name) => {
    expect(entryName(href)).toBe(name);
  });

  // The name is judged in its decoded form: "..%2F..%2Fetc" is a single segment until decoding
  // turns it into "../../etc".
  test.each([
    ['dot-dot', '/dav/data/..'],
    ['encoded dot-dot', '/dav/data/%2e%2e/'],
    ['encoded dot', '/dav/data/%2E'],
    ['encoded slash', '/dav/data/..%2F..%2Fetc'],
    ['encoded backslash', '/dav/data/..%5C..%5Cx'],
    ['NUL', '/dav/data/a%00b'],
    ['a control character', '/dav/data/a%0Ab'],
    ['not decodable', '/dav/data/%E0%A4%A'],
    ['nothing at all', ''],
  ])('refuses %s', (_, href) => {
    expect(entryName(href)).toBeNull();
  });
});

describe('parseListing', () => {
  // The form some servers use: DAV: as the default namespace, absolute hrefs, a failed propstat.
  const listing = `<?xml version="1.0"?>
    <multistatus xmlns="DAV:">
      <response><href>https://h.example/dav/data/</href>
        <propstat><prop><resourcetype><collection/></resourcetype></prop><status>HTTP/1.1 200 OK</status></propstat>
      </response>
      <response><href>https://h.example/dav/data/1.json</href>
        <propstat><prop><getlastmodified>Sun, 06 Nov 1994 08:49:37 GMT</getlastmodified></prop><status>HTTP/1.1 404 Not Found</status></propstat>
        <propstat><prop><resourcetype/><getetag>W/"3-5e1"</getetag><getlastmodified>Mon, 07 Nov 1994 08:49:37 GMT</getlastmodified></prop><status>HTTP/1.1 200 OK</status></propstat>
      </response>
      <response><href>https://h.example/dav/data/sub/</href>
        <propstat><prop><resourcetype><collection/></resourcetype></prop><status>HTTP/1.1 200 OK</status></propstat>
      </response>
      <response><href>https://h.example/dav/data/denied</href>
        <propstat><prop/><status>HTTP/1.1 403 Forbidden</status></propstat>
      </response>
    </multistatus>`;

  // The folder itself is recognised by coming first, not by its href. The expected 7 November
  // proves that the 404 propstat, dated the 6th, is passed over.
  test('skips the folder itself and entries without a 200 propstat', () => {
    expect(parseListing(listing)).toEqual([
      {
        href: 'https://h.example/dav/data/1.json',
        isFolder: false,
        modifiedTime: new Date('1994-11-07T08:49:37Z'),
        etag: 'W/"3-5e1"',
      },
      { href: 'https://h.example/dav/data/sub/', isFolder: true, modifiedTime: null, etag: null },
    ]);
  });

  // A string pattern replaces only the first match, so just the leading response loses its
  // collection mark and the XML stays well-formed.
  test.each([
    ['not well-formed XML', '<multistatus xmlns="DAV:"><response>'],
    ['no responses at all', '<multistatus xmlns="DAV:"/>'],
    [
      'a file first',
      listing.replace(
        '<collection/></resourcetype></prop><status>HTTP/1.1 200',
        '</resourcetype></prop><status>HTTP/1.1 200',
      ),
    ],
  ])('throws a listing error for %s', (_, xml) => {
    expect(() => parseListing(xml)).toThrow(WebDavListingError);
  });
});
