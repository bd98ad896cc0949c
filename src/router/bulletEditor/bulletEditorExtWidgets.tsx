/*
 * Turns the state of the editor's attachment and place into React nodes: tool bar buttons, a row
 * for the place and a section for the current attachment. Nothing is kept here: each builder is a
 * plain function without hooks that reads `ext`, sends typed text through `changeExt` and leaves
 * larger actions to `ops`. The single `bulletExt` steers both halves, since its class decides
 * which buttons remain and which section is drawn. What the fields collect in `extText`,
 * `extTitleText` and `addr` reaches the entry only when `fillBulletForSave` accepts it.
 */
import Add from '@mui/icons-material/Add';
import AddLink from '@mui/icons-material/AddLink';
import AttachFile from '@mui/icons-material/AttachFile';
import AttachMoney from '@mui/icons-material/AttachMoney';
import Calculate from '@mui/icons-material/Calculate';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Close from '@mui/icons-material/Close';
import ImageIcon from '@mui/icons-material/Image';
import LinkIcon from '@mui/icons-material/Link';
import Mic from '@mui/icons-material/Mic';
import Place from '@mui/icons-material/Place';
import VideoCameraBack from '@mui/icons-material/VideoCameraBack';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { RecordImageComponent } from '../../component/recordImageComponent';
import { THUMB_TARGET } from '../../component/thumbTarget';
import { VideoThumb } from '../../component/recordComponent';
import { BulletExtFile } from '../../data/bulletExt/bulletExtFile';
import { BulletExtImage } from '../../data/bulletExt/bulletExtImage';
import { BulletExtLink } from '../../data/bulletExt/bulletExtLink';
import { BulletExtMoney } from '../../data/bulletExt/bulletExtMoney';
import { BulletExtNum } from '../../data/bulletExt/bulletExtNum';
import { BulletExtSound } from '../../data/bulletExt/bulletExtSound';
import { BulletExtVideo } from '../../data/bulletExt/bulletExtVideo';
import type { S } from '../../generated/l10n';
import { logger } from '../../platform/logger';
import { SoundUtil } from '../../util/soundUtil';
import { StoreUtil } from '../../util/storeUtil';
import type { BuildContext } from '../../zevovav/router/navigator';
import type { BulletEditorExt } from './bulletEditorDialog';
import { hasAttachment, type BulletEditorExtOps, type ExtChange } from './bulletEditorExt';
import { ToolButton } from './bulletEditorToolButton';
import { limitCharacters } from './characterLimit';

/**
 * The text limits count user-perceived characters, as `limitCharacters` does, so an emoji made of
 * several code units uses up one. This one is for amounts and numbers.
 */
const VALUE_MAX_LENGTH = 200;
const TITLE_MAX_LENGTH = 200;
const ADDR_MAX_LENGTH = 10240;
/**
 * Shared by the picture row's height, its thumbnails and the video thumbnail, so that a thumbnail
 * fills the row exactly.
 */
const PICTURE_SIZE = 50;

/** What the attachment and place parts of the panel are built from. */
export interface ExtWidgetArgs {
  ext: BulletEditorExt;
  /**
   * Takes only the fields that change: the address field sends just `addr`, the value field
   * `extText` together with `extError`.
   */
  changeExt: (change: ExtChange) => void;
  ops: BulletEditorExtOps;
  s: S;
  /**
   * Needed only by the video thumbnail.
   */
  context: BuildContext;
}

/**
 * A class used as a value to compare with, never to construct from here. `abstract new` admits
 * abstract and concrete classes alike, but a class whose constructor requires arguments does not
 * fit the type.
 */
type AttachmentKind = abstract new () => object;

interface LastListBtn {
  label: string;
  icon: typeof SvgIcon;
  kind: AttachmentKind;
  /** The tap without an attachment; with one of the button's kind, pictures and video do it again. */
  add: () => void;
  /**
   * Read only while something is attached: true runs `add` once more, false sends the tap to
   * `extDelCancelComfirm`.
   */
  again: boolean;
}

