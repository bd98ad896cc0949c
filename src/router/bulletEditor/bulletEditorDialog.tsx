import CalendarToday from '@mui/icons-material/CalendarToday';
import Cancel from '@mui/icons-material/Cancel';
import Circle from '@mui/icons-material/Circle';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import Close from '@mui/icons-material/Close';
import Remove from '@mui/icons-material/Remove';
import Send from '@mui/icons-material/Send';
import SubdirectoryArrowRight from '@mui/icons-material/SubdirectoryArrowRight';
import Topic from '@mui/icons-material/Topic';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useSnackbar } from 'notistack';
import { useId, useState } from 'react';
import { useS } from '../../component/localizations';
import { useProvider } from '../../component/providerScope';
import { THUMB_TARGET, thumbArea, upwardThumbAreas } from '../../component/thumbTarget';
import type { Bullet } from '../../data/bullet';
import { copyBullet } from '../../data/bulletCopy';
import type { BulletExt } from '../../data/bulletExt/bulletExt';
import { BulletSub } from '../../data/bulletSub';
import type { Collection } from '../../data/collection';
import { StoreProvider } from '../../data/storeProvider';
import { logger } from '../../platform/logger';
import { platform } from '../../platform/platform';
import { BulletGoneError, BulletService } from '../../service/bulletService';
import { BulletExtBuilder } from '../../util/bulletExtBuilder';
import { CodeUtil } from '../../util/codeUtil';
import { parseJson, writeJson } from '../../util/jsonUtil';
import { StoreUtil } from '../../util/storeUtil';
import { CustState } from '../../zevovav/baseWidget/custState';
import { navigatorOf, useBuildContext } from '../../zevovav/router/buildContext';
import type { BuildContext } from '../../zevovav/router/navigator';
import { useBackClosable } from '../../zevovav/router/useBackClosable';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { StringUtil } from '../../zevovav/utils/stringUtil';
import { lastDayReaching } from '../day/calendarRange';
import { BulletCollectionItem } from './bulletCollectionItem';
import { BulletEditorCollectionsDialog } from './bulletEditorCollectionsDialog';
import { loadAllCollection, withoutFirst } from './bulletEditorCollections';
import { BulletEditorComfirmDialog } from './bulletEditorComfirmDialog';
import { extFieldsOf, useBulletEditorExt, type ExtChange } from './bulletEditorExt';
import { buildExtSection, buildLastListBtns, buildPlaceBtn, buildPlaceRow } from './bulletEditorExtWidgets';
import { CONTENT_MAX_LENGTH, fillBulletForSave } from './bulletEditorSave';
import { ToolButton } from './bulletEditorToolButton';
import { limitCharacters } from './characterLimit';
import { DayPickerDialog } from './dayPickerDialog';
import { useKeyboardInset } from './useKeyboardInset';

const DES_MAX_LENGTH = 10240;
const DAY_ROW_HEIGHT = 40;
/**
 * Months count from 0, so this is 1 January 2000. The two fixed bounds serve day picking only;
 * year mode takes a range around the current year.
 */
const DAY_PICKER_FIRST = new Date(2000, 0, 1);
const DAY_PICKER_LAST = new Date(2030, 0, 1);
/**
 * Years offered on each side of the current one in year mode: in 2025 the range starts on 1
 * January 2005 and its upper bound is built from 1 January 2045.
 */
const MONTH_PICKER_YEARS = 20;

/**
 * The attachment and the place being edited. Their controls (the place row after the day and
 * kind row, the attachment section after the bound collections, and the place and attachment
 * buttons of the tool bar) read these fields and change them through `changeExt`.
 */
export interface BulletEditorExt {
  /**
   * Null while the entry has no attachment.
   */
  bulletExt: BulletExt | null;
  /** The value field of the number, amount and link attachments. */
  extText: string;
  /** The title field of the link attachment. */
  extTitleText: string;
  /** Set by a send whose number or amount does not parse: the value field shows in error. */
  extError: boolean;
  /**
   * Null, not 0, stands for no place, because 0 is a real coordinate.
   */
  longitude: number | null;
  latitude: number | null;
  addr: string;
}

/**
 * The state before `loadExt` has answered. Send is held back until then, so these blanks cannot
 * overwrite a stored place or attachment.
 */
