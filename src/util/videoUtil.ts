import { logger } from '../platform/logger';
import { thumbnailSize } from './imageSize';
import { createStoreFileUrl } from './storeFileUrl';

/** What the editor reads of a picked video. */
export interface VideoInfo {
  /** Its length in milliseconds. */
  durationMs: number;
  /** A PNG picture of its first frame. */
  thumbnail: Uint8Array;
}

// A video the browser cannot open within this time counts as unreadable.
const READ_TIMEOUT_MS = 20_000;

/** Resolves on the element's `ready` event, rejects on its error or after the time-out. */
function when(video: HTMLVideoElement, ready: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const settle = (error?: Error) => {
      clearTimeout(timer);
      video.removeEventListener(ready, onReady);
      video.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onReady = () => settle();
    const onError = () => settle(new Error(video.error?.message || 'the video cannot be read'));
    const timer = setTimeout(() => settle(new Error('the video took too long to read')), READ_TIMEOUT_MS);
    video.addEventListener(ready, onReady);
    video.addEventListener('error', onError);
  });
}

/**
 * The duration. A recording written as it was made (a camera or MediaRecorder WebM) may not say
 * its length until the element has been sent past its end.
 */
async function durationOf(video: HTMLVideoElement): Promise<number> {
  if (!Number.isFinite(video.duration)) {
    const seeked = when(video, 'seeked');
    video.currentTime = Number.MAX_SAFE_INTEGER;
    await seeked;
    const back = when(video, 'seeked');
    video.currentTime = 0;
    await back;
  }
  if (!Number.isFinite(video.duration)) throw new Error('the video has no duration');
  return video.duration * 1000;
}

async function frameOf(video: HTMLVideoElement): Promise<Uint8Array> {
  if (video.videoWidth === 0 || video.videoHeight === 0) throw new Error('the video has no picture');
  const size = thumbnailSize({ width: video.videoWidth, height: video.videoHeight });
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')!.drawImage(video, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the thumbnail cannot be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

export const VideoUtil = {
  /** The length and a thumbnail of a video of the file store; null when either cannot be read. */
  async readVideo(path: string): Promise<VideoInfo | null> {
    let url: string | null = null;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    try {
      url = await createStoreFileUrl(path);
      const loaded = when(video, 'loadeddata');
      video.src = url;
      video.load();
      await loaded;
      const durationMs = await durationOf(video);
      return { durationMs, thumbnail: await frameOf(video) };
    } catch (error) {
      logger.debug(`the video ${path} cannot be read`, error);
      return null;
    } finally {
      video.removeAttribute('src');
      video.load();
      if (url) URL.revokeObjectURL(url);
    }
  },
};
