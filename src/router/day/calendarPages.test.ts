/*
 * Checks the date rules behind the calendar strip: which days a page holds, where a page turn or a
 * tap puts the focus, and how the format changes. The cases are written as plain date texts,
 * turned into local dates on the way in and back into text for comparison.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  nextCalendarFormat,
  pageDays,
  swipedCalendarFormat,
  tappedFocus,
  turnedPage,
  type CalendarFormat,
} from './calendarPages';

/**
 * Months count from 0 in `Date`, hence the minus one. The time is ten o'clock, so a function that
 * must return midnight cannot pass by merely handing its input back.
 */
const day = (text: string) => {
  const [year, month, date] = text.split('-').map(Number);
  return new Date(year, month - 1, date, 10, 0);
};
const text = (date: Date | null) => (date === null ? null : format(date, 'yyyy-MM-dd'));

/**
 * The bounds within which `turnedPage` has to keep the focus.
 */
const FIRST = day('2010-10-16');
const LAST = day('2030-03-14');

describe('pageDays', () => {
  // The number of rows follows from the weekdays. March 2024 ends on a Sunday, so its page runs on
  // to 6 April and has 42 days; February 2015 fills Sunday to Saturday exactly and has 28.
  it.each<[string, string, CalendarFormat, string, string, number]>([
    ['a week from its Sunday', '2024-03-14', 'week', '2024-03-10', '2024-03-16', 7],
    ['two weeks from the focused week', '2024-03-14', 'twoWeeks', '2024-03-10', '2024-03-23', 14],
    ['a month of five rows', '2024-03-14', 'month', '2024-02-25', '2024-04-06', 42],
    ['a month of five rows', '2024-05-14', 'month', '2024-04-28', '2024-06-01', 35],
    ['February 2015 in four rows', '2015-02-10', 'month', '2015-02-01', '2015-02-28', 28],
  ])('%s (%s, %s)', (_case, focused, calendarFormat, first, last, count) => {
    const days = pageDays(day(focused), calendarFormat);
    expect([text(days[0]), text(days[days.length - 1]), days.length]).toEqual([first, last, count]);
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
  });

  // 31 March 2024 has only 23 hours where European summer time applies, so adding 24 hours to its
  // midnight would miss the next one.
  it('counts calendar days across a daylight-saving change', () => {
    const days = pageDays(day('2024-03-31'), 'week');
    expect(days.map(text)).toEqual([
      '2024-03-31',
      '2024-04-01',
      '2024-04-02',
      '2024-04-03',
      '2024-04-04',
      '2024-04-05',
      '2024-04-06',
    ]);
  });
});

describe('turnedPage', () => {
  // A month turn starts from the first of the month, so 31 March goes back to 1 February without a
  // day overflow. From 20 November 2010 the target, 1 October, is raised to the 16th. One page
  // further back ends on 2 October, before the first day, and gives null.
  it.each<[string, string, CalendarFormat, -1 | 1, string | null]>([
    ['a week on by seven days', '2024-03-14', 'week', 1, '2024-03-21'],
    ['a week back by seven days', '2024-03-14', 'week', -1, '2024-03-07'],
    ['two weeks on by fourteen days', '2024-03-14', 'twoWeeks', 1, '2024-03-28'],
    ['a month on to its first day', '2024-03-14', 'month', 1, '2024-04-01'],
    ['a month back to its first day', '2024-03-31', 'month', -1, '2024-02-01'],
    ['back into the first month, kept at the first day', '2010-11-20', 'month', -1, '2010-10-16'],
    ['back before the first page', '2010-10-16', 'month', -1, null],
    ['on into the last week, kept at the last day', '2030-03-09', 'week', 1, '2030-03-14'],
    ['on past the last page', '2030-03-14', 'week', 1, null],
  ])('%s', (_case, focused, calendarFormat, step, expected) => {
    expect(text(turnedPage(day(focused), calendarFormat, step, FIRST, LAST))).toBe(expected);
  });
});

describe('tappedFocus', () => {
  // March is the shown month: a tap before it gives 1 March, a tap after it 31 March.
  it.each<[string, string, CalendarFormat, string]>([
    ['a day of the shown month', '2024-03-20', 'month', '2024-03-20'],
    ['a day of the month before', '2024-02-26', 'month', '2024-03-01'],
    ['a day of the month after', '2024-04-02', 'month', '2024-03-31'],
    ['a day of another month in the week format', '2024-04-02', 'week', '2024-04-02'],
  ])('%s', (_case, tapped, calendarFormat, expected) => {
    expect(text(tappedFocus(day(tapped), day('2024-03-14'), calendarFormat))).toBe(expected);
  });
});

describe('formats', () => {
  it('the button goes round week, two weeks, month', () => {
    expect([nextCalendarFormat('week'), nextCalendarFormat('twoWeeks'), nextCalendarFormat('month')]).toEqual(
      ['twoWeeks', 'month', 'week'],
    );
  });

  // Unlike the button, which goes round, a swipe stops at either end.
  it.each<[CalendarFormat, boolean, CalendarFormat]>([
    ['month', true, 'twoWeeks'],
    ['twoWeeks', true, 'week'],
    ['week', true, 'week'],
    ['week', false, 'twoWeeks'],
    ['twoWeeks', false, 'month'],
    ['month', false, 'month'],
  ])('a swipe on %s, up %s, gives %s', (from, up, to) => {
    expect(swipedCalendarFormat(from, up)).toBe(to);
  });
});