const NO_EXT: BulletEditorExt = {
  bulletExt: null,
  extText: '',
  extTitleText: '',
  extError: false,
  longitude: null,
  latitude: null,
  addr: '',
};

export interface BulletEditorDialogProps {
  /** Closes the panel's route without a save. */
  close: () => void;
  /** Closes the panel's route with the entry as it was stored. */
  closeSaved: (saved: Bullet) => void;
  /** The editor's own copy of the entry; a send writes into it. */
  bullet: Bullet;
  /** A year-level entry of the future log. */
  isYearMode: boolean;
}

/** The kinds offered, each with its mark. */
function kindOptions(texts: { Task: string; Note: string; Event: string }) {
  const mark = { fontSize: 10, mr: '6px' };
  // The values are the numbers kept in the entry's `bt`, so renumbering them would change the kind
  // of entries already stored.
  return [
    { value: 1, label: texts.Task, icon: <Circle sx={mark} /> },
    { value: 2, label: texts.Note, icon: <Remove sx={{ ...mark, fontSize: 14 }} /> },
    { value: 3, label: texts.Event, icon: <CircleOutlined sx={mark} /> },
  ];
}

/** The only place where the user writes an entry: a panel over the dimmed screen. */
function BulletEditorDialog({ close, closeSaved, bullet, isYearMode }: BulletEditorDialogProps) {
  const context = useBuildContext();
  const s = useS();
  const { enqueueSnackbar } = useSnackbar();
  const storeProvider = useProvider(StoreProvider);
  const keyboardInset = useKeyboardInset();
  const subIds = useId();

  // The entry's own fields show from the first frame, so nothing typed at once is overwritten.
  const [content, setContent] = useState(() => (StringUtil.isNotBlank(bullet.c) ? bullet.c : ''));
  const [des, setDes] = useState(() => (StringUtil.isNotBlank(bullet.des) ? bullet.des : ''));
  const [subText, setSubText] = useState('');
  const [bulletType, setBulletType] = useState(bullet.bt ?? 1);
  const [dateTime, setDateTime] = useState(() => editedDay(bullet, isYearMode));
  const [subList, setSubList] = useState(() =>
    StringUtil.isNotBlank(bullet.sub) ? readSubList(bullet.sub) : null,
  );
  const [selectCollections, setSelectCollections] = useState<Collection[]>([]);
  const [allCollections, setAllCollections] = useState<Collection[]>([]);
  const [ext, setExt] = useState<BulletEditorExt>(NO_EXT);
  // Send waits for both: a send before the collections arrive would drop the entry's links.
  const [collectionsLoaded, setCollectionsLoaded] = useState(false);
  const [extLoaded, setExtLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  // The kind's drop-down is closed by back before the editor is.
  const [kindMenuOpen, setKindMenuOpen] = useState(false);
  useBackClosable(kindMenuOpen, () => setKindMenuOpen(false));

  const changeExt = (change: ExtChange) =>
    setExt((current) => ({ ...current, ...(typeof change === 'function' ? change(current) : change) }));
  const cancelComfirm = async (action: () => void) => {
    if (await BulletEditorComfirmDialog.show(context)) action();
  };

  const onReady = () => {
    loadAllCollection(bullet.ccs).then(
      (loaded) => {
        setAllCollections(loaded.allCollections);
        setSelectCollections(loaded.selectCollections);
        setCollectionsLoaded(true);
      },
      (error: unknown) => logger.error('the collections of the editor could not be loaded', error),
    );
    void loadExt().then(() => setExtLoaded(true));
  };

  const loadExt = async () => {
    let bulletExt: BulletExt | null = null;
    if (bullet.et !== undefined) {
      bullet.ec ??= '';
      const root = storeProvider.vudePath ?? (await StoreUtil.getInstance()).vudePath;
      try {
        bulletExt = BulletExtBuilder.build(bullet.et, bullet.ec, root);
      } catch (error) {
        logger.error('the attachment of the entry could not be read', error);
      }
    }
    changeExt({
      bulletExt,
      ...extFieldsOf(bulletExt),
      longitude: bullet.longitude ?? null,
      latitude: bullet.latitude ?? null,
      ...(bullet.addr === undefined ? {} : { addr: bullet.addr }),
    });
  };

  const extOps = useBulletEditorExt({ context, ext, changeExt, cancelComfirm });
  const extArgs = { ext, changeExt, ops: extOps, s, context };

  const openDayPicker = async () => {
    const today = new Date(platform().clock.now());
    const year = today.getFullYear();
    const picked = await DayPickerDialog.show(
      context,
      isYearMode
        ? {
            initialDate: dateTime,
            firstDate: new Date(year - MONTH_PICKER_YEARS, 0, 1),
            lastDate: lastDayReaching(new Date(year + MONTH_PICKER_YEARS, 0, 1), today),
            monthMode: true,
          }
        : {
            initialDate: dateTime,
            firstDate: DAY_PICKER_FIRST,
            lastDate: lastDayReaching(DAY_PICKER_LAST, today),
            monthMode: false,
          },
    );
    if (picked) setDateTime(picked);
  };

  const subAdd = () => {
    if (subList === null) setSubList([]);
    else if (subList.length > 0) void cancelComfirm(() => setSubList(null));
    else setSubList(null);
  };

  const addSubText = () => {
    if (StringUtil.isBlank(subText)) return;
    setSubList((current) => [...(current ?? []), new BulletSub(1, subText)]);
    setSubText('');
  };

  const collectionEdit = async () => {
    const chosen = await BulletEditorCollectionsDialog.show(context, allCollections, selectCollections);
    // Left by the back gesture: the bindings stay as they were.
    if (chosen) setSelectCollections(chosen);
  };

  const save = async () => {
    if (!collectionsLoaded || !extLoaded || saving) return;
    const now = platform().clock.now();
    const refusal = fillBulletForSave(
      bullet,
      {
        content,
        des,
        dateTime,
        bulletType,
        subList,
        selectCollections,
        longitude: ext.longitude,
        latitude: ext.latitude,
        addr: ext.addr,
        isYearMode,
        bulletExt: ext.bulletExt,
        extText: ext.extText,
        extTitleText: ext.extTitleText,
      },
      now,
    );
    if (refusal === 'extValue') {
      changeExt({ extError: true });
      return;
    }
    if (refusal) {
      enqueueSnackbar(s[refusal]);
      return;
    }
    // A whole entry is private: it reaches the log only in development.
    if (import.meta.env.DEV) logger.debug(`bullet save\n${writeJson(bullet.toJson())}`);
    setSaving(true);
    try {
      await BulletService.bulletSave(bullet, { bulletExt: ext.bulletExt, liveOnly: true });
    } catch (error) {
      if (error instanceof BulletGoneError) {
        // Deleted meanwhile (by the sync): it stays deleted, and the list behind reloads.
        logger.warn('the edited entry was deleted meanwhile', error);
        close();
        return;
      }
      logger.error('the entry could not be saved', error);
      setSaving(false);
      return;
    }
    closeSaved(bullet);
  };

  const doBuild = () => (
    <Box
      onClick={close}
      sx={{
        position: 'fixed',
        inset: 0,
        // The page's own 20 % over the dialog's dimming.
        background: 'linear-gradient(rgba(0, 0, 0, 0.2), rgba(0, 0, 0, 0.2)), rgba(0, 0, 0, 0.54)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        pb: `${keyboardInset}px`,
      }}
    >
      <Box
        role="dialog"
        aria-modal
        onClick={(event) => event.stopPropagation()}
        sx={{
          position: 'relative',
          bgcolor: 'background.default',
          pb: 'env(safe-area-inset-bottom)',
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* Closing drops what was written: it cancels the edit. */}
        <IconButton
          aria-label={s.Cancel}
          onClick={close}
          sx={{ position: 'absolute', top: 0, right: 0, p: 0, color: 'primary.main', zIndex: 1 }}
        >
          <Cancel sx={{ fontSize: 36 }} />
        </IconButton>
        <Box sx={{ overflowY: 'auto', px: '12px', pt: '8px', minHeight: 0 }}>
          <InputBase
            autoFocus
            fullWidth
            value={content}
            placeholder={s.The_idea_of_this_moment}
            onChange={(event) => setContent(limitCharacters(event.target.value, CONTENT_MAX_LENGTH))}
            inputProps={{ 'aria-label': s.The_idea_of_this_moment }}
            sx={{ fontSize: 18, pr: '40px' }}
          />
          <InputBase
            multiline
            fullWidth
            maxRows={6}
            value={des}
            placeholder={s.Add_notes}
            onChange={(event) => setDes(limitCharacters(event.target.value, DES_MAX_LENGTH))}
            inputProps={{ 'aria-label': s.Add_notes }}
            sx={{ fontSize: 14, '& textarea': { maxHeight: 120, overflowY: 'auto' } }}
          />
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              minHeight: DAY_ROW_HEIGHT,
              ...upwardThumbAreas(DAY_ROW_HEIGHT),
            }}
          >
            <ButtonBase onClick={() => void openDayPicker()} sx={{ fontSize: 14, whiteSpace: 'pre' }}>
              <CalendarToday sx={{ fontSize: 18 }} />
              {`  ${format(dateTime, 'yyyy-MM-dd')} `}
            </ButtonBase>
            <Select
              variant="standard"
              disableUnderline
              value={bulletType}
              open={kindMenuOpen}
              onOpen={() => setKindMenuOpen(true)}
              onClose={() => setKindMenuOpen(false)}
              onChange={(event) => setBulletType(Number(event.target.value))}
              inputProps={{ 'aria-label': 'kind' }}
              // The drop-down opens from its shown value, which takes a thumb's tap; the value is as
              // wide as its kind, so nothing needs cutting off.
              SelectDisplayProps={{ style: { overflow: 'visible' } }}
              sx={{
                fontSize: 14,
                '& .MuiSelect-select': { position: 'relative', ...thumbArea(DAY_ROW_HEIGHT) },
              }}
            >
              {kindOptions(s).map((option) => (
                <MenuItem key={option.value} value={option.value}>
                  <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
                    {option.icon}
                    {option.label}
                  </Box>
                </MenuItem>
              ))}
            </Select>
          </Box>
          {buildPlaceRow(extArgs)}
          {subList !== null && (
            <Box>
              {subList.map((sub, index) => (
                <Box key={index} sx={{ display: 'flex', alignItems: 'center', minHeight: THUMB_TARGET }}>
                  <Circle sx={{ fontSize: 8, mr: '8px', flex: 'none' }} />
                  <Typography
                    id={`${subIds}-${index}`}
                    sx={{ flex: 1, fontSize: 14, overflowWrap: 'anywhere' }}
                  >
                    {sub.c}
                  </Typography>
                  {/* The texts have no word for removing: the button says so in English, and which one by its line. */}
                  <IconButton
                    aria-label="Remove subtask"
                    aria-describedby={`${subIds}-${index}`}
                    onClick={() => setSubList((current) => (current ?? []).filter((_, at) => at !== index))}
                    sx={{ p: '4px' }}
                  >
                    <Close sx={{ fontSize: 16 }} />
                  </IconButton>
                </Box>
              ))}
              {/* Each line of the section is a thumb high: its button's hit area stays within it. */}
              <Box sx={{ display: 'flex', alignItems: 'center', minHeight: THUMB_TARGET }}>
                <SubdirectoryArrowRight sx={{ fontSize: 18, mr: '6px' }} />
                <InputBase
                  autoFocus
                  value={subText}
                  placeholder={s.Add_subtask}
                  onChange={(event) => setSubText(event.target.value)}
                  inputProps={{ 'aria-label': s.Add_subtask, enterKeyHint: 'enter' }}
                  sx={{ flex: 1, fontSize: 14 }}
                />
                <Button onClick={addSubText} sx={{ minWidth: 0 }}>
                  {s.Add}
                </Button>
              </Box>
            </Box>
          )}
          {selectCollections.length > 0 && (
            <Box sx={{ display: 'flex', gap: '6px', height: 34, overflowX: 'auto', my: '6px' }}>
              {selectCollections.map((collection, index) => (
                <BulletCollectionItem
                  key={`${collection.code}-${index}`}
                  collection={collection}
                  selected={false}
                  onLongPress={(held) => setSelectCollections((current) => withoutFirst(current, held))}
                />
              ))}
            </Box>
          )}
          {buildExtSection(extArgs)}
        </Box>
        <Box sx={{ height: 50, flex: 'none', display: 'flex', alignItems: 'center' }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              overflowX: 'auto',
            }}
          >
            <ToolButton label={s.Add_subtask} inUse={subList !== null} onClick={subAdd}>
              <SubdirectoryArrowRight />
            </ToolButton>
            <ToolButton
              label={s.Bind_Collection}
              inUse={selectCollections.length > 0}
              disabled={!collectionsLoaded}
              onClick={() => void collectionEdit()}
            >
              <Topic />
            </ToolButton>
            {buildPlaceBtn(extArgs)}
            <Box sx={{ width: '1px', height: 24, flex: 'none', bgcolor: 'divider' }} />
            {buildLastListBtns(extArgs)}
            <Box sx={{ width: 20, flex: 'none' }} />
          </Box>
          <IconButton
            aria-label="Send"
            disabled={!collectionsLoaded || !extLoaded || saving}
            onClick={() => void save()}
            sx={{ width: 48, flex: 'none', color: 'primary.main' }}
          >
            <Send />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );

  return <CustState onReady={onReady} doBuild={doBuild} />;
}

