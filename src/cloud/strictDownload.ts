/**
 * A download that fails when a server folder could not be listed. The download mirror takes
 * such a folder for a missing one and completes, so a record stored after it would never fetch
 * its files, and a later edit on this device would delete them from the server.
 */
import { CloudApi, type ApiFile, type CloudResult } from './cloudApi';
import { CloudTransferError } from './folderMirror';

/** Runs `download` over the connection and throws when one of its listings failed. */
export async function downloadStrictly(
  api: CloudApi,
  download: (api: CloudApi) => Promise<void>,
): Promise<void> {
  const watched = new ListingWatch(api);
  await download(watched);
  if (watched.failedPath !== null) throw new CloudTransferError(`could not list ${watched.failedPath}`);
}

/** The connection, remembering the first listing that failed. */
class ListingWatch extends CloudApi {
  failedPath: string | null = null;

  constructor(private readonly _api: CloudApi) {
    super();
  }

  ping = () => this._api.ping();
  mkdir = (path: string) => this._api.mkdir(path);
  read = (path: string) => this._api.read(path);
  write = (path: string, bytes: Uint8Array) => this._api.write(path, bytes);
  remove = (path: string) => this._api.remove(path);

  async readDir(path: string): Promise<CloudResult<ApiFile[]>> {
    const listing = await this._api.readDir(path);
    if (listing.kind === 'failed') this.failedPath ??= path;
    return listing;
  }
}
