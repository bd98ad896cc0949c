import { format } from 'date-fns';
import { CollectionProvider } from '../data/collectionProvider';
import { JournalChanges, type JournalChange } from '../data/journalChanges';
import { SettingProvider } from '../data/settingProvider';
import { cloudSettingProvider } from '../mainGlobals';
import type { TimerHandle } from '../platform/clock';
import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import type { CloudApi } from './cloudApi';
import { syncCollections } from './collectionSync';
import { syncDay as mergeDay } from './daySync';
import { syncAllBullet } from './monthSync';
import { syncSetting as mergeSetting } from './settingSync';
import { endsSyncRun, isRefusedFile } from './syncErrors';
import { syncLog } from './syncLog';

const TICK_MS = 10_000;

const RUN_STOPPED = 'the sync run stopped';
const FULL_PASS_FAILED = 'the full pass failed';
const SETTINGS_FAILED = 'the settings were not synced';
const COLLECTIONS_FAILED = 'the collections were not synced';

/**
 * The sync scheduler. It marks the work that each change made on the device leaves (a day code,
 * the collections, the settings) as the journal announces it. Everything starts marked, so the
 * first run with a connection does every step.
 */
export class CloudSyncer {
  private static _instance: CloudSyncer | null = null;

  private _timer: TimerHandle | null = null;
  /** Marked day codes, in the order first marked; every value is 1. */
  private readonly _dayMap = new Map<number, number>();
  private _collectionsTask = true;
  private _settngTask = true;
  private _allBulletTask = true;
  private _busy = false;

  /** Called after a run merged the settings and reloaded them. */
  onSettingSynced: (() => void) | null = null;

  private readonly _stopListening = JournalChanges.getInstance().listen((change) => this._mark(change));

  static getInstance(): CloudSyncer {
    CloudSyncer._instance ??= new CloudSyncer();
    return CloudSyncer._instance;
  }

  /** Forgets the instance, so tests can start fresh. */
  static resetInstance(): void {
    CloudSyncer._instance?.stopTask();
    CloudSyncer._instance?._stopListening();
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

  /** What the server already has needs no mark. */
  private _mark(change: JournalChange): void {
    if (change.fromServer) return;
    for (const cc of change.days) this.syncDay(cc);
    if (change.collections) this.syncCollections();
    if (change.settings) this.syncSetting();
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

  /** A sync run is in progress. */
  get busy(): boolean {
    return this._busy;
  }

  /** Starts the 10-second tick; the first comes ten seconds later. A stopped scheduler stays stopped. */
  startTask(): void {
    if (this._timer) return;
    this._timer = platform().clock.setInterval(() => this._tick(), TICK_MS);
  }

  stopTask(): void {
    if (this._timer) platform().clock.clearInterval(this._timer);
  }

  /**
   * Without a connection, starts an attempt unless one is running; with one, runs the marked
   * work unless a run is still going.
   */
  private _tick(): void {
    logger.info('CloudSyncer doTask ' + format(platform().clock.now(), "yyyy-MM-dd'T'HH:mm:ss.SSS"));
    const provider = cloudSettingProvider;
    const api = provider.cloudApi;
    if (api === null) {
      if (!provider.connecting) void provider.initCloudApi();
      return;
    }
    if (this._busy) return;
    this._busy = true;
    this._doTask(api)
      .then(() => syncLog.passed(RUN_STOPPED))
      .catch((error: unknown) => syncLog.failed(RUN_STOPPED, error))
      .finally(() => (this._busy = false));
  }

  /**
   * One run: the full pass once per app start, then the settings, the collections and each
   * marked day. Each mark is cleared as its step starts, so work marked meanwhile waits for the
   * next run; a step that fails is marked again, unless the server refused its file, which it
   * would refuse at every tick. A failure of the server itself (a refused login, a request that
   * kept failing) ends the run: the rest would fail the same way.
   */
  private async _doTask(api: CloudApi): Promise<void> {
    const failedDays: number[] = [];
    try {
      if (this._allBulletTask) {
        this._allBulletTask = false;
        // The full pass merges every marked day anyway.
        this._dayMap.clear();
        try {
          // Days the user changes meanwhile go between the months, not after the whole pass.
          const betweenMonths = () => this._syncMarkedDays(api, failedDays);
          failedDays.push(...(await syncAllBullet(api, betweenMonths)));
          syncLog.passed(FULL_PASS_FAILED);
        } catch (error) {
          this._allBulletTask = true;
          stopOnServerFailure(FULL_PASS_FAILED, error);
        }
      }
      if (this._settngTask) {
        this._settngTask = false;
        try {
          await mergeSetting(api);
          await (await SettingProvider.getInstance()).reload();
          this.onSettingSynced?.();
          syncLog.passed(SETTINGS_FAILED);
        } catch (error) {
          this._settngTask = !isRefusedFile(error);
          stopOnServerFailure(SETTINGS_FAILED, error);
        }
      }
      if (this._collectionsTask) {
        this._collectionsTask = false;
        try {
          await syncCollections(api);
          await CollectionProvider.getInstance().reload();
          syncLog.passed(COLLECTIONS_FAILED);
        } catch (error) {
          this._collectionsTask = !isRefusedFile(error);
          stopOnServerFailure(COLLECTIONS_FAILED, error);
        }
      }
      await this._syncMarkedDays(api, failedDays);
    } finally {
      for (const cc of failedDays) this.syncDay(cc);
    }
  }

  /** Merges the marked days, taking their marks first; those that fail join `failed`. */
  private async _syncMarkedDays(api: CloudApi, failed: number[]): Promise<void> {
    const days = [...this._dayMap.keys()];
    this._dayMap.clear();
    for (let i = 0; i < days.length; i++) {
      try {
        await mergeDay(api, days[i]!);
        syncLog.passed(`day ${days[i]} was not synced`);
      } catch (error) {
        if (endsSyncRun(error)) failed.push(...days.slice(i));
        else if (!isRefusedFile(error)) failed.push(days[i]!);
        stopOnServerFailure(`day ${days[i]} was not synced`, error);
      }
    }
  }
}

/**
 * Rethrows a failure of the server, which ends the run; any other is logged, once until it
 * changes (a damaged file fails at every tick), and the run goes on.
 */
function stopOnServerFailure(message: string, error: unknown): void {
  if (endsSyncRun(error)) throw error;
  syncLog.failed(message, error);
}
