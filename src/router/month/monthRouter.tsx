/*
 * Draws one month as a calendar and keeps three pieces of state in step: the focused day, the
 * selected day and the loaded entries. The focused day decides the title, the row height and which
 * month is loaded; the selected day decides where a new entry goes. A day tap, a page change or
 * the today button goes through `showDay`, which sets both days and then loads. The first load, a
 * pull, a journal change and a closed editor call `reload` directly, for the month already
 * focused.
 */
import Add from '@mui/icons-material/Add';
import WbSunny from '@mui/icons-material/WbSunny';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { useState } from 'react';
import { IndexOrAloneState } from '../../component/indexOrAloneState';
import { useS } from '../../component/localizations';
import { changesMonth, useJournalReload } from '../../component/useJournalReload';
import { useLatestLoad } from '../../component/useLatestLoad';
import { useScreenShown } from '../../component/useScreenShown';
import { Bullet } from '../../data/bullet';
import { logger } from '../../platform/logger';
import { platform } from '../../platform/platform';
import { BulletService } from '../../service/bulletService';
import { CodeUtil } from '../../util/codeUtil';
import { DayUtil } from '../../util/dayUtil';
import { useBuildContext } from '../../zevovav/router/buildContext';
import { BulletEditorDialog } from '../bulletEditor/bulletEditorOpener';
import { CALENDAR_FIRST_DAY, calendarLastDay } from '../day/calendarRange';
import { useLanguageTag } from '../day/languageTag';
import { MonthCalendarView } from '../day/monthCalendarView';
import { MonthRouterAppBar } from './monthRouterAppBar';
import { MonthRouterDayComponent } from './monthRouterDayComponent';
import { PullToRefresh } from './pullToRefresh';
import { thumbGap } from '../../component/thumbTarget';

// The app bar, the home's bottom bar and the weekday row; taken away alone too.
const FIXED_HEIGHTS = 40 + 50 + 32;

/**
 * Reads the platform's clock anew on each call, so a render after midnight compares with the new
 * day. Passed uncalled to `useState`, it runs for the first render only.
 */
const now = () => new Date(platform().clock.now());

/** The height of a week row: the screen's height left over, shared by the month's weeks. */
function rowHeight(focusedDay: Date): string {
  const weeks = DayUtil.weeksInMonth(focusedDay);
  // The browser works this out, so rows follow a resized screen without a render. With 842px of
  // height, no insets and five weeks, a row is (842 - 122) / 5 = 144px; with six weeks it is
  // 120px.
  return `calc((100dvh - env(safe-area-inset-top) - env(safe-area-inset-bottom) - ${FIXED_HEIGHTS}px) / ${weeks})`;
}

/** One month as a calendar grid that fills the screen, each day listing its entries. */
export function MonthRouter({ alone = false }: { alone?: boolean }) {
  const context = useBuildContext();
  const s = useS();
  const barColor = useTheme().palette.appBar.title;
  const languageTag = useLanguageTag();
  const [focusedDay, setFocusedDay] = useState(now);
  const [selectedDay, setSelectedDay] = useState(now);
  // Keyed by `CodeUtil.gen` of a day, the same code `addFunc` writes to a new entry's `cc`; the
  // day cells look their entries up with it.
  const [bulletMap, setBulletMap] = useState(() => new Map<number, Bullet[]>());
  const latestLoad = useLatestLoad();

  // A failed load is logged and goes no further, so callers may drop the returned promise without
  // an unhandled rejection.
  const reload = async (month: Date = focusedDay) => {
    try {
      await latestLoad(() => BulletService.bulletListInMonth(month), setBulletMap);
    } catch (error) {
      logger.error('the month view could not be loaded', error);
    }
  };

  useJournalReload(useScreenShown(), changesMonth(focusedDay), () => void reload());

  // Passes `focused` on explicitly: the setters take effect at the next render, so the default in
  // `reload` would still be the month being left. `onDaySelected` hands over its two days in the
  // opposite order, hence the swap there.
  const showDay = (focused: Date, selected: Date) => {
    setFocusedDay(focused);
    setSelectedDay(selected);
    return reload(focused);
  };

  const addFunc = async () => {
    const entry = new Bullet({ cc: CodeUtil.gen(selectedDay), s: 1 });
    await BulletEditorDialog.show(context, entry);
    // Runs whatever `show` resolved to, as its result is not looked at.
    await reload();
  };

  // A cell outside the focused month gets null even if the map holds entries for it, and so does a
  // day with none: with March focused, 2 April is always drawn empty.
  const buildMain = () => (
    <Box
      sx={{
        height: '100%',
        minHeight: alone ? '100dvh' : undefined,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MonthRouterAppBar
        title={s.Month_View}
        subtitle={format(focusedDay, 'y / M')}
        leftBtn={alone}
        actions={
          <>
            {!DayUtil.isSameMonth(focusedDay, now()) && (
              <IconButton
                aria-label={s.Today}
                // Showing the current month is a page change to it: today is selected and loaded.
                onClick={() => void showDay(now(), now())}
                sx={{ p: 0, mr: `${thumbGap(24, 24)}px`, color: barColor }}
              >
                <WbSunny />
              </IconButton>
            )}
            <IconButton aria-label={s.Add} onClick={() => void addFunc()} sx={{ p: 0, color: barColor }}>
              <Add />
            </IconButton>
          </>
        }
      />
      <PullToRefresh onRefresh={() => reload()}>
        <MonthCalendarView
          firstDay={CALENDAR_FIRST_DAY}
          lastDay={calendarLastDay(now())}
          focusedDay={focusedDay}
          calendarFormat="month"
          selectedDay={selectedDay}
          formatGestures={false}
          weekdayHeight={32}
          rowHeight={rowHeight(focusedDay)}
          languageTag={languageTag}
          dayBuilder={(day, focused) => (
            <MonthRouterDayComponent
              day={day}
              focusedDay={focused}
              bullets={DayUtil.isSameMonth(day, focused) ? (bulletMap.get(CodeUtil.gen(day)) ?? null) : null}
            />
          )}
          onDaySelected={(day, focused) => void showDay(focused, day)}
          onPageChanged={(day) => void showDay(day, day)}
        />
      </PullToRefresh>
    </Box>
  );

  return <IndexOrAloneState isAlone={alone} buildMain={buildMain} onReady={() => void reload()} />;
}
