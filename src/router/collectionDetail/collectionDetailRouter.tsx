import Box from '@mui/material/Box';
import { useState } from 'react';
import { BulletListComponent } from '../../component/bulletListComponent';
import { changesCollectionEntries, useJournalReload } from '../../component/useJournalReload';
import { useScreenShown } from '../../component/useScreenShown';
import { useLatestLoad } from '../../component/useLatestLoad';
import type { Bullet } from '../../data/bullet';
import { logger } from '../../platform/logger';
import { BulletService } from '../../service/bulletService';
import { CustState } from '../../zevovav/baseWidget/custState';
import {
  CollectionDetailScreenshotComponent,
  useCollectionDetailArg,
} from './component/collectionDetailScreenshotComponent';

/** "/collectionDetail": the entries of the collection and all below it as a list, each with its day. */
export function CollectionDetailRouter() {
  const node = useCollectionDetailArg();
  const [bullets, setBullets] = useState<Bullet[]>([]);
  const latestLoad = useLatestLoad();

  // The rows' changes await it, so it reports nothing and always ends.
  const reload = async () => {
    if (!node) return;
    try {
      await latestLoad(() => BulletService.bulletListByCollectionDetail(node), setBullets);
    } catch (error) {
      logger.error(`collection ${node.collection.code ?? ''}: the entries could not be loaded`, error);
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
            <Box sx={{ height: '100%', overflowY: 'scroll' }}>
              <BulletListComponent bullets={bullets} onChange={reload} showDate />
            </Box>
          )}
        />
      )}
    />
  );
}
