/*
 * Shows a panel that records sound while its button is held and hands the result back through the
 * router. Mounting opens the microphone and then works out a file path, and the button does
 * nothing until both are there. While recording, progress reports drive the time text and the
 * waves. Letting go waits for the start to settle, stops the recorder, plays the file and leaves
 * with the result. Refs carry what the press handlers share, while state holds what is drawn.
 */
import Mic from '@mui/icons-material/Mic';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { useScreenWidth } from '../../component/useScreenWidth';
import { BulletExtSound } from '../../data/bulletExt/bulletExtSound';
import { logger } from '../../platform/logger';
import { platform } from '../../platform/platform';
import { soundFileName } from '../../util/soundFormat';
import { SoundRecorder } from '../../util/soundRecorder';
import { SoundUtil } from '../../util/soundUtil';
import { navigatorOf, useBuildContext } from '../../zevovav/router/buildContext';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { LCPainter } from './lcPainter';
import { recordTimeText } from './recordTimeText';
import { useLongPress } from './useLongPress';

const ICON_SIZE = 45;
const BUTTON_SIZE = 70;
/**
 * The waves swing around y 0, the top edge of the drawing, and their lobes reach above it, so the
 * svg below leaves its overflow visible.
 */
const WAVES_HEIGHT = 100;
const FIRST_LINE = { color: '#448AFF', width: 3 };
// #607D8B at alpha 0x32.
const OTHER_LINES = { color: 'rgba(96, 125, 139, 0.196)', width: 2 };

/** The four level waves; a blur of 5 glows around each line. */
function Waves({ painter }: { painter: LCPainter }) {
  // An id unique to this instance keeps the filter reference from hitting another element on the
  // page.
  const glow = useId();
  return (
    <svg
      width={painter.width}
      height={WAVES_HEIGHT}
      style={{ display: 'block', overflow: 'visible' }}
      aria-hidden
    >
      <defs>
        <filter id={glow} x="-10%" y="-300%" width="120%" height="700%">
          <feGaussianBlur stdDeviation="5" result="blur" />
          <feMerge>
            <feMergeNode in="blur" />
            <feMergeNode in="SourceGraphic" />
          </feMerge>
        </filter>
      </defs>
      {[0, 1, 2, 3].map((line) => {
        const look = line === 0 ? FIRST_LINE : OTHER_LINES;
        return (
          <path
            key={line}
            d={painter.path(line)}
            fill="none"
            stroke={look.color}
            strokeWidth={look.width}
            filter={`url(#${glow})`}
          />
        );
      })}
    </svg>
  );
}

/**
 * The press-and-hold voice recorder: holding the button records into the temporary directory,
 * letting go plays the recording back once and returns it.
 */
