import { describe, expect, it } from 'vitest';
import { LCPainter } from './lcPainter';
import { recordTimeText } from './recordTimeText';

describe('recordTimeText', () => {
  it.each([
    [0, '00:00:00'],
    [3456, '00:03:45'],
    [59_999, '00:59:99'],
    [61_005, '01:01:00'],
    // Past an hour the minutes start again.
    [3_600_000 + 125_430, '02:05:43'],
  ])('%d ms reads %s', (millis, text) => {
    expect(recordTimeText(millis)).toBe(text);
  });
});

/** The y of every point of a path, control points included. */
function ys(d: string): number[] {
  const numbers = d.replace(/[MC]/g, ' ').trim().split(/\s+/).map(Number);
  return numbers.filter((_, index) => index % 2 === 1);
}

describe('LCPainter', () => {
  it('at silence divides the width into 30 steps and draws the first line flat', () => {
    const painter = LCPainter.ofDecibels(300, 0);
    expect([painter.amplitude, painter.count]).toEqual([0, 30]);
    expect(new Set(ys(painter.path(0)))).toEqual(new Set([0]));
    // The other lines keep lobes of 30, 60 and 90, turned the other way.
    expect(Math.max(...ys(painter.path(3)))).toBe(90);
    expect(Math.min(...ys(painter.path(3)))).toBe(-90);
    expect(painter.path(1).startsWith('M 0 0 C 0 0 10 -30 20 0 C 20 0 30 30 40 0')).toBe(true);
  });

  it('at 100 dB takes 25 steps with lobes of 50, the last wave running past the width', () => {
    const painter = LCPainter.ofDecibels(250, 100);
    expect([painter.amplitude, painter.count]).toEqual([50, 25]);
    const line = painter.path(0);
    expect(Math.max(...ys(line))).toBe(50);
    expect(Math.min(...ys(line))).toBe(-50);
    // Seven waves of four steps: 28 steps, three past the width of 25.
    expect(line.match(/C/g)).toHaveLength(14);
    expect(line.endsWith(' 280 0')).toBe(true);
  });
});
