import AttachFile from '@mui/icons-material/AttachFile';
import AttachMoney from '@mui/icons-material/AttachMoney';
import Calculate from '@mui/icons-material/Calculate';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Circle from '@mui/icons-material/Circle';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import LinkIcon from '@mui/icons-material/Link';
import Place from '@mui/icons-material/Place';
import PlayArrow from '@mui/icons-material/PlayArrow';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { red } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Bullet } from '../data/bullet';
import type { BulletExt } from '../data/bulletExt/bulletExt';
import { BulletExtFile } from '../data/bulletExt/bulletExtFile';
import { BulletExtImage } from '../data/bulletExt/bulletExtImage';
import { BulletExtLink } from '../data/bulletExt/bulletExtLink';
import { BulletExtMoney } from '../data/bulletExt/bulletExtMoney';
import { BulletExtNum } from '../data/bulletExt/bulletExtNum';
import { BulletExtSound } from '../data/bulletExt/bulletExtSound';
import { BulletExtVideo } from '../data/bulletExt/bulletExtVideo';
import { SettingProvider } from '../data/settingProvider';
import { logger } from '../platform/logger';
import { BulletExtBuilder } from '../util/bulletExtBuilder';
import { CodeUtil } from '../util/codeUtil';
import { SoundUtil } from '../util/soundUtil';
import { TextTestUtil } from '../util/textTestUtil';
import { VideoPreView } from '../util/videoPreViewOpener';
import { useBuildContext } from '../zevovav/router/buildContext';
import type { BuildContext } from '../zevovav/router/navigator';
import { StringUtil } from '../zevovav/utils/stringUtil';
import { copyBullet } from '../data/bulletCopy';
import { bulletMark, isStoredBullet } from './bulletMark';
import { BulletMarkIcon } from './bulletMarkIcon';
import { readBulletSubs } from './bulletSubReader';
import { showPlace } from './placePickerOpener';
import { useProvider } from './providerScope';
import { RecordImageComponent } from './recordImageComponent';
import { RecordSlideBtn } from './recordSlideBtn';
import { SlidableComponent } from './slidableComponent';
import { openFile, openLink } from './systemHandOff';
import { sharedDateFormat } from './sharedDateFormat';
import { upwardLineArea } from './thumbTarget';
import { useScreenWidth } from './useScreenWidth';
import { useStoreFileUrl } from './useStoreFileUrl';
import classes from './recordComponent.module.css';

export interface RecordComponentProps {
  bullet: Bullet;
  /** Called by the status actions with the chosen status; the row does not wait for it. */
  onTSChange: (bullet: Bullet, status: number) => Promise<void>;
  /** Called by the edit action, and by a tap on a proposal with its completed copy. */
  onEdit: (bullet: Bullet) => Promise<void>;
  onDel: (bullet: Bullet) => Promise<void>;
  /** The data folder, which the stored attachment paths are relative to; blank shows no attachment. */
  vudePath: string;
  /** Shows the entry's day over the content. */
  showDate: boolean;
}

const DAY_FORMAT: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'numeric', day: 'numeric' };

// An address no taller than one line at size 12 is centred beside its pin.
const ONE_LINE_HEIGHT = 20;

/** The message locale in use (the localisation scope keeps it on the page). */
function messageLocale(): string | undefined {
  return document.documentElement.lang || undefined;
}

/** The attachment with absolute paths; an unreadable number or amount text shows no attachment. */
function attachmentOf(bullet: Bullet, vudePath: string): BulletExt | null {
  if (StringUtil.isBlank(bullet.ec)) return null;
  try {
    return BulletExtBuilder.build(bullet.et, bullet.ec, vudePath);
  } catch (error) {
    logger.debug('the attachment of an entry cannot be read', error);
    return null;
  }
}

/**
 * One line of an attachment or place: an icon and a text of at most 3 lines, `maxWidth` wide when
 * given, else as wide as it needs within the row. With a tap it is a button, named by its text
 * unless `label` says what the tap does.
 */
function buildExtWidget(
  icon: typeof SvgIcon,
  text: string,
  textColor: string,
  iconColor: string,
  iconSize: number,
  {
    alignCenter = true,
    maxWidth,
    onTap,
    label,
  }: { alignCenter?: boolean; maxWidth?: number; onTap?: () => void; label?: string } = {},
): ReactNode {
  const Icon = icon;
  const line = {
    display: 'flex',
    alignItems: alignCenter ? 'center' : 'flex-start',
    justifyContent: 'flex-start',
    maxWidth: '100%',
    textAlign: 'left',
  } as const;
  const content = (
    <>
      <Icon sx={{ fontSize: iconSize, color: iconColor, flex: 'none', mt: alignCenter ? 0 : '2px' }} />
      <Typography
        component="span"
        sx={{
          fontSize: 12,
          color: textColor,
          ml: '4px',
          width: maxWidth,
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
        }}
      >
        {text}
      </Typography>
    </>
  );
  return onTap ? (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      className={`${classes.tapped} ${classes.tapLine}`}
      sx={{ ...line, ...upwardLineArea() }}
    >
      {content}
    </ButtonBase>
  ) : (
    <Box sx={line}>{content}</Box>
  );
}

