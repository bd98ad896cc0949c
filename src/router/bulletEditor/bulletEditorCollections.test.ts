/*
 * Checks which collections `loadAllCollection` offers and which it binds, using rows inserted
 * through the data layer on the node platform instead of mocks. The tree is built anew before each
 * test, and results are compared by code, so order and duplicates count as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Collection, type CollectionFields } from '../../data/collection';
import { CollectionDB } from '../../data/collectionDB';
import { DB } from '../../data/dbManager';
import { createNodePlatform } from '../../platform/node/nodePlatform';
import { setPlatform } from '../../platform/platform';
import { loadAllCollection } from './bulletEditorCollections';

// A tree: Sport (Run, Swim archived with Dive below it), Books deleted, Work; larger sortNum first.
const rows: CollectionFields[] = [
  { code: '10', name: 'Sport', sortNum: 9, status: 1 },
  { code: '11', name: 'Run', pcode: '10', sortNum: 8, status: 1 },
  { code: '12', name: 'Swim', pcode: '10', sortNum: 7, status: -2 },
  { code: '13', name: 'Dive', pcode: '12', sortNum: 6, status: 1 },
  { code: '20', name: 'Books', sortNum: 5, status: -1 },
  { code: '30', name: 'Work', sortNum: 4, status: 1 },
];

beforeEach(async () => {
  setPlatform(await createNodePlatform());
  // The new platform is set first, so that the inserts below work on it and not on the previous
  // test's database.
  DB.resetInstance();
  for (const row of rows) await CollectionDB.insert(new Collection(row));
});

const codes = (list: readonly Collection[]) => list.map((collection) => collection.code);

describe('loadAllCollection', () => {
  it('offers the live tree depth first, without archived subtrees or deleted collections', async () => {
    // 12 is archived and takes its live child 13 with it, and 20 is deleted; 10, its child 11 and
    // then 30 remain.
    expect(codes((await loadAllCollection(undefined)).allCollections)).toEqual(['10', '11', '30']);
  });

  // Each row holds the title, the `ccs` text and the expected codes.
  it.each<[string, string | undefined, string[]]>([
    ['no bindings without codes', undefined, []],
    ['no bindings for an empty text', '', []],
    ['bindings in the order of the list, not of the text', '30,11', ['11', '30']],
    ['archived, deleted and unknown codes dropped', '12,13,20,99,30', ['30']],
    ['a code named twice binds twice', '11,11', ['11', '11']],
  ])('%s', async (_case, ccs, expected) => {
    expect(codes((await loadAllCollection(ccs)).selectCollections)).toEqual(expected);
  });
});
