/*
 * Checks how entries are grouped by text into pie slices and which sums are left out. The helper
 * marks an entry as an amount only when an amount text is given.
 */
import { describe, expect, it } from 'vitest';
import { Bullet } from '../../data/bullet';
import { pieFigures } from './pieFigures';

const entry = (c: string | undefined, ec?: string) =>
  new Bullet({ c, bt: 2, cc: 20240301, et: ec === undefined ? undefined : 5, ec });

describe('pie slices', () => {
  it('sums entries of the same text into one slice, in order of first occurrence', () => {
    // The second 'Food' adds to the first slice, 12 + 8.5 = 20.5, and does not move it behind
    // 'Rent'.
    const { slices, total } = pieFigures([entry('Food', '12'), entry('Rent', '300'), entry('Food', '8.5')]);
    expect(slices).toEqual([
      { label: 'Food', data: 20.5 },
      { label: 'Rent', data: 300 },
    ]);
    expect(total).toBe(320.5);
  });

  it('keeps texts that differ in case or spaces apart', () => {
    const { slices } = pieFigures([entry('food', '1'), entry('Food', '1'), entry('Food ', '1')]);
    expect(slices.map((slice) => slice.label)).toEqual(['food', 'Food', 'Food ']);
  });

  it('leaves out entries without content and texts whose amounts add up to 0 or less', () => {
    const { slices, total } = pieFigures([
      entry('Walk'),
      entry(undefined, '5'),
      entry('', '6'),
      entry('Bad', 'x'),
      entry('Cents', '0.1'),
      entry('Cents', '0.2'),
      entry('Cents', '-0.3'),
    ]);
    // Floating-point addition leaves 0.1 + 0.2 - 0.3 a tiny bit above 0, which the 0.005 threshold
    // still drops; a plain test for more than 0 would draw a slice.
    expect(slices).toEqual([]);
    expect(total).toBe(0);
  });

  it('lowers a slice by its negative amounts and keeps a text below 0 out of the pie and the total', () => {
    const { slices, total } = pieFigures([
      entry('Refund', '-100'),
      entry('Food', '60'),
      entry('Rent', '40'),
      entry('Food', '-10'),
    ]);
    expect(slices).toEqual([
      { label: 'Food', data: 50 },
      { label: 'Rent', data: 40 },
    ]);
    // 50 + 40; the -100 of 'Refund' is not subtracted, so the slices add up to the whole.
    expect(total).toBe(90);
  });
});
