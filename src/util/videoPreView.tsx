import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { logger } from '../platform/logger';
import { navigatorOf, useBuildContext } from '../zevovav/router/buildContext';
import type { BuildContext } from '../zevovav/router/navigator';
import { RouterUtil } from '../zevovav/utils/routerUtil';
import { createStoreFileUrl } from './storeFileUrl';

// A fixed text of the player, the same in every language.
const NO_VIDEO = '没有要播放的视频';

/**
 * Plays a video file of an attachment on a page of its own, covering the screen and everything
 * below it, with back and play/pause.
 */
export function VideoPreView({ path }: { path: string }) {
  const context = useBuildContext();
  const { appBar } = useTheme().palette;
  const video = useRef<HTMLVideoElement>(null);
  const [url, setUrl] = useState<string | null>(null);
  const [initialized, setInitialized] = useState(false);
  const [playing, setPlaying] = useState(false);

  // The player holds the file from the dialog's opening to its closing.
  useEffect(() => {
    let shown = true;
    let made: string | null = null;
    createStoreFileUrl(path).then(
      (created) => {
        if (!shown) {
          URL.revokeObjectURL(created);
          return;
        }
        made = created;
        setUrl(created);
      },
      (error: unknown) => logger.debug(`video not readable: ${path}`, error),
    );
    const element = video.current;
    return () => {
      shown = false;
      if (element) {
        element.pause();
        element.removeAttribute('src');
        element.load();
      }
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);

  const playOrPause = () => {
    const element = video.current;
    if (!element) return;
    if (!element.paused) element.pause();
    else element.play().catch((error: unknown) => logger.debug('the video cannot play', error));
  };

  return (
    // The page's own background under the dim, so nothing of the screen below shows through.
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default' }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'rgba(0, 0, 0, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {!initialized && <Typography>{NO_VIDEO}</Typography>}
        <Box
          component="video"
          ref={video}
          src={url ?? undefined}
          playsInline
          preload="auto"
          onLoadedMetadata={() => {
            logger.debug('OK?');
            setInitialized(true);
          }}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          sx={{
            display: initialized ? 'block' : 'none',
            width: '100%',
            height: '100%',
            objectFit: 'contain',
          }}
        />
      </Box>
      <IconButton
        aria-label="Back"
        onClick={() => RouterUtil.back(context)}
        // On a disc of the bar's colour the chevron reads as it does on a bar, over any frame.
        sx={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top))',
          left: 12,
          width: 36,
          height: 36,
          color: appBar.title,
          bgcolor: appBar.background,
          '&:hover': { bgcolor: appBar.background },
        }}
      >
        <ChevronLeft />
      </IconButton>
      <Fab
        color="primary"
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={playOrPause}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        {playing ? <Pause /> : <PlayArrow />}
      </Fab>
    </Box>
  );
}

VideoPreView.show = (context: BuildContext, path: string): void => {
  void navigatorOf(context).push(() => <VideoPreView path={path} />);
};
