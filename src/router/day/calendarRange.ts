import { addYears, max } from 'date-fns';

/** How far ahead of today the calendars and day pickers reach at least, in years. */
const YEARS_AHEAD = 20;

/** The later of a fixed last day and the same day twenty years after today. */
export function lastDayReaching(fixedLastDay: Date, today: Date): Date {
  return max([fixedLastDay, addYears(today, YEARS_AHEAD)]);
}
