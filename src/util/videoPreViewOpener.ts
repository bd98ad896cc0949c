import { logger } from '../platform/logger';
import type { BuildContext } from '../zevovav/router/navigator';

const loadPlayer = () => import('./videoPreView');

/** Opens the video player, whose code is a chunk of its own: the rows that open it stay light. */
export const VideoPreView = {
  show(context: BuildContext, path: string): void {
    loadPlayer()
      .then((player) => player.VideoPreView.show(context, path))
      .catch((error: unknown) => logger.error('the video player could not be opened', error));
  },

  /** Fetches the player's chunk ahead of its first opening. */
  preload(): Promise<unknown> {
    return loadPlayer();
  },
};
