/*
 * Draws the daily log around one date held by DayRouterDateProvider. Tapping a day, turning a page
 * and the today button all set that date through changeDate, and the calendar, the dots and the
 * list are drawn from what the provider then gives back. The rows are the day's stored entries
 * followed by the proposals of loopCollectionsToBullets, cut to a screenful the first time they
 * appear. Edits and new entries are not merged into the list here: both end in reload, which asks
 * the provider to load again.
 */
import Add from '@mui/icons-material/Add';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Search from '@mui/icons-material/Search';
import WbSunny from '@mui/icons-material/WbSunny';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { isSameDay, isSameMonth } from 'date-fns';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { BulletListComponent, ROWS_ON_A_SCREEN } from '../../component/bulletListComponent';
import { useS } from '../../component/localizations';
import { useProvider } from '../../component/providerScope';
import { changesMonth, useJournalReload } from '../../component/useJournalReload';
import { upwardThumbAreas, thumbGap } from '../../component/thumbTarget';
import { useScreenShown } from '../../component/useScreenShown';
import { Bullet } from '../../data/bullet';
import { CollectionProvider } from '../../data/collectionProvider';
import { DayRouterDateProvider } from '../../data/dayRouterDateProvider';
import { SettingProvider } from '../../data/settingProvider';
import { logger } from '../../platform/logger';
import { platform } from '../../platform/platform';
import { CodeUtil } from '../../util/codeUtil';
import { CustState } from '../../zevovav/baseWidget/custState';
import { useBuildContext } from '../../zevovav/router/buildContext';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { StringUtil } from '../../zevovav/utils/stringUtil';
import { BulletEditorDialog } from '../bulletEditor/bulletEditorOpener';
import { preloadScreensWhenIdle } from '../lazyScreens';
import { CALENDAR_FIRST_DAY, calendarLastDay } from './calendarRange';
import { nextCalendarFormat, type CalendarFormat } from './calendarPages';
import { DayRouterTopComponent } from './dayRouterTopComponent';
import { useLanguageTag } from './languageTag';
import { loopCollectionsToBullets } from './loopCollections';
import { MonthCalendarView } from './monthCalendarView';

/** The height of the bar above the calendar. */
const BAR_HEIGHT = 40;
/** The height of a week row of the day view's calendar. */
const ROW_HEIGHT = 52;
// The bar's icons (26, 30 and 26 px) stand far enough apart for their hit areas not to meet.
const HEADER_ICON_GAP = thumbGap(26, 30);

/**
 * Keyed by the format on screen, whereas the button's label is looked up with the next format: in
 * the month format the button shows the upward arrow and is announced as "Show week".
 */
const FORMAT_ICONS: Record<CalendarFormat, typeof KeyboardArrowDown> = {
  week: KeyboardArrowDown,
  twoWeeks: ArrowDownward,
  month: KeyboardArrowUp,
};

// What a tap on the format switch shows; the text tables have no words for the formats.
const FORMAT_NAMES: Record<CalendarFormat, string> = {
  week: 'Show week',
  twoWeeks: 'Show two weeks',
  month: 'Show month',
};

/**
 * One shared array, so its identity is stable. It never equals the computed list, which is a new
 * array even when it has no rows.
 */
const NO_ROWS: Bullet[] = [];

/**
 * Reads the clock on each call, so a render after midnight already compares against the new day.
 */
const now = () => new Date(platform().clock.now());

/** One day of the calendar: its number, a disc for the chosen day, a dot when it has entries. */
function DayCell({ day, focusedDay, hasEntries }: { day: Date; focusedDay: Date; hasEntries: boolean }) {
  const { palette } = useTheme();
  // Compared by calendar day, because the focused date may carry a time of day while the cells are
  // starts of days.
  const focused = isSameDay(day, focusedDay);
  let color = palette.appBar.title;
  // The focused day lies in its own month, so the two branches never compete. Other months' days
  // fade in the week formats too: with Saturday 2 March 2024 focused, 25 to 29 February are faded
  // in the same row.
  if (!isSameMonth(day, focusedDay)) color = palette.appBar.faded;
  else if (focused) color = palette.appBar.onDisc;
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: focused ? '20px' : 0,
          bgcolor: focused ? palette.appBar.disc : 'transparent',
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {day.getDate()}
      </Box>
      {hasEntries && (
        <Box
          data-testid="entries-dot"
          sx={{
            position: 'absolute',
            left: 16,
            top: 15,
            width: 4,
            height: 4,
            borderRadius: '2px',
            bgcolor: color,
          }}
        />
      )}
    </Box>
  );
}

