/*
 * Checks how sub-task text becomes a list and how failures show: blank text gives null without
 * parsing, while broken text gives whatever was read before the error plus one log line.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/logger';
import { readBulletSubs } from './bulletSubReader';

describe('readBulletSubs', () => {
  const lines: string[] = [];
  // The sink is set once and keeps pushing to this same array, so the cleanup empties it in place.
  setLogSink((_level, message) => lines.push(message));
  afterEach(() => {
    lines.length = 0;
  });

  it('reads every sub-task in order', () => {
    const subs = readBulletSubs('[{"s":1,"c":"milk"},{"s":1,"c":"bread, rye"}]');
    expect(subs?.map((sub) => sub.c)).toEqual(['milk', 'bread, rye']);
    expect(lines).toEqual([]);
  });

  it.each([undefined, null, ''])('gives none for a blank text (%s)', (sub) => {
    expect(readBulletSubs(sub)).toBeNull();
  });

  it('gives an empty list for an empty array', () => {
    expect(readBulletSubs('[]')).toEqual([]);
  });

  // Reading stops at the first bad element, so `third` is lost although it is valid itself.
  it.each([
    { sub: '[{"s":1,"c":"first"},{"c":"no state"},{"s":1,"c":"third"}]', kept: ['first'] },
    { sub: '{"s":1,"c":"not a list"}', kept: [] },
    { sub: 'not json', kept: [] },
    { sub: '[{"s":1,"c":"first"}, 7]', kept: ['first'] },
  ])('keeps what came before a failure and logs it: $sub', ({ sub, kept }) => {
    expect(readBulletSubs(sub)?.map((s) => s.c)).toEqual(kept);
    expect(lines).toHaveLength(1);
  });
});
