/**
 * The app's connection to the user's WebDAV server (RFC 4918): six operations with a retry rule,
 * whose failures come back as results so that a sync run goes on past a failed request.
 */
import { systemClock, type Clock } from '../platform/clock';
import { logger } from '../platform/logger';
import { CloudApi, CloudAuthError, CloudRefusedError, type ApiFile, type CloudResult } from './cloudApi';
import { parseServerAddress, requestUrl } from './serverAddress';
import { discard, WebDavClient, type DavRequestInit } from './webDavClient';
import { entryName, parseListing, PROPFIND_BODY } from './webDavListing';
import { syncLog } from './syncLog';

const TRIES = 5;
const PAUSE_MS = 1000;
/** Covers connecting, sending and receiving together. */
const TIMEOUT_MS = 120_000;

const NOT_FOUND = { kind: 'notFound' } as const;
const FAILED = { kind: 'failed' } as const;

export interface WebDavOptions {
  /** Paces the pauses between tries. */
  readonly clock?: Clock;
  readonly timeoutMs?: number;
}

/** The address would send the password in the clear, or carries credentials inside it. */
export class WebDavAddressError extends Error {
  override readonly name = 'WebDavAddressError';

  constructor() {
    super('the server address must be https (or http on this device) and hold no user name or password');
  }
}

/** A request that went wrong: no answer, or an answer the operation does not accept. */
class RequestFailure extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly status: number | null,
    reason = '',
  ) {
    super(
      status === null
        ? `${method} ${path} got no answer (${reason})`
        : `${method} ${path} answered ${status}`,
    );
  }
}

export class WebDavApi extends CloudApi {
  private _client: WebDavClient | null = null;
  private readonly _clock: Clock;
  private readonly _timeoutMs: number;

  constructor(options: WebDavOptions = {}) {
    super();
    this._clock = options.clock ?? systemClock;
    this._timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
  }

  /** Makes the client; sends nothing. Throws `WebDavAddressError` for a refused address. */
  build(address: string, user: string, password: string): void {
    const base = parseServerAddress(address);
    if (base === null) throw new WebDavAddressError();
    this._client = new WebDavClient(base, { user, password }, this._timeoutMs);
  }

  async ping(): Promise<boolean> {
    const client = this._built();
    try {
      const response = await client.send('OPTIONS', requestUrl(client.base, ''), { headers: { depth: '0' } });
      await discard(response);
      return response.status === 200;
    } catch {
      return false;
    }
  }

  async readDir(path: string): Promise<CloudResult<ApiFile[]>> {
    const listing = await this._retry('readDir', path, async () => {
      const response = await this._call('PROPFIND', path, [207], {
        headers: {
          depth: '1',
          'content-type': 'application/xml;charset=UTF-8',
          accept: 'application/xml,text/xml',
        },
        body: PROPFIND_BODY,
      });
      return readBody('PROPFIND', path, () => response.text());
    });
    if (listing.kind !== 'found') return listing;

    const folder = withSlashes(path);
    const files: ApiFile[] = [];
    let unsafe = 0;
    for (const entry of parseListing(listing.value)) {
      const name = entryName(entry.href);
      if (name === null) {
        unsafe++;
        continue;
      }
      files.push({
        path: folder + name + (entry.isFolder ? '/' : ''),
        name,
        modifiedTime: entry.modifiedTime,
        etag: entry.etag,
      });
    }
    // The names themselves stay out of the log: they are the server's, and may be anything.
    if (unsafe > 0) logger.warn(`WebDAV listing of ${path} skipped ${unsafe} unsafe names`);
    return { kind: 'found', value: files };
  }

  async mkdir(path: string): Promise<boolean> {
    logger.debug(`mkdir ${path}`);
    const made = await this._retry('mkdir', path, async () =>
      discard(await this._call('MKCOL', path, [201, 405])),
    );
    return made.kind === 'found';
  }

  read(path: string): Promise<CloudResult<Uint8Array>> {
    return this._retry('read', path, async () => {
      await discard(await this._call('OPTIONS', path, [200]));
      const response = await this._get(path);
      const buffer = await readBody('GET', path, () => response.arrayBuffer());
      return new Uint8Array(buffer);
    });
  }

  async write(path: string, bytes: Uint8Array): Promise<boolean> {
    const body = plainBytes(bytes);
    const written = await this._retry('write', path, async () => {
      await discard(await this._call('OPTIONS', path, [200]));
      const folders = ancestorFolders(path);
      const parent = folders[folders.length - 1];
      if (parent !== undefined) {
        const response = await this._call('MKCOL', parent, [201, 405, 409]);
        await discard(response);
        // 409: a folder further up is missing too; make the chain from the top down.
        if (response.status === 409) {
          for (const folder of folders) await discard(await this._call('MKCOL', folder, [201, 405]));
        }
      }
      await discard(await this._call('PUT', path, [200, 201, 204], { body }));
    });
    return written.kind === 'found';
  }

