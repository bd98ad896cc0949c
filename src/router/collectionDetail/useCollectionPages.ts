import { useRef, useState } from 'react';
import { changesCollectionEntries, useJournalReload } from '../../component/useJournalReload';
import { useLatestLoad } from '../../component/useLatestLoad';
import { useScreenShown } from '../../component/useScreenShown';
import { COLLECTION_PAGE_SIZE } from '../../data/bulletDB';
import type { CollectionDetail } from '../../data/collectionDetail';
import { logger } from '../../platform/logger';
import { loadCollectionPages, type CollectionListPages } from './collectionListPages';

export interface CollectionPages {
  /** Null until the first page is in. */
  list: CollectionListPages | null;
  /** Reads as many pages as are shown again; it reports nothing and always ends. */
  reload: () => Promise<void>;
  /** Asks for the next page, once the pages asked for so far are in. */
  onEndReached: () => void;
}

/**
 * The entries of a collection view that shows the collection and all below it, oldest first,
 * page by page as its end comes near the screen. Every load reads all the pages shown, so a
 * change keeps the view's place; a change to the journal reloads it.
 */
export function useCollectionPages(node: CollectionDetail | null): CollectionPages {
  const [list, setList] = useState<CollectionListPages | null>(null);
  const shownPages = useRef(1);
  const latestLoad = useLatestLoad();

  const reload = async () => {
    if (!node) return;
    try {
      await latestLoad(() => loadCollectionPages(node, shownPages.current), setList);
    } catch (error) {
      logger.error(`collection ${node.collection.code ?? ''}: the entries could not be loaded`, error);
    }
  };

  useJournalReload(useScreenShown(), changesCollectionEntries, () => void reload());

  const onEndReached = () => {
    if (!list || list.noMore || list.entries.length < shownPages.current * COLLECTION_PAGE_SIZE) return;
    shownPages.current++;
    void reload();
  };

  return { list, reload, onEndReached };
}