/** The day the editor starts on: a year-level entry's month, else the entry's day, else today. */
function editedDay(bullet: Bullet, isYearMode: boolean): Date {
  const yearDay = isYearMode && StringUtil.isNotBlank(bullet.cc2) ? Number.parseInt(bullet.cc2, 10) : NaN;
  if (Number.isFinite(yearDay)) return CodeUtil.parseFromCC(yearDay);
  if (bullet.cc !== undefined) return CodeUtil.parseFromCC(bullet.cc);
  return new Date(platform().clock.now());
}

/** The sub-tasks of the entry's `sub`; a text that breaks off keeps what was read before it. */
function readSubList(sub: string): BulletSub[] {
  // Declared outside the `try` so that items read before a bad one survive: of three items with an
  // unreadable second, the first is kept and the third is not reached.
  const subs: BulletSub[] = [];
  try {
    const items = parseJson(sub);
    // Caught just below: valid JSON that is not an array is logged and gives an empty list, as a
    // text that does not parse does.
    if (!Array.isArray(items)) throw new TypeError('the sub-tasks must be a JSON array');
    for (const item of items) subs.push(BulletSub.fromJson(item));
  } catch (error) {
    logger.error('the sub-tasks of the entry could not be read', error);
  }
  return subs;
}

/**
 * Opens the editor over the current screen and completes when it has closed: with the entry as
 * stored when it was saved, else null. A stored entry is read again by its identifier, so the
 * editor starts from the journal as it is now; one deleted meanwhile opens nothing (null). The
 * entry passed in is never changed. An entry without a day gets today; a year-level entry (one
 * with `cc2`) edits in year mode unless the caller says otherwise.
 */
