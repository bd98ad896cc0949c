import { CURRENT_YEAR_PAGE } from '../../data/yearRouterProvider';

/** Pages 0 to 98: fifty years back and forty-eight ahead of the current one at page 50. */
export const YEAR_PAGE_COUNT = 99;

/** The first day of the start time's month, in the year that page `page` shows. */
export function yearPageTime(startTime: Date, page: number): Date {
  return new Date(startTime.getFullYear() + page - CURRENT_YEAR_PAGE, startTime.getMonth(), 1);
}

/** The first days of the twelve months of the date's year, in order. */
export function monthsOfYear(time: Date): Date[] {
  const months: Date[] = [];
  for (let month = 0; month < 12; month++) months.push(new Date(time.getFullYear(), month, 1));
  return months;
}

/** The message locale in use (the localisation scope keeps it on the page). */
export function messageLocale(): string | undefined {
  return document.documentElement.lang || undefined;
}
