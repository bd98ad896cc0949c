/** Width and height of a picture in pixels. */
export interface ImageSize {
  width: number;
  height: number;
}

// Phone browsers refuse larger canvases (Safari's limit is 4096 x 4096 pixels in all).
const MAX_CANVAS_PIXELS = 4096 * 4096;
// A thumbnail is shown at most a sixth of the screen wide; this keeps it sharp and small.
const MAX_THUMBNAIL_SIDE = 512;

function scaled(size: ImageSize, factor: number): ImageSize {
  if (factor >= 1) return size;
  return {
    width: Math.max(1, Math.floor(size.width * factor)),
    height: Math.max(1, Math.floor(size.height * factor)),
  };
}

/** The size a picture is re-encoded at: its own, or scaled down to what a canvas can hold. */
export function compressCanvasSize(size: ImageSize): ImageSize {
  return scaled(size, Math.sqrt(MAX_CANVAS_PIXELS / (size.width * size.height)));
}

/** The size of a video thumbnail: the frame's own, its longer side at most 512. */
export function thumbnailSize(size: ImageSize): ImageSize {
  return scaled(size, MAX_THUMBNAIL_SIDE / Math.max(size.width, size.height));
}
