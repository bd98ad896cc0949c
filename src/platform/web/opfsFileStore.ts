import { FileNotFoundError, storePathSegments, type FileInfo, type FileStore } from '../fileStore';

/** `move` is not in TypeScript's DOM types yet; Chromium has it for OPFS handles. */
type MovableFileHandle = FileSystemFileHandle & {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/** How many folders the store remembers at most. */
const REMEMBERED_FOLDERS = 2_000;

/** The file store on the Origin Private File System. */
export class OpfsFileStore implements FileStore {
  readonly documentsDir = '/documents';
  readonly temporaryDir = '/tmp';

  /**
   * The folders met so far, by path without the leading "/": each step down from the root is a
   * call to the browser's storage, which costs more than the work on a small file. A removal
   * forgets the folders at and below its path.
   */
  private readonly _folders = new Map<string, FileSystemDirectoryHandle>();

  constructor(private readonly _root: FileSystemDirectoryHandle) {}

  static async open(): Promise<OpfsFileStore> {
    return new OpfsFileStore(await navigator.storage.getDirectory());
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileInfo | null> {
    const segments = storePathSegments(path);
    // The root has no parent to be looked up in, so it is answered directly.
    if (segments.length === 0) return { name: '', path: '/', isDirectory: true, size: 0, modified: 0 };
    const parent = await this._folder(segments.slice(0, -1), false);
    if (!parent) return null;
    return this._entryInfo(parent, segments[segments.length - 1], `/${segments.join('/')}`);
  }

  async mkdir(path: string): Promise<void> {
    await this._folder(storePathSegments(path), true);
  }

  async list(path: string): Promise<FileInfo[]> {
    const segments = storePathSegments(path);
    const folder = await this._folder(segments, false);
    // A path that is missing or names a file lists as empty instead of failing.
    if (!folder) return [];
    // The root needs its own base: joining no segments would give `//`, and `a.txt` would get the
    // path `//a.txt`.
    const base = segments.length ? `/${segments.join('/')}/` : '/';
    const infos: FileInfo[] = [];
    for await (const name of folder.keys()) {
      const info = await this._entryInfo(folder, name, base + name);
      // Null means the entry vanished between the listing and this lookup.
      if (info) infos.push(info);
    }
    // Compares UTF-16 code units, not locale rules, so `B` sorts before `a`.
    return infos.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async read(path: string): Promise<Uint8Array> {
    const file = await (await this._file(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.read(path));
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    // Written data replaces the old content only at close, so an aborted write leaves the earlier
    // content in place.
    const writable = await (await this._file(path, true)).createWritable();
    try {
      await writable.write(typeof data === 'string' ? data : new Uint8Array(data));
      await writable.close();
    } catch (error) {
      // A failing abort is swallowed so that the caller sees the error that caused it.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async copy(from: string, to: string): Promise<void> {
    await this.write(to, await this.read(from));
  }

  async move(from: string, to: string): Promise<void> {
    // Resolved before the target's folders are made: a missing source throws without leaving new
    // folders behind.
    const source = (await this._file(from, false)) as MovableFileHandle;
    const segments = storePathSegments(to);
    const folder = await this._folder(segments.slice(0, -1), true);
    if (!folder || segments.length === 0) throw new FileNotFoundError(to);
    // Chromium's move replaces a file of that name in one step.
    await source.move(folder, segments[segments.length - 1]);
  }

  async remove(path: string): Promise<void> {
    const segments = storePathSegments(path);
    // Forgotten before and after: a walk that met the folder meanwhile must not keep it.
    this._forget(segments);
    const parent = await this._folder(segments.slice(0, -1), false);
    if (!parent || segments.length === 0) return;
    try {
      await parent.removeEntry(segments[segments.length - 1], { recursive: true });
    } catch (error) {
      if ((error as DOMException).name !== 'NotFoundError') throw error;
    } finally {
      this._forget(segments);
    }
  }

  /** Forgets the folder at the path and every folder below it. */
  private _forget(segments: readonly string[]): void {
    const path = segments.join('/');
    for (const known of this._folders.keys())
      if (known === path || known.startsWith(`${path}/`)) this._folders.delete(known);
  }

  private async _folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let folder = this._root;
    for (let i = 0; i < segments.length; i++) {
      const path = segments.slice(0, i + 1).join('/');
      const known = this._folders.get(path);
      if (known !== undefined) {
        folder = known;
        continue;
      }
      try {
        folder = await folder.getDirectoryHandle(segments[i]!, { create });
      } catch (error) {
        const kind = (error as DOMException).name;
        if (!create && (kind === 'NotFoundError' || kind === 'TypeMismatchError')) return null;
        throw error;
      }
      // Bounded, so a pass over a long journal does not keep a handle for every folder.
      if (this._folders.size >= REMEMBERED_FOLDERS) this._folders.clear();
      this._folders.set(path, folder);
    }
    return folder;
  }

  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = storePathSegments(path);
    const folder = await this._folder(segments.slice(0, -1), create);
    if (!folder || segments.length === 0) throw new FileNotFoundError(path);
    try {
      return await folder.getFileHandle(segments[segments.length - 1], { create });
    } catch (error) {
      if ((error as DOMException).name === 'NotFoundError') throw new FileNotFoundError(path);
      throw error;
    }
  }

  private async _entryInfo(
    folder: FileSystemDirectoryHandle,
    name: string,
    path: string,
  ): Promise<FileInfo | null> {
    try {
      // Tried as a file first: a type mismatch shows that the name is a folder, which falls
      // through to the last return.
      const file = await (await folder.getFileHandle(name)).getFile();
      return { name, path, isDirectory: false, size: file.size, modified: file.lastModified };
    } catch (error) {
      const kind = (error as DOMException).name;
      if (kind === 'NotFoundError') return null;
      if (kind !== 'TypeMismatchError') throw error;
    }
    return { name, path, isDirectory: true, size: 0, modified: 0 };
  }
}
