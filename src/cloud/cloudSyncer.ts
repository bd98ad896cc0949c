import { format } from 'date-fns';
import { CollectionProvider } from '../data/collectionProvider';
import { JournalChanges, type JournalChange } from '../data/journalChanges';
import { SettingProvider } from '../data/settingProvider';
import { cloudSettingProvider } from '../mainGlobals';
import type { TimerHandle } from '../platform/clock';
import { logger } from '../platform/logger';
import { platform, type Platform } from '../platform/platform';
import type { CloudApi } from './cloudApi';
import type { SeenListings, SyncMarks } from './serverChanges';
import { endsSyncRun, waitsForChange } from './syncErrors';
import { syncLog } from './syncLog';

type SyncSteps = typeof import('./syncSteps');

let syncSteps: Promise<SyncSteps> | null = null;

/** The merges, fetched once; a failed fetch is tried again at the next run. */
function loadSyncSteps(): Promise<SyncSteps> {
  syncSteps ??= import('./syncSteps').catch((error: unknown) => {
    syncSteps = null;
    throw error;
  });
  return syncSteps;
}

const TICK_MS = 10_000;
/** While the page is shown, the server is looked at for other devices' changes at least this often. */
const LOOK_MS = 60_000;

const RUN_STOPPED = 'the sync run stopped';
const FULL_PASS_FAILED = 'the full pass failed';
const SETTINGS_FAILED = 'the settings were not synced';
const COLLECTIONS_FAILED = 'the collections were not synced';
const LOOK_FAILED = "the server's changes were not looked for";

/**
 * The sync scheduler. It marks the work that each change made on the device leaves (a day code,
 * the collections, the settings) as the journal announces it, and, while the page is shown, the
 * work that other devices left on the server. Everything starts marked, so the first run with a
 * connection does every step. There is one scheduler per host (tests run several in a process).
 */
export class CloudSyncer implements SyncMarks {
  private static _instances = new WeakMap<Platform, CloudSyncer>();
  /** The schedulers whose timer runs, so a reset can stop them. */
  private static readonly _running = new Set<CloudSyncer>();
  private static _stopListening: (() => void) | null = null;

  private _timer: TimerHandle | null = null;
  /** Marked day codes, in the order first marked; every value is 1. */
  private readonly _dayMap = new Map<number, number>();
  private _collectionsTask = true;
  private _settngTask = true;
  private _allBulletTask = true;
  /** The collections' server folders are swept once per start, like the entries' in the full pass. */
  private _collectionsSweep = true;
  private _busy = false;
  /** The page is shown: only then is the server looked at for other devices' changes. */
  private _shown = true;
  /** When the server was last looked at, by this host's clock; null before the first look. */
  private _lookedAt: number | null = null;
  /** The page came back: the next run looks at once. */
  private _lookNow = false;
  /** What the looks and the full pass saw of the server's listings; made with the first run. */
  private _seen: SeenListings | null = null;

  /** Called after a run merged the settings and reloaded them. */
  onSettingSynced: (() => void) | null = null;

  /** The scheduler of the current host, created on the first call. */
  static getInstance(): CloudSyncer {
    const host = platform();
    let instance = CloudSyncer._instances.get(host);
    if (instance === undefined) {
      instance = new CloudSyncer();
      CloudSyncer._instances.set(host, instance);
    }
    // A change is marked for the scheduler of the host it was made on.
    CloudSyncer._stopListening ??= JournalChanges.getInstance().listen((change) =>
      CloudSyncer.getInstance()._mark(change),
    );
    return instance;
  }

  /** Forgets every scheduler, so tests can start fresh. */
  static resetInstance(): void {
    for (const instance of CloudSyncer._running) instance.stopTask();
    CloudSyncer._instances = new WeakMap();
    CloudSyncer._stopListening?.();
    CloudSyncer._stopListening = null;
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
    this._timer = platform().clock.setInterval(() => void this.tick(), TICK_MS);
    CloudSyncer._running.add(this);
  }

  stopTask(): void {
    if (this._timer) platform().clock.clearInterval(this._timer);
    CloudSyncer._running.delete(this);
  }

  /**
   * The page was shown or hidden (the root view tells). Shown again, the server is looked at
   * at once, for what other devices changed meanwhile; hidden, it is not looked at.
   */
  setShown(shown: boolean): void {
    const back = shown && !this._shown;
    this._shown = shown;
    if (!back) return;
    this._lookNow = true;
    if (this._timer) void this.tick();
  }

