import { addYears, max } from 'date-fns';

/** How far ahead of today the calendars and day pickers reach at least, in years. */
const YEARS_AHEAD = 20;

/** The first day the day and month calendars offer. */
export const CALENDAR_FIRST_DAY = new Date(2010, 9, 16);
const CALENDAR_LAST_DAY = new Date(2030, 2, 14);

/** The later of a fixed last day and the same day twenty years after today. */
export function lastDayReaching(fixedLastDay: Date, today: Date): Date {
  return max([fixedLastDay, addYears(today, YEARS_AHEAD)]);
}

/** The last day the day and month calendars offer. */
export function calendarLastDay(today: Date): Date {
  return lastDayReaching(CALENDAR_LAST_DAY, today);
}
