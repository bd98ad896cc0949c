/*
 * Turns the figures of one run into plain text with aligned tables. The sections come in a fixed
 * order, from the journal and Node through Chromium, sync and download to the build sizes, and are
 * joined by blank lines. A section that could not run carries a `skipped` reason in place of its
 * figures, and testing for that key both picks the output and narrows the type. Numbers become
 * strings before they reach the table helper, which only measures, pads and joins cells.
 */
import type { BrowserFigures, SampledFigure } from './browserBench';
import type { BundleSizes, FileSetSize } from './bundleSizes';
import type { DownloadFigures } from './downloadBench';
import type { NodeFigures } from './nodeBench';
import type { SyncFigures } from './syncBench';

/** Everything one run measured; written as JSON and printed as tables. */
export interface BenchReport {
  startedAt: string;
  durationS: number;
  machine: { node: string; platform: string; cpus: string; cpuCount: number };
  journal: {
    seed: number;
    lastDay: string;
    entries: number;
    collections: number;
    links: number;
    pictures: number;
  };
  /**
   * This section and `sizes` have no skipped form, so formatReport reads them without a check.
   */
  node: NodeFigures;
  chromium: BrowserFigures | { skipped: string };
  sync: SyncFigures | { skipped: string };
  download: DownloadFigures | { skipped: string };
  sizes: BundleSizes;
}

/**
 * Each row needs a cell for every header column, since the widths are read by header index and a
 * missing cell would throw. An empty row list is fine: the header alone then sets the widths.
 */
