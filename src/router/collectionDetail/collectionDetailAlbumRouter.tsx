/*
 * Loads the entries of the collection given by the route, turns them into picture and video tiles
 * and shows these in three columns. `reload` does the whole load; it runs when the page is ready
 * and again when the journal hook calls for it. The tiles sit in state outside the screenshot
 * component, which only receives a function that builds the grid.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { useProvider } from '../../component/providerScope';
import { changesCollectionEntries, useJournalReload } from '../../component/useJournalReload';
import { useScreenShown } from '../../component/useScreenShown';
import { useLatestLoad } from '../../component/useLatestLoad';
import { StoreProvider } from '../../data/storeProvider';
import { logger } from '../../platform/logger';
import { BulletService } from '../../service/bulletService';
import { StoreUtil } from '../../util/storeUtil';
import { CustState } from '../../zevovav/baseWidget/custState';
import { albumItems, type AlbumItem } from './albumItems';
import { AlbumTile } from './component/albumTile';
import {
  CollectionDetailScreenshotComponent,
  useCollectionDetailArg,
} from './component/collectionDetailScreenshotComponent';

/** "/collectionDetailAlbum": the pictures and videos of the collection and all below it as a grid. */
export function CollectionDetailAlbumRouter() {
  const node = useCollectionDetailArg();
  const { vudePath } = useProvider(StoreProvider);
  // Starts empty, so the grid has no tiles until the first load is done.
  const [items, setItems] = useState<AlbumItem[]>([]);
  const latestLoad = useLatestLoad();

  const reload = async () => {
    // Without a collection nothing is loaded and the page keeps an empty title and grid.
    if (!node) return;
    try {
      // The loading function only returns the tiles; `setItems` is handed over separately, so the
      // hook decides when a result reaches the state.
      await latestLoad(async () => {
        // Tiles need absolute paths, so when the provider has no root yet it is awaited from the
        // store before the tiles are built.
        const root = vudePath ?? (await StoreUtil.getInstance()).vudePath;
        return albumItems(await BulletService.bulletListByCollectionDetail(node), root);
      }, setItems);
    } catch (error) {
      // The tiles of the last successful load stay on screen.
      logger.error(`collection ${node.collection.code ?? ''}: the album could not be loaded`, error);
    }
  };

  useJournalReload(useScreenShown(), changesCollectionEntries, () => void reload());

  return (
    <CustState
      onReady={() => void reload()}
      doBuild={() => (
        <CollectionDetailScreenshotComponent
          node={node}
          title={node?.collection.name ?? ''}
          buildMain={() => (
            <Box
              role="list"
              sx={{
                height: '100%',
                overflowY: 'auto',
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
          )}
        />
      )}
    />
  );
}
