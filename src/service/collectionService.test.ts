/*
 * Runs the collection service against a fresh Node platform with a hand-moved clock and checks
 * what it leaves in the database. Rows go in through the service or straight through CollectionDB,
 * then are read back or built into a tree. A spy on the syncer's syncCollections counts the
 * changes marked for sync, which tells local saves from those that carry server data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudSyncer } from '../cloud/cloudSyncer';
import { Collection, type CollectionFields } from '../data/collection';
import { CollectionDB } from '../data/collectionDB';
import type { CollectionDetail } from '../data/collectionDetail';
import { DB } from '../data/dbManager';
import { ManualClock } from '../platform/clock';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { setPlatform } from '../platform/platform';
import { CollectionService } from './collectionService';

const NOW = 1_710_000_000_000;

let clock: ManualClock;
let syncCollections: ReturnType<typeof vi.spyOn>;

// The platform is installed before the singletons are dropped, so their successors start on it.
// The spy comes last because it must sit on the instance made after the reset.
beforeEach(async () => {
  clock = new ManualClock(NOW);
  setPlatform(await createNodePlatform({ clock }));
  DB.resetInstance();
  CloudSyncer.resetInstance();
  syncCollections = vi.spyOn(CloudSyncer.getInstance(), 'syncCollections');
});

async function stored(code: string): Promise<Collection | undefined> {
  return CollectionDB.getByCode(code);
}

describe('collectionSave', () => {
  it('gives a collection without code a new one and equal times, and marks the collections', async () => {
    const collection = new Collection({ name: 'Reading', code: '' });
    await CollectionService.collectionSave(collection);
    expect(collection.code).toMatch(/^\d+$/);
    expect([collection.createdTime, collection.updatedTime]).toEqual([NOW, NOW]);
    expect(await stored(collection.code!)).toEqual(collection);
    expect(syncCollections).toHaveBeenCalledTimes(1);
  });

  it('marks nothing when told not to', async () => {
    await CollectionService.collectionSave(new Collection({ name: 'Quiet' }), { sync: false });
    await CollectionService.collectionSave(new Collection({ code: '5', name: 'Quiet' }), { sync: false });
    expect(syncCollections).not.toHaveBeenCalled();
    expect(await CollectionDB.all()).toHaveLength(2);
  });

  it('changes only the update time among the times of a stored collection', async () => {
    const collection = new Collection({ code: '7', name: 'Run', createdTime: 1, updatedTime: 2 });
    await CollectionDB.insert(collection);
    clock.set(NOW + 5);
    // The copy has to carry createdTime along: the update branch sets only updatedTime and does
    // not look up the stored creation time.
    await CollectionService.collectionSave(new Collection({ ...collection, name: 'Run far' }));
    expect(await stored('7')).toMatchObject({ name: 'Run far', createdTime: 1, updatedTime: NOW + 5 });
  });

  // The creation time alone decides. With 10 and 20 both are kept; with only an update time of 20,
  // createdTime is undefined, so both become NOW and the 20 is lost.
  it.each<[string, CollectionFields, [number, number]]>([
    ['keeps the times of a collection that comes with them', { createdTime: 10, updatedTime: 20 }, [10, 20]],
    ['stamps both times of one without a creation time', { updatedTime: 20 }, [NOW, NOW]],
  ])('inserting a code that is not stored %s', async (_case, times, expected) => {
    await CollectionService.collectionSave(new Collection({ code: '8', name: 'From server', ...times }));
    const row = await stored('8');
    expect([row?.createdTime, row?.updatedTime]).toEqual(expected);
  });
});

/** Rows as [code, pcode, status, sortNum]; the list orders them by sortNum, largest first. */
async function seed(rows: [string, string | undefined, number, number][]): Promise<void> {
  for (const [code, pcode, status, sortNum] of rows) {
    await CollectionDB.insert(new Collection({ code, name: code, pcode, status, sortNum, updatedTime: 1 }));
  }
}

/** A tree as nested [code, children] pairs. */
type Shape = [string, Shape[]];
function shape(nodes: readonly CollectionDetail[]): Shape[] {
  return nodes.map((node) => [node.collection.code!, shape(node.children)]);
}