  async remove(path: string): Promise<boolean> {
    const removed = await this._retry('remove', path, async () =>
      discard(await this._call('DELETE', path, [200, 204, 404])),
    );
    return removed.kind === 'found';
  }

  private _built(): WebDavClient {
    if (this._client === null) throw new Error('WebDavApi used before build');
    return this._client;
  }

  /**
   * At most five tries one second apart. A 404 ends at once, quietly, as not found; a refused
   * login (401) or file (403) is thrown at once, for the caller to log; any other request
   * failure is logged and tried again. Other errors reach the caller as they are. Each try's
   * failure is logged once until it changes or the request goes through: a server that keeps
   * failing is asked again at every tick of the sync.
   */
  private async _retry<T>(operation: string, path: string, once: () => Promise<T>): Promise<CloudResult<T>> {
    const step = (attempt: number) => `WebDAV ${operation} ${path}, try ${attempt}`;
    for (let attempt = 1; ; attempt++) {
      try {
        const value = await once();
        for (let n = 1; n <= TRIES; n++) syncLog.passed(step(n));
        return { kind: 'found', value };
      } catch (error) {
        if (!(error instanceof RequestFailure)) throw error;
        if (error.status === 404) return NOT_FOUND;
        // Neither a refused login nor a refused file gets better by asking again.
        if (error.status === 401) throw new CloudAuthError(error.method, error.path, error.status);
        if (error.status === 403) throw new CloudRefusedError(error.method, error.path, error.status);
        syncLog.failedLine(step(attempt), `WebDAV ${error.message}, try ${attempt} of ${TRIES}`);
        if (attempt === TRIES) return FAILED;
        await this._clock.sleep(PAUSE_MS);
      }
    }
  }

  /** One request; an answer outside `accepted` becomes a request failure. */
  private async _call(
    method: string,
    path: string,
    accepted: readonly number[],
    init?: DavRequestInit,
  ): Promise<Response> {
    const client = this._built();
    return expect(
      await send(client, method, requestUrl(client.base, path), path, init),
      method,
      path,
      accepted,
    );
  }

  /** GET, following one redirect, the only one the client follows. */
  private async _get(path: string): Promise<Response> {
    const client = this._built();
    const url = requestUrl(client.base, path);
    const response = await send(client, 'GET', url, path);
    // A browser hides a redirect's target from the page; let it follow the redirect itself.
    if (response.type === 'opaqueredirect') {
      return expect(await send(client, 'GET', url, path, { redirect: 'follow' }), 'GET', path, [200]);
    }
    const location = response.headers.get('location');
    if (response.status < 300 || response.status > 399 || location === null) {
      return expect(response, 'GET', path, [200]);
    }
    await discard(response);
    const target = new URL(location, url);
    if (target.protocol !== 'https:' && target.protocol !== 'http:')
      throw new RequestFailure('GET', path, response.status);
    return expect(await send(client, 'GET', target.href, path), 'GET', path, [200]);
  }
}

async function send(
  client: WebDavClient,
  method: string,
  url: string,
  path: string,
  init?: DavRequestInit,
): Promise<Response> {
  try {
    return await client.send(method, url, init);
  } catch (error) {
    throw new RequestFailure(method, path, null, reasonOf(error));
  }
}

async function expect(
  response: Response,
  method: string,
  path: string,
  accepted: readonly number[],
): Promise<Response> {
  if (accepted.includes(response.status)) return response;
  await discard(response);
  throw new RequestFailure(method, path, response.status);
}

/** Reading the body can fail midway (time-out, dropped connection): that is a request failure too. */
async function readBody<T>(method: string, path: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    throw new RequestFailure(method, path, null, reasonOf(error));
  }
}

/** A short reason without addresses or headers: the error code of the cause, or the error's name. */
function reasonOf(error: unknown): string {
  const cause = error instanceof Error ? error.cause : undefined;
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  if (typeof code === 'string') return code;
  return error instanceof Error ? error.name : 'unknown error';
}

/** fetch sends only bytes over a plain ArrayBuffer; copy the rare shared one. */
function plainBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

function withSlashes(path: string): string {
  return `${path.startsWith('/') ? '' : '/'}${path}${path.endsWith('/') ? '' : '/'}`;
}

/** The folders above a file, from the top down: "a/b/c.json" gives "a/" and "a/b/". */
function ancestorFolders(path: string): string[] {
  const segments = path.replace(/^\/+/, '').split('/');
  const folders: string[] = [];
  for (let i = 1; i < segments.length; i++) folders.push(`${segments.slice(0, i).join('/')}/`);
  return folders;
}
