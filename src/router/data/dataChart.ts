import { addDays } from 'date-fns';
import { CodeUtil } from '../../util/codeUtil';
import { BulletKind, DayDataResult, TASK_DONE, type CountedEntry } from './dataResult';

/** One point of a trend chart: its day as month-day and a whole number. */
export interface ChartRecord {
  time: string;
  data: number;
}

/** The chart points of a period: its first day and every step days after it, up to its end. */
export class ChartPoints {
  readonly chartPoints: DayDataResult[] = [];
  readonly chartPointMap = new Map<number, DayDataResult>();

  constructor(start: Date, end: Date, step: number) {
    for (let moment = start; moment.getTime() <= end.getTime(); moment = addDays(moment, step)) {
      const point = new DayDataResult(CodeUtil.gen(moment));
      this.chartPoints.push(point);
      this.chartPointMap.set(point.dayCode, point);
    }
  }

  /** Adds a task to the point of its own day; tasks on days between points are left out. */
  readonly chartDataBulletTaskHandle = (entry: CountedEntry): void => {
    if (entry.bt !== BulletKind.TASK || entry.cc === undefined) return;
    const point = this.chartPointMap.get(entry.cc);
    if (!point) return;
    if (entry.ts === TASK_DONE) point.completeNum += entry.n ?? 1;
    else point.uncompleteNum += entry.n ?? 1;
  };

  taskChartData(): ChartRecord[] {
    return this.chartPoints.map((point) => ({
      time: CodeUtil.simpleFormatCC(point.dayCode),
      data: point.completeNum,
    }));
  }

  /** The completion rate in whole percent, cut toward zero; a point without tasks is 0. */
  rateChartData(): ChartRecord[] {
    return this.chartPoints.map((point) => {
      const tasks = point.completeNum + point.uncompleteNum;
      // Multiplying before dividing keeps exact rates exact: 29 of 100 is 29, not 28.99...
      const rate = tasks > 0 ? Math.trunc((point.completeNum * 100) / tasks) : 0;
      return { time: CodeUtil.simpleFormatCC(point.dayCode), data: rate };
    });
  }
}