describe('the tree', () => {
  // B has an empty pcode and A an undefined one, and both count as roots. Archived rows (-2) sit
  // at the top, in the middle and at a leaf; the deleted ones (-1) are a root with live
  // descendants and a child.
  beforeEach(() =>
    seed([
      ['A', undefined, 1, 90],
      ['A1', 'A', 1, 80],
      ['A2', 'A', -2, 85],
      ['A2x', 'A2', 1, 10],
      ['B', '', 1, 95],
      ['B1', 'B', 1, 50],
      ['B1a', 'B1', -2, 40],
      ['D', undefined, -1, 70],
      ['D1', 'D', 1, 60],
      ['D1a', 'D1', 1, 55],
      ['E', undefined, -2, 20],
      ['E1', 'E', 1, 15],
      ['orphan', 'gone', 1, 99],
      ['deletedChild', 'A', -1, 88],
    ]),
  );

  it('holds every collection that is not deleted under its parent, children by sortNum', async () => {
    // D1 hangs on D's node, but D is filtered from the roots, so D1 and D1a go with it. The
    // orphan's sortNum of 99 would put it first, yet no node has the code "gone" to take it.
    // Archived nodes are still in place, since only the split removes them.
    expect(shape(await CollectionService.collectionDetailAll())).toEqual([
      ['B', [['B1', [['B1a', []]]]]],
      [
        'A',
        [
          ['A2', [['A2x', []]]],
          ['A1', []],
        ],
      ],
      ['E', [['E1', []]]],
    ]);
  });

  it('splits archived nodes out at any depth, each with its subtree', async () => {
    const tree = await CollectionService.collectionDetailAll();
    const archived = CollectionService.collectionDetailSplit(tree);
    // B and A are kept, so the walk goes below them and finds B1a and A2; E is archived itself.
    // A2x has status 1 but moves with A2, because the split does not enter an archived node.
    expect(shape(archived)).toEqual([
      ['B1a', []],
      ['A2', [['A2x', []]]],
      ['E', [['E1', []]]],
    ]);
    expect(shape(tree)).toEqual([
      ['B', [['B1', []]]],
      ['A', [['A1', []]]],
    ]);
    expect(CollectionService.collectionDetailsToList(tree).map((c) => c.code)).toEqual([
      'B',
      'B1',
      'A',
      'A1',
    ]);
  });

  it('drops the subtree of a deleted collection, though its children stay stored as they were', async () => {
    const [node] = (await CollectionService.collectionDetailAll()).filter((n) => n.collection.code === 'B');
    clock.set(NOW + 3);
    await CollectionService.collectionStatusDel(node);
    expect(node.collection).toMatchObject({ status: -1, updatedTime: NOW + 3 });
    expect(await stored('B')).toMatchObject({ status: -1, updatedTime: NOW + 3 });
    // Only B's own row is written. B1 leaves the tree because its root is filtered out, not
    // because its status changed.
    expect(await stored('B1')).toMatchObject({ status: 1 });
    expect(shape(await CollectionService.collectionDetailAll()).map(([code]) => code)).toEqual(['A', 'E']);
    expect(syncCollections).toHaveBeenCalledTimes(1);
  });

  it('archives and unarchives by status and a new update time, keeping the node', async () => {
    const tree = await CollectionService.collectionDetailAll();
    const a = tree.find((n) => n.collection.code === 'A')!;
    clock.set(NOW + 4);
    await CollectionService.collectionArchive(a);
    // The archive writes the row and leaves the node at status 1. The split below therefore needs
    // a newly built tree, while the old node still serves for unarchiving, which uses only its
    // code.
    expect(a.collection).toMatchObject({ status: 1, updatedTime: 1 });
    expect(await stored('A')).toMatchObject({ status: -2, updatedTime: NOW + 4 });
    const split = CollectionService.collectionDetailSplit(await CollectionService.collectionDetailAll());
    expect(split.map((n) => n.collection.code)).toContain('A');

    clock.set(NOW + 6);
    await CollectionService.collectionArchive(a, { dataStatus: 1 });
    expect(await stored('A')).toMatchObject({ status: 1, updatedTime: NOW + 6 });
    expect(syncCollections).toHaveBeenCalledTimes(2);
  });
});

describe('what the sync calls', () => {
  // A function, because collectionSave may change the object it gets. A shared object would carry
  // a wrong stamp into the expected value too, and the comparison would still pass.
  const server = () =>
    new Collection({
      code: '7',
      name: 'renamed',
      createdTime: 3,
      updatedTime: 4,
      status: -1,
      bg: 'collections/7/1.jpg',
    });

  it.each([
    ['replaces a stored collection with the server values and times', true],
    ['inserts a collection the device lacks with its own times', false],
  ])('%s, and marks nothing', async (_, isStored) => {
    if (isStored) await seed([['7', undefined, 1, 1]]);
    clock.set(NOW + 9);
    await CollectionService.collectionSave(server(), { skipSync: true });
    expect(await stored('7')).toEqual(server());
    expect(await CollectionDB.all()).toHaveLength(1);
    expect(syncCollections).not.toHaveBeenCalled();
  });
});
