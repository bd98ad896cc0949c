/*
 * Turns each pick, recording or deletion in the entry editor into a change of its shared
 * attachment state. The hook holds none of that state: it reads the `ext` snapshot of the current
 * render and hands changes to `changeExt`. Media operations wait for a picker or dialog, note the
 * resulting path for cleanup, then build a new attachment. Because the state can move on during
 * such a wait, changes that depend on it are passed as functions of the current value. The two
 * exported helpers derive what the panel shows from an attachment.
 */
import { useSnackbar } from 'notistack';
import { useEffect, useRef } from 'react';
import { useS } from '../../component/localizations';
import { useProvider } from '../../component/providerScope';
import type { BulletExt } from '../../data/bulletExt/bulletExt';
import { BulletExtFile } from '../../data/bulletExt/bulletExtFile';
import { BulletExtImage } from '../../data/bulletExt/bulletExtImage';
import { BulletExtLink } from '../../data/bulletExt/bulletExtLink';
import { BulletExtMoney } from '../../data/bulletExt/bulletExtMoney';
import { BulletExtNum } from '../../data/bulletExt/bulletExtNum';
import { BulletExtVideo } from '../../data/bulletExt/bulletExtVideo';
import { SettingProvider } from '../../data/settingProvider';
import { logger } from '../../platform/logger';
import { FilePicker, type ImageSource } from '../../util/filePicker';
import { ImagePicker } from '../../util/imagePicker';
import { LinkUtil } from '../../util/linkUtil';
import { SoundRecorder } from '../../util/soundRecorder';
import { StoreUtil } from '../../util/storeUtil';
import { VideoPicker } from '../../util/videoPicker';
import { VideoUtil } from '../../util/videoUtil';
import type { BuildContext } from '../../zevovav/router/navigator';
import { StringUtil } from '../../zevovav/utils/stringUtil';
import type { BulletEditorExt } from './bulletEditorDialog';
import { BulletExtSoundDialogPress } from './bulletExtSoundDialogPress';
import { showPlacePicker } from './placePickerPage';

const MIN_SOUND_SECONDS = 1.0;
// The place picker opens here, then moves to the device's position when the browser tells it.
const PLACE_PICKER_START = { latitude: 1.0, longitude: 1.0 };

/**
 * The object form suits values that are already known; the function form is for changes computed
 * from the latest state, such as appending a picture after a wait.
 */
export type ExtChange = Partial<BulletEditorExt> | ((current: BulletEditorExt) => Partial<BulletEditorExt>);

/**
 * True while the entry carries an attachment. Pictures that were all removed count as none, so
 * the entry can still take another kind instead (stored, it keeps the empty picture attachment).
 */
export function hasAttachment(bulletExt: BulletExt | null): boolean {
  if (bulletExt === null) return false;
  return !(bulletExt instanceof BulletExtImage && bulletExt.imgs.length === 0);
}

/** The value and title fields of an attachment loaded with the entry: its stored values. */
export function extFieldsOf(bulletExt: BulletExt | null): Pick<BulletEditorExt, 'extText' | 'extTitleText'> {
  // A stored 0 opens as an empty field rather than the text "0", so the placeholder shows; other
  // values use the attachment's own formatting.
  if (bulletExt instanceof BulletExtNum)
    return { extText: bulletExt.num === 0 ? '' : bulletExt.format(), extTitleText: '' };
  if (bulletExt instanceof BulletExtLink) return { extText: bulletExt.link, extTitleText: bulletExt.title };
  return { extText: '', extTitleText: '' };
}

export interface BulletEditorExtArgs {
  context: BuildContext;
  ext: BulletEditorExt;
  /**
   * Takes partial changes, so an operation names only the fields it touches and the rest are
   * expected to stay.
   */
  changeExt: (change: ExtChange) => void;
  /** The editor's own question before a drop; runs the action on "Comfirm". */
  cancelComfirm: (action: () => void) => Promise<void>;
}

/** The editor's operations on the attachment and the place. */
export interface BulletEditorExtOps {
  /**
   * Without options the gallery is the source; `pickImageCamera` is the same operation with the
   * source set to the camera.
   */
  pickImage(options?: { imageSource?: ImageSource }): Promise<void>;
  pickImageCamera(): Promise<void>;
  pickVideo(options?: { imageSource?: ImageSource }): Promise<void>;
  pickVideoCamera(): Promise<void>;
  addExtSound(): Promise<void>;
  addExtMoney(): void;
  addExtNumber(): void;
  addExtAttachment(): Promise<void>;
  addExtLink(): void;
  extDelCancelComfirm(): Promise<void>;
  addPlace(): Promise<void>;
  removeImage(index: number): void;
  /** The link field lost the focus: a blank title takes the page's. */
  fetchLinkTitle(): Promise<void>;
}

