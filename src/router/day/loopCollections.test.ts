/*
 * Pins down on which days a repeating collection falls due and when the day's list gets a proposed
 * task for it. The first suite feeds repetition type, argument and date straight to the due check.
 * The second builds collections and stored entries through small helpers and looks at what follows
 * the given list, with one Monday as the day throughout. Codes are matched by substring, and some
 * cases depend on that.
 */
import { describe, expect, it } from 'vitest';
import { Bullet } from '../../data/bullet';
import { Collection, type CollectionFields } from '../../data/collection';
import { checkLoopCollection, loopCollectionsToBullets } from './loopCollections';

// Local days; 2024-03-04 is a Monday, 2024 a leap year.
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date, 15, 30);

/**
 * The spread comes last, so a case can override any default, even with an explicit `loopNum:
 * undefined`.
 */
function collection(fields: CollectionFields): Collection {
  return new Collection({ code: '1001', name: 'Run', loopNum: 1, ...fields });
}

describe('checkLoopCollection', () => {
  // The day is turned into a number and compared as text with the comma-separated parts. 1 March
  // gives 3 * 100 + 1 = 301, so a yearly argument has no leading zero, and 229 can match only in a
  // leap year.
  it.each<[string, CollectionFields, Date, boolean]>([
    ['daily, whatever the argument', { loopType: 1, loopArg: 'x' }, day(2024, 3, 4), true],
    ['daily without argument', { loopType: 1 }, day(2024, 3, 9), true],
    ['weekly on a listed Monday', { loopType: 2, loopArg: '1,3,5' }, day(2024, 3, 4), true],
    ['weekly on a listed Friday', { loopType: 2, loopArg: '1,3,5' }, day(2024, 3, 8), true],
    ['weekly on an unlisted Tuesday', { loopType: 2, loopArg: '1,3,5' }, day(2024, 3, 5), false],
    ['weekly Sunday is 7', { loopType: 2, loopArg: '7' }, day(2024, 3, 10), true],
    ['weekly Sunday is not 0', { loopType: 2, loopArg: '0' }, day(2024, 3, 10), false],
    ['monthly on the 31st', { loopType: 3, loopArg: '31' }, day(2024, 1, 31), true],
    ['monthly 31 in a 30-day month', { loopType: 3, loopArg: '31' }, day(2024, 4, 30), false],
    ['yearly 1225', { loopType: 4, loopArg: '1225' }, day(2024, 12, 25), true],
    ['yearly 301 is 1 March', { loopType: 4, loopArg: '301' }, day(2023, 3, 1), true],
    ['yearly 229 on a leap day', { loopType: 4, loopArg: '229' }, day(2024, 2, 29), true],
    ['yearly 229 on 1 March of a common year', { loopType: 4, loopArg: '229' }, day(2023, 3, 1), false],
    ['a part with a space', { loopType: 3, loopArg: '1, 4' }, day(2024, 3, 4), false],
    ['a part with a leading zero', { loopType: 3, loopArg: '04' }, day(2024, 3, 4), false],
    ['a blank argument', { loopType: 3, loopArg: '' }, day(2024, 3, 4), false],
    ['an unknown repetition', { loopType: 5, loopArg: '4' }, day(2024, 3, 4), false],
  ])('%s', (_case, fields, date, due) => {
    expect(checkLoopCollection(collection(fields), date)).toBe(due);
  });
});

describe('loopCollectionsToBullets', () => {
  const today = day(2024, 3, 4);
  const stored = (ccs: string | undefined, fields: Partial<Bullet> = {}) =>
    new Bullet({ co: 7n, c: 'done', cc: 20240304, ccs, s: 1, ...fields });

  it('appends one proposal shaped as a virtual task', () => {
    const list = [stored('')];
    const result = loopCollectionsToBullets([collection({ loopType: 1, loopNum: 3 })], list, today);
    expect(result).toHaveLength(2);
    expect(result[1].toJson()).toEqual(
      new Bullet({ c: 'Run', bt: 1, ts: 1, cc: 20240304, ccs: '1001', s: 1 }).toJson(),
    );
    // The proposal is pushed to a copy, so the caller's list keeps its single entry.
    expect(list).toHaveLength(1);
  });

  // The columns after the name are the stored codes, the required repetitions and the expected
  // proposals. Nothing stored of three still gives one proposal, not three. '10012' contains
  // '1001', so it counts as 1 and meets a requirement of 1.
  it.each<[string, (string | undefined)[], number, number]>([
    ['none stored of three', [], 3, 1],
    ['one stored of three', ['1001'], 3, 1],
    ['three stored of three', ['1001', '1001', '1001'], 3, 0],
    ['two stored of two, in lists of codes', ['5,1001', '1001,9'], 2, 0],
    ['a longer code holding the code counts', ['10012'], 1, 0],
    ['an entry without collections does not count', [undefined, ''], 1, 1],
  ])('%s', (_case, ccsList, loopNum, proposals) => {
    const list = ccsList.map((ccs) => stored(ccs));
    const result = loopCollectionsToBullets([collection({ loopType: 1, loopNum })], list, today);
    expect(result.length - list.length).toBe(proposals);
  });

  it('counts any kind and status', () => {
    // Counting looks at `ccs` alone, so these two reach the required 2 and nothing is added.
    const list = [stored('1001', { bt: 2 }), stored('1001', { bt: 1, ts: 2 })];
    const result = loopCollectionsToBullets([collection({ loopType: 1, loopNum: 2 })], list, today);
    expect(result).toHaveLength(2);
  });

  it('proposes nothing for a collection without a number of repetitions or not due', () => {
    // The first is skipped before the due check; the second asks for Tuesday (2), while this
    // Monday gives 1.
    const collections = [
      collection({ loopType: 1, loopNum: undefined }),
      collection({ loopType: 2, loopArg: '2' }),
    ];
    expect(loopCollectionsToBullets(collections, [], today)).toEqual([]);
  });

  it('gives two due collections a proposal each, in their order', () => {
    const collections = [
      collection({ code: '2002', name: 'Read', loopType: 2, loopArg: '1' }),
      collection({ code: '3003', name: 'Walk', loopType: 1 }),
    ];
    expect(loopCollectionsToBullets(collections, [], today).map((b) => b.c)).toEqual(['Read', 'Walk']);
  });

  it('lets an earlier proposal count for a later collection whose code it holds', () => {
    // Order matters here: the proposal for '10012' is already in the working list when '1001' is
    // counted, and it contains that code, so 1 of 1 is reached. In the reverse order both would be
    // proposed.
    const collections = [
      collection({ code: '10012', name: 'Long', loopType: 1 }),
      collection({ code: '1001', name: 'Short', loopType: 1 }),
    ];
    expect(loopCollectionsToBullets(collections, [], today).map((b) => b.c)).toEqual(['Long']);
  });
});
