/*
 * Runs the Apache fixture for real: one server must answer a CORS preflight, demand a login,
 * accept its own, and leave neither folder nor listener after its stop.
 */
import { access } from 'node:fs/promises';
import { describe, expect, test } from 'vitest';
import { apacheAvailability, startApacheServer } from './apacheServer';

describe('test Apache server', () => {
  test('is installed here', () => {
    expect(apacheAvailability()).toEqual({ available: true });
  });

  test('answers a browser preflight without a login, and everything else only with one', async () => {
    const server = await startApacheServer({ allowOrigin: 'http://127.0.0.1:4173' });
    try {
      // Browsers send no credentials with a preflight, so a 401 here would block the real request.
      const preflight = await fetch(`${server.davUrl}any/file.json`, {
        method: 'OPTIONS',
        headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'PROPFIND' },
      });
      expect(preflight.status).toBe(200);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
      expect(preflight.headers.get('access-control-allow-methods')).toBe(
        'OPTIONS, PROPFIND, MKCOL, GET, PUT, DELETE',
      );
      expect(preflight.headers.get('access-control-allow-headers')).toBe(
        'authorization, depth, content-type, accept',
      );

      // Also OPTIONS without a login, but lacking the preflight's headers: the method alone must
      // not get past authentication.
      const anonymous = await fetch(server.davUrl, { method: 'OPTIONS' });
      expect(anonymous.status).toBe(401);
      expect(anonymous.headers.get('access-control-expose-headers')).toBe('WWW-Authenticate, ETag');
      expect(anonymous.headers.get('www-authenticate')).toMatch(/^Basic /);

      const login = `Basic ${btoa(`${server.user}:${server.password}`)}`;
      // Depth 0 asks about the folder itself, not its contents; WebDAV answers with 207
      // Multi-Status.
      const listed = await fetch(server.davUrl, {
        method: 'PROPFIND',
        headers: { authorization: login, depth: '0' },
      });
      expect(listed.status).toBe(207);
    } finally {
      await server.stop();
    }
    await expect(access(server.davDir)).rejects.toThrow();
    // fetch resolves for any HTTP status, even 401, so a rejection shows that nothing answers on
    // the port.
    await expect(fetch(server.davUrl)).rejects.toThrow();
  });
});
