import { Collection } from '../data/collection';
import { CollectionDB } from '../data/collectionDB';
import { CollectionDetail } from '../data/collectionDetail';
import { compareCollectionCopies } from '../data/copyOrder';
import { DB, insertRow, updateRow } from '../data/dbManager';
import { JournalChanges } from '../data/journalChanges';
import { PeerFieldsDB } from '../data/peerFieldsDB';
import { laterUpdateTime } from '../data/updateTime';
import { logger } from '../platform/logger';
import { platform } from '../platform/platform';
import type { SqlRow } from '../platform/sqlConnection';
import { ID } from '../util/id';
import { StringUtil } from '../zevovav/utils/stringUtil';

const STATUS_DELETED = -1;
const STATUS_ARCHIVED = -2;

export interface CollectionSaveOptions {
  /** False stores the collection as the server has it, without marking the collections for sync. */
  sync?: boolean;
  /**
   * The sync stores a server collection with its own update time, a stored one included, and
   * marks nothing: a new time would make the copy look newer than edits made elsewhere.
   */
  skipSync?: boolean;
}

/** The only writer of collections and the builder of the collection tree. */
export const CollectionService = {
  /**
   * Creates or updates the collection. A collection that is not stored keeps the times it came
   * with (as one from the server does) unless it has no creation time; a stored one gets a new
   * update time, never earlier than its stored one, unless the sync stores it.
   */
  async collectionSave(
    collection: Collection,
    { sync = true, skipSync = false }: CollectionSaveOptions = {},
  ): Promise<void> {
    const now = platform().clock.now();
    const stored = StringUtil.isBlank(collection.code)
      ? undefined
      : await CollectionDB.getByCode(collection.code);
    if (StringUtil.isBlank(collection.code)) {
      collection.createdTime = now;
      collection.updatedTime = now;
      collection.code = String(ID.gen());
      await CollectionDB.insert(collection);
    } else if (stored) {
      if (!skipSync) collection.updatedTime = laterUpdateTime(stored.updatedTime, now);
      await CollectionDB.update(collection);
    } else {
      if (collection.createdTime === undefined) {
        collection.createdTime = now;
        collection.updatedTime = now;
      }
      await CollectionDB.insert(collection);
    }
    announceCollections({ fromServer: !sync || skipSync });
  },

  /**
   * Stores the server's copy of a collection with its own times when the device holds none of
   * its code, or one that the copy wins over (`compareCollectionCopies`); gives false, storing
   * nothing, otherwise. The check and the write are one transaction, so a save that commits
   * meanwhile is never overwritten by the older copy.
   */
  async collectionSaveServerCopy(collection: Collection): Promise<boolean> {
    const db = await DB.getCurrentDatabase();
    const stored = await db.transaction(async (tx) => {
      const code = collection.code ?? null;
      const [row] = await tx.query('select * from collection where code = ?', [code]);
      const current = row === undefined ? undefined : readableCollection(row);
      if (current !== undefined) current.peerFields = await PeerFieldsDB.ofCollection(collection.code!, tx);
      if (current !== undefined && compareCollectionCopies(collection, current) <= 0) return false;
      if (row === undefined) await insertRow('collection', collection.toJson(), tx);
      else await updateRow('collection', collection.toJson(), 'code', code, tx);
      await tx.runAll(PeerFieldsDB.collectionStatements(collection.code!, collection.peerFields));
      return true;
    });
    if (stored) announceCollections({ fromServer: true });
    return stored;
  },

  /** Marks the node's collection deleted; its children leave the tree with it. */
  async collectionStatusDel(node: CollectionDetail): Promise<void> {
    const stored = await CollectionDB.getByCode(node.collection.code ?? '');
    node.collection.status = STATUS_DELETED;
    node.collection.updatedTime = laterUpdateTime(stored?.updatedTime ?? node.collection.updatedTime);
    await CollectionDB.update(node.collection);
    announceCollections({ fromServer: false });
  },

  /**
   * Writes the stored status (archive -2, unarchive 1) with a new update time, which the sync
   * needs to carry the change to other devices: at equal times it changes nothing. The node in
   * memory stays as it is.
   */
  async collectionArchive(
    node: CollectionDetail,
    { dataStatus = STATUS_ARCHIVED }: { dataStatus?: number } = {},
  ): Promise<void> {
    await CollectionDB.archive(node.collection.code ?? '', dataStatus, platform().clock.now());
    announceCollections({ fromServer: false });
  },

  /**
   * The tree of the stored collections that are not deleted, children in list order. A
   * collection under a deleted or missing parent is left out with everything below it.
   */
  async collectionDetailAll(): Promise<CollectionDetail[]> {
    const collections = await CollectionDB.all();
    const nodes = collections.map((collection) => new CollectionDetail(collection, []));
    const byCode = new Map<string, CollectionDetail>();
    const roots: CollectionDetail[] = [];
    for (const node of nodes) {
      if (node.collection.code !== undefined) byCode.set(node.collection.code, node);
      if (StringUtil.isBlank(node.collection.pcode)) roots.push(node);
    }
    for (const node of nodes) {
      const { status, pcode } = node.collection;
      if (status === STATUS_DELETED || StringUtil.isBlank(pcode)) continue;
      byCode.get(pcode)?.children.push(node);
    }
    return roots.filter((root) => root.collection.status !== STATUS_DELETED);
  },

  /** Takes the archived nodes, with their subtrees, out of the tree at any depth and returns them. */
  collectionDetailSplit(nodes: CollectionDetail[]): CollectionDetail[] {
    const archived: CollectionDetail[] = [];
    const kept: CollectionDetail[] = [];
    for (const node of nodes) {
      if (node.collection.status === STATUS_ARCHIVED) {
        archived.push(node);
      } else {
        kept.push(node);
        archived.push(...CollectionService.collectionDetailSplit(node.children));
      }
    }
    if (kept.length !== nodes.length) nodes.splice(0, nodes.length, ...kept);
    return archived;
  },

  /** The tree's collections in pre-order. */
  collectionDetailsToList(nodes: readonly CollectionDetail[]): Collection[] {
    const list: Collection[] = [];
    for (const node of nodes) {
      list.push(node.collection);
      list.push(...CollectionService.collectionDetailsToList(node.children));
    }
    return list;
  },
};

/** The stored row as a collection, or nothing when it cannot be read: the readable copy takes its place. */
function readableCollection(row: SqlRow): Collection | undefined {
  try {
    return Collection.fromJson(row);
  } catch (error) {
    logger.warn(`collection ${String(row.code)}: its stored row cannot be read`, error);
    return undefined;
  }
}

function announceCollections({ fromServer }: { fromServer: boolean }): void {
  JournalChanges.getInstance().announce({ collections: true, fromServer });
}
