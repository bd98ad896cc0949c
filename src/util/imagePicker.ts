import { logger } from '../platform/logger';
import { chooseFile, FilePicker, safeFileName, storePick, type ImageSource } from './filePicker';
import { compressCanvasSize } from './imageSize';

/** A picture the user picked, written to a temporary file of the file store. */
export interface PickedImage {
  /** The file store path of the temporary file. */
  readonly path: string;
  /** Its name: the picked file's, with ".jpg" when it was compressed. */
  readonly name: string;
}

const FULL_QUALITY = 100;

function withJpegExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/**
 * The picture re-encoded as JPEG at the quality in percent, scaled down only as far as a canvas
 * needs; null when the browser cannot decode it.
 */
async function compressed(file: File, quality: number): Promise<Uint8Array | null> {
  try {
    const bitmap = await createImageBitmap(file);
    const size = compressCanvasSize({ width: bitmap.width, height: bitmap.height });
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d')!;
    // JPEG has no transparency: clear parts become white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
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
   * Lets the user pick a picture from the gallery or take one with the camera, and writes it to
   * a temporary file. Below an `imageQuality` of 100 (percent) it is re-encoded as JPEG at that
   * quality. Null when the chooser is dismissed.
   */
  async pickImage({
    imageQuality,
    imageSource = 'gallery',
  }: {
    imageQuality: number;
    imageSource?: ImageSource;
  }): Promise<PickedImage | null> {
    const file = await chooseFile('image/*', imageSource);
    if (file === null) return null;
    let name = safeFileName(file.name, 'image');
    let bytes: Uint8Array | null = null;
    if (imageQuality < FULL_QUALITY) {
      bytes = await compressed(file, Math.max(0, imageQuality));
      if (bytes !== null) name = withJpegExtension(name);
    }
    bytes ??= new Uint8Array(await file.arrayBuffer());
    return { path: await storePick(name, bytes), name };
  },

  /** Removes the temporary file of a pick once it has been stored; a failure is only logged. */
  discard(image: PickedImage): Promise<void> {
    return FilePicker.discard(image.path);
  },
};
