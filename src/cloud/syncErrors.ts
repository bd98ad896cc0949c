/** How a merge's failure reaches the run that started it. */
import { CloudAuthError } from './cloudApi';
import { CloudTransferError } from './folderMirror';

/**
 * A server file that exists but holds no JSON array. Merging it as an empty file would replace
 * what other devices wrote, so the merge stops and its data stays marked.
 */
export class SyncFileError extends Error {
  override readonly name = 'SyncFileError';
}

/**
 * True when the server itself failed (a refused login, or a request that kept failing): the
 * rest of the run would fail the same way, so it stops. Other failures belong to one day, the
 * collections or the settings, and the run goes on without them.
 */
export function endsSyncRun(error: unknown): boolean {
  return error instanceof CloudAuthError || error instanceof CloudTransferError;
}
