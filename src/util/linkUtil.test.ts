/*
 * Fetches pages from a local HTTP server through LinkUtil.getTitle and compares the decoded
 * titles. The server picks a page by request path and records the request headers, while a log
 * sink collects messages. Failures must show up as an empty title plus a log entry, never as a
 * rejected promise.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/logger';
import { LinkUtil } from './linkUtil';

// A real server on loopback: each path answers with its own page.
const pages: Record<string, { body: string | Buffer; type?: string }> = {
  '/plain': { body: '<html><head><title>Journal</title></head></html>' },
  '/spaced': { body: '<html><title>\n  Journal  \n</title>' },
  '/empty': { body: '<html><title></title></html>' },
  '/first': { body: '<title>Journal</title>' },
  '/capitals': { body: '<html><TITLE>Journal</TITLE></html>' },
  '/none': { body: '<html><body>no title</body></html>' },
  '/reversed': { body: '<html></title><title>Journal' },
  '/twice': { body: '<html><title>One</title><title>Two</title>' },
  '/markup': { body: '<html><title><b>Tom</b> &amp; Jerry &#8211; &#x1F600; &lt;x&gt; &bogus;</title>' },
  '/gbk': {
    body: Buffer.from([0x20, ...Buffer.from('<title>'), 0xc8, 0xd5, 0xbc, 0xc7, ...Buffer.from('</title>')]),
    type: 'text/html; charset=GBK',
  },
};

let server: Server;
let base: string;
/**
 * Overwritten by each request, so a test must read it after its own fetch has finished.
 */
let lastHeaders: IncomingHttpHeaders = {};

beforeAll(async () => {
  server = createServer((request, response) => {
    lastHeaders = request.headers;
    const page = pages[request.url ?? ''];
    // Cutting the socket without a response makes fetch reject, which stands for a dropped
    // connection.
    if (!page) {
      response.destroy();
      return;
    }
    response.writeHead(200, { 'content-type': page.type ?? 'text/html' });
    response.end(page.body);
  });
  // Port 0 lets the system choose a free port, so the base address can only be built once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let logged: string[] = [];
// A fresh array for each test keeps the exact message counts independent of earlier tests.
beforeEach(() => {
  logged = [];
  setLogSink((_, message) => logged.push(message));
});
afterEach(() => setLogSink(null));

describe('LinkUtil.getTitle', () => {
  // Tags match only in lower case and only past index 0, so "/first", which opens with its title
  // at index 0, gives the empty text. In "/markup" the tags stay as characters and the unknown
  // reference stays as written. The four GBK bytes become two characters only if the charset of
  // the header is used.
  it.each([
    ['/plain', 'Journal'],
    ['/spaced', '\n  Journal  \n'],
    ['/empty', ''],
    ['/first', ''],
    ['/capitals', ''],
    ['/none', ''],
    ['/twice', 'One'],
    ['/markup', '<b>Tom</b> & Jerry \u2013 \u{1F600} <x> &bogus;'],
    ['/gbk', '\u65E5\u8BB0'],
  ])('reads the title of %s', async (path, title) => {
    await expect(LinkUtil.getTitle(base + path)).resolves.toBe(title);
  });

  // The closing tag sits at index 6 and the opening one at 14, so the error is thrown inside
  // getTitle and caught there.
  it('logs a title that closes before it opens and gives the empty text', async () => {
    await expect(LinkUtil.getTitle(`${base}/reversed`)).resolves.toBe('');
    expect(logged).toEqual(['link title failed: Error: the title closes before it opens']);
  });

  it('asks as a desktop browser', async () => {
    await LinkUtil.getTitle(`${base}/plain`);
    expect(lastHeaders['user-agent']).toMatch(
      /^Mozilla\/5\.0 \(Macintosh; .* Chrome\/91\.0\.4472\.114 Safari\/537\.36$/,
    );
  });

  it.each([
    ['a dropped connection', () => `${base}/missing`],
    ['a refused connection', () => 'http://127.0.0.1:1/'],
    ['a file address', () => 'file:///etc/passwd'],
    ['a script address', () => 'javascript:alert(1)'],
    ['no address at all', () => 'not an address'],
  ])('gives the empty text for %s', async (_, address) => {
    await expect(LinkUtil.getTitle(address())).resolves.toBe('');
    // An address refused up front and a failed fetch take different branches, but each logs
    // exactly one message.
    expect(logged).toHaveLength(1);
  });
});
