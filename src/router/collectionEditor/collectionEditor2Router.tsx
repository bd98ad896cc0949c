/*
 * Shows the form that creates a collection or edits an existing one, and sends the result to
 * storage. The route argument is copied into page state once; the pickers each merge their choice
 * into that copy, while the name is held separately. A newly picked picture is a temporary file
 * that the page owns through a ref until it is replaced, saved or the page goes away. Sending
 * builds a record from the state, stores it, starts a reload of the collections and closes the
 * page; a missing name or a failure leaves the page open with its edits.
 */
import Image from '@mui/icons-material/Image';
import List from '@mui/icons-material/List';
import Loop from '@mui/icons-material/Loop';
import Topic from '@mui/icons-material/Topic';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useSnackbar } from 'notistack';
import { useEffect, useRef, useState } from 'react';
import { BaseBGComponent } from '../../component/baseBGComponent';
import { EnumSelectorComponent } from '../../component/enumSelectorComponent';
import { useS } from '../../component/localizations';
import { MyGroupComponent } from '../../component/myGroupComponent';
import { MyGroupItemComponent } from '../../component/myGroupItemComponent';
import { useProvider } from '../../component/providerScope';
import { useStoreFileUrl } from '../../component/useStoreFileUrl';
import { Collection, type CollectionFields } from '../../data/collection';
import { CollectionProvider } from '../../data/collectionProvider';
import { EnumObj } from '../../data/enumObj';
import { SettingProvider } from '../../data/settingProvider';
import { StoreProvider } from '../../data/storeProvider';
import { logger } from '../../platform/logger';
import { ImagePicker, type PickedImage } from '../../util/imagePicker';
import { resolveDataPath } from '../../util/pathResolver';
import { CustState } from '../../zevovav/baseWidget/custState';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { StringUtil } from '../../zevovav/utils/stringUtil';
import { BulletEditorAppBar } from '../bulletEditor/bulletEditorAppBar';
import { CollectionEditorBgComfirmDialog } from './collectionEditorBgComfirmDialog';
import { CollectionEditorLoopTypeMonthComponent } from './collectionEditorLoopTypeMonthComponent';
import { CollectionEditorLoopTypeWeekComponent } from './collectionEditorLoopTypeWeekComponent';
import {
  getOption,
  getParent,
  hasLoopArg,
  hasLoopNum,
  initLoopType,
  initShowType,
  LoopType,
  parentOptions,
  withDefaults,
} from './collectionEditorOptions';
import { collectionEditorSave } from './collectionEditorSave';
import { NumberWheel } from './numberWheel';

/**
 * The wheel offers 1 to 20; a collection without a number is shown at the lower end.
 */
const LOOP_NUM_MIN = 1;
const LOOP_NUM_MAX = 20;

/** The 30 × 30 picture of the background row, cropped to fill. */
function BackgroundThumbnail({ path }: { path: string | null }) {
  // Without a URL, an empty span of the same size stands in, so the row keeps its layout and no
  // broken picture appears.
  const url = useStoreFileUrl(path);
  return (
    <Box
      component={url ? 'img' : 'span'}
      src={url ?? undefined}
      alt=""
      sx={{ display: 'block', width: 30, height: 30, objectFit: 'cover' }}
    />
  );
}

/** The parameter dialog of the repetition; null for a repetition that takes no days. */
function showLoopArgPicker(
  context: BuildContext,
  loopType: number | undefined,
  loopArg: string | undefined,
): Promise<string | null> | null {
  // The month dialog serves two repetitions: its last argument is true for days of the month and
  // false for days of the year. An undefined or other type falls to the default, and the caller
  // then opens nothing.
  switch (loopType) {
    case LoopType.WEEKLY:
      return CollectionEditorLoopTypeWeekComponent.show(context, loopArg);
    case LoopType.MONTHLY:
      return CollectionEditorLoopTypeMonthComponent.show(context, loopArg, true);
    case LoopType.ANNUALLY:
      return CollectionEditorLoopTypeMonthComponent.show(context, loopArg, false);
    default:
      return null;
  }
}

/**
 * Holds the editor's state and handlers. It needs the route's context both to open the pickers
 * over this page and to close it after saving.
 */
