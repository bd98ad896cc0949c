import type { Bullet } from '../../data/bullet';
import { CodeUtil } from '../../util/codeUtil';
import { DayUtil } from '../../util/dayUtil';
import { amountOf, hasAmountType } from './collectionDetailAmount';

/** One point of the line chart: the day as month-day and the day's value. */
export interface LinePoint {
  time: string;
  data: number;
}

export interface LineFigures {
  points: LinePoint[];
  total: number;
  average: number;
  days: number;
}

export const EMPTY_LINE_FIGURES: LineFigures = { points: [], total: 0, average: 0, days: 0 };

/** An amount entry counts its amount (nothing when unreadable); every other entry counts 1. */
function valueOf(bullet: Bullet): number {
  return hasAmountType(bullet) ? (amountOf(bullet) ?? 0) : 1;
}

/** One point per day of the month, from the 1st to the last, with the month's total and daily average. */
export function lineFigures(bullets: readonly Bullet[], month: Date): LineFigures {
  const byDay = new Map<number, number>();
  for (const bullet of bullets) {
    if (bullet.cc === undefined) continue;
    byDay.set(bullet.cc, (byDay.get(bullet.cc) ?? 0) + valueOf(bullet));
  }
  const points: LinePoint[] = [];
  let total = 0;
  const days = DayUtil.totalDayInMonth(month);
  for (let day = 1; day <= days; day++) {
    const code = CodeUtil.gen(new Date(month.getFullYear(), month.getMonth(), day));
    const value = byDay.get(code) ?? 0;
    points.push({ time: CodeUtil.simpleFormatCC(code), data: value });
    total += value;
  }
  return { points, total, average: days > 0 ? total / days : 0, days };
}
