/*
 * Checks that the shared generator is built once and that its numbers grow, then unpacks the bits
 * of one number.
 */
import { describe, expect, it } from 'vitest';
import { ID } from './id';

describe('ID', () => {
  it('is one generator with the app settings', () => {
    const worker = ID.getInstance();
    expect(ID.getInstance()).toBe(worker);
    expect(worker).toMatchObject({ workerId: 1, datacenterId: 2, epoch: 1288834974657 });
  });

  it('gives numbers whose decimal text is a collection code: no sign, no leading zeros', () => {
    const first = ID.gen();
    const second = ID.gen();
    expect(second > first).toBe(true);
    expect(first.toString()).toMatch(/^[1-9][0-9]{17,18}$/);
    // The ten bits above the lowest twelve hold datacenter 2 shifted left by five, plus worker 1:
    // 64 + 1 = 65.
    expect(Number((first >> 12n) & 0x3ffn)).toBe((2 << 5) | 1);
  });
});