/**
 * The label serves three ends: the accessible name, the button's identity and the React key.
 * Labels of buttons standing side by side must therefore differ, or React confuses them.
 */
function buildLastListBtn({
  label,
  icon: Icon,
  inUse,
  onClick,
}: {
  label: string;
  icon: typeof SvgIcon;
  inUse: boolean;
  onClick: () => void;
}) {
  return (
    <ToolButton key={label} label={label} inUse={inUse} onClick={onClick}>
      <Icon />
    </ToolButton>
  );
}

/**
 * The attachment buttons of the tool bar. With an attachment only its kind's buttons remain,
 * tinted; pictures and video add again, the others ask and then drop the attachment. A button is
 * named with the UI text of what it adds where the texts have one.
 */
export function buildLastListBtns({ ext, ops, s }: ExtWidgetArgs): ReactNode {
  const { bulletExt } = ext;
  const attached = hasAttachment(bulletExt);
  // The order here is the order on screen. The amount, number and link actions are handed over as
  // bare functions, so they run without `ops` as their `this`.
  const buttons: LastListBtn[] = [
    {
      label: 'Pick picture',
      icon: ImageIcon,
      kind: BulletExtImage,
      add: () => void ops.pickImage(),
      again: true,
    },
    {
      label: 'Take picture',
      icon: CameraAlt,
      kind: BulletExtImage,
      add: () => void ops.pickImageCamera(),
      again: true,
    },
    {
      label: 'Pick video',
      icon: Videocam,
      kind: BulletExtVideo,
      add: () => void ops.pickVideo(),
      again: true,
    },
    {
      label: 'Record video',
      icon: VideoCameraBack,
      kind: BulletExtVideo,
      add: () => void ops.pickVideoCamera(),
      again: true,
    },
    { label: s.Sound, icon: Mic, kind: BulletExtSound, add: () => void ops.addExtSound(), again: false },
    { label: s.Please_input_amount, icon: AttachMoney, kind: BulletExtMoney, add: ops.addExtMoney, again: false },
    { label: s.Please_input_number, icon: Calculate, kind: BulletExtNum, add: ops.addExtNumber, again: false },
    {
      label: 'File',
      icon: AttachFile,
      kind: BulletExtFile,
      add: () => void ops.addExtAttachment(),
      again: false,
    },
    { label: s.Please_input_link, icon: AddLink, kind: BulletExtLink, add: ops.addExtLink, again: false },
  ];
  // An amount is a number of its own type: each has its own button.
  const isOfKind = (kind: AttachmentKind) => bulletExt?.constructor === kind;
  // Without an attachment all nine buttons pass the filter, untinted, and each tap adds. With a
  // picture attached two remain, pick and take, both tinted and both adding again. With a sound
  // attached one remains, and its tap goes to `extDelCancelComfirm`.
  return buttons
    .filter((button) => !attached || isOfKind(button.kind))
    .map((button) =>
      buildLastListBtn({
        label: button.label,
        icon: button.icon,
        inUse: attached,
        onClick: !attached || button.again ? button.add : () => void ops.extDelCancelComfirm(),
      }),
    );
}

/** The place button of the tool bar, tinted while the place is set. */
export function buildPlaceBtn({ ext, ops, s }: ExtWidgetArgs): ReactNode {
  // The tint follows the same test that makes `buildPlaceRow` draw its row, so the two appear
  // together; change both conditions alike.
  return buildLastListBtn({
    label: s.Address,
    icon: Place,
    inUse: ext.longitude !== null && ext.latitude !== null,
    // The row's "X" makes this same call, so adding and removing are told apart inside `addPlace`.
    onClick: () => void ops.addPlace(),
  });
}

