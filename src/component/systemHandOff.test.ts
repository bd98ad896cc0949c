/*
 * Tables of inputs and expected answers for the two checks that decide whether a link may open and
 * how a file is shown.
 */
import { describe, expect, it } from 'vitest';
import { canOpenLink, viewerTypeOf } from './systemHandOff';

describe('canOpenLink', () => {
  // The URL parser drops leading blanks and lowercases the scheme, so the padded and mixed-case
  // javascript: rows still match no allowed scheme.
  it.each([
    ['https://example.com/page', true],
    ['http://example.com', true],
    ['mailto:me@example.com', true],
    ['tel:+441234567', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.com/1', false],
    ['example.com', false],
    ['/relative/path', false],
    ['', false],
  ])('%s opens: %s', (link, opens) => {
    expect(canOpenLink(link)).toBe(opens);
  });
});

describe('viewerTypeOf', () => {
  // Only the text after the last dot counts: notes.txt.html looks up html, not txt.
  it.each([
    ['photo.JPG', 'image/jpeg'],
    ['scan.pdf', 'application/pdf'],
    ['voice.m4a', 'audio/mp4'],
    ['clip.webm', 'video/webm'],
    ['notes.txt', 'text/plain'],
    ['archive.tar.gz', null],
    ['page.html', null],
    ['page.htm', null],
    ['drawing.svg', null],
    ['page.xhtml', null],
    ['README', null],
    ['notes.txt.html', null],
  ])('%s is shown as %s', (name, type) => {
    expect(viewerTypeOf(name)).toBe(type);
  });
});
