/**
 * The sync's full pass over one year against a local Apache: up from a device that holds the
 * journal to an empty server, then down from that server to an empty device. Each pass is
 * counted in HTTP requests and timed against its floor: every request at the measured loopback
 * round trip, plus the fixed pauses the pass takes between days.
 */
import { DB } from '../src/data/dbManager';
import { syncAllBullet } from '../src/cloud/monthSync';
import { SERVER_TOP_FOLDERS } from '../src/cloud/serverTree';
import { apacheAvailability, startApacheServer, type ApacheServer } from '../src/cloud/testing/apacheServer';
import { holdPlatform } from '../src/cloud/testing/deviceInHand';
import { WebDavApi } from '../src/cloud/webDavApi';
import { systemClock, type Clock } from '../src/platform/clock';
import { setLogSink } from '../src/platform/logger';
import { createNodePlatform } from '../src/platform/node/nodePlatform';
import { generateJournal, type JournalOptions } from './journalGenerator';
import { median } from './median';
import { writeJournal } from './seedJournal';

export const SYNC_JOURNAL = { entries: 3_000, years: 1 } as const;
const ROUND_TRIPS = 200;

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
      sleep: (ms) => {
        total += ms;
        return systemClock.sleep(ms);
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

/** A fresh device in the hand: its own database and folder, the storage singletons started again. */
async function holdNewDevice(clock: Clock): Promise<void> {
  holdPlatform(await createNodePlatform({ clock }));
}

function connect(server: ApacheServer, clock: Clock): WebDavApi {
  const api = new WebDavApi({ clock });
  api.build(server.davUrl, server.user, server.password);
  return api;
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

async function timedPass(
  label: string,
  api: WebDavApi,
  requests: ReturnType<typeof requestCounter>,
  pauses: ReturnType<typeof pauseCounter>,
  roundTrip: number,
): Promise<SyncPassFigure> {
  requests.reset();
  pauses.reset();
  const start = performance.now();
  const unmerged = await syncAllBullet(api);
  const ms = performance.now() - start;
  if (unmerged.length > 0) throw new Error(`${label}: ${unmerged.length} days not merged`);
  const count = requests.count();
  return {
    label,
    requests: count,
    ms,
    floorMs: count * roundTrip + pauses.total(),
    pausesMs: pauses.total(),
  };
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
    await holdNewDevice(pauses.clock);
    await writeJournal(journal);
    const api = connect(server, pauses.clock);
    for (const folder of SERVER_TOP_FOLDERS) await api.mkdir(folder);
    const roundTrip = await roundTripMs(api);
    const up = await timedPass('Full pass up, to an empty server', api, requests, pauses, roundTrip);
    log(`sync: up in ${Math.round(up.ms)} ms, ${up.requests} requests`);

    await holdNewDevice(pauses.clock);
    const down = await timedPass(
      'Full pass down, to an empty device',
      connect(server, pauses.clock),
      requests,
      pauses,
      roundTrip,
    );
    log(`sync: down in ${Math.round(down.ms)} ms, ${down.requests} requests`);
    const [row] = await (await DB.getCurrentDatabase()).query('select count(*) as n from bullet');
    if (row?.n !== journal.bullets.length) throw new Error(`the down pass stored ${String(row?.n)} entries`);
    return {
      entries: journal.bullets.length,
      days: new Set(journal.bullets.map((bullet) => bullet.cc)).size,
      pictures: journal.pictures.length,
      roundTripMs: roundTrip,
      passes: [up, down],
    };
  } finally {
    requests.stop();
    setLogSink(null);
    await server.stop();
  }
}
