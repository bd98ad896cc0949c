/** The server address the user entered, and the request address of a server path. */

/**
 * The address as a folder URL (ending with "/"), or null when it is refused: anything but https,
 * except http on this device, would send the password in the clear; a user name or password
 * inside the address would end up in logs and history; a query or fragment names no folder.
 */
export function parseServerAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return null;
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!allowed) return null;
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url;
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The base address without its trailing "/", one "/", then the path without its leading "/",
 * each segment percent-encoded. "." and ".." segments are refused: they would name a place
 * outside the folder the path seems to be in.
 */
export function requestUrl(base: URL, path: string): string {
  const root = base.origin + base.pathname.replace(/\/+$/, '');
  const segments = path.replace(/^\/+/, '').split('/');
  for (const segment of segments) {
    if (segment === '.' || segment === '..')
      throw new Error('a server path may not hold "." or ".." segments');
  }
  return `${root}/${segments.map(encodeURIComponent).join('/')}`;
}
