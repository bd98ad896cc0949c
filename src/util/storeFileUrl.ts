import { platform } from '../platform/platform';

/**
 * Reads a file of the file store into an object URL that pictures and sounds can load; the caller
 * releases it with `URL.revokeObjectURL` when done.
 */
export async function createStoreFileUrl(path: string): Promise<string> {
  const files = await platform().openFileStore();
  const bytes = await files.read(path);
  return URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
}
