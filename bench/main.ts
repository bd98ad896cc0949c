/*
 * Runs the whole benchmark in one pass: it builds the app, measures it in Node, against a local
 * server and in Chromium, then prints a report and saves it as JSON. One set of journal options,
 * ending today, feeds every measurement, so the figures describe comparable data. The steps run
 * one after another; the browser run needs both the finished build and the markers that the Node
 * run returns.
 */
import { cpus } from 'node:os';
import { mkdir, writeFile } from 'node:fs/promises';
import { spawnSync } from 'node:child_process';
import { preview } from 'vite';
import { runBrowserBench, type BrowserFigures, type JournalMarkers } from './browserBench';
import { bundleSizes } from './bundleSizes';
import { runDownloadBench } from './downloadBench';
import { DEFAULT_JOURNAL, generateJournal, type JournalOptions } from './journalGenerator';
import { runNodeBench } from './nodeBench';
import { formatReport, type BenchReport } from './report';
import { runSyncBench } from './syncBench';

const RESULTS = 'bench-results';
// The app as it ships, with the seeding page beside it under /bench-seed/.
const DIST = `${RESULTS}/dist`;
const PORT = 4373;

/**
 * Progress goes to stderr, which leaves stdout to the report.
 */
const log = (line: string) => console.error(`[bench] ${line}`);

/** A build as `npm run build` makes it; the module runner this code runs in would make a development one. */
function viteBuild(args: readonly string[]): void {
  const env = { ...process.env, NODE_ENV: 'production' };
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', ...args], {
    stdio: 'inherit',
    env,
  });
  // The status is null when the process could not start or was killed by a signal, so that throws
  // here too.
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/**
 * Uses the local calendar day, where toISOString could give the neighbouring UTC day; 5 March 2024
 * becomes 2024-03-05.
 */
function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const ORIGIN = `http://127.0.0.1:${PORT}`;

/** Runs the work while the bench's build is served at ORIGIN. */
async function served<T>(work: (baseURL: string) => Promise<T>): Promise<T> {
  // With strictPort a taken port is an error instead of a move to the next one, which ORIGIN would
  // not match.
  const server = await preview({
    configFile: false,
    logLevel: 'error',
    build: { outDir: DIST },
    preview: { host: '127.0.0.1', port: PORT, strictPort: true },
  });
  try {
    // The await keeps the server open until the work settles; a bare return would close it at
    // once.
    return await work(ORIGIN);
  } finally {
    await server.close();
  }
}

function browserFigures(options: JournalOptions, markers: JournalMarkers) {
  return served((baseURL) => runBrowserBench(baseURL, options, markers, log));
}

/** Builds, measures in Node and in Chromium, prints the tables and writes them as JSON. */
export async function main(): Promise<void> {
  const started = new Date();
  const lastDay = new Date(started.getFullYear(), started.getMonth(), started.getDate());
  const options: JournalOptions = { ...DEFAULT_JOURNAL, lastDay };

  log('building the app and the seeding page');
  // This build empties the folder, so it has to come before the one that adds the seeding page.
  viteBuild(['--outDir', DIST, '--emptyOutDir']);
  viteBuild(['--config', 'vite.bench.config.ts']);
  const sizes = await bundleSizes(DIST);

  const journal = generateJournal(options);
  const node = await runNodeBench(journal, started, log);

  const sync = await runSyncBench(options, log);
  const download = await runDownloadBench(options, served, ORIGIN, log);

  let chromium: BrowserFigures | { skipped: string };
  try {
    chromium = await browserFigures(options, node.markers);
  } catch (error) {
    // A failed browser run becomes a reason in the report, so the figures already taken are still
    // written.
    chromium = { skipped: error instanceof Error ? error.message : String(error) };
  }

  const report: BenchReport = {
    startedAt: started.toISOString(),
    durationS: Math.round((Date.now() - started.getTime()) / 1000),
    machine: {
      node: process.version,
      platform: `${process.platform} ${process.arch}`,
      cpus: cpus()[0]?.model ?? 'unknown',
      cpuCount: cpus().length,
    },
    journal: {
      seed: options.seed,
      lastDay: isoDay(lastDay),
      entries: journal.bullets.length,
      collections: journal.collections.length,
      links: journal.links.length,
      pictures: journal.pictures.length,
    },
    node: node.figures,
    chromium,
    sync,
    download,
    sizes,
  };
  await mkdir(RESULTS, { recursive: true });
  await writeFile(`${RESULTS}/bench.json`, JSON.stringify(report, null, 2) + '\n');
  console.log(formatReport(report));
  console.log(`\nFigures written to ${RESULTS}/bench.json (${report.durationS} s).`);
}