/** The video's thumbnail with a play badge; a tap plays the video full screen. */
export function VideoThumb({
  video,
  side,
  context,
  className,
}: {
  video: BulletExtVideo;
  side: number;
  context: BuildContext;
  className?: string;
}) {
  const { palette } = useTheme();
  const thumbnail = useStoreFileUrl(video.thumbnail);
  const path = video.path;
  return (
    <ButtonBase
      aria-label="Play video"
      onClick={path === undefined ? undefined : () => VideoPreView.show(context, path)}
      className={className}
      sx={{ position: 'relative', width: side, height: side, bgcolor: 'action.hover' }}
    >
      {thumbnail && (
        <Box
          component="img"
          src={thumbnail}
          alt=""
          draggable={false}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
        />
      )}
      <Box
        sx={{
          position: 'relative',
          width: 30,
          height: 30,
          borderRadius: '15px',
          bgcolor: palette.primary.main,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlayArrow sx={{ fontSize: 20, color: palette.appBar.title }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * The row of one entry: its mark, content, day, sub-tasks, attachment and place, with the status
 * actions of a stored task at the start and delete and edit of a stored entry at the end. The
 * row stores nothing; its owner does, through the callbacks.
 */
export const RecordComponent = memo(function RecordComponent({
  bullet,
  onTSChange,
  onEdit,
  onDel,
  vudePath,
  showDate,
}: RecordComponentProps) {
  const context = useBuildContext();
  const theme = useTheme();
  const settings = useProvider(SettingProvider);
  const screenWidth = useScreenWidth();
  const dateFormat = sharedDateFormat(messageLocale(), DAY_FORMAT);
  const subs = useMemo(() => readBulletSubs(bullet.sub), [bullet.sub]);
  // Built again for every entry given; the memo only spares the rebuilds of the same entry.
  const bulletExt = useMemo(() => attachmentOf(bullet, vudePath), [bullet, vudePath]);
  const placeWidth = 0.7 * screenWidth;
  const addr = bullet.addr;
  // Measured in the frame after the row is drawn, so drawing rows forces no layout. Until then
  // the pin stands 2px down, which on the address's first 18px line (size 12, line height 1.5)
  // is centred too: a one-line address does not move when the measure comes.
  const [placeCentred, setPlaceCentred] = useState(false);
  useEffect(() => {
    if (StringUtil.isBlank(addr)) return;
    const frame = requestAnimationFrame(() =>
      setPlaceCentred(TextTestUtil.testHeight(addr, placeWidth) <= ONE_LINE_HEIGHT),
    );
    return () => cancelAnimationFrame(frame);
  }, [addr, placeWidth]);

  const stored = isStoredBullet(bullet);
  const hint = theme.palette.hint;
  const bodyColor = theme.typography.body1.color ?? theme.palette.text.primary;
  const markColor = stored ? bodyColor : hint;
  const contentColor = stored ? (theme.typography.body2.color ?? theme.palette.text.primary) : hint;

  const playSound = () => {
    if (settings.soundOpen === 1) SoundUtil.getInstance().playGet();
  };

  const openPlace = () => {
    const { latitude, longitude } = bullet;
    if (latitude === undefined || longitude === undefined) return;
    showPlace(context, { latitude, longitude, label: addr ?? '' });
  };

  const changeStatus = (status: number) => {
    void onTSChange(bullet, status);
    playSound();
  };

  // A proposal opens the editor on a done copy of itself; a tap on a stored entry does nothing.
  const tapRow = () => {
    const copy = copyBullet(bullet);
    copy.ts = 2;
    void onEdit(copy);
  };

  const actionIcon = (icon: typeof SvgIcon, color: string, size?: number) => {
    const Icon = icon;
    return <Icon sx={{ fontSize: size, color }} />;
  };
  const startActions =
    stored && bullet.bt === 1
      ? [
          <RecordSlideBtn
            key="schedule"
            label="Schedule"
            icon={actionIcon(ChevronLeft, markColor, 16)}
            onTap={() => changeStatus(4)}
          />,
          <RecordSlideBtn
            key="migrate"
            label="Migrate"
            icon={actionIcon(ChevronRight, markColor, 16)}
            onTap={() => changeStatus(3)}
          />,
          <RecordSlideBtn
            key="done"
            label="Done"
            icon={actionIcon(Close, markColor, 16)}
            onTap={() => changeStatus(2)}
          />,
        ]
      : [];
  const endActions = stored
    ? [
        <RecordSlideBtn
          key="delete"
          label="Delete"
          icon={actionIcon(Delete, red[500])}
          onTap={() => void onDel(bullet)}
        />,
        <RecordSlideBtn
          key="edit"
          label="Edit"
          icon={actionIcon(Edit, markColor)}
          onTap={() => void onEdit(bullet)}
        />,
      ]
    : [];

  const extBlock = (ext: BulletExt): ReactNode => {
    if (ext instanceof BulletExtImage) {
      return (
        <Box className={classes.tapped} sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {ext.imgs.map((path, index) => (
            <RecordImageComponent
              key={index}
              path={path}
              size={screenWidth / 6}
              margin={0}
              images={ext.imgs}
              index={index}
            />
          ))}
        </Box>
      );
    }
    if (ext instanceof BulletExtVideo)
      return <VideoThumb video={ext} side={screenWidth / 6} context={context} className={classes.tapped} />;
    if (ext instanceof BulletExtSound) {
      const path = ext.path;
      const seconds = ext.time === undefined ? '' : `${ext.time.toFixed(2)} s`;
      return buildExtWidget(VolumeUp, seconds, hint, hint, 16, {
        // The duration alone would not say what a tap does.
        label: seconds ? `Play voice, ${seconds}` : 'Play voice',
        onTap:
          path === undefined
            ? undefined
            : () =>
                void SoundUtil.getInstance()
                  .play(path)
                  .catch((error: unknown) => logger.debug('the voice note cannot play', error)),
      });
    }
    if (ext instanceof BulletExtMoney) return buildExtWidget(AttachMoney, bullet.ec ?? '', hint, hint, 16);
    if (ext instanceof BulletExtNum) return buildExtWidget(Calculate, bullet.ec ?? '', hint, hint, 16);
    if (ext instanceof BulletExtLink) {
      // A link saved before its page title came shows its address.
      const text = StringUtil.isNotBlank(ext.title) ? ext.title : ext.link;
      return buildExtWidget(LinkIcon, text, hint, hint, 16, { onTap: () => openLink(ext.link) });
    }
    if (ext instanceof BulletExtFile) {
      const { path, name } = ext;
      return buildExtWidget(AttachFile, name ?? '', hint, hint, 16, {
        onTap:
          path === undefined
            ? undefined
            : () =>
                void openFile(path, name ?? path.slice(path.lastIndexOf('/') + 1)).catch((error: unknown) =>
                  logger.debug('the attached file cannot be opened', error),
                ),
      });
    }
    return null;
  };

  return (
    <SlidableComponent startActions={startActions} endActions={endActions} panesWhenShown>
      <div
        role={stored ? undefined : 'button'}
        tabIndex={stored ? undefined : 0}
        onClick={stored ? undefined : tapRow}
        onKeyDown={(event) => {
          if (!stored && (event.key === 'Enter' || event.key === ' ')) tapRow();
        }}
        className={stored ? classes.row : `${classes.row} ${classes.proposal}`}
      >
        <div className={classes.mark}>
          <BulletMarkIcon mark={bulletMark(bullet)} color={markColor} />
        </div>
        <div className={classes.body}>
          <div className={classes.contentLine}>
            <div className={classes.content} style={{ color: contentColor }}>
              {StringUtil.breakWord(bullet.c ?? '')}
            </div>
            {showDate && bullet.cc !== undefined && (
              <p className={classes.date} style={{ color: theme.palette.greyText }}>
                {dateFormat.format(CodeUtil.parseFromCC(bullet.cc))}
              </p>
            )}
          </div>
          {subs && subs.length > 0 && (
            <div>
              {subs.map((sub, index) => (
                <div key={index} className={classes.sub}>
                  <Circle style={{ fontSize: 8, color: contentColor, flex: 'none' }} />
                  <p className={classes.subText} style={{ color: contentColor }}>
                    {sub.c}
                  </p>
                </div>
              ))}
            </div>
          )}
          {bulletExt && extBlock(bulletExt)}
          {StringUtil.isNotBlank(addr) &&
            buildExtWidget(Place, addr, hint, hint, 14, {
              alignCenter: placeCentred,
              maxWidth: placeWidth,
              onTap: openPlace,
            })}
        </div>
      </div>
    </SlidableComponent>
  );
});
