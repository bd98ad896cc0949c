import Box from '@mui/material/Box';
import { useMemo, useState } from 'react';
import { EndReachedMark } from '../../component/endReachedMark';
import { useProvider } from '../../component/providerScope';
import { StoreProvider } from '../../data/storeProvider';
import { CustState } from '../../zevovav/baseWidget/custState';
import { albumItems } from './albumItems';
import { AlbumTile } from './component/albumTile';
import {
  CollectionDetailScreenshotComponent,
  useCollectionDetailArg,
} from './component/collectionDetailScreenshotComponent';
import { useCollectionPages } from './useCollectionPages';

/**
 * "/collectionDetailAlbum": the pictures and videos of the collection and all below it as a
 * grid. The entries of the next page load when the end of the grid comes near the screen.
 */
export function CollectionDetailAlbumRouter() {
  const node = useCollectionDetailArg();
  const { vudePath } = useProvider(StoreProvider);
  const { list, reload, onEndReached } = useCollectionPages(node);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The tiles' paths need the data folder, which is known long before a view opens.
  const items = useMemo(
    () => (list && vudePath !== null ? albumItems(list.entries, vudePath) : []),
    [list, vudePath],
  );

  return (
    <CustState
      onReady={() => void reload()}
      doBuild={() => (
        <CollectionDetailScreenshotComponent
          node={node}
          title={node?.collection.name ?? ''}
          buildMain={() => (
            <Box ref={setScroller} sx={{ height: '100%', overflowY: 'auto' }}>
              <Box
                role="list"
                sx={{
                  display: 'grid',
                  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
                  gap: '2px',
                  alignContent: 'start',
                }}
              >
                {items.map((item, index) => (
                  <Box key={`${index}:${item.path}`} role="listitem">
                    <AlbumTile item={item} />
                  </Box>
                ))}
              </Box>
              {list && !list.noMore && (
                <EndReachedMark root={scroller} onEndReached={onEndReached} shown={list} />
              )}
            </Box>
          )}
        />
      )}
    />
  );
}
