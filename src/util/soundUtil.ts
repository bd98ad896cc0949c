import { logger } from '../platform/logger';
import { AudioPlayer } from './audioPlayer';
import { createStoreFileUrl } from './storeFileUrl';

const GET_SOUND = `${import.meta.env.BASE_URL}sounds/get.mp3`;

/** Plays the status-change sound and recorded voice notes. */
export class SoundUtil {
  private static _instance: SoundUtil | null = null;

  /** The player of the sounds packaged with the app. */
  readonly audioPlayer = new AudioPlayer();

  static getInstance(): SoundUtil {
    return (SoundUtil._instance ??= new SoundUtil());
  }

  /** Plays the status-change sound without waiting for it. */
  playGet(): void {
    this.audioPlayer.start(GET_SOUND).catch((error: unknown) => logger.debug('status sound failed', error));
  }

  /**
   * Plays a sound file of the file store on a player of its own, closed when playback finishes.
   * Completes once playback has started; fails when the file cannot be played.
   */
  async play(path: string): Promise<void> {
    const url = await createStoreFileUrl(path);
    const player = new AudioPlayer();
    const close = () => {
      player.close();
      URL.revokeObjectURL(url);
    };
    try {
      await player.start(url);
    } catch (error) {
      close();
      throw error;
    }
    void player.finished().then(close);
  }
}
