/** The connection to the user's remote storage, as the sync engine sees it. */

/** One entry of a folder listing. */
export interface ApiFile {
  /** The listed folder's path with a leading and trailing "/", the name, and "/" for a folder. */
  readonly path: string;
  /** One safe path segment, percent-decoded. */
  readonly name: string;
  /** Last-modified time from the server, or null when it gave none in the RFC 1123 form. */
  readonly modifiedTime: Date | null;
  /** The entity tag from the server (`W/` first when weak), or null when it gave none. */
  readonly etag: string | null;
}

/**
 * The answer of a read: a failed request is not a missing file. Treating a failure as "nothing
 * there" would let a merge overwrite what other devices wrote.
 */
export type CloudResult<T> =
  { readonly kind: 'found'; readonly value: T } | { readonly kind: 'notFound' } | { readonly kind: 'failed' };

/**
 * The server refused one file or folder (403), or lacks one that must be there (404). Thrown,
 * not returned: trying again cannot help. It fails the step that needed the file; only a
 * refusal of the sync folder itself ends the run.
 */
export class CloudRefusedError extends Error {
  override readonly name: string = 'CloudRefusedError';

  constructor(
    readonly method: string,
    readonly path: string,
    readonly status: number,
  ) {
    super(`${method} ${path} answered ${status}`);
  }
}

/**
 * The server refused the credentials (401). Retrying with the same password cannot help, and
 * every other request would be refused too, so it ends the whole sync run.
 */
export class CloudAuthError extends CloudRefusedError {
  override readonly name = 'CloudAuthError';
}

export abstract class CloudApi {
  /** One try; true when the server answers. Never throws. */
  abstract ping(): Promise<boolean>;
  /** Every entry of the folder, files and sub-folders, in the server's order. */
  abstract readDir(path: string): Promise<CloudResult<ApiFile[]>>;
  /** True when the folder was made or was there already. */
  abstract mkdir(path: string): Promise<boolean>;
  abstract read(path: string): Promise<CloudResult<Uint8Array>>;
  /** Makes missing parent folders first; true when the file was stored. */
  abstract write(path: string, bytes: Uint8Array): Promise<boolean>;
  /** A folder goes with its contents; true when the target is gone, missing before included. */
  abstract remove(path: string): Promise<boolean>;
}