/** The place row: a pin, the editable address and an "X" that asks and removes the place. */
export function buildPlaceRow({ ext, changeExt, ops, s }: ExtWidgetArgs): ReactNode {
  // Compared with null, not by truthiness: 0 is a valid coordinate, on the equator or the prime
  // meridian. An address left blank keeps the row here, but the save then stores neither the
  // address nor the coordinates.
  if (ext.longitude === null || ext.latitude === null) return null;
  // A thumb high, as the sub-task lines are: the "X"'s hit area stays within it, clear of the kind above.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: THUMB_TARGET }}>
      <Place sx={{ fontSize: 16, mr: '6px', flex: 'none' }} />
      <InputBase
        multiline
        value={ext.addr}
        placeholder={s.Address}
        onChange={(event) => changeExt({ addr: limitCharacters(event.target.value, ADDR_MAX_LENGTH) })}
        inputProps={{ 'aria-label': s.Address }}
        sx={{ flex: 1, fontSize: 14 }}
      />
      <IconButton aria-label="Remove place" onClick={() => void ops.addPlace()} sx={{ p: '4px' }}>
        <Close sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

/**
 * The common line of the sections with an icon: a 20px icon, a 6px gap, then the content, which
 * takes the remaining width if it sets `flex: 1`.
 */
function extLine(icon: typeof SvgIcon, content: ReactNode): ReactNode {
  // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised name.
  const Icon = icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36, gap: '6px' }}>
      <Icon sx={{ fontSize: 20, flex: 'none' }} />
      {content}
    </Box>
  );
}

/** Pictures: a scrolling row of thumbnails (tap previews, long press removes) and an add tile. */
function buildExtImageWidget({ ops }: ExtWidgetArgs, image: BulletExtImage): ReactNode {
  // The index in the key keeps apart two thumbnails of the same path, and removal goes by index so
  // that only the pressed one of them is meant. `flex: 'none'` stops the add tile from shrinking
  // when the pictures overflow the row.
  return (
    <Box sx={{ display: 'flex', gap: '10px', height: PICTURE_SIZE, overflowX: 'auto', my: '6px' }}>
      {image.imgs.map((path, index) => (
        <RecordImageComponent
          key={`${index}-${path}`}
          path={path}
          size={PICTURE_SIZE}
          margin={0}
          onLongPress={() => ops.removeImage(index)}
        />
      ))}
      <ButtonBase
        aria-label="Add picture"
        onClick={() => void ops.pickImage()}
        sx={{ width: 48, height: 48, flex: 'none', border: 1, borderColor: 'divider' }}
      >
        <Add />
      </ButtonBase>
    </Box>
  );
}

/**
 * Has no add tile of its own: another video comes from the tool bar, whose two video buttons stay
 * active.
 */
function buildExtVideoWidget({ context }: ExtWidgetArgs, video: BulletExtVideo): ReactNode {
  return (
    <Box sx={{ display: 'flex', m: '6px' }}>
      <VideoThumb video={video} side={PICTURE_SIZE} context={context} />
    </Box>
  );
}

/**
 * The whole line is the play button. The time is shown with two decimals, 7.5 as "7.50", and is
 * left empty when unknown.
 */
function buildExtSoundWidget(sound: BulletExtSound): ReactNode {
  const { path } = sound;
  const play = () => {
    // A sound without a path still shows its line, but tapping it does nothing.
    if (path === undefined) return;
    // A rejected playback ends in the debug log; without the catch it would surface as an
    // unhandled rejection.
    SoundUtil.getInstance()
      .play(path)
      .catch((error: unknown) => logger.debug('the voice note cannot play', error));
  };
  return (
    <ButtonBase aria-label="Play voice" onClick={play} sx={{ justifyContent: 'flex-start' }}>
      {extLine(
        Mic,
        <Typography sx={{ fontSize: 14 }}>
          {sound.time === undefined ? '' : sound.time.toFixed(2)}
        </Typography>,
      )}
    </ButtonBase>
  );
}

