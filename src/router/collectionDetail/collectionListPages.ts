import type { Bullet } from '../../data/bullet';
import { COLLECTION_PAGE_SIZE } from '../../data/bulletDB';
import type { CollectionDetail } from '../../data/collectionDetail';
import { BulletService } from '../../service/bulletService';

/** The entries of the list view's first pages, and whether the last of them came back short. */
export interface CollectionListPages {
  entries: Bullet[];
  noMore: boolean;
}

/** Reads the first `pages` pages of the subtree's entries, oldest first, stopping at a short one. */
export async function loadCollectionPages(
  node: CollectionDetail,
  pages: number,
): Promise<CollectionListPages> {
  const entries: Bullet[] = [];
  for (let page = 0; page < pages; page++) {
    const next = await BulletService.bulletListByCollectionDetail(node, entries.length);
    entries.push(...next);
    if (next.length < COLLECTION_PAGE_SIZE) return { entries, noMore: true };
  }
  return { entries, noMore: false };
}

/** Every entry of the subtree, oldest first, read page after page. */
export async function loadAllCollectionPages(node: CollectionDetail): Promise<Bullet[]> {
  return (await loadCollectionPages(node, Number.POSITIVE_INFINITY)).entries;
}
