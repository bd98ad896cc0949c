import Box from '@mui/material/Box';
import { useDrag } from '@use-gesture/react';
import { format, isAfter, isBefore, isSameDay, startOfDay } from 'date-fns';
import { useRef, useState, type ReactNode } from 'react';
import { sharedDateFormat } from '../../component/sharedDateFormat';
import {
  pageDays,
  swipedCalendarFormat,
  tappedFocus,
  turnedPage,
  type CalendarFormat,
} from './calendarPages';

const WEEK_COLUMNS = 'repeat(7, minmax(0, 1fr))';
// A drag released beyond this many pixels turns the page even when it was slow.
const TURN_DISTANCE = 60;

export interface MonthCalendarViewProps {
  firstDay: Date;
  lastDay: Date;
  focusedDay: Date;
  calendarFormat: CalendarFormat;
  /** The day marked as selected for assistive technology; the day cells draw their own look. */
  selectedDay: Date;
  /** Whether vertical swipes change the format; horizontal swipes always turn the page. */
  formatGestures: boolean;
  weekdayHeight: number;
  weekdayColor?: string;
  /** Height of a week row, any CSS length. */
  rowHeight: number | string;
  /** The UI language for the weekday names. */
  languageTag: string;
  dayBuilder: (day: Date, focusedDay: Date) => ReactNode;
  onDaySelected: (selectedDay: Date, focusedDay: Date) => void;
  onPageChanged: (focusedDay: Date) => void;
  onFormatChanged?: (calendarFormat: CalendarFormat) => void;
}

/**
 * A calendar of whole weeks starting on Sunday: one week, two weeks or the focused day's month.
 * Swiping sideways turns the page, by touch or by mouse; days outside the first and last day
 * are left empty and cannot be tapped.
 */
export function MonthCalendarView(props: MonthCalendarViewProps) {
  const { firstDay, lastDay, focusedDay, calendarFormat, selectedDay, rowHeight, languageTag } = props;
  const [offset, setOffset] = useState(0);
  // A drag may end in a click on the cell it ends over; that click is not a tap. Every press
  // starts afresh, as a drag the browser took over for scrolling ends without a click.
  const dragged = useRef(false);
  const days = pageDays(focusedDay, calendarFormat);
  const weekdayNames = sharedDateFormat(languageTag, { weekday: 'short' });
  const dayNames = sharedDateFormat(languageTag, { dateStyle: 'full' });
  const first = startOfDay(firstDay);
  const last = startOfDay(lastDay);

  const bind = useDrag(
    ({ last: ending, movement: [mx, my], swipe: [swipeX, swipeY], axis }) => {
      if (Math.abs(mx) > 4 || Math.abs(my) > 4) dragged.current = true;
      if (!ending) {
        setOffset(axis === 'x' ? mx : 0);
        return;
      }
      setOffset(0);
      if (axis === 'y') {
        const up = swipeY < 0 || (swipeY === 0 && my < -TURN_DISTANCE);
        const down = swipeY > 0 || (swipeY === 0 && my > TURN_DISTANCE);
        if (props.formatGestures && (up || down)) {
          const next = swipedCalendarFormat(calendarFormat, up);
          if (next !== calendarFormat) props.onFormatChanged?.(next);
        }
        return;
      }
      const toNext = swipeX < 0 || (swipeX === 0 && mx < -TURN_DISTANCE);
      const toPrevious = swipeX > 0 || (swipeX === 0 && mx > TURN_DISTANCE);
      if (!toNext && !toPrevious) return;
      const turned = turnedPage(focusedDay, calendarFormat, toNext ? 1 : -1, first, last);
      if (turned) props.onPageChanged(turned);
    },
    { axis: 'lock', pointer: { keys: false } },
  );

  const tap = (day: Date) => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    props.onDaySelected(day, tappedFocus(day, focusedDay, calendarFormat));
  };

  return (
    <Box
      {...bind()}
      onPointerDownCapture={() => {
        dragged.current = false;
      }}
      role="grid"
      aria-label={format(focusedDay, 'yyyy-MM')}
      sx={{ touchAction: props.formatGestures ? 'none' : 'pan-y', userSelect: 'none', overflow: 'hidden' }}
    >
      <Box
        role="row"
        sx={{ display: 'grid', gridTemplateColumns: WEEK_COLUMNS, height: props.weekdayHeight }}
      >
        {days.slice(0, 7).map((day) => (
          <Box
            key={day.getDay()}
            role="columnheader"
            sx={{
              fontSize: 12,
              color: props.weekdayColor,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {weekdayNames.format(day)}
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: WEEK_COLUMNS,
          gridAutoRows: rowHeight,
          transform: `translateX(${offset}px)`,
          transition: offset === 0 ? 'transform 200ms' : 'none',
        }}
      >
        {weeksOf(days).map((week) => (
          <Box key={week[0].getTime()} role="row" sx={{ display: 'contents' }}>
            {week.map((day) => {
              const offered = !isBefore(day, first) && !isAfter(day, last);
              return (
                <Box
                  key={day.getTime()}
                  role="gridcell"
                  data-day={format(day, 'yyyy-MM-dd')}
                  aria-label={dayNames.format(day)}
                  aria-selected={isSameDay(day, selectedDay)}
                  aria-disabled={!offered}
                  onClick={offered ? () => tap(day) : undefined}
                  sx={{ minWidth: 0, minHeight: 0, cursor: offered ? 'pointer' : 'default' }}
                >
                  {offered && props.dayBuilder(day, focusedDay)}
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function weeksOf(days: readonly Date[]): Date[][] {
  const weeks: Date[][] = [];
  for (let at = 0; at < days.length; at += 7) weeks.push(days.slice(at, at + 7));
  return weeks;
}
