import Box from '@mui/material/Box';
import { useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { BaseBGComponent } from '../../../component/baseBGComponent';
import type { CollectionDetail } from '../../../data/collectionDetail';
import { logger } from '../../../platform/logger';
import { useBuildContext } from '../../../zevovav/router/buildContext';
import { RouterUtil } from '../../../zevovav/utils/routerUtil';
import { CollectionDetailAppBar } from './collectionDetailAppBar';
import { capturePng, sharePng } from './sharePicture';

/** The node of the tapped collection row, read from the route argument when the view is made. */
export function useCollectionDetailArg(): CollectionDetail | null {
  const context = useBuildContext();
  const [node] = useState(() => RouterUtil.routerArgs<CollectionDetail>(context));
  return node;
}

export interface CollectionDetailScreenshotComponentProps {
  node: CollectionDetail | null;
  title: string;
  /** The view's content; while the page is captured it leaves out its own buttons. */
  buildMain: (capturing: boolean) => ReactNode;
}

/**
 * The frame of a collection view: its bar over the content on the collection's background,
 * and sharing the whole page, as it shows, as a picture without the bar's buttons.
 */
export function CollectionDetailScreenshotComponent({
  node,
  title,
  buildMain,
}: CollectionDetailScreenshotComponentProps) {
  const [capturing, setCapturing] = useState(false);
  const region = useRef<HTMLDivElement>(null);

  const screenshot = async () => {
    logger.debug('begin screenshot');
    flushSync(() => setCapturing(true));
    try {
      const bytes = region.current ? await capturePng(region.current) : null;
      logger.debug('capture complete');
      if (bytes) await sharePng(bytes);
      logger.debug('share complete');
    } catch (error) {
      logger.warn('the picture of the collection view could not be shared', error);
    } finally {
      setCapturing(false);
    }
  };

  const bg = node?.collection.bg ?? null;
  return (
    <Box ref={region} data-testid="collection-detail" sx={{ height: '100%' }}>
      <BaseBGComponent bg={bg}>
        <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
          <CollectionDetailAppBar
            bg={bg}
            leftBtn={!capturing}
            onShare={capturing ? null : () => void screenshot()}
            title={title}
          />
          <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {buildMain(capturing)}
          </Box>
        </Box>
      </BaseBGComponent>
    </Box>
  );
}
