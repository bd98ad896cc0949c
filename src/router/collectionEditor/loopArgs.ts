import { StringUtil } from '../../zevovav/utils/stringUtil';

const SEPARATOR = ',';
const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7];

/** Whether the weekday picker shows the day as chosen: a plain look for its number in the text. */
export function weekdaySelected(value: string, weekday: number): boolean {
  return value.includes(String(weekday));
}

/**
 * Switches one weekday (1 Monday to 7 Sunday) in the text. Switching one on leaves the numbers
 * ascending and without repeats; switching one off drops its first occurrence.
 */
export function handleWeekdayTap(value: string, weekday: number): string {
  const text = String(weekday);
  if (value.includes(text)) {
    const parts = value.split(SEPARATOR);
    const at = parts.indexOf(text);
    if (at >= 0) parts.splice(at, 1);
    return parts.join(SEPARATOR);
  }
  const joined = value + text;
  return WEEKDAYS.filter((day) => joined.includes(String(day))).join(SEPARATOR);
}

/** The day picker's chosen values from the stored text. */
export function splitDays(value: string | null | undefined): string[] {
  return StringUtil.isBlank(value) ? [] : value.split(SEPARATOR);
}

/** The day picker's text: the values in the order they were switched on. */
export function joinDays(selected: readonly string[]): string {
  return selected.join(SEPARATOR);
}

/** Switches a value: a chosen one goes (its first occurrence), another one is added at the end. */
export function toggleDay(selected: readonly string[], value: string): string[] {
  const at = selected.indexOf(value);
  if (at < 0) return [...selected, value];
  return [...selected.slice(0, at), ...selected.slice(at + 1)];
}

/** A day's value: its day of the month, or month × 100 + day in annual mode. */
export function dayValue(day: Date, monthly: boolean): string {
  return String(monthly ? day.getDate() : (day.getMonth() + 1) * 100 + day.getDate());
}
