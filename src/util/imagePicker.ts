import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import { ID } from './id';

/** A picture the user picked, written to a temporary file of the file store. */
export interface PickedImage {
  /** The file store path of the temporary file. */
  readonly path: string;
  /** Its name: the picked file's, with ".jpg" when it was compressed. */
  readonly name: string;
}

const FULL_QUALITY = 100;

/** Opens the browser's file chooser; resolves with the chosen file, or null when it is dismissed. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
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
function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'image' : cleaned;
}

function withJpegExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** The picture re-encoded as JPEG at the quality in percent; null when the browser cannot decode it. */
async function compressed(file: File, quality: number): Promise<Uint8Array | null> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / FULL_QUALITY });
    return new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    logger.warn(`the picture ${file.name} cannot be compressed; it is kept as it is`, error);
    return null;
  }
}

export const ImagePicker = {
  /**
   * Lets the user pick a picture from the gallery and writes it to a temporary file. Below an
   * `imageQuality` of 100 (percent) it is re-encoded as JPEG at that quality. Null when the
   * chooser is dismissed.
   */
  async pickImage({ imageQuality }: { imageQuality: number }): Promise<PickedImage | null> {
    const file = await chooseFile('image/*');
    if (file === null) return null;
    let name = safeFileName(file.name);
    let bytes: Uint8Array | null = null;
    if (imageQuality < FULL_QUALITY) {
      bytes = await compressed(file, Math.max(0, imageQuality));
      if (bytes !== null) name = withJpegExtension(name);
    }
    bytes ??= new Uint8Array(await file.arrayBuffer());
    const store = await platform().openFileStore();
    // A folder of its own keeps the picked name without meeting an earlier pick.
    const path = `${store.temporaryDir}/${ID.gen()}/${name}`;
    await store.write(path, bytes);
    return { path, name };
  },

  /** Removes the temporary file of a pick once it has been stored; a failure is only logged. */
  async discard(image: PickedImage): Promise<void> {
    try {
      const store = await platform().openFileStore();
      await store.remove(image.path.slice(0, image.path.lastIndexOf('/')));
    } catch (error) {
      logger.warn(`the picked file ${image.path} could not be removed`, error);
    }
  },
};
