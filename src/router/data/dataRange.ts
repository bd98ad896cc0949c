import { addDays, getISODay, subDays } from 'date-fns';

/** The range codes of the statistics range picker. */
export const DataRange = Object.freeze({
  LAST_7_DAY: 1,
  LAST_30_DAY: 2,
  LAST_3_MONTH: 3,
  LAST_6_MONTH: 4,
  LAST_YEAR: 5,
});

export type DataRangeLabelKey = 'Last_7_Day' | 'Last_30_Day' | 'Last_3_Month' | 'Last_6_Month' | 'Last_Year';

export interface DataRangeSpec {
  code: number;
  labelKey: DataRangeLabelKey;
  /** Days back from today. */
  days: number;
  /** Days between two chart points. */
  step: number;
}

export const DATA_RANGES: readonly DataRangeSpec[] = [
  { code: DataRange.LAST_7_DAY, labelKey: 'Last_7_Day', days: 7, step: 1 },
  { code: DataRange.LAST_30_DAY, labelKey: 'Last_30_Day', days: 30, step: 1 },
  { code: DataRange.LAST_3_MONTH, labelKey: 'Last_3_Month', days: 90, step: 3 },
  { code: DataRange.LAST_6_MONTH, labelKey: 'Last_6_Month', days: 182, step: 6 },
  { code: DataRange.LAST_YEAR, labelKey: 'Last_Year', days: 365, step: 12 },
];

/** The range of a code; the first range for an unknown code. */
export function dataRangeSpec(code: number): DataRangeSpec {
  return DATA_RANGES.find((range) => range.code === code) ?? DATA_RANGES[0];
}

/** A period, the one before it and the chart step; the bounds are moments whose days are included. */
export interface DataPeriods {
  startTime: Date;
  endTime: Date;
  preStartTime: Date;
  preEndTime: Date;
  step: number;
}

/**
 * The last N days up to now; the period before ends on the day this one starts. Calendar days,
 * so a daylight-saving change cannot shift a bound onto the neighbouring day.
 */
export function rangePeriods(code: number, now: Date): DataPeriods {
  const { days, step } = dataRangeSpec(code);
  return {
    startTime: subDays(now, days),
    endTime: now,
    preStartTime: subDays(now, 2 * days),
    preEndTime: subDays(now, days),
    step,
  };
}

/** Monday to Sunday of the current week, days still to come included, and the week before. */
export function weeklyPeriods(now: Date): DataPeriods {
  const weekday = getISODay(now);
  const startTime = addDays(now, 1 - weekday);
  const endTime = addDays(now, 7 - weekday);
  return {
    startTime,
    endTime,
    preStartTime: subDays(startTime, 7),
    preEndTime: subDays(endTime, 7),
    step: 1,
  };
}
