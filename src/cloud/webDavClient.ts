/**
 * One HTTP request to the WebDAV server over `fetch`, the same in the browser and in Node:
 * fixed options, a time-out, and the authentication scheme that the server's first 401 chose.
 */
import { authorization, chooseScheme, type AuthScheme, type Credentials } from './webDavAuth';

export interface DavRequestInit {
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array<ArrayBuffer> | string;
  /** "manual" by default: a redirect reaches the caller as it is. */
  readonly redirect?: 'manual' | 'follow';
}

export class WebDavClient {
  private _scheme: AuthScheme | null = null;
  private _nonceCount = 0;

  constructor(
    readonly base: URL,
    private readonly _credentials: Credentials,
    private readonly _timeoutMs: number,
  ) {}

  /**
   * Sends the request; on a 401 that names a scheme we speak, sends it once more with
   * credentials, and keeps that scheme for every later request. Credentials go only to the
   * server's own origin, never to wherever a redirect points.
   */
  async send(method: string, url: string, init: DavRequestInit = {}): Promise<Response> {
    const sameOrigin = new URL(url).origin === this.base.origin;
    const first = await this._fetch(method, url, init, sameOrigin ? this._scheme : null);
    if (first.status !== 401 || !sameOrigin) return first;

    const offered = chooseScheme(first.headers.get('www-authenticate'));
    // Already answered with this scheme and refused: only a stale Digest nonce is worth a second go.
    const retry = offered !== null && (this._scheme === null || (offered.kind === 'digest' && offered.stale));
    if (!retry) return first;
    await discard(first);
    this._scheme = offered;
    this._nonceCount = 0;
    return this._fetch(method, url, init, offered);
  }

  private _fetch(
    method: string,
    url: string,
    init: DavRequestInit,
    scheme: AuthScheme | null,
  ): Promise<Response> {
    const headers: Record<string, string> = { 'accept-charset': 'utf-8', ...init.headers };
    if (scheme !== null) {
      headers.authorization = authorization(scheme, this._credentials, method, url, ++this._nonceCount);
    }
    return fetch(url, {
      method,
      headers,
      body: init.body,
      // A cached day file would hide another device's changes.
      cache: 'no-store',
      // Only the credentials given here, never the browser's cookies or saved logins.
      credentials: 'omit',
      redirect: init.redirect ?? 'manual',
      signal: AbortSignal.timeout(this._timeoutMs),
    });
  }
}

/** Lets go of an answer whose body nobody reads, so the connection can be reused. */
export async function discard(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => undefined);
}