/** The shared row of an amount or a number: its icon and the value field. */
function buileExtMoneyNumWidget(
  { ext, changeExt }: ExtWidgetArgs,
  icon: typeof SvgIcon,
  hint: string,
): ReactNode {
  // Typing clears the error in the same change that stores the text, so the mark lasts only until
  // the next edit. `inputMode` merely suggests a keyboard and letters can still be entered;
  // whether the text is a number is decided at save, where `parseReal` throwing yields the refusal
  // `extValue`.
  return extLine(
    icon,
    <InputBase
      value={ext.extText}
      placeholder={hint}
      error={ext.extError}
      onChange={(event) =>
        changeExt({ extText: limitCharacters(event.target.value, VALUE_MAX_LENGTH), extError: false })
      }
      inputProps={{ 'aria-label': hint, inputMode: 'decimal', 'aria-invalid': ext.extError }}
      sx={{ flex: 1, fontSize: 14, '&.Mui-error': { color: 'error.main' } }}
    />,
  );
}

function buildExtMoneyWidget(args: ExtWidgetArgs): ReactNode {
  return buileExtMoneyNumWidget(args, AttachMoney, args.s.Please_input_amount);
}

function buildExtNumWidget(args: ExtWidgetArgs): ReactNode {
  return buileExtMoneyNumWidget(args, Calculate, args.s.Please_input_number);
}

/**
 * `overflowWrap` lets a long name without spaces break anywhere instead of widening the line. An
 * unknown size leaves its place empty, while a size of 0 is still formatted.
 */
function buildExtFileWidget(file: BulletExtFile): ReactNode {
  return extLine(
    AttachFile,
    <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
      {file.name}
      <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary', ml: '8px' }}>
        {file.size === undefined ? '' : StoreUtil.bytesToShowStr(file.size)}
      </Typography>
    </Typography>,
  );
}

/**
 * Two fields, the address above the title. Leaving the address field calls `fetchLinkTitle`, on
 * every blur. The title's left padding of 26px is the icon's 20 plus the gap's 6 in `extLine`,
 * which lines up both texts; change them together.
 */
function buildExtLinkWidget({ ext, changeExt, ops, s }: ExtWidgetArgs): ReactNode {
  return (
    <Box>
      {extLine(
        LinkIcon,
        <InputBase
          autoFocus
          value={ext.extText}
          placeholder={s.Please_input_link}
          onChange={(event) => changeExt({ extText: event.target.value })}
          onBlur={() => void ops.fetchLinkTitle()}
          inputProps={{ 'aria-label': s.Please_input_link, inputMode: 'url', enterKeyHint: 'done' }}
          sx={{ flex: 1, fontSize: 14 }}
        />,
      )}
      <InputBase
        multiline
        fullWidth
        value={ext.extTitleText}
        placeholder={s.Title}
        onChange={(event) =>
          changeExt({ extTitleText: limitCharacters(event.target.value, TITLE_MAX_LENGTH) })
        }
        inputProps={{ 'aria-label': s.Title }}
        sx={{ pl: '26px', fontSize: 14 }}
      />
    </Box>
  );
}

/** The section of the attachment being edited, by its kind; none without one. */
export function buildExtSection(args: ExtWidgetArgs): ReactNode {
  const { bulletExt } = args.ext;
  if (bulletExt instanceof BulletExtImage) return buildExtImageWidget(args, bulletExt);
  if (bulletExt instanceof BulletExtVideo) return buildExtVideoWidget(args, bulletExt);
  if (bulletExt instanceof BulletExtSound) return buildExtSoundWidget(bulletExt);
  // Tested before the plain number because `instanceof` also matches subclasses: an amount class
  // derived from the number class would otherwise get the number's icon and hint.
  if (bulletExt instanceof BulletExtMoney) return buildExtMoneyWidget(args);
  if (bulletExt instanceof BulletExtNum) return buildExtNumWidget(args);
  if (bulletExt instanceof BulletExtFile) return buildExtFileWidget(bulletExt);
  if (bulletExt instanceof BulletExtLink) return buildExtLinkWidget(args);
  // Reached with null too, as `instanceof` is false for it.
  return null;
}
