import { subDays } from 'date-fns';
import { platform } from '../../platform/platform';
import { BulletService } from '../../service/bulletService';
import { CodeUtil } from '../../util/codeUtil';
import { ChartPoints, type ChartRecord } from './dataChart';
import { rangePeriods, weeklyPeriods, type DataPeriods } from './dataRange';
import { DataResult, type CountedEntry } from './dataResult';

// One query per period; entries beyond this number are not counted.
const PERIOD_LIMIT = 100000;

/** What a range or weekly pane shows. */
export interface DataStatistics {
  curResult: DataResult;
  preResult: DataResult;
  startTime: Date;
  endTime: Date;
  chartPoints: ChartPoints;
  taskChartData: ChartRecord[];
  rateChartData: ChartRecord[];
}

/** What a day pane shows: the day and the same weekday a week earlier. */
export interface DayStatistics {
  curResult: DataResult;
  preResult: DataResult;
  day: Date;
}

const currentTime = () => new Date(platform().clock.now());

// Counted in SQL: a year holds tens of thousands of entries, and reading them whole only to count
// them is most of the load.
function periodEntries(start: Date, end: Date): Promise<CountedEntry[]> {
  return BulletService.bulletKindCounts(CodeUtil.gen(end), CodeUtil.gen(start), PERIOD_LIMIT);
}

async function loadPeriods(periods: DataPeriods): Promise<DataStatistics> {
  const { startTime, endTime, step } = periods;
  const chartPoints = new ChartPoints(startTime, endTime, step);
  const current = await periodEntries(startTime, endTime);
  const previous = await periodEntries(periods.preStartTime, periods.preEndTime);
  const handle = chartPoints.chartDataBulletTaskHandle;
  return {
    curResult: DataResult.fromBulletList(current, handle, handle),
    preResult: DataResult.fromBulletList(previous),
    startTime,
    endTime,
    chartPoints,
    taskChartData: chartPoints.taskChartData(),
    rateChartData: chartPoints.rateChartData(),
  };
}

/** The statistics of a range (a `DataRange` code) up to now, against the period before it. */
export function loadRangeStatistics(dayRange: number, now: Date = currentTime()): Promise<DataStatistics> {
  return loadPeriods(rangePeriods(dayRange, now));
}

/** The statistics of the current week, Monday to Sunday, against the week before. */
export function loadWeeklyStatistics(now: Date = currentTime()): Promise<DataStatistics> {
  return loadPeriods(weeklyPeriods(now));
}

/** The counts of today, or of yesterday, against the same weekday a week earlier. */
export async function loadDayStatistics(today: boolean, now: Date = currentTime()): Promise<DayStatistics> {
  const day = today ? now : subDays(now, 1);
  const current = await BulletService.bulletListByDayCode(CodeUtil.gen(day));
  const previous = await BulletService.bulletListByDayCode(CodeUtil.gen(subDays(day, 7)));
  return {
    curResult: DataResult.fromBulletList(current),
    preResult: DataResult.fromBulletList(previous),
    day,
  };
}