function CollectionEditorPage({ context }: { context: BuildContext }) {
  const s = useS();
  const theme = useTheme();
  const collectionProvider = useProvider(CollectionProvider);
  const { vudePath } = useProvider(StoreProvider);
  const { imgCompress } = useProvider(SettingProvider);
  const { enqueueSnackbar } = useSnackbar();
  // The edits stay on the page until they are sent; the opener's record is left as it was.
  const [first] = useState(() => {
    // Anything but a Collection as route argument, including none, means a new one. The spread
    // makes a shallow copy, so later changes replace fields of the copy and not of the opener's
    // object. The state initializer runs once, so the defaults are not applied again over the
    // user's edits.
    const argument = RouterUtil.routerArgs<Collection>(context);
    const isNew = !(argument instanceof Collection);
    return {
      fields: withDefaults(isNew ? {} : { ...argument }, isNew),
      showTypeList: initShowType(s),
      loopTypeList: initLoopType(s),
    };
  });
  const { showTypeList, loopTypeList } = first;
  // The name has its own state below; the name inside these fields stays at its first value, so
  // saving must pass the edited name along separately.
  const [collection, setCollection] = useState<CollectionFields>(first.fields);
  const [name, setName] = useState(collection.name ?? '');
  // The temporary file of the latest pick, if any. A ref lets the cleanup at unmount see the
  // current file, where a captured state value would be the one from the first render.
  const picked = useRef<PickedImage | null>(null);
  // True while a save is running. As a ref it changes at once, so a second tap before the next
  // render is already stopped.
  const saving = useRef(false);
  // A picture picked but never sent is not kept.
  useEffect(
    () => () => {
      // Runs when the page goes away. A successful save sets the ref to null first, so its file is
      // not discarded twice.
      if (picked.current) void ImagePicker.discard(picked.current);
    },
    [],
  );
  // Merges into the newest fields and not into those of the render that opened a picker. The
  // handlers wait for dialogs, so a plain spread of the captured fields could undo a change made
  // meanwhile.
  const update = (change: CollectionFields) => setCollection((fields) => ({ ...fields, ...change }));

  // Rebuilt at each render from the provider's collections and the edited fields. Both the parent
  // picker and the parent name shown in the row use this list.
  const parentList = parentOptions(
    s,
    collectionProvider.detailTree,
    collectionProvider.flatCollections,
    collection,
  );

  const getShowType = (value: number | undefined) => getOption(showTypeList, value);
  const getLoopType = (value: number | undefined) => getOption(loopTypeList, value);

  const pickParent = async () => {
    const options = parentList.map((parent) => new EnumObj(parent.code ?? '', parent.name ?? ''));
    const option = await EnumSelectorComponent.show(context, options);
    // Closing the selector without a choice keeps the present parent.
    if (!option) return;
    update({ pcode: option.value });
  };

  const pickShowType = async () => {
    const option = await EnumSelectorComponent.show(context, showTypeList);
    if (!option) return;
    update({ showType: option.value });
  };

  const pickLoopType = async () => {
    const option = await EnumSelectorComponent.show(context, loopTypeList);
    if (!option) return;
    // The parameter is cleared with the type because its meaning depends on it: weekday choices
    // would make no sense as days of a month or of a year.
    update({ loopType: option.value, loopArg: '' });
  };

  const pickLoopArg = async () => {
    const picker = showLoopArgPicker(context, collection.loopType, collection.loopArg);
    // A repetition without a day dialog gives null in place of a promise, and the parameter stays
    // as it is.
    if (!picker) return;
    // A dialog that resolves with null stores an empty parameter.
    update({ loopArg: (await picker) ?? '' });
  };

  const pickImage = async () => {
    // The compression setting is read from the current render, so a changed setting applies to the
    // next pick.
    const image = await ImagePicker.pickImage({ imageQuality: imgCompress });
    if (image) {
      // The earlier pick is discarded before the ref moves on; afterwards nothing would point to
      // its file any more.
      if (picked.current) void ImagePicker.discard(picked.current);
      picked.current = image;
      update({ bg: image.path });
      return;
    }
    // Coming back without a picture leads to the question about removing the background, which is
    // asked only when there is one.
    if (StringUtil.isBlank(collection.bg)) return;
    if (await CollectionEditorBgComfirmDialog.show(context)) {
      update({ bg: undefined });
    }
  };

  const save = async () => {
    // A second send while the first is still running is dropped, so one form is not stored twice.
    if (saving.current) return;
    saving.current = true;
    try {
      const record = new Collection(collection);
      // The picked file's path goes along so that the save can take the picture over; null means
      // no new pick. A false result leads to the request for a name, and the page stays open.
      if (!(await collectionEditorSave(record, name, picked.current?.path ?? null))) {
        enqueueSnackbar(s.Please_enter_a_collection_name);
        return;
      }
      // Only after the save has succeeded: on failure the file must remain, because the user can
      // send again with the same pick.
      if (picked.current) void ImagePicker.discard(picked.current);
      picked.current = null;
      // Not awaited, so the page closes without waiting for the reload. It has its own catch
      // because the surrounding try does not see a rejection of a promise that is not awaited.
      CollectionProvider.getInstance()
        .reload()
        .catch((error: unknown) => logger.error('the collections could not be loaded again', error));
      RouterUtil.back(context);
    } catch (error) {
      // The page stays open, so the user can send again.
      logger.error(`collection ${collection.code ?? '(new)'} could not be saved`, error);
    } finally {
      // Also reached after the early return for a missing name; without it the page could not send
      // again.
      saving.current = false;
    }
  };

  // A path starting with "/" is used as it stands; any other is resolved against the store's path.
  // While that path is still null the result is null, and the thumbnail shows its empty box.
  const bgPath = (bg: string): string | null =>
    bg.startsWith('/') ? bg : vudePath === null ? null : resolveDataPath(vudePath, bg);

  const tile = theme.palette.primary.main;
  return (
    <BaseBGComponent>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BulletEditorAppBar
          title={StringUtil.isBlank(collection.code) ? s.Add_Collection : s.Edit_Collection}
          onRightTap={() => void save()}
        />
        <Box
          component="main"
          sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', px: '15px', pt: '12px' }}
        >
          <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column', gap: '15px' }}>
            <MyGroupComponent>
              <Box sx={{ px: '12px', pt: '12px', pb: '12px' }}>
                <InputBase
                  autoFocus
                  fullWidth
                  value={name}
                  onChange={(event) => setName(event.target.value)}
                  placeholder={s.Please_enter_a_collection_name}
                  inputProps={{ 'aria-label': s.Please_enter_a_collection_name }}
                />
              </Box>
              <MyGroupItemComponent
                color={tile}
                icon={Topic}
                title={s.Parent_Collection}
                value={getParent(parentList, collection.pcode, s).name}
                onTap={() => void pickParent()}
                isLast
              />
              <MyGroupItemComponent
                color={tile}
                icon={List}
                title={s.Show_Type}
                value={getShowType(collection.showType).label}
                onTap={() => void pickShowType()}
                isLast
              />
            </MyGroupComponent>
            <MyGroupComponent>
              <MyGroupItemComponent
                color={tile}
                icon={Loop}
                title={s.Repetition}
                value={getLoopType(collection.loopType).label}
                onTap={() => void pickLoopType()}
                isLast
              />
              {hasLoopArg(collection.loopType) && (
                <MyGroupItemComponent
                  title={s.Repetition_Parameter}
                  value={collection.loopArg}
                  onTap={() => void pickLoopArg()}
                  isLast
                />
              )}
              {hasLoopNum(collection.loopType) && (
                <Box sx={{ display: 'flex', alignItems: 'center', px: '12px' }}>
                  <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
                    {s.Number_of_repetitions_per_time}
                  </Typography>
                  <NumberWheel
                    label={s.Number_of_repetitions_per_time}
                    min={LOOP_NUM_MIN}
                    max={LOOP_NUM_MAX}
                    value={collection.loopNum ?? LOOP_NUM_MIN}
                    onChanged={(loopNum) => update({ loopNum })}
                  />
                </Box>
              )}
            </MyGroupComponent>
            <MyGroupComponent>
              <MyGroupItemComponent
                color={tile}
                icon={Image}
                title={s.Background_Image}
                value={s.Choose}
                trailing={
                  StringUtil.isBlank(collection.bg) ? null : (
                    <BackgroundThumbnail path={bgPath(collection.bg)} />
                  )
                }
                onTap={() => void pickImage()}
                isLast
              />
            </MyGroupComponent>
          </Box>
        </Box>
      </Box>
    </BaseBGComponent>
  );
}

/** Route "/collectionEditor": creates or changes a collection; send stores it and closes the page. */
export function CollectionEditor2Router() {
  // CustState provides the build context that the page needs for its route argument and
  // navigation.
  return <CustState doBuild={(context) => <CollectionEditorPage context={context} />} />;
}
