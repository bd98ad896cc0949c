import Box from '@mui/material/Box';
import { useState } from 'react';
import { BulletListComponent } from '../../component/bulletListComponent';
import { DelayedProgress } from '../../component/delayedProgress';
import { CustState } from '../../zevovav/baseWidget/custState';
import {
  CollectionDetailScreenshotComponent,
  useCollectionDetailArg,
} from './component/collectionDetailScreenshotComponent';
import { useCollectionPages } from './useCollectionPages';

/**
 * "/collectionDetail": the entries of the collection and all below it as a list, each with its
 * day, oldest first. The next page loads when the end of the list comes near the screen.
 */
export function CollectionDetailRouter() {
  const node = useCollectionDetailArg();
  const { list, reload, onEndReached } = useCollectionPages(node);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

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
