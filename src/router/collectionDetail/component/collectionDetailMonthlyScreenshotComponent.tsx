import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import IconButton from '@mui/material/IconButton';
import { useRef, useState, type ReactNode } from 'react';
import type { CollectionDetail } from '../../../data/collectionDetail';
import { THUMB_TARGET } from '../../../component/thumbTarget';
import { changesCollectionEntries, useJournalReload } from '../../../component/useJournalReload';
import { useScreenShown } from '../../../component/useScreenShown';
import { useLatestLoad } from '../../../component/useLatestLoad';
import { logger } from '../../../platform/logger';
import { platform } from '../../../platform/platform';
import { CustState } from '../../../zevovav/baseWidget/custState';
import { useLanguageTag } from '../../day/languageTag';
import { monthAfter, monthBefore, monthlyTitle } from '../collectionDetailMonth';
import {
  CollectionDetailScreenshotComponent,
  useCollectionDetailArg,
} from './collectionDetailScreenshotComponent';

export interface CollectionDetailMonthlyScreenshotComponentProps<T> {
  /** What the view shows before its first load ends. */
  empty: T;
  /** The view's figures of the collection for the month. */
  load: (node: CollectionDetail, month: Date) => Promise<T>;
  buildMain: (figures: T, month: Date, node: CollectionDetail | null) => ReactNode;
}

const arrow = { position: 'absolute', top: '50%', transform: 'translateY(-50%)', zIndex: 2 } as const;

/** The width the month arrows take at each side, their hit areas included; what must stay clear of them keeps out. */
export const MONTH_ARROW_ROOM = THUMB_TARGET;

/**
 * The frame of a month-by-month collection view: the month in the title and arrows to the month
 * before and after. Each move loads the new month; only the latest load is shown, with its month.
 */
export function CollectionDetailMonthlyScreenshotComponent<T>({
  empty,
  load,
  buildMain,
}: CollectionDetailMonthlyScreenshotComponentProps<T>) {
  const node = useCollectionDetailArg();
  const languageTag = useLanguageTag();
  // The month asked for last; the screen shows the month of the latest finished load.
  const [shown, setShown] = useState(() => ({ month: new Date(platform().clock.now()), figures: empty }));
  const month = useRef(shown.month);
  const latestLoad = useLatestLoad();

  const reload = async () => {
    const asked = month.current;
    try {
      await latestLoad(
        async () => (node ? await load(node, asked) : empty),
        (figures) => setShown({ month: asked, figures }),
      );
    } catch (error) {
      logger.error(`collection ${node?.collection.code ?? ''}: the month could not be loaded`, error);
    }
  };

  useJournalReload(useScreenShown(), changesCollectionEntries, () => void reload());

  const toPreMonth = () => {
    month.current = monthBefore(month.current);
    void reload();
  };

  const toNextMonth = () => {
    month.current = monthAfter(month.current);
    void reload();
  };

  const doBuild = () => (
    <CollectionDetailScreenshotComponent
      node={node}
      title={monthlyTitle(node?.collection.name ?? '', shown.month, languageTag)}
      buildMain={(capturing) => (
        <>
          {buildMain(shown.figures, shown.month, node)}
          {!capturing && (
            <>
              <IconButton aria-label="Previous month" onClick={toPreMonth} sx={{ ...arrow, left: 0 }}>
                <ChevronLeft />
              </IconButton>
              <IconButton aria-label="Next month" onClick={toNextMonth} sx={{ ...arrow, right: 0 }}>
                <ChevronRight />
              </IconButton>
            </>
          )}
        </>
      )}
    />
  );

  return <CustState onReady={() => void reload()} doBuild={doBuild} />;
}
