/** How a merge's failure reaches the run that started it. */
import { CloudAuthError, CloudRefusedError } from './cloudApi';
import { SERVER_TOP_FOLDERS } from './serverTree';

/**
 * A copy that cannot finish: a server folder that cannot be listed for a download, a listed
 * server file that cannot be read, or a write that kept failing.
 */
export class CloudTransferError extends Error {
  override readonly name = 'CloudTransferError';
}

/**
 * A server file that exists but holds no JSON array. Merging it as an empty file would replace
 * what other devices wrote, so the merge stops and its data stays marked.
 */
export class SyncFileError extends Error {
  override readonly name = 'SyncFileError';
}

/** The sync folder and its top folders, without the leading "/". */
const SYNC_FOLDERS = new Set(SERVER_TOP_FOLDERS.map(bare));

/**
 * True when the server itself failed (a refused login, a refused sync folder, or a request that
 * kept failing): the rest of the run would fail the same way, so it stops. Other failures, a
 * refused or vanished file among them, belong to one day, the collections or the settings, and
 * the run goes on without them.
 */
export function endsSyncRun(error: unknown): boolean {
  if (error instanceof CloudAuthError || error instanceof CloudTransferError) return true;
  return error instanceof CloudRefusedError && SYNC_FOLDERS.has(bare(error.path));
}

function bare(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/*$/, '/');
}

/**
 * A file the server refused (403) or lost while it was fetched (404): asked again at the next
 * tick it gives the same answer, so its step waits for the next full pass, a new change on the
 * device, or a change of the server's listing, rather than being marked again.
 */
export function isRefusedFile(error: unknown): boolean {
  return error instanceof CloudRefusedError && !endsSyncRun(error);
}

/**
 * A file that gives the same answer when asked again: refused or lost (`isRefusedFile`), or
 * damaged (`SyncFileError`). Its step waits for the next full pass, a new change on the device,
 * or a change of the server's listing, rather than being marked again.
 */
export function waitsForChange(error: unknown): boolean {
  return isRefusedFile(error) || error instanceof SyncFileError;
}
