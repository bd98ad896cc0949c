/*
 * Checks how collection trees become a flat list of rows and what each row offers.
 * `collectionRows` takes the built-in nodes, the active tree and the archived tree, and the cases
 * fix their order, levels and sections. The remaining cases cover the actions, the label, the
 * detail route for a show type and the tab behind a built-in row.
 */
import { describe, expect, it } from 'vitest';
import { Collection } from '../../data/collection';
import { CollectionDetail } from '../../data/collectionDetail';
import { IndexTap } from '../../data/indexProvider';
import { S } from '../../generated/l10n';
import {
  builtInNodes,
  builtInTap,
  collectionDetailRoute,
  collectionRows,
  RowSection,
  rowActions,
  rowLabel,
} from './collectionRows';

const s = new S();

/**
 * The code doubles as the name, and children default to none, so a tree can be written in one
 * line.
 */
function node(code: string, status: number, children: CollectionDetail[] = []): CollectionDetail {
  return new CollectionDetail(new Collection({ code, name: code, status }), children);
}

/** Each row as "section level code". */
function shape(rows: ReturnType<typeof collectionRows>): string[] {
  // Sections print as their numbers, 1 for active and -2 for archived, so '-2 1 31' is collection
  // 31 one level down in the archived part.
  return rows.map((row) => `${row.section} ${row.level} ${row.node.collection.code}`);
}

describe('collection rows', () => {
  it('with no stored collection lists exactly the four built-in rows', () => {
    const rows = collectionRows(builtInNodes(s), [], []);
    expect(rows.map((row) => rowLabel(row.node.collection, s))).toEqual([
      'Inbox',
      'Data Statistics',
      'Future Log',
      'Month View',
    ]);
    // Built-in rows cannot be archived, edited or deleted, so they offer no action at all.
    expect(rows.every((row) => rowActions(row).length === 0)).toBe(true);
  });

  it('puts the active tree depth first after the built-in rows, then the archived subtrees', () => {
    const tree = [node('10', 1, [node('11', 1, [node('12', 1)])]), node('20', 1)];
    // Collection 31 has status 1 but sits below an archived one; its row still takes the archived
    // section from the subtree it belongs to.
    const archived = [node('30', -2, [node('31', 1)])];
    expect(shape(collectionRows([], tree, archived))).toEqual([
      '1 0 10',
      '1 1 11',
      '1 2 12',
      '1 0 20',
      '-2 0 30',
      '-2 1 31',
    ]);
    // The four built-in rows fill positions 0 to 3, so the slice covers the last of them and the
    // first two stored rows, which shows where the groups meet.
    expect(shape(collectionRows(builtInNodes(s), tree, [])).slice(3, 6)).toEqual([
      '1 0 0001',
      '1 0 10',
      '1 1 11',
    ]);
  });

  it.each([
    // [section, code, status, actions]
    [RowSection.ACTIVE, '42', 1, ['archive', 'edit', 'addChild']],
    [RowSection.ARCHIVED, '42', -2, ['delete', 'unarchive']],
    // A child below an archived collection is not archived itself.
    [RowSection.ARCHIVED, '43', 1, ['delete']],
    [RowSection.ACTIVE, '', 1, []],
    [RowSection.ACTIVE, '0003', undefined, []],
  ])('section %i, code "%s", status %s offers %j', (section, code, status, actions) => {
    // The row is built by hand so that section and status can differ, as they do for code 43: in
    // the archived section, only a collection that is itself archived offers 'unarchive'.
    const row = { level: 0, node: new CollectionDetail(new Collection({ code, status }), []), section };
    expect(rowActions(row)).toEqual(actions);
  });

  it('labels a collection without a name "Blank"; a name of spaces stays', () => {
    expect(rowLabel(new Collection({ code: '1' }), s)).toBe('Blank');
    expect(rowLabel(new Collection({ code: '1', name: '' }), s)).toBe('Blank');
    // Only a missing or empty name is replaced; spaces are not trimmed.
    expect(rowLabel(new Collection({ code: '1', name: '  ' }), s)).toBe('  ');
  });

  it.each([
    [1, '/collectionDetailMark'],
    [2, '/collectionDetailLine'],
    [3, '/collectionDetailBill'],
    [4, '/collectionDetailAlbum'],
    [5, '/collectionDetailMaps'],
    [6, '/collectionDetailPie'],
    [-1, '/collectionDetail'],
    [7, '/collectionDetail'],
    [undefined, '/collectionDetail'],
  ])('show type %s opens %s', (showType, route) => {
    // The list's default -1, the unlisted 7 and a missing type all open the plain detail route.
    expect(collectionDetailRoute(showType)).toBe(route);
  });

  it('switches the built-in rows to their tabs and no stored collection', () => {
    // The expected tabs follow the order of `builtInNodes`, so reordering those nodes changes this
    // list too.
    const taps = builtInNodes(s).map((builtIn) => builtInTap(builtIn.collection.code));
    expect(taps).toEqual([IndexTap.INBOX, IndexTap.DATA, IndexTap.YEAR, IndexTap.MONTH]);
    // Undefined means there is no tab to switch to, both for a stored collection's code and for a
    // missing one.
    expect(builtInTap('1234567890')).toBeUndefined();
    expect(builtInTap(undefined)).toBeUndefined();
  });
});
