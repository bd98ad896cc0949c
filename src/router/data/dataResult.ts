/** What counting reads of an entry: an entry, or `n` entries that share kind, status and day. */
export interface CountedEntry {
  bt?: number;
  ts?: number;
  cc?: number;
  n?: number;
}

/** Entry kinds and the done status, as stored in `bt` and `ts`. */
export const BulletKind = Object.freeze({ TASK: 1, NOTE: 2, EVENT: 3 });
export const TASK_DONE = 2;

export type TaskHandle<T extends CountedEntry = CountedEntry> = (entry: T) => void;

const ignore: TaskHandle = () => undefined;

/** The counts of a period: completed tasks, all other tasks, notes and events. */
export class DataResult {
  completeNum = 0;
  uncompleteNum = 0;
  noteNum = 0;
  eventNum = 0;

  /** Counts in one pass; a task counts as completed only with status 2, an entry without a kind nowhere. */
  static fromBulletList<T extends CountedEntry>(
    bullets: readonly T[],
    onComplete: TaskHandle<T> = ignore,
    onUncomplete: TaskHandle<T> = ignore,
  ): DataResult {
    const result = new DataResult();
    for (const bullet of bullets) {
      const n = bullet.n ?? 1;
      if (bullet.bt === BulletKind.TASK) {
        if (bullet.ts === TASK_DONE) {
          onComplete(bullet);
          result.completeNum += n;
        } else {
          onUncomplete(bullet);
          result.uncompleteNum += n;
        }
      } else if (bullet.bt === BulletKind.NOTE) {
        result.noteNum += n;
      } else if (bullet.bt === BulletKind.EVENT) {
        result.eventNum += n;
      }
    }
    return result;
  }
}

/** The completion rate in whole percent, rounded halves up; no tasks is 0. */
export function dayCompleteRate(result: DataResult): number {
  const tasks = result.completeNum + result.uncompleteNum;
  return tasks > 0 ? Math.round((result.completeNum * 100) / tasks) : 0;
}

/** One chart point: the tasks of its own day. */
export class DayDataResult {
  completeNum = 0;
  uncompleteNum = 0;

  constructor(readonly dayCode: number) {}
}
