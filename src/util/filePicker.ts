import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import { temporaryPath } from './temporaryFiles';

/** A file the user picked, copied into the temporary directory of the file store. */
export interface PickedFile {
  /** The file store path of the copy. */
  readonly path: string;
  /** The picked file's own name. */
  readonly name: string;
  /** Its size in bytes. */
  readonly size: number;
}

/** Where a chooser takes its file from: the files and gallery, or the camera. */
export type ImageSource = 'gallery' | 'camera';

/**
 * Opens the browser's file chooser (the camera's, when `camera` is set); resolves with the
 * chosen file, or null when the chooser is dismissed. It must be called while the tap that asks
 * for it is handled, or the browser keeps the chooser closed.
 */
export function chooseFile(accept: string, source: ImageSource = 'gallery'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const settle = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    // Some browsers only report on a chooser whose input is in the page.
    document.body.append(input);
    input.click();
  });
}

/** A name that is one plain file name: no folder separators, control characters or dot names. */
export function safeFileName(name: string, fallback: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? fallback : cleaned;
}

/**
 * Writes the bytes of a pick to the temporary directory under the name and returns the path; a
 * folder of its own keeps the name without meeting an earlier pick.
 */
export async function storePick(name: string, bytes: Uint8Array): Promise<string> {
  const store = await platform().openFileStore();
  const path = `${temporaryPath(store, 'pick')}/${name}`;
  await store.write(path, bytes);
  return path;
}

/**
 * The entry of the temporary directory that holds `path` (its own folder for a pick, the file
 * itself for a file written straight into it); null for a path outside it.
 */
export function temporaryEntryOf(temporaryDir: string, path: string): string | null {
  const prefix = `${temporaryDir}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length).split('/')[0];
  return name === '' ? null : prefix + name;
}

export const FilePicker = {
  /** Lets the user pick one file of any type and copies it to a temporary file; null when dismissed. */
  async pickFile(): Promise<PickedFile | null> {
    const file = await chooseFile('');
    if (file === null) return null;
    const path = await storePick(safeFileName(file.name, 'file'), new Uint8Array(await file.arrayBuffer()));
    return { path, name: file.name, size: file.size };
  },

  /**
   * Removes a temporary file once it has been stored or is no longer wanted, with the folder of
   * its pick; a path outside the temporary directory is left alone, and a failure is only logged.
   */
  async discard(path: string): Promise<void> {
    try {
      const store = await platform().openFileStore();
      const entry = temporaryEntryOf(store.temporaryDir, path);
      if (entry !== null) await store.remove(entry);
    } catch (error) {
      logger.warn(`the temporary file ${path} could not be removed`, error);
    }
  },
};