/** The daily log, home tab 0: a calendar strip, the chosen day's entries and its proposed tasks. */
export function DayRouter() {
  const context = useBuildContext();
  const s = useS();
  const dayProvider = useProvider(DayRouterDateProvider);
  const { loopCollections } = useProvider(CollectionProvider);
  const settings = useProvider(SettingProvider);
  const { palette } = useTheme();
  const languageTag = useLanguageTag();
  // Written by both the format button, which goes round from month to week, and vertical swipes,
  // which stop at either end.
  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>('week');
  const { dateTime, bulletMap } = dayProvider;
  // The provider notifies when a load ends: from the first one on, the entries are on screen.
  const entriesShown = dayProvider.version > 0;

  // The other screens' chunks wait until the first thing the user came for is drawn.
  useEffect(() => {
    // The effect depends on the boolean and not on the version, so a version going from 1 to 2
    // does not run it again.
    if (entriesShown) preloadScreensWhenIdle();
  }, [entriesShown]);

  const reload = useCallback(() => {
    // A failed load ends here in the log, so callers need no error handling; they also cannot tell
    // when the load has ended.
    dayProvider.reload().catch((error: unknown) => logger.error('the day view could not be loaded', error));
  }, [dayProvider]);
  // The promise given to the list resolves without waiting for the reload.
  const onListChange = useCallback(async () => reload(), [reload]);
  // Kept while the day's entries are: the month's arrival for the dots leaves the rows as drawn.
  const dayList = dayProvider.bulletList;
  // Each computation makes a new array and new proposal objects. The identity of that array is
  // what the comparisons with the deferred list rely on.
  const bullets = useMemo(
    () => loopCollectionsToBullets(loopCollections, dayList, dateTime),
    [loopCollections, dayList, dateTime],
  );
  // The first time the day's rows come, a screenful is drawn at once and the rest in a render that
  // input may interrupt; from then on every change is drawn whole, so rows never leave and return.
  const deferredBullets = useDeferredValue(bullets, NO_ROWS);
  const [drawnWhole, setDrawnWhole] = useState(false);
  // Setting state during render makes React render again at once, and the check of drawnWhole
  // keeps this from looping. An empty list does not count, so a day without rows leaves the
  // two-step drawing for the first list that has some.
  if (!drawnWhole && deferredBullets === bullets && bullets.length > 0) setDrawnWhole(true);
  // When the first rows arrive, the deferred value is still the earlier list, so only the first
  // ROWS_ON_A_SCREEN rows are drawn. In the deferred render both are the same array and the list
  // is whole.
  const listed =
    drawnWhole || deferredBullets === bullets ? bullets : bullets.slice(0, ROWS_ON_A_SCREEN);
  useJournalReload(useScreenShown(), changesMonth(dateTime), reload);

  // Page turns come here as well, so they move the chosen day: in the month format, going forward
  // from 15 March chooses 1 April. A tap passes only the tapped day, so tapping a neighbouring
  // month's day moves the calendar to that month.
  const changeDate = (date: Date) => {
    DayRouterDateProvider.getInstance().dateTime = date;
  };

  const addFunc = async () => {
    // The date is read from the provider, so the entry belongs to the chosen day, which need not
    // be today.
    const entry = new Bullet({ cc: CodeUtil.gen(dayProvider.dateTime), s: 1 });
    // The reload has to wait for the dialog, or it would read the entries before the new one could
    // be saved. The dialog's result is not looked at.
    await BulletEditorDialog.show(context, entry);
    reload();
  };

  // Replaces whatever date the provider held before with the current moment.
  const onReady = () => changeDate(now());

  // Closes over this render's date, format and rows. Hooks stay in DayRouter above, since it is
  // CustState that receives this function.
  const doBuild = () => {
    // The capital letter matters: JSX takes a lower-case name for an HTML element.
    const FormatIcon = FORMAT_ICONS[calendarFormat];
    const barColor = palette.appBar.title;
    // The outer box anchors the add button, which therefore stays in place while only the main
    // area scrolls.
    return (
      <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box
          component="header"
          sx={{
            flex: 'none',
            bgcolor: StringUtil.isBlank(settings.themeBG) ? palette.appBar.background : 'transparent',
            pt: 'env(safe-area-inset-top)',
            ...upwardThumbAreas(BAR_HEIGHT),
          }}
        >
          <Box sx={{ height: BAR_HEIGHT, px: '12px', display: 'flex', alignItems: 'center', gap: `${HEADER_ICON_GAP}px` }}>
            <DayRouterTopComponent />
            {!isSameDay(dateTime, now()) && (
              <IconButton
                aria-label={s.Today}
                onClick={() => changeDate(now())}
                sx={{ p: 0, color: barColor }}
              >
                <WbSunny sx={{ fontSize: 26 }} />
              </IconButton>
            )}
            <IconButton
              aria-label={FORMAT_NAMES[nextCalendarFormat(calendarFormat)]}
              onClick={() => setCalendarFormat(nextCalendarFormat(calendarFormat))}
              sx={{ p: 0, color: barColor }}
            >
              <FormatIcon sx={{ fontSize: 30 }} />
            </IconButton>
            <IconButton
              aria-label="search"
              onClick={() => void RouterUtil.router(context, '/search')}
              sx={{ p: 0, color: barColor }}
            >
              <Search sx={{ fontSize: 26 }} />
            </IconButton>
          </Box>
          <MonthCalendarView
            firstDay={CALENDAR_FIRST_DAY}
            lastDay={calendarLastDay(now())}
            focusedDay={dateTime}
            calendarFormat={calendarFormat}
            selectedDay={dateTime}
            formatGestures
            weekdayHeight={20}
            weekdayColor={barColor}
            rowHeight={ROW_HEIGHT}
            languageTag={languageTag}
            dayBuilder={(day, focusedDay) => (
              <DayCell
                day={day}
                focusedDay={focusedDay}
                hasEntries={isSameMonth(day, dateTime) && (bulletMap.get(CodeUtil.gen(day))?.length ?? 0) > 0}
              />
            )}
            onDaySelected={(day) => changeDate(day)}
            onPageChanged={(day) => changeDate(day)}
            onFormatChanged={setCalendarFormat}
          />
        </Box>
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <BulletListComponent bullets={listed} onChange={onListChange} showDate={false} />
        </Box>
        <ButtonBase
          aria-label={s.Add}
          onClick={() => void addFunc()}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            width: 40,
            height: 40,
            borderRadius: '20px',
            bgcolor: 'primary.main',
            color: barColor,
            boxShadow: 3,
          }}
        >
          <Add sx={{ fontSize: 28 }} />
        </ButtonBase>
      </Box>
    );
  };

  return <CustState onReady={onReady} doBuild={doBuild} />;
}
