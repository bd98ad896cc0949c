/*
 * Checks the pure helpers behind the collection editor: the option lists, the lookups with a
 * fallback, the defaults merged into a record and the choice of parents. The lists are built from
 * localized strings, so one shared `S` instance feeds both the lists and the expected labels. The
 * parent cases use a small tree and a flat list of the same codes, because `parentOptions` needs
 * both.
 */
import { describe, expect, it } from 'vitest';
import { Collection } from '../../data/collection';
import { CollectionDetail } from '../../data/collectionDetail';
import { S } from '../../generated/l10n';
import {
  getOption,
  getParent,
  hasLoopArg,
  hasLoopNum,
  initLoopType,
  initShowType,
  parentOptions,
  withDefaults,
} from './collectionEditorOptions';

const s = new S();

describe('collection editor options', () => {
  it('offers the show types and repetitions in their order', () => {
    expect(initShowType(s).map((option) => [option.value, option.label])).toEqual([
      [-1, 'List'],
      [1, 'Month'],
      [2, 'Line'],
      [3, 'Bill'],
      [6, 'Pie Chart'],
      [4, 'Album'],
      [5, 'Address'],
    ]);
    expect(initLoopType(s).map((option) => option.value)).toEqual([-1, 1, 2, 3, 4]);
  });

  it('shows the first option for a value the list lacks', () => {
    expect(getOption(initShowType(s), 6).label).toBe('Pie Chart');
    // No option has the value 9, so the lookup falls back to the list's first entry, the one with
    // value -1. An undefined value takes the same path in the next check.
    expect(getOption(initShowType(s), 9).label).toBe('List');
    expect(getOption(initLoopType(s), undefined).label).toBe('No repetition');
  });

  it.each([
    [-1, false, false],
    [1, false, true],
    [2, true, true],
    [3, true, true],
    [4, true, true],
  ])('repetition %i: parameter row %s, number row %s', (loopType, arg, num) => {
    expect([hasLoopArg(loopType), hasLoopNum(loopType)]).toEqual([arg, num]);
  });

  it('fills only the missing fields, and names only a new record', () => {
    expect(withDefaults({}, true)).toEqual({
      name: '',
      pcode: '',
      showType: -1,
      loopType: -1,
      loopArg: '',
      loopNum: 1,
    });
    // With `isNew` false a missing name stays undefined instead of turning into an empty string,
    // while the other gaps are still filled.
    const child = withDefaults({ pcode: '7' }, false);
    expect(child.name).toBeUndefined();
    expect(child.pcode).toBe('7');
    const stored = withDefaults({ code: '9', showType: 3, loopType: 2, loopArg: '1,3', loopNum: 4 }, false);
    expect(stored).toMatchObject({ showType: 3, loopType: 2, loopArg: '1,3', loopNum: 4 });
  });

  describe('parents', () => {
    const tree = [
      new CollectionDetail(new Collection({ code: '1', name: 'A' }), [
        new CollectionDetail(new Collection({ code: '2', name: 'A1' }), [
          new CollectionDetail(new Collection({ code: '3', name: 'A11' }), []),
        ]),
      ]),
      new CollectionDetail(new Collection({ code: '4', name: 'B' }), []),
    ];
    // The options come from this flat list, in its order; the tree serves only to find
    // descendants. These entries have no names, so the cases compare codes.
    const flat = ['1', '2', '3', '4'].map((code) => new Collection({ code }));
    const codes = (edited: { code?: string }) => parentOptions(s, tree, flat, edited).map((c) => c.code);

    it('offers "None" and every active collection but the edited one\'s descendants', () => {
      expect(codes({})).toEqual(['', '1', '2', '3', '4']);
      // Editing 1 drops 2 and, through the recursion, 3. The edited collection itself stays on
      // offer; `collectionEditorSave` turns that choice into a root.
      expect(codes({ code: '1' })).toEqual(['', '1', '4']);
      expect(codes({ code: '2' })).toEqual(['', '1', '2', '4']);
      expect(parentOptions(s, tree, flat, {})[0].name).toBe('None');
    });

    it('shows "None" for a parent that is not among the options', () => {
      const options = parentOptions(s, tree, flat, {});
      expect(getParent(options, '4', s).code).toBe('4');
      // The fallback is a newly built object, not the first option, so it is compared by its
      // fields.
      expect(getParent(options, '99', s)).toMatchObject({ code: '', name: 'None' });
    });
  });
});
