import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { BulletListComponent } from '../../component/bulletListComponent';
import { changesCollectionEntries, useJournalReload } from '../../component/useJournalReload';
import { useScreenShown } from '../../component/useScreenShown';
import { DelayedProgress } from '../../component/delayedProgress';
import { useLatestLoad } from '../../component/useLatestLoad';
import { COLLECTION_PAGE_SIZE } from '../../data/bulletDB';
import { logger } from '../../platform/logger';
import { CustState } from '../../zevovav/baseWidget/custState';
import { loadCollectionPages, type CollectionListPages } from './collectionListPages';
import {
  CollectionDetailScreenshotComponent,
  useCollectionDetailArg,
} from './component/collectionDetailScreenshotComponent';

/**
 * "/collectionDetail": the entries of the collection and all below it as a list, each with its
 * day, oldest first. The next page loads when the end of the list comes near the screen.
 */
export function CollectionDetailRouter() {
  const node = useCollectionDetailArg();
  // Null until the first page is in.
  const [list, setList] = useState<CollectionListPages | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Every load reads as many pages as the list shows, so a change on a row keeps its place.
  const shownPages = useRef(1);
  const latestLoad = useLatestLoad();

  // The rows' changes await it, so it reports nothing and always ends.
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
    // Once per page: the pages asked for so far must be in before the next is.
    if (!list || list.noMore || list.entries.length < shownPages.current * COLLECTION_PAGE_SIZE) return;
    shownPages.current++;
    void reload();
  };

  return (
    <CustState
      onReady={() => void reload()}
      doBuild={() => (
        <CollectionDetailScreenshotComponent
          node={node}
          title={node?.collection.name ?? ''}
          buildMain={() => (
            <Box ref={setScroller} sx={{ height: '100%', overflowY: 'scroll' }}>
              {list ? (
                <BulletListComponent
                  bullets={list.entries}
                  onChange={reload}
                  showDate
                  scrollParent={scroller}
                  onEndReached={onEndReached}
                />
              ) : (
                <DelayedProgress />
              )}
            </Box>
          )}
        />
      )}
    />
  );
}