function BulletExtSoundDialogPress({ close }: { close: () => void }) {
  const context = useBuildContext();
  const { palette } = useTheme();
  const screenWidth = useScreenWidth();
  const soundRecorder = useRef<SoundRecorder | null>(null);
  const isRecording = useRef(false);
  // Settles to whether the recording started. It is null when there is no press to finish, which
  // is how the release handler tells.
  const starting = useRef<Promise<boolean> | null>(null);
  // Length from the latest progress report, kept in a ref so the release handler reads the current
  // value rather than that of an earlier render.
  const seconds = useRef(0);
  const [path, setPath] = useState<string | null>(null);
  const [timeText, setTimeText] = useState('00:00:00');
  const [decibels, setDecibels] = useState(0);

  // Ties the recorder to the life of the panel. The shown flag tells the asynchronous steps that
  // the panel has gone in the meantime.
  useEffect(() => {
    let shown = true;
    let opened: SoundRecorder | null = null;
    SoundRecorder.open().then(
      async (recorder) => {
        // The panel closed while the microphone was still opening. The cleanup has already run
        // with nothing to close, so the recorder must be closed here.
        if (!shown) {
          recorder.close();
          return;
        }
        opened = recorder;
        soundRecorder.current = recorder;
        recorder.onProgress = ({ elapsedMs, decibels: level }) => {
          // Whole milliseconds feed both the text and the length: 3456.7 becomes 3456, shown as
          // 00:03:45 and kept as 3.456 seconds.
          const ms = Math.trunc(elapsedMs);
          setTimeText(recordTimeText(ms));
          seconds.current = ms / 1000;
          setDecibels(level);
        };
        const { temporaryDir } = await platform().openFileStore();
        // Setting the path comes last because it is what enables the button. The panel may have
        // closed during the wait for the file store, hence the second check.
        if (shown) setPath(`${temporaryDir}/${soundFileName(platform().clock.now(), recorder.format)}`);
      },
      (error: unknown) => {
        // No microphone, or the user said no when the browser asked: nothing to record.
        logger.warn('the microphone cannot be opened', error);
        if (shown) RouterUtil.back(context);
      },
    );
    // Clearing the flag first makes a pending open close its own recorder; one that is already
    // open is closed here.
    return () => {
      shown = false;
      opened?.close();
      soundRecorder.current = null;
    };
  }, [context]);

  const recorder = () => {
    const current = soundRecorder.current;
    // Until the file's path is known the button stays idle.
    if (isRecording.current || !current || path === null) return;
    // Set before the start has settled, so a second press in the meantime cannot start another
    // recording.
    isRecording.current = true;
    // Both outcomes are turned into a boolean, so awaiting this promise does not throw and a
    // failed start is logged just once.
    starting.current = current.start(path).then(
      () => true,
      (error: unknown) => {
        logger.error('the recording could not start', error);
        return false;
      },
    );
  };

  // Finishes the press begun by recorder(). A release without a started press returns at once, and
  // a failed start or stop closes the panel without a result.
  const stopRecorderAndReturn = async () => {
    const current = soundRecorder.current;
    const started = starting.current;
    if (!current || !started || path === null) return;
    // Taken out before the first await, so a second release event finds nothing to finish and
    // cannot stop or return twice.
    starting.current = null;
    // On a quick release the start may still be pending; stopping has to wait until it is known
    // whether there is a recording.
    if (!(await started)) {
      close();
      return;
    }
    try {
      // The file must be finished before its path is handed out or played.
      await current.stop();
    } catch (error) {
      logger.error('the recording could not be written', error);
      close();
      return;
    }
    isRecording.current = false;
    setDecibels(0);
    const result = new BulletExtSound();
    result.path = path;
    // The length is the one last reported, so it stays 0 if no progress arrived before the
    // release.
    result.time = seconds.current;
    // A recording that cannot be played back here is still kept.
    try {
      // Playback is awaited before the panel is left, and a failure falls through to the same
      // return.
      await SoundUtil.getInstance().play(path);
    } catch (error) {
      logger.warn('the recording cannot be played back', error);
    }
    RouterUtil.back(context, result);
  };

  const press = useLongPress(
    () => {
      logger.debug('onLongPressStart');
      recorder();
    },
    () => {
      logger.debug('onLongPressEnd');
      void stopRecorderAndReturn();
    },
  );

  // A tap on the dimmed background closes the panel without a result. Clicks inside the dialog box
  // are stopped there, since they would otherwise bubble up and close it when the button is
  // released.
  return (
    <Box
      onClick={close}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        role="dialog"
        aria-label="Voice recording"
        onClick={(event) => event.stopPropagation()}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Typography sx={{ fontSize: 25, color: palette.appBar.title }}>{timeText}</Typography>
        <Box sx={{ height: 100 }} />
        <Waves painter={LCPainter.ofDecibels(screenWidth, decibels)} />
        <Box
          role="button"
          aria-label="Hold to record"
          aria-disabled={path === null}
          onPointerDown={press.onPointerDown}
          onPointerMove={press.onPointerMove}
          onPointerUp={press.onPointerUp}
          onPointerCancel={press.onPointerCancel}
          onPointerLeave={press.onPointerLeave}
          onContextMenu={press.onContextMenu}
          sx={{
            width: BUTTON_SIZE,
            height: BUTTON_SIZE,
            borderRadius: '50%',
            bgcolor: 'primary.main',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            touchAction: 'none',
            userSelect: 'none',
            WebkitTouchCallout: 'none',
            cursor: 'pointer',
          }}
        >
          <Mic sx={{ fontSize: ICON_SIZE, color: palette.appBar.title }} />
        </Box>
      </Box>
    </Box>
  );
}

/** Shows the recorder; completes with the recording, or null when the panel is left without one. */
BulletExtSoundDialogPress.show = (context: BuildContext): Promise<BulletExtSound | null> =>
  navigatorOf(context).push<BulletExtSound>(
    (route) => <BulletExtSoundDialogPress close={() => RouterUtil.back(route)} />,
    'dialog',
  );

export { BulletExtSoundDialogPress };
