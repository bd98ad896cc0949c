/**
 * The file tree port. Paths are absolute, "/"-separated and live inside the store
 * (documents under `documentsDir`, scratch files under `temporaryDir`).
 */
export interface FileInfo {
  name: string;
  path: string;
  isDirectory: boolean;
  size: number;
  /** Modification time in milliseconds since the epoch. */
  modified: number;
}

export interface FileStore {
  readonly documentsDir: string;
  readonly temporaryDir: string;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileInfo | null>;
  /** Creates the folder and its parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /** The direct children of a folder; a missing folder lists as empty. */
  list(path: string): Promise<FileInfo[]>;
  read(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Writes the whole file, creating parent folders. */
  write(path: string, data: Uint8Array | string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /**
   * Gives a complete file its final path in one step, replacing a file there and making the
   * parent folders: a file written under a temporary name is never seen half written.
   */
  move(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with everything in it; a missing path is fine. */
  remove(path: string): Promise<void>;
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`no such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** Splits an absolute store path into its segments, refusing anything that could leave the store. */
export function storePathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`not an absolute store path: ${path}`);
  const segments = path.split('/').filter((s) => s !== '');
  for (const s of segments) {
    if (s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new Error(`invalid store path: ${path}`);
    }
  }
  return segments;
}