function table(title: string, header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((cell, i) => Math.max(cell.length, ...rows.map((row) => row[i].length)));
  // Labels in the first column are padded on the right, all other cells on the left, so numbers
  // with equal decimals line up.
  const line = (cells: readonly string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  // The title is not measured, so it may run wider than the table.
  return [title, line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/**
 * Two decimals below 10 and one from there on: 3.456 gives 3.46, and 12.34 gives 12.3.
 */
const ms = (value: number) => value.toFixed(value < 10 ? 2 : 1);
/**
 * Takes bytes, so 1536 gives 1.5, whereas mib expects a value already in MiB and only rounds it.
 */
const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const mib = (value: number) => value.toFixed(1);
/**
 * One missing median is enough for n/a; 30 over 20 gives 1.50.
 */
const ratio = (over: number | null, under: number | null) =>
  over === null || under === null ? 'n/a' : (over / under).toFixed(2);

/**
 * Gives exactly three cells, for the figure, median and samples columns. The same unit formats the
 * median and its samples. Without samples the join is an empty string, which turns into a dash.
 */
function sampled(label: string, figure: SampledFigure, unit: (v: number) => string): string[] {
  const samples = figure.samples.map(unit).join(' ');
  return [label, figure.median === null ? 'n/a' : unit(figure.median), samples || '-'];
}

function sizeRow(label: string, size: FileSetSize): string[] {
  return [label, String(size.files.length), kib(size.bytes), kib(size.gzipBytes)];
}

export function formatReport(report: BenchReport): string {
  const { node, chromium, sizes, journal } = report;
  const parts = [
    `Journal: ${journal.entries} entries, ${journal.collections} collections, ${journal.links} memberships, ` +
      `${journal.pictures} picture files; seed ${journal.seed}, last day ${journal.lastDay}. ` +
      `Seeded in Node in ${ms(node.seedMs)} ms.`,
    table(
      `Node ${report.machine.node}, sqlite-wasm ${node.sqliteVersion} in memory (medians of repeated runs)`,
      ['figure', 'rows', 'service ms', 'bare SQL ms', 'ratio', 'runs'],
      node.queries.map((q) => [
        q.label,
        String(q.rows),
        ms(q.serviceMs),
        ms(q.sqlMs),
        q.ratio.toFixed(2),
        String(q.runs),
      ]),
    ),
  ];
  if ('skipped' in chromium) {
    parts.push(`Chromium: skipped (${chromium.skipped})`);
  } else {
    // Whole milliseconds, unlike the ms helper: 812.6 becomes 813.
    const asMs = (v: number) => String(Math.round(v));
    // The table, the seeding line and each note are pushed as separate parts, so blank lines set
    // them apart; an empty note list adds nothing.
    parts.push(
      table(
        `Chromium ${chromium.chromiumVersion}, production build, journal in OPFS (medians of cold starts)`,
        ['figure', 'median', 'samples'],
        [
          sampled('Navigation -> interactive day view, empty journal (ms)', chromium.dayViewEmptyMs, asMs),
          sampled('Navigation -> interactive day view, full journal (ms)', chromium.dayViewFullMs, asMs),
          [
            'Day view start-up, full over empty journal (ratio)',
            chromium.dayViewRatio === null ? 'n/a' : chromium.dayViewRatio.toFixed(2),
            '-',
          ],
          sampled('Navigation -> database worker created (ms)', chromium.workerCreatedMs, asMs),
          sampled('Navigation -> main chunk loaded (ms)', chromium.mainChunkLoadedMs, asMs),
          sampled('Inbox tab tap -> first page shown (ms)', chromium.inboxFirstPageMs, asMs),
          sampled('Search typed -> results shown, incl. 1 s debounce (ms)', chromium.searchResultsMs, asMs),
          sampled('JS heap after one inbox page, after GC (MiB)', chromium.heapAfterOnePageMiB, mib),
          sampled('JS heap after ten inbox pages, after GC (MiB)', chromium.heapAfterTenPagesMiB, mib),
          [
            'JS heap, ten pages over one (ratio)',
            ratio(chromium.heapAfterTenPagesMiB.median, chromium.heapAfterOnePageMiB.median),
            '-',
          ],
          ...Object.entries(chromium.tabFirstShowMs).map(([tab, figure]) =>
            sampled(`${tab} tab tap -> first shown (ms)`, figure, asMs),
          ),
          sampled('"Last Year" tap -> statistics shown (ms)', chromium.statisticsLastYearMs, asMs),
          sampled('Collection row tap -> list of its first page shown (ms)', chromium.collectionListMs, asMs),
        ],
      ),
      `Seeded in Chromium in ${Math.round(chromium.seedMs)} ms.`,
      ...chromium.notes.map((note) => `Note: ${note}`),
    );
  }
  const { sync } = report;
  if ('skipped' in sync) {
    parts.push(`Sync: skipped (${sync.skipped})`);
  } else {
    // The last column divides the measured time by the floor. With 100 requests at 0.5 ms and 200
    // ms of pauses the floor is 250 ms, so a pass of 500 ms shows 2.00: half of it is neither
    // round trips nor pauses.
    parts.push(
      table(
        `WebDAV sync of one year (${sync.entries} entries on ${sync.days} days, ${sync.pictures} pictures), ` +
          `local Apache, loopback round trip ${ms(sync.roundTripMs)} ms`,
        ['pass or look', 'requests', 'ms', 'floor ms', 'of it pauses', 'over floor'],
        sync.passes.map((pass) => [
          pass.label,
          String(pass.requests),
          ms(pass.ms),
          ms(pass.floorMs),
          ms(pass.pausesMs),
          (pass.ms / pass.floorMs).toFixed(2),
        ]),
      ),
    );
  }
  // No branch is needed here, as the helper returns one string in the skipped case too.
  parts.push(downloadTable(report.download));
  parts.push(
    table(
      'Production build sizes (gzip -9, file by file)',
      ['file set', 'files', 'KiB', 'gzip KiB'],
      [
        sizeRow('Initial JS of the start page', sizes.initialJs),
        sizeRow('Database worker with its wasm', sizes.worker),
      ],
    ),
  );
  return parts.join('\n\n');
}

/**
 * Every journal gets two rows, Node first. Node is the base of the comparison, so its last cell is
 * a dash.
 */
function downloadTable(download: DownloadFigures | { skipped: string }): string {
  if ('skipped' in download) return `First download: skipped (${download.skipped})`;
  const rows: string[][] = [];
  for (const figure of download) {
    const journal = `${figure.label} (${figure.days} ${figure.days === 1 ? 'day' : 'days'})`;
    rows.push([`${journal}, Node`, ...passCells(figure.node), '-']);
    if ('skipped' in figure.chromium) {
      // The blanks keep the row at six cells, as the table requires; the reason takes the last
      // column.
      rows.push([`${journal}, Chromium`, 'skipped', '', '', '', figure.chromium.skipped]);
    } else {
      // Compared per entry: 0.9 ms in Chromium against 0.6 ms in Node gives 1.50.
      const over = figure.chromium.msPerEntry / figure.node.msPerEntry;
      rows.push([`${journal}, Chromium`, ...passCells(figure.chromium), over.toFixed(2)]);
    }
  }
  return table(
    'First download from a local Apache to an empty device (the full pass; Node in memory, Chromium into OPFS)',
    ['journal, host', 'requests', 'ms', 'of it pauses', 'ms per entry', 'over Node'],
    rows,
  );
}

/**
 * Fills the four middle columns; the caller adds the label before and the comparison after. Three
 * decimals keep short times per entry readable: 0.1234 gives 0.123, where ms would leave 0.12.
 */
function passCells(pass: { requests: number; ms: number; pausesMs: number; msPerEntry: number }): string[] {
  return [String(pass.requests), ms(pass.ms), ms(pass.pausesMs), pass.msPerEntry.toFixed(3)];
}
