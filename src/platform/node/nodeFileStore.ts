/*
 * Carries out file store operations on a host folder through Node's fs promises. Store paths pass
 * through _host, which checks the segments and joins them under the root, so a malformed path
 * fails before the disk is touched. Errors that isNotFound recognises become null, an empty list
 * or FileNotFoundError, depending on the method; others are rethrown unchanged.
 */
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { FileNotFoundError, storePathSegments, type FileInfo, type FileStore } from '../fileStore';

/** The file store on a real folder of the host (tests and benchmarks). */
export class NodeFileStore implements FileStore {
  readonly documentsDir = '/documents';
  readonly temporaryDir = '/tmp';

  constructor(private readonly _root: string) {}

  async exists(path: string): Promise<boolean> {
    // Failures other than a missing path reject here instead of reading as false.
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileInfo | null> {
    try {
      return this._info(path, await fs.stat(this._host(path)));
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async mkdir(path: string): Promise<void> {
    await fs.mkdir(this._host(path), { recursive: true });
  }

  async list(path: string): Promise<FileInfo[]> {
    let names: string[];
    try {
      names = await fs.readdir(this._host(path));
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const base = path.endsWith('/') ? path : `${path}/`;
    const infos: FileInfo[] = [];
    // readdir promises no order, so sorting makes listings repeatable.
    for (const name of names.sort()) {
      const info = await this.stat(base + name);
      // A child removed between readdir and stat comes back as null and is left out.
      if (info) infos.push(info);
    }
    return infos;
  }

  async read(path: string): Promise<Uint8Array> {
    try {
      // Copies Node's Buffer into a plain Uint8Array, so callers do not get Buffer's differing
      // methods.
      return new Uint8Array(await fs.readFile(this._host(path)));
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.read(path));
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    const host = this._host(path);
    await fs.mkdir(nodePath.dirname(host), { recursive: true });
    await fs.writeFile(host, data);
  }

  async copy(from: string, to: string): Promise<void> {
    // The source is read in full first, so a missing one rejects before the target or its folders
    // are created.
    await this.write(to, await this.read(from));
  }

  async move(from: string, to: string): Promise<void> {
    const host = this._host(to);
    // rename does not create folders. With the parents made first, a not-found error from it
    // points at the source.
    await fs.mkdir(nodePath.dirname(host), { recursive: true });
    try {
      await fs.rename(this._host(from), host);
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(from);
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    await fs.rm(this._host(path), { recursive: true, force: true });
  }

  /**
   * The path "/" has no segments and so maps to the root folder itself.
   */
  private _host(path: string): string {
    return nodePath.join(this._root, ...storePathSegments(path));
  }

  /**
   * The path is rebuilt from its segments: "/documents//a/" is reported as "/documents/a" with the
   * name "a", and "/" gets an empty name. Folders report size 0, and fractional milliseconds are
   * rounded down.
   */
  private _info(path: string, stats: { isDirectory(): boolean; size: number; mtimeMs: number }): FileInfo {
    const segments = storePathSegments(path);
    return {
      name: segments[segments.length - 1] ?? '',
      path: `/${segments.join('/')}`,
      isDirectory: stats.isDirectory(),
      size: stats.isDirectory() ? 0 : stats.size,
      modified: Math.floor(stats.mtimeMs),
    };
  }
}

/**
 * ENOTDIR arises when a parent in the path is a file, as in "/a.txt/b", and counts as missing too.
 * It also makes list return an empty array for a plain file.
 */
function isNotFound(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
