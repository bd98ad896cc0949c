import {
  addDays,
  addMonths,
  addWeeks,
  endOfMonth,
  endOfWeek,
  isAfter,
  isBefore,
  max,
  min,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';

/** How much of the calendar one page shows. */
export type CalendarFormat = 'week' | 'twoWeeks' | 'month';

/** The next format of the day view's format button: week, two weeks, month, and round again. */
export function nextCalendarFormat(format: CalendarFormat): CalendarFormat {
  if (format === 'week') return 'twoWeeks';
  if (format === 'twoWeeks') return 'month';
  return 'week';
}

/** The format after a vertical swipe: up shows less, down shows more. */
export function swipedCalendarFormat(format: CalendarFormat, up: boolean): CalendarFormat {
  if (up) return format === 'month' ? 'twoWeeks' : 'week';
  return format === 'week' ? 'twoWeeks' : 'month';
}

/** The days of the page that holds the focused day, Sunday first, in whole weeks. */
export function pageDays(focusedDay: Date, format: CalendarFormat): Date[] {
  const first =
    format === 'month' ? startOfWeek(startOfMonth(focusedDay)) : startOfWeek(startOfDay(focusedDay));
  const last =
    format === 'month'
      ? startOfDay(endOfWeek(endOfMonth(focusedDay)))
      : addDays(first, format === 'week' ? 6 : 13);
  const days: Date[] = [];
  for (let day = first; !isAfter(day, last); day = addDays(day, 1)) days.push(day);
  return days;
}

/**
 * The focused day of the page before (-1) or after (1): seven or fourteen days on, or the first
 * day of the month before or after, kept within the calendar's days. Null when that page would
 * hold none of them.
 */
export function turnedPage(
  focusedDay: Date,
  format: CalendarFormat,
  step: -1 | 1,
  firstDay: Date,
  lastDay: Date,
): Date | null {
  let moved: Date;
  if (format === 'month') moved = addMonths(startOfMonth(focusedDay), step);
  else moved = addWeeks(startOfDay(focusedDay), format === 'week' ? step : 2 * step);
  const days = pageDays(moved, format);
  if (isAfter(days[0], lastDay) || isBefore(days[days.length - 1], firstDay)) return null;
  return max([startOfDay(firstDay), min([moved, startOfDay(lastDay)])]);
}

/**
 * The focused day that a tap reports: the tapped day, except in the month format for a day of a
 * neighbouring month, which keeps the shown month at its first or last day.
 */
export function tappedFocus(tapped: Date, focusedDay: Date, format: CalendarFormat): Date {
  if (format !== 'month') return tapped;
  const shownFirst = startOfMonth(focusedDay);
  if (isBefore(tapped, shownFirst)) return shownFirst;
  const shownLast = startOfDay(endOfMonth(focusedDay));
  if (isAfter(tapped, shownLast)) return shownLast;
  return tapped;
}