  /**
   * One tick: without a connection, starts an attempt unless one is running; with one, runs the
   * marked work unless a run is still going. Resolves when what it started is over.
   */
  async tick(): Promise<void> {
    logger.info('CloudSyncer doTask ' + format(platform().clock.now(), "yyyy-MM-dd'T'HH:mm:ss.SSS"));
    const provider = cloudSettingProvider;
    const api = provider.cloudApi;
    if (api === null) {
      if (!provider.connecting) await provider.initCloudApi();
      return;
    }
    if (this._busy) return;
    this._busy = true;
    try {
      await this._doTask(api, await loadSyncSteps());
      syncLog.passed(RUN_STOPPED);
    } catch (error) {
      syncLog.failed(RUN_STOPPED, error);
    } finally {
      this._busy = false;
    }
  }

  /** The page is shown and the last look was a minute ago, or the page has just come back. */
  private _lookDue(now: number): boolean {
    if (!this._shown) return false;
    // Looking at the tick before a minute has passed keeps every gap under a minute.
    return this._lookNow || this._lookedAt === null || now + TICK_MS >= this._lookedAt + LOOK_MS;
  }

  /**
   * Marks what other devices changed on the server since the last look. While the full pass is
   * due, it alone takes in the months.
   */
  private async _look(api: CloudApi, steps: SyncSteps, seen: SeenListings): Promise<void> {
    const now = platform().clock.now();
    if (!this._lookDue(now)) return;
    this._lookedAt = now;
    this._lookNow = false;
    try {
      await steps.findServerChanges(api, seen, this, { months: !this._allBulletTask });
      syncLog.passed(LOOK_FAILED);
    } catch (error) {
      // What it could not see waits for the next look, a minute on: it is not marked as seen.
      stopOnServerFailure(LOOK_FAILED, error);
    }
  }

  /**
   * One run: the look at the server when due, the full pass once per app start, then the
   * settings, the collections and each marked day. Each mark is cleared as its step starts, so
   * work marked meanwhile waits for the next run; a step that fails is marked again, unless the
   * server refused its file or holds it damaged, which would fail the same way at every tick. A
   * failure of the server itself (a refused login, a request that kept failing) ends the run:
   * the rest would fail the same way.
   */
  private async _doTask(api: CloudApi, steps: SyncSteps): Promise<void> {
    const failedDays: number[] = [];
    const seen = (this._seen ??= new steps.SeenListings());
    try {
      await this._look(api, steps, seen);
      if (this._allBulletTask) {
        this._allBulletTask = false;
        // The full pass merges every marked day anyway.
        this._dayMap.clear();
        try {
          // Days the user changes meanwhile go between the months, not after the whole pass.
          const betweenMonths = () => this._syncMarkedDays(api, steps, seen, failedDays);
          failedDays.push(...(await steps.syncAllBullet(api, { betweenMonths, seen })));
          syncLog.passed(FULL_PASS_FAILED);
        } catch (error) {
          this._allBulletTask = true;
          stopOnServerFailure(FULL_PASS_FAILED, error);
        }
      }
      if (this._settngTask) {
        this._settngTask = false;
        try {
          await steps.syncSetting(api);
          await (await SettingProvider.getInstance()).reload();
          this.onSettingSynced?.();
          syncLog.passed(SETTINGS_FAILED);
        } catch (error) {
          this._settngTask = !waitsForChange(error);
          stopOnServerFailure(SETTINGS_FAILED, error);
        }
      }
      if (this._collectionsTask) {
        this._collectionsTask = false;
        try {
          await steps.syncCollections(api, { sweep: this._collectionsSweep });
          this._collectionsSweep = false;
          await CollectionProvider.getInstance().reload();
          syncLog.passed(COLLECTIONS_FAILED);
        } catch (error) {
          this._collectionsTask = !waitsForChange(error);
          stopOnServerFailure(COLLECTIONS_FAILED, error);
        }
      }
      await this._syncMarkedDays(api, steps, seen, failedDays);
    } finally {
      for (const cc of failedDays) this.syncDay(cc);
    }
  }

  /** Merges the marked days, taking their marks first; those that fail join `failed`. */
  private async _syncMarkedDays(
    api: CloudApi,
    steps: SyncSteps,
    seen: SeenListings,
    failed: number[],
  ): Promise<void> {
    const days = [...this._dayMap.keys()];
    this._dayMap.clear();
    for (let i = 0; i < days.length; i++) {
      try {
        await steps.syncDay(api, days[i]!);
        syncLog.passed(`day ${days[i]} was not synced`);
      } catch (error) {
        if (endsSyncRun(error)) failed.push(...days.slice(i));
        else if (!waitsForChange(error)) failed.push(days[i]!);
        // Asked again once a look sees its month change: the file may be mended or gone by then.
        else seen.doubtDayFile(days[i]!);
        stopOnServerFailure(`day ${days[i]} was not synced`, error);
      }
    }
  }
}

/**
 * Rethrows a failure of the server, which ends the run; any other is logged, once until it
 * changes, and the run goes on.
 */
function stopOnServerFailure(message: string, error: unknown): void {
  if (endsSyncRun(error)) throw error;
  syncLog.failed(message, error);
}
