/*
 * Checks that identifiers rise, read as collection codes and carry numbers that stay with one
 * install. ID keeps its generator in module state, so each load replaces the one that later gen
 * calls use, and each MemoryPrefs plays one install. numbersOf shifts the two 5-bit numbers back
 * out of an identifier for comparison with the JSON stored under idWorker.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/clock';
import { MemoryPrefs } from '../platform/prefs';
import { ID } from './id';

/** The worker and data-centre bits of an identifier. */
const numbersOf = (id: bigint) => ({
  datacenterId: Number((id >> 17n) & 31n),
  workerId: Number((id >> 12n) & 31n),
});

describe('ID', () => {
  it('is one generator', () => {
    const worker = ID.getInstance();
    expect(ID.getInstance()).toBe(worker);
    expect(worker.epoch).toBe(1288834974657);
  });

  it('gives numbers whose decimal text is a collection code: no sign, no leading zeros', () => {
    const first = ID.gen();
    const second = ID.gen();
    expect(second > first).toBe(true);
    expect(first.toString()).toMatch(/^[1-9][0-9]{17,18}$/);
  });

  it('draws the numbers of an install once and keeps them with its preferences', async () => {
    const prefs = new MemoryPrefs();
    await ID.load(prefs);
    const numbers = numbersOf(ID.gen());
    expect(JSON.parse(prefs.getString('idWorker')!)).toEqual(numbers);
    for (const value of Object.values(numbers)) expect(value).toBeGreaterThanOrEqual(0);
    for (const value of Object.values(numbers)) expect(value).toBeLessThan(32);

    // The next start of the same install.
    await ID.load(prefs);
    // The second load builds a new generator, so the match shows the numbers were read back from
    // the preferences.
    expect(numbersOf(ID.gen())).toEqual(numbers);
  });

  it.each([
    '',
    'x',
    '{"workerId":32,"datacenterId":1}',
    '{"workerId":-1,"datacenterId":1}',
    '{"workerId":3}',
  ])('draws again for stored numbers that cannot be used: %j', async (text) => {
    const prefs = new MemoryPrefs();
    await prefs.setString('idWorker', text);
    // 32 is one past the largest 5-bit value, and a missing datacenterId spoils the pair, so load
    // draws and stores both numbers again.
    await ID.load(prefs);
    expect(JSON.parse(prefs.getString('idWorker')!)).toEqual(numbersOf(ID.gen()));
  });

  it('gives installs their own numbers, so entries made in one millisecond differ', async () => {
    const clock = new ManualClock(Date.UTC(2024, 2, 1));
    const installs = new Set<string>();
    for (let i = 0; i < 40; i++) {
      await ID.load(new MemoryPrefs(), clock);
      // The mask keeps bits 12 to 21, where both numbers sit, and drops the rest, so the set
      // counts distinct pairs.
      installs.add(String(ID.gen() & 0x3ff000n));
    }
    // 40 draws of 1,024 pairs: all alike would be a fixed pair, not chance.
    expect(installs.size).toBeGreaterThan(20);
  });
});
