/**
 * The sync's full pass over one year against a local Apache: up from a device that holds the
 * journal to an empty server, then down from that server to an empty device. Then the app left
 * open on that device: its first run, a look at the server that finds nothing, and a look after
 * the other device changed one day. Last, the first run of the app's next start once the other
 * device gave pictures to entries of some days: its full pass lists the entry folders there are.
 * Each is counted in HTTP requests and timed against its floor: every request at the measured
 * loopback round trip, plus the fixed pauses it takes between days.
 */
import { Bullet } from '../src/data/bullet';
import { BulletExtImage } from '../src/data/bulletExt/bulletExtImage';
import { DB } from '../src/data/dbManager';
import { CloudSyncer } from '../src/cloud/cloudSyncer';
import { syncAllBullet } from '../src/cloud/monthSync';
import { SERVER_TOP_FOLDERS } from '../src/cloud/serverTree';
import { apacheAvailability, startApacheServer } from '../src/cloud/testing/apacheServer';
import { syncDay } from '../src/cloud/daySync';
import { holdApp, holdPlatform } from '../src/cloud/testing/deviceInHand';
import { WebDavApi } from '../src/cloud/webDavApi';
import { systemClock, type Clock } from '../src/platform/clock';
import { setLogSink } from '../src/platform/logger';
import type { Platform } from '../src/platform/platform';
import { BulletService } from '../src/service/bulletService';
import { connect, holdNewDevice } from './benchDevice';
import { generateJournal, PICTURE_BYTES, type Journal, type JournalOptions } from './journalGenerator';
import { median } from './median';
import { writeJournal } from './seedJournal';

export const SYNC_JOURNAL = { entries: 3_000, years: 1 } as const;
const ROUND_TRIPS = 200;
/** Looks allowed before one finds nothing: the stamps of what was just written settle first. */
const SETTLING_LOOKS = 5;
/** Apache's entity tag of an item is weak for a second after it changed. */
const STAMP_SETTLES_MS = 1_100;
/** Days on which the other device gives an entry a picture, for the pass over entry folders. */
const PICTURED_DAYS = 100;

export interface SyncPassFigure {
  label: string;
  requests: number;
  ms: number;
  /** Requests at the loopback round trip, plus the pauses. */
  floorMs: number;
  pausesMs: number;
}

export interface SyncFigures {
  entries: number;
  days: number;
  pictures: number;
  /** Median of an OPTIONS request answered by the local Apache. */
  roundTripMs: number;
  passes: SyncPassFigure[];
}

/** A clock that really sleeps and adds up how long. */
export function pauseCounter(): { clock: Clock; total: () => number; reset: () => void } {
  let total = 0;
  return {
    clock: {
      ...systemClock,
      // Timed, not taken at their word: a timer fires late, and that lateness is no work of the app.
      sleep: async (ms) => {
        const start = performance.now();
        await systemClock.sleep(ms);
        total += performance.now() - start;
      },
    },
    total: () => total,
    reset: () => (total = 0),
  };
}

/** Every fetch the client sends, counted. */
export function requestCounter(): { count: () => number; reset: () => void; stop: () => void } {
  const original = globalThis.fetch;
  let count = 0;
  globalThis.fetch = (...args) => {
    count++;
    return original(...args);
  };
  return { count: () => count, reset: () => (count = 0), stop: () => (globalThis.fetch = original) };
}

async function roundTripMs(api: WebDavApi): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < ROUND_TRIPS; i++) {
    const start = performance.now();
    await api.ping();
    times.push(performance.now() - start);
  }
  return median(times);
}

interface Counters {
  requests: ReturnType<typeof requestCounter>;
  pauses: ReturnType<typeof pauseCounter>;
  roundTrip: number;
}

async function timed(label: string, run: () => Promise<void>, counters: Counters): Promise<SyncPassFigure> {
  const { requests, pauses, roundTrip } = counters;
  requests.reset();
  pauses.reset();
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  const count = requests.count();
  return {
    label,
    requests: count,
    ms,
    floorMs: count * roundTrip + pauses.total(),
    pausesMs: pauses.total(),
  };
}

function fullPass(api: WebDavApi, label: string): () => Promise<void> {
  return async () => {
    const unmerged = await syncAllBullet(api);
    if (unmerged.length > 0) throw new Error(`${label}: ${unmerged.length} days not merged`);
  };
}

/** Gives the first entry of each of `count` days a picture on the device in hand; gives the days. */
async function givePictures(journal: Journal, count: number, platform: Platform): Promise<number[]> {
  const days = [...new Set(journal.bullets.map((bullet) => bullet.cc!))].slice(0, count);
  const store = await platform.openFileStore();
  for (const cc of days) {
    const [entry] = await BulletService.bulletListByDayCode(cc);
    const picked = `${store.temporaryDir}/bench-picture-${cc}.png`;
    await store.write(picked, PICTURE_BYTES);
    await BulletService.bulletSave(new Bullet({ ...entry }), { bulletExt: new BulletExtImage([picked]) });
  }
  return days;
}

