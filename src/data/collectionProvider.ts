import { logger } from '../platform/logger';
import { CollectionService } from '../service/collectionService';
import { ChangeNotifier } from '../zevovav/changeNotifier';
import type { Collection } from './collection';
import type { CollectionDetail } from './collectionDetail';

/** The collection tree that the collections list, the editor's binding and the day view share. */
export class CollectionProvider extends ChangeNotifier {
  private static _instance: CollectionProvider | null = null;

  /** The tree without archived collections. */
  detailTree: CollectionDetail[] = [];
  /** The archived collections taken out of the tree, each with its subtree. */
  archivedDetails: CollectionDetail[] = [];
  /** Every collection of `detailTree`, in pre-order. */
  flatCollections: Collection[] = [];
  /** The repeating ones of `flatCollections`. */
  loopCollections: Collection[] = [];

  /** The first call starts loading the tree. */
  static getInstance(): CollectionProvider {
    if (!CollectionProvider._instance) {
      const provider = new CollectionProvider();
      CollectionProvider._instance = provider;
      provider.reload().catch((error: unknown) => logger.error('collections could not be loaded', error));
    }
    return CollectionProvider._instance;
  }

  /** Forgets the instance, so tests can start on a fresh platform. */
  static resetInstance(): void {
    CollectionProvider._instance = null;
  }

  /** Rebuilds the four lists from storage, then notifies. */
  async reload(): Promise<void> {
    const tree = await CollectionService.collectionDetailAll();
    const archived = CollectionService.collectionDetailSplit(tree);
    const flat = CollectionService.collectionDetailsToList(tree);
    this.detailTree = tree;
    this.archivedDetails = archived;
    this.flatCollections = flat;
    this.loopCollections = flat.filter((collection) => (collection.loopType ?? 0) > 0);
    this.notifyListeners();
  }
}
