import { format } from 'date-fns';
import type { TimerHandle } from '../platform/clock';
import { logger } from '../platform/logger';
import { platform } from '../platform/platform';

const TICK_MS = 10_000;

/**
 * The sync scheduler. Writers leave marks here and return at once: a day code, the collections,
 * the settings. Everything starts marked, so the first run with a connection does every step.
 */
export class CloudSyncer {
  private static _instance: CloudSyncer | null = null;

  private _timer: TimerHandle | null = null;
  /** Marked day codes, in the order first marked; every value is 1. */
  private readonly _dayMap = new Map<number, number>();
  private _collectionsTask = true;
  private _settngTask = true;
  private _allBulletTask = true;

  /** Called after a run merged the settings and reloaded them. */
  onSettingSynced: (() => void) | null = null;

  static getInstance(): CloudSyncer {
    CloudSyncer._instance ??= new CloudSyncer();
    return CloudSyncer._instance;
  }

  /** Forgets the instance, so tests can start fresh. */
  static resetInstance(): void {
    CloudSyncer._instance?.stopTask();
    CloudSyncer._instance = null;
  }

  /** Marks the day (an entry's `cc`, a year code for the future log); a second mark changes nothing. */
  syncDay(cc: number): void {
    this._dayMap.set(cc, 1);
  }

  syncSetting(): void {
    this._settngTask = true;
  }

  syncCollections(): void {
    this._collectionsTask = true;
  }

  get markedDays(): number[] {
    return [...this._dayMap.keys()];
  }

  get settingMarked(): boolean {
    return this._settngTask;
  }

  get collectionsMarked(): boolean {
    return this._collectionsTask;
  }

  /** The full pass over every month is due (once per app start). */
  get allBulletMarked(): boolean {
    return this._allBulletTask;
  }

  /** Starts the 10-second tick; the first comes ten seconds later. A stopped scheduler stays stopped. */
  startTask(): void {
    if (this._timer) return;
    this._timer = platform().clock.setInterval(() => this._tick(), TICK_MS);
  }

  stopTask(): void {
    if (this._timer) platform().clock.clearInterval(this._timer);
  }

  private _tick(): void {
    logger.info('CloudSyncer doTask ' + format(platform().clock.now(), "yyyy-MM-dd'T'HH:mm:ss.SSS"));
  }
}