BulletEditorDialog.show = async (
  context: BuildContext,
  entry: Bullet,
  { isYearMode }: { isYearMode?: boolean } = {},
): Promise<Bullet | null> => {
  // Without a `co` there is nothing to read back, so the passed entry is copied and the caller's
  // object stays unchanged.
  const bullet = entry.co === undefined ? copyBullet(entry) : await BulletService.bulletByCo(entry.co);
  // A deleted entry may still be found, with `s` at -1, so it is refused in the same way as a
  // missing one.
  if (!bullet || bullet.s === -1) return null;
  // Fills only a missing day, so an entry opened from another date keeps its own.
  bullet.cc ??= CodeUtil.gen(new Date(platform().clock.now()));
  // `??` lets an explicit false win: an entry with `cc2` is then edited by day.
  const yearMode = isYearMode ?? StringUtil.isNotBlank(bullet.cc2);
  // The two callbacks differ only in the result they give the route: `closeSaved` passes the entry
  // on, and `close` passes nothing.
  return navigatorOf(context).push<Bullet>(
    (route) => (
      <BulletEditorDialog
        close={() => RouterUtil.back(route)}
        closeSaved={(saved) => RouterUtil.back(route, saved)}
        bullet={bullet}
        isYearMode={yearMode}
      />
    ),
    'dialog',
  );
};

export { BulletEditorDialog };
