/*
 * Checks how the shared provider turns stored collections into its four lists, on first use and on
 * a later reload. Rows go straight into the table, and the provider then builds its tree through
 * `CollectionService`. Loading is asynchronous, so the tests wait for a notification before they
 * read any list. All the singletons are reset before each test, since otherwise a provider could
 * keep lists from an earlier database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CloudSyncer } from '../cloud/cloudSyncer';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { setPlatform } from '../platform/platform';
import { CollectionService } from '../service/collectionService';
import { Collection } from './collection';
import { CollectionDB } from './collectionDB';
import { CollectionProvider } from './collectionProvider';
import { DB } from './dbManager';

beforeEach(async () => {
  setPlatform(await createNodePlatform());
  DB.resetInstance();
  CloudSyncer.resetInstance();
  CollectionProvider.resetInstance();
});

/**
 * Resolves on the next notification only, then removes its listener. It must be called before the
 * awaited change is announced, because earlier notifications are not replayed.
 */
function nextNotification(provider: CollectionProvider): Promise<void> {
  return new Promise((resolve) => {
    const remove = provider.addListener(() => {
      remove();
      resolve();
    });
  });
}

const codes = (collections: readonly Collection[]) => collections.map((c) => c.code);

describe('CollectionProvider', () => {
  beforeEach(async () => {
    // [code, pcode, status, loopType, sortNum]
    const rows: [string, string | undefined, number, number | undefined, number][] = [
      ['10', undefined, 1, 1, 90],
      ['11', '10', 1, -1, 80],
      ['12', '10', 1, 2, 70],
      ['20', undefined, -2, 3, 60],
      ['21', '20', 1, 1, 50],
      ['30', undefined, 1, undefined, 40],
      ['31', '30', -2, 4, 30],
      ['40', undefined, -1, 1, 20],
    ];
    // Stored before the first `getInstance`, which starts loading at once.
    for (const [code, pcode, status, loopType, sortNum] of rows) {
      await CollectionDB.insert(new Collection({ code, name: code, pcode, status, loopType, sortNum }));
    }
  });

  it('loads the tree on first use, with archived collections split out', async () => {
    const provider = CollectionProvider.getInstance();
    await nextNotification(provider);
    expect(CollectionProvider.getInstance()).toBe(provider);
    expect(provider.detailTree.map((n) => n.collection.code)).toEqual(['10', '30']);
    // 20 leaves the tree together with its child 21, although 21 itself has status 1. 31 is taken
    // out from under 30, which stays. 40, with status -1, appears in neither list.
    expect(provider.archivedDetails.map((n) => [n.collection.code, n.children.length])).toEqual([
      ['20', 1],
      ['31', 0],
    ]);
    expect(codes(provider.flatCollections)).toEqual(['10', '11', '12', '30']);
    // No repetition, or an archived one, keeps a collection out of the repeating list.
    expect(codes(provider.loopCollections)).toEqual(['10', '12']);
  });

  it('replaces its lists on reload, as after the sync merged the collections', async () => {
    const provider = CollectionProvider.getInstance();
    await nextNotification(provider);
    const before = provider.flatCollections;
    await CollectionService.collectionSave(
      new Collection({ code: '50', name: 'new', loopType: 1, sortNum: 95 }),
      {
        sync: false,
      },
    );
    // Registered before the reload, which notifies as its last step; a listener added afterwards
    // could wait forever.
    const notified = nextNotification(provider);
    await provider.reload();
    await notified;
    expect(codes(provider.flatCollections)).toEqual(['50', '10', '11', '12', '30']);
    expect(codes(provider.loopCollections)).toEqual(['50', '10', '12']);
    // The reload assigns new arrays rather than changing the old ones, so a list taken earlier
    // keeps its content.
    expect(codes(before)).toEqual(['10', '11', '12', '30']);
  });
});
