import type { Collection } from '../../data/collection';
import { CollectionService } from '../../service/collectionService';
import { StringUtil } from '../../zevovav/utils/stringUtil';

/** Every live collection the editor offers, and those of them the entry is bound to. */
export interface EditorCollections {
  allCollections: Collection[];
  selectCollections: Collection[];
}

/**
 * The collection tree without archived subtrees, flattened, and the entry's bindings in the
 * order of that list. A code named twice binds its collection twice; codes of deleted or
 * archived collections are dropped, so the next send leaves them out of `ccs`.
 */
export async function loadAllCollection(ccs: string | undefined): Promise<EditorCollections> {
  const tree = await CollectionService.collectionDetailAll();
  CollectionService.collectionDetailSplit(tree);
  const allCollections = CollectionService.collectionDetailsToList(tree);
  const selectCollections: Collection[] = [];
  if (StringUtil.isNotBlank(ccs)) {
    const codes = ccs.split(',');
    for (const collection of allCollections) {
      for (const code of codes) {
        if (code === collection.code) selectCollections.push(collection);
      }
    }
  }
  return { allCollections, selectCollections };
}

/** The list without the first collection equal to the given one. */
export function withoutFirst(list: readonly Collection[], collection: Collection): Collection[] {
  const at = list.findIndex((item) => item.equals(collection));
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}