/** A look at the server, as the page coming back asks for: one tick of the scheduler. */
async function look(app: CloudSyncer): Promise<void> {
  app.setShown(false);
  app.setShown(true);
  await app.tick();
}

/** Runs both passes on a journal of one year; skipped when Apache is not installed. */
export async function runSyncBench(
  options: JournalOptions,
  log: (line: string) => void,
): Promise<SyncFigures | { skipped: string }> {
  const availability = apacheAvailability();
  if (!availability.available) return { skipped: `Apache missing (${availability.installCommand})` };
  const journal = generateJournal({ ...options, ...SYNC_JOURNAL });
  const server = await startApacheServer();
  const pauses = pauseCounter();
  const requests = requestCounter();
  // The pass logs its folder making; only warnings and errors are worth a line here.
  setLogSink((level, message) => {
    if (level === 'warn' || level === 'error') log(`sync ${level}: ${message}`);
  });
  try {
    const upDevice = await holdNewDevice(pauses.clock);
    await writeJournal(journal);
    const upApi = connect(server, pauses.clock);
    for (const folder of SERVER_TOP_FOLDERS) await upApi.mkdir(folder);
    const roundTrip = await roundTripMs(upApi);
    const counters = { requests, pauses, roundTrip };
    const upLabel = 'Full pass up, to an empty server';
    const up = await timed(upLabel, fullPass(upApi, upLabel), counters);
    log(`sync: up in ${Math.round(up.ms)} ms, ${up.requests} requests`);

    const downDevice = await holdNewDevice(pauses.clock);
    const downApi = connect(server, pauses.clock);
    const downLabel = 'Full pass down, to an empty device';
    const down = await timed(downLabel, fullPass(downApi, downLabel), counters);
    log(`sync: down in ${Math.round(down.ms)} ms, ${down.requests} requests`);
    const [row] = await (await DB.getCurrentDatabase()).query('select count(*) as n from bullet');
    if (row?.n !== journal.bullets.length) throw new Error(`the down pass stored ${String(row?.n)} entries`);

    // The app on that device, left open.
    let app = await holdApp(downDevice, downApi);
    const started = await timed(
      'First run of the app, device and server in step',
      () => app.tick(),
      counters,
    );
    log(`sync: first run in ${Math.round(started.ms)} ms, ${started.requests} requests`);
    // What the run just wrote has weak entity tags for a second; the app's looks are a minute apart.
    let settling = 0;
    do {
      if (++settling > SETTLING_LOOKS) throw new Error(`no look found nothing in ${SETTLING_LOOKS}`);
      await systemClock.sleep(STAMP_SETTLES_MS);
    } while ((await timed('', () => look(app), counters)).requests > 2);
    const quiet = await timed('Look, nothing changed', () => look(app), counters);

    // The other device edits one entry and sends its day.
    holdPlatform(upDevice);
    const cc = journal.bullets[Math.floor(journal.bullets.length / 2)]!.cc!;
    const [entry] = await BulletService.bulletListByDayCode(cc);
    await BulletService.bulletSave(new Bullet({ ...entry, c: `${entry!.c} (edited)` }));
    await syncDay(upApi, cc);
    app = await holdApp(downDevice, downApi);
    const changed = await timed('Look after the other device changed one day', () => look(app), counters);
    const [taken] = await BulletService.bulletListByDayCode(cc);
    if (!taken?.c?.endsWith('(edited)')) throw new Error('the look did not take in the changed day');
    log(`sync: looks in ${Math.round(quiet.ms)} and ${Math.round(changed.ms)} ms`);

    // The other device gives pictures to entries of some days; this device takes them in.
    holdPlatform(upDevice);
    for (const day of await givePictures(journal, PICTURED_DAYS, upDevice)) await syncDay(upApi, day);
    holdPlatform(downDevice);
    if ((await syncAllBullet(downApi)).length > 0) throw new Error('the pictures were not taken in');
    // The app's next start: device and server in step, and entry folders on the server.
    CloudSyncer.resetInstance();
    app = await holdApp(downDevice, downApi);
    const restarted = await timed(
      `First run of the next start, in step, ${PICTURED_DAYS} days with entry folders`,
      () => app.tick(),
      counters,
    );
    log(`sync: next start in ${Math.round(restarted.ms)} ms, ${restarted.requests} requests`);
    return {
      entries: journal.bullets.length,
      days: new Set(journal.bullets.map((bullet) => bullet.cc)).size,
      pictures: journal.pictures.length,
      roundTripMs: roundTrip,
      passes: [up, down, started, quiet, changed, restarted],
    };
  } finally {
    requests.stop();
    setLogSink(null);
    await server.stop();
  }
}
