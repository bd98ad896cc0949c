const WARM_UP_RUNS = 3;
const MIN_RUNS = 15;
const MAX_RUNS = 200;
const MIN_TIME_MS = 1_000;
// A slow pair stops after this long once it has a few runs, so the whole bench stays short.
const MAX_TIME_MS = 8_000;
const FEW_RUNS = 5;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function timed(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Median times of two ways of doing the same work, run in turns after a few warm-up turns, so
 * both meet the same state of the engine and the garbage collector.
 */
export async function measurePair(
  first: () => unknown,
  second: () => unknown,
): Promise<{ first: number; second: number; runs: number }> {
  for (let i = 0; i < WARM_UP_RUNS; i++) {
    await first();
    await second();
  }
  const firstTimes: number[] = [];
  const secondTimes: number[] = [];
  const start = performance.now();
  for (;;) {
    const runs = firstTimes.length;
    const elapsed = performance.now() - start;
    const enough = runs >= MIN_RUNS && elapsed >= MIN_TIME_MS;
    const tooLong = runs >= FEW_RUNS && elapsed >= MAX_TIME_MS;
    if (enough || tooLong || runs >= MAX_RUNS) break;
    firstTimes.push(await timed(first));
    secondTimes.push(await timed(second));
  }
  return { first: median(firstTimes), second: median(secondTimes), runs: firstTimes.length };
}
