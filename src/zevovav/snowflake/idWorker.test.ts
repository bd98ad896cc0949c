/*
 * Checks the layout, order and uniqueness of generated ids, mostly with clocks set by hand in
 * place of the system one. Times are written as EPOCH plus an offset; the worker subtracts the
 * epoch again, so the offset is what `fields` reads back. The test on the system clock can't know
 * its times, so it checks order alone.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { IdWorker } from './idWorker';

const EPOCH = 1288834974657;
const CONFIG = { workerId: 1, datacenterId: 2, epoch: EPOCH };

/**
 * Undoes the shifts of `generate`: 0x1f keeps 5 bits and 0xfff keeps 12.
 */
function fields(id: bigint) {
  return {
    time: Number(id >> 22n),
    datacenter: Number((id >> 17n) & 0x1fn),
    worker: Number((id >> 12n) & 0x1fn),
    sequence: Number(id & 0xfffn),
  };
}

/** A manual clock that moves one millisecond after a given number of readings. */
class SteppingClock extends ManualClock {
  readings = 0;

  constructor(
    start: number,
    private readonly _stepAfter: number,
  ) {
    super(start);
  }

  override now(): number {
    this.readings++;
    // The step comes before the return, so the reading numbered `_stepAfter` already sees the new
    // millisecond.
    if (this.readings === this._stepAfter) this.set(super.now() + 1);
    return super.now();
  }
}

describe('IdWorker', () => {
  it('puts time, datacenter, worker and sequence in their bit fields', () => {
    const clock = new ManualClock(EPOCH + 123456789);
    const id = new IdWorker(CONFIG, clock).generate();
    expect(fields(id)).toEqual({ time: 123456789, datacenter: 2, worker: 1, sequence: 0 });
    expect(id).toBe((123456789n << 22n) | (2n << 17n) | (1n << 12n));
  });

  it('numbers within one millisecond differ only in the sequence', () => {
    const worker = new IdWorker(CONFIG, new ManualClock(EPOCH + 5000));
    const first = worker.generate();
    const second = worker.generate();
    expect(fields(first).sequence).toBe(0);
    expect(second - first).toBe(1n);
  });

  it('starts the sequence again at 0 in a new millisecond', () => {
    const clock = new ManualClock(EPOCH + 5000);
    const worker = new IdWorker(CONFIG, clock);
    worker.generate();
    worker.generate();
    clock.set(EPOCH + 5001);
    expect(fields(worker.generate())).toMatchObject({ time: 5001, sequence: 0 });
  });

  it('the 4097th number of one millisecond waits for the next millisecond', () => {
    // The first 4096 ids take one reading each. The 4097th takes reading 4097, wraps the sequence
    // to 0, then reads on in `_nextMillis` until reading 4106 shows 7001.
    const clock = new SteppingClock(EPOCH + 7000, 4096 + 10);
    const worker = new IdWorker(CONFIG, clock);
    const ids: bigint[] = [];
    for (let i = 0; i < 4097; i++) ids.push(worker.generate());
    expect(fields(ids[4095])).toMatchObject({ time: 7000, sequence: 4095 });
    expect(fields(ids[4096])).toMatchObject({ time: 7001, sequence: 0 });
    expect(clock.readings).toBe(4096 + 10); // it kept reading the clock until it moved
    expect(new Set(ids).size).toBe(4097);
  });

  it('keeps numbers rising and unique when the clock goes back', () => {
    const clock = new ManualClock(EPOCH + 9000);
    const worker = new IdWorker(CONFIG, clock);
    const before = worker.generate();
    clock.set(EPOCH + 8000);
    const ids = [before];
    // Time stays at 9000 while sequences 1 to 4095 are used. The next id wraps to 0 and, with the
    // clock still behind, takes 9001 without waiting; the remaining 904 ids follow there.
    for (let i = 0; i < 5000; i++) ids.push(worker.generate());
    for (let i = 1; i < ids.length; i++) expect(ids[i] > ids[i - 1]).toBe(true);
    expect(fields(ids[ids.length - 1]).time).toBe(9001); // moved on after the sequence ran out
  });

  it('gives rising, unique numbers on the system clock', () => {
    const worker = new IdWorker(CONFIG);
    const ids: bigint[] = [];
    for (let i = 0; i < 10000; i++) ids.push(worker.generate());
    // Strictly rising neighbours also prove that no id repeats.
    for (let i = 1; i < ids.length; i++) expect(ids[i] > ids[i - 1]).toBe(true);
  });
});
