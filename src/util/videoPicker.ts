import { chooseFile, safeFileName, storePick, type ImageSource, type PickedFile } from './filePicker';

export const VideoPicker = {
  /**
   * Lets the user pick a video from the gallery or record one with the camera, and copies it to
   * a temporary file. Null when the chooser is dismissed.
   */
  async pickVideo({
    imageSource = 'gallery',
  }: { imageSource?: ImageSource } = {}): Promise<PickedFile | null> {
    const file = await chooseFile('video/*', imageSource);
    if (file === null) return null;
    const path = await storePick(safeFileName(file.name, 'video'), new Uint8Array(await file.arrayBuffer()));
    return { path, name: file.name, size: file.size };
  },
};
