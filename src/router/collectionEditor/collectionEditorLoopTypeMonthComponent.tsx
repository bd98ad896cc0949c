/*
 * Lets the user choose repetition days in a dialog, either as days 1 to 31 or as days of the year
 * in a calendar that turns by month. The opening text is split into a list of day values held by
 * the dialog; each tap toggles one value, and both views mark the days whose value is in the list.
 * Leaving by a tap outside the card joins the list into text and hands it to whoever called show.
 * The monthly flag is fixed for the dialog's lifetime and decides the view and the form of the day
 * values.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { addDays, getDaysInMonth, isSameMonth } from 'date-fns';
import { useState } from 'react';
import { platform } from '../../platform/platform';
import { CustState } from '../../zevovav/baseWidget/custState';
import { navigatorOf } from '../../zevovav/router/buildContext';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { turnedPage } from '../day/calendarPages';
import { CALENDAR_FIRST_DAY, calendarLastDay } from '../day/calendarRange';
import { useLanguageTag } from '../day/languageTag';
import { MonthCalendarView } from '../day/monthCalendarView';
import { LoopDayButton, LoopDayDisc } from './loopDayButton';
import { LoopTypeDialogFrame } from './loopTypeDialogFrame';
import { dayValue, joinDays, splitDays, toggleDay } from './loopArgs';

// August 2021 has 31 days and starts on a Sunday: its grid holds every day of any month.
const MONTHLY_MONTH = new Date(2021, 7, 1);
/**
 * The disc is smaller than the 52 pixel row, which leaves 12 pixels between discs one above the
 * other.
 */
const DAY_SIZE = 40;
/**
 * Shared by the monthly grid and the calendar, so days have the same vertical spacing in both
 * views.
 */
const ROW_HEIGHT = 52;
const WEEK_COLUMNS = 'repeat(7, minmax(0, 1fr))';

/** The days 1 to 31 in weeks from Sunday, without a header, weekday names or swiping. */
function MonthlyDays({ selected, onTap }: { selected: readonly string[]; onTap: (day: Date) => void }) {
  const days: Date[] = [];
  // Offsets 0 to 30 give the 1st to the 31st. As the month starts in the first column, the grid
  // needs no blank cells ahead of the 1st.
  for (let day = 0; day < getDaysInMonth(MONTHLY_MONTH); day++) days.push(addDays(MONTHLY_MONTH, day));
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: WEEK_COLUMNS,
        gridAutoRows: ROW_HEIGHT,
        alignItems: 'center',
      }}
    >
      {days.map((day) => (
        <Box key={day.getDate()} sx={{ display: 'flex', justifyContent: 'center' }}>
          <LoopDayButton
            label={String(day.getDate())}
            size={DAY_SIZE}
            selected={selected.includes(dayValue(day, true))}
            onTap={() => onTap(day)}
          />
        </Box>
      ))}
    </Box>
  );
}

/** A month at a time with its title, the buttons to the month before and after, and sideways swipes. */
function AnnualDays({
  focusedDay,
  selected,
  onTap,
  onPageChanged,
}: {
  /**
   * The focused day belongs to the parent: it picks the month on show and changes only through the
   * callbacks.
   */
  focusedDay: Date;
  selected: readonly string[];
  onTap: (day: Date) => void;
  onPageChanged: (focusedDay: Date) => void;
}) {
  const languageTag = useLanguageTag();
  // The end of the range follows the platform's clock, so the calendar and the buttons are given
  // the same last day.
  const lastDay = calendarLastDay(new Date(platform().clock.now()));
  const title = new Intl.DateTimeFormat(languageTag, { year: 'numeric', month: 'long' }).format(focusedDay);
  // Gives the focused day of the neighbouring month within the calendar's range, or nothing at its
  // ends; the buttons are then disabled.
  const turned = (step: -1 | 1) => turnedPage(focusedDay, 'month', step, CALENDAR_FIRST_DAY, lastDay);
  const previous = turned(-1);
  const next = turned(1);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 52 }}>
        <IconButton
          aria-label="Previous month"
          disabled={!previous}
          onClick={() => previous && onPageChanged(previous)}
        >
          <ChevronLeft />
        </IconButton>
        <Typography sx={{ fontSize: 17 }}>{title}</Typography>
        <IconButton aria-label="Next month" disabled={!next} onClick={() => next && onPageChanged(next)}>
          <ChevronRight />
        </IconButton>
      </Box>
      <MonthCalendarView
        firstDay={CALENDAR_FIRST_DAY}
        lastDay={lastDay}
        focusedDay={focusedDay}
        calendarFormat="month"
        selectedDay={focusedDay}
        formatGestures={false}
        weekdayHeight={20}
        rowHeight={ROW_HEIGHT}
        languageTag={languageTag}
        dayBuilder={(day, shown) =>
          isSameMonth(day, shown) && (
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <LoopDayDisc
                label={String(day.getDate())}
                size={DAY_SIZE}
                selected={selected.includes(dayValue(day, false))}
              />
            </Box>
          )
        }
        onDaySelected={(day) => {
          // Cells of neighbouring months are drawn blank, so a tap on one must not choose a day
          // the user cannot see.
          if (isSameMonth(day, focusedDay)) onTap(day);
        }}
        onPageChanged={onPageChanged}
      />
    </>
  );
}

/**
 * The day picker: days of the month for monthly repetition, or days of the year for annual
 * repetition; a tap beside its card hands the days back in the order they were chosen.
 */
export function CollectionEditorLoopTypeMonthComponent({
  value,
  monthly,
}: {
  /**
   * The days chosen so far as text, or null for none handed in; read only when the dialog opens.
   */
  value: string | null;
  monthly: boolean;
}) {
  // The list keeps day values as text, not dates, so a choice stays marked while the user turns to
  // other months and back.
  const [selected, setSelected] = useState(() => splitDays(value));
  const [focusedDay, setFocusedDay] = useState(() => new Date(platform().clock.now()));

  // Despite its name it keeps the choice: the current list is joined and returned as the dialog's
  // result. The back gesture does not come through here and gives null.
  const cancel = (context: BuildContext) => RouterUtil.back(context, joinDays(selected));

  const tapDay = (day: Date) => {
    // Only the calendar has a focused day. The dates of the monthly grid all lie in the fixed
    // August 2021 and stand just for their day numbers.
    if (!monthly) setFocusedDay(day);
    // The flag must match the one the view uses to look up its marks: monthly values leave the
    // month out of account, so a value made with the other flag would not be found.
    setSelected(toggleDay(selected, dayValue(day, monthly)));
  };

  // The context for closing comes from CustState, so that the tap outside closes this dialog with
  // its result.
  return (
    <CustState
      doBuild={(context) => (
        <LoopTypeDialogFrame onOutsideTap={() => cancel(context)} card={{ width: '100%', px: '12px' }}>
          {monthly ? (
            <MonthlyDays selected={selected} onTap={tapDay} />
          ) : (
            <AnnualDays
              focusedDay={focusedDay}
              selected={selected}
              onTap={tapDay}
              onPageChanged={setFocusedDay}
            />
          )}
        </LoopTypeDialogFrame>
      )}
    />
  );
}

/**
 * Opens the day picker over the page; resolves with the chosen days as text, or null when it is
 * closed by the back gesture.
 */
CollectionEditorLoopTypeMonthComponent.show = (
  context: BuildContext,
  value: string | null | undefined,
  monthly: boolean,
): Promise<string | null> =>
  navigatorOf(context).push<string>(
    () => <CollectionEditorLoopTypeMonthComponent value={value ?? null} monthly={monthly} />,
    'dialog',
  );