export function useBulletEditorExt({
  context,
  ext,
  changeExt,
  cancelComfirm,
}: BulletEditorExtArgs): BulletEditorExtOps {
  const settings = useProvider(SettingProvider);
  const { enqueueSnackbar } = useSnackbar();
  const s = useS();
  // Files this editor wrote to the temporary directory: once it closes they are stored or unwanted.
  const temporary = useRef<string[]>([]);
  useEffect(() => {
    // The ref's array is never replaced, so this is the same one `keep` pushes to. `splice(0)`
    // empties it while handing over the paths, so a repeated cleanup discards nothing twice.
    const paths = temporary.current;
    return () => {
      for (const path of paths.splice(0)) void FilePicker.discard(path);
    };
  }, []);
  const keep = (path: string) => temporary.current.push(path);

  const pickImage = async ({ imageSource = 'gallery' }: { imageSource?: ImageSource } = {}) => {
    try {
      const picked = await ImagePicker.pickImage({ imageQuality: settings.imgCompress, imageSource });
      if (!picked) return;
      keep(picked.path);
      changeExt((current) => {
        // Pictures accumulate: with two present, the new one becomes the third. Any other
        // attachment, or none, starts the list from empty. A fresh object is built instead of
        // changing the one in state.
        const imgs = current.bulletExt instanceof BulletExtImage ? current.bulletExt.imgs : [];
        return { bulletExt: new BulletExtImage([...imgs, picked.path]) };
      });
    } catch (error) {
      logger.error('picking a picture failed', error);
    }
  };

  const pickVideo = async ({ imageSource = 'gallery' }: { imageSource?: ImageSource } = {}) => {
    try {
      const picked = await VideoPicker.pickVideo({ imageSource });
      if (!picked) return;
      // Noted before the video is read, so the file is still discarded on closing when no info
      // comes back and the pick is dropped.
      keep(picked.path);
      const info = await VideoUtil.readVideo(picked.path);
      if (!info) return;
      const thumbnail = await StoreUtil.saveBS2TempFile(info.thumbnail);
      keep(thumbnail);
      const video = new BulletExtVideo();
      video.path = picked.path;
      // Whole seconds, rounded down: 2900 ms gives 2.
      video.time = Math.trunc(info.durationMs / 1000);
      video.thumbnail = thumbnail;
      changeExt({ bulletExt: video });
    } catch (error) {
      logger.error('picking a video failed', error);
    }
  };

  const addExtSound = async () => {
    try {
      // Only an explicit "denied" stops here; any other answer goes on to the recording dialog.
      if ((await SoundRecorder.microphonePermission()) === 'denied') return;
      const sound = await BulletExtSoundDialogPress.show(context);
      if (!sound) return;
      // Noted before the length check, so a recording that is too short is cleaned up as well.
      if (sound.path !== undefined) keep(sound.path);
      // The limit is inclusive: 1.0 is accepted, 0.8 only shows the message. A missing time counts
      // as 0 and is turned down.
      if ((sound.time ?? 0) >= MIN_SOUND_SECONDS) changeExt({ bulletExt: sound });
      else enqueueSnackbar(s.Sound_time_too_short);
    } catch (error) {
      logger.error('recording a voice note failed', error);
    }
  };

  const addExtAttachment = async () => {
    try {
      const picked = await FilePicker.pickFile();
      if (!picked) return;
      keep(picked.path);
      const file = new BulletExtFile();
      file.path = picked.path;
      file.name = picked.name;
      file.size = picked.size;
      changeExt({ bulletExt: file });
    } catch (error) {
      logger.error('picking a file failed', error);
    }
  };

  const addPlace = async () => {
    try {
      // One operation serves both directions: with either coordinate set it asks and clears the
      // place, otherwise it opens the picker. Coordinates and address are cleared together so no
      // address outlives its place.
      if (ext.longitude !== null || ext.latitude !== null) {
        await cancelComfirm(() => changeExt({ longitude: null, latitude: null, addr: '' }));
        return;
      }
      const place = await showPlacePicker(context, {
        initialPosition: PLACE_PICKER_START,
        useCurrentLocation: true,
      });
      if (place)
        changeExt({ longitude: place.longitude, latitude: place.latitude, addr: place.formattedAddress });
    } catch (error) {
      logger.error('picking a place failed', error);
    }
  };

  // A new attachment starts with empty fields.
  const extInputReset = () => changeExt({ extText: '', extTitleText: '', extError: false });

  const fetchLinkTitle = async () => {
    const link = ext.extText;
    // A title already typed is never overwritten, and a blank link causes no request.
    if (StringUtil.isBlank(link) || StringUtil.isNotBlank(ext.extTitleText)) return;
    const title = await LinkUtil.getTitle(link);
    // Only into a title that is still blank, and only for the link it was fetched for.
    changeExt((current) =>
      current.extText === link && StringUtil.isBlank(current.extTitleText) ? { extTitleText: title } : {},
    );
  };

  return {
    pickImage,
    pickImageCamera: () => pickImage({ imageSource: 'camera' }),
    pickVideo,
    pickVideoCamera: () => pickVideo({ imageSource: 'camera' }),
    addExtSound,
    // Parsing an empty string yields a blank attachment, whose kind selects the input row. What
    // the user types goes into `extText`, not into this object.
    addExtMoney: () => changeExt({ bulletExt: BulletExtMoney.parse('') }),
    addExtNumber: () => changeExt({ bulletExt: BulletExtNum.parse('') }),
    addExtAttachment,
    addExtLink: () => changeExt({ bulletExt: BulletExtLink.parse('') }),
    // Both changes run only inside the confirmed action, so declining leaves the attachment and
    // its fields untouched.
    extDelCancelComfirm: () =>
      cancelComfirm(() => {
        extInputReset();
        changeExt({ bulletExt: null });
      }),
    addPlace,
    // Filters by position, not path, so removing index 2 of [a, b, a] keeps the first a. Removing
    // the last picture leaves an empty picture attachment, which `hasAttachment` reports as none.
    removeImage: (index) =>
      changeExt((current) =>
        current.bulletExt instanceof BulletExtImage
          ? { bulletExt: new BulletExtImage(current.bulletExt.imgs.filter((_, at) => at !== index)) }
          : {},
      ),
    fetchLinkTitle,
  };
}
