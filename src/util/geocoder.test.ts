/*
 * Runs NominatimGeocoder against a local HTTP server with canned answers, then checks the answer
 * parsers and the coordinate text on their own. The server chooses its reply by path and query and
 * records each request's URL in a shared list, from which a test reads back what was sent. The
 * base address exists only once the server is listening, so the geocoders are created inside the
 * tests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/logger';
import { coordinatesText, NominatimGeocoder, parseReverseAnswer, parseSearchAnswer } from './geocoder';

// A real server on loopback in the shape of a Nominatim service.
let server: Server;
let base: string;
const asked: URL[] = [];

beforeAll(async () => {
  setLogSink(() => undefined);
  server = createServer((request, response) => {
    // A request carries only its path and query, so URL needs some base to parse it; the host
    // given here plays no part in the checks.
    const url = new URL(request.url ?? '/', 'http://localhost');
    asked.push(url);
    const json = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (url.pathname === '/search' && url.searchParams.get('q') === 'Merlion')
      return json(200, [{ lat: '1.2868', lon: '103.8545', display_name: 'Merlion, Singapore' }]);
    // The matching search is tested first, so other queries fall through to this failure status.
    if (url.pathname === '/search') return json(500, { error: 'busy' });
    // This refusal comes with status 200, so the geocoder has to find it in the body and not in
    // the status.
    if (url.pathname === '/reverse' && url.searchParams.get('lat') === '0')
      return json(200, { error: 'Unable to geocode' });
    if (url.pathname === '/reverse') return json(200, { display_name: 'Fullerton Road, Singapore' });
    response.destroy();
  });
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  setLogSink(null);
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('NominatimGeocoder', () => {
  it('searches and looks up addresses in the JSON form of the service', async () => {
    const geocoder = new NominatimGeocoder(base);
    expect(await geocoder.search('Merlion')).toEqual([
      { latitude: 1.2868, longitude: 103.8545, formattedAddress: 'Merlion, Singapore' },
    ]);
    expect(await geocoder.reverse(1.28, 103.85)).toBe('Fullerton Road, Singapore');
    // The two calls were awaited in turn, so the last two recorded URLs are the search and then
    // the reverse lookup, whatever was asked before.
    const [search, reverse] = asked.slice(-2);
    expect([search.pathname, search.searchParams.get('format'), search.searchParams.get('limit')]).toEqual([
      '/search',
      'jsonv2',
      '5',
    ]);
    expect([reverse.searchParams.get('lat'), reverse.searchParams.get('lon')]).toEqual(['1.28', '103.85']);
  });

  it('gives nothing, without throwing, when the service fails or knows no address', async () => {
    const geocoder = new NominatimGeocoder(base);
    expect(await geocoder.search('anything else')).toEqual([]);
    expect(await geocoder.reverse(0, 0)).toBeNull();
    // Here no HTTP answer arrives at all, a different failure from the 500 above, yet the results
    // must be the same empty ones.
    const offline = new NominatimGeocoder('http://127.0.0.1:9');
    expect(await offline.search('Merlion')).toEqual([]);
    expect(await offline.reverse(1, 1)).toBeNull();
  });
});

describe('parseSearchAnswer', () => {
  it('keeps only entries with a position on the globe and a name', () => {
    // Latitude 91 lies past the limit of 90, and a name of two blanks counts as none. The numeric
    // 1 and 2 would be in range, but coordinates are accepted only as texts.
    expect(
      parseSearchAnswer([
        { lat: '48.8584', lon: '2.2945', display_name: 'Tour Eiffel' },
        { lat: '91', lon: '0', display_name: 'past the pole' },
        { lat: '1', lon: 'east', display_name: 'no longitude' },
        { lat: 1, lon: 2, display_name: 'numbers, not texts' },
        { lat: '1', lon: '2', display_name: '  ' },
        null,
        'text',
      ]),
    ).toEqual([{ latitude: 48.8584, longitude: 2.2945, formattedAddress: 'Tour Eiffel' }]);
    expect(parseSearchAnswer({ error: 'x' })).toEqual([]);
  });

  it('reads an address only from a named answer', () => {
    expect(parseReverseAnswer({ display_name: 'Main Street 1' })).toBe('Main Street 1');
    expect(parseReverseAnswer({ error: 'Unable to geocode' })).toBeNull();
    expect(parseReverseAnswer(null)).toBeNull();
  });
});

it('writes coordinates to six places', () => {
  // The seventh decimal rounds -0.1234567 to -0.123457, while the whole number 1 is padded with
  // zeros.
  expect(coordinatesText(1, -0.1234567)).toBe('1.000000, -0.123457');
});
