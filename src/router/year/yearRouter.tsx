import Box from '@mui/material/Box';
import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useEffectEvent, useLayoutEffect, useState } from 'react';
import { IndexOrAloneState } from '../../component/indexOrAloneState';
import { Bullet } from '../../data/bullet';
import { CURRENT_YEAR_PAGE, YearRouterProvider } from '../../data/yearRouterProvider';
import { platform } from '../../platform/platform';
import { CodeUtil } from '../../util/codeUtil';
import { ID } from '../../util/id';
import type { BuildContext } from '../../zevovav/router/navigator';
import { APP_BAR_HEIGHT } from '../bulletEditor/bulletEditorAppBar';
import { BulletEditorDialog } from '../bulletEditor/bulletEditorOpener';
import { YEAR_PAGE_COUNT, yearPageTime } from './yearPages';
import { YearRouterAppBar } from './yearRouterAppBar';
import { YearRouterYearComponent } from './yearRouterYearComponent';

export interface YearRouterProps {
  /** Opened as its own page rather than as the home tab. */
  alone?: boolean;
}

const BOTTOM_BAR_HEIGHT = 50;
const ITEM_WIDTH = 'calc(100% / 3)';
// Four rows of tiles share the screen left by the system insets, the app bar and the bottom bar.
const ITEM_HEIGHT = `calc((100dvh - env(safe-area-inset-top) - env(safe-area-inset-bottom) - ${
  APP_BAR_HEIGHT + BOTTOM_BAR_HEIGHT
}px) / 4)`;
const PAGES = Array.from({ length: YEAR_PAGE_COUNT }, (_, page) => page);

interface YearPagerProps {
  startTime: Date;
  startIndex: number;
  onController: (controller: EmblaCarouselType | null) => void;
}

/**
 * The pager over the years. Only the pages in view and their neighbours are built, so a page
 * loads its entries when it comes near, as it would in a lazily built pager.
 */
function YearPager({ startTime, startIndex, onController }: YearPagerProps) {
  const [viewport, controller] = useEmblaCarousel({ startIndex, loop: false });
  const [selected, setSelected] = useState(startIndex);
  const [inView, setInView] = useState<readonly number[]>([startIndex]);
  const handController = useEffectEvent(onController);

  useEffect(() => {
    if (!controller) return;
    handController(controller);
    const onSelect = () => {
      const page = controller.selectedScrollSnap();
      setSelected(page);
      YearRouterProvider.getInstance().setCurrentTime(yearPageTime(startTime, page), page);
    };
    const onInView = () => setInView(controller.slidesInView());
    controller.on('select', onSelect);
    controller.on('slidesInView', onInView);
    return () => {
      controller.off('select', onSelect);
      controller.off('slidesInView', onInView);
      handController(null);
    };
  }, [controller, startTime]);

  return (
    <Box ref={viewport} sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {PAGES.map((page) => (
          <Box
            key={page}
            role="group"
            aria-roledescription="slide"
            aria-label={String(yearPageTime(startTime, page).getFullYear())}
            aria-hidden={page !== selected}
            sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
          >
            {(Math.abs(page - selected) <= 1 || inView.includes(page)) && (
              <YearRouterYearComponent
                time={yearPageTime(startTime, page)}
                itemWidth={ITEM_WIDTH}
                itemHeight={ITEM_HEIGHT}
              />
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The future log: a pager of years, each as twelve month tiles of year-level entries. Every new
 * screen starts at the current year, whatever year the shared selection was left at.
 */
export function YearRouter({ alone = false }: YearRouterProps) {
  const [startTime] = useState(() => new Date(platform().clock.now()));
  const [pageIndex, setPageIndex] = useState(CURRENT_YEAR_PAGE);
  const [pagerKey, setPagerKey] = useState('01234567890');
  const [controller, setController] = useState<EmblaCarouselType | null>(null);

  useLayoutEffect(() => {
    YearRouterProvider.getInstance().setCurrentTime(startTime, CURRENT_YEAR_PAGE);
  }, [startTime]);

  const addFunc = async (context: BuildContext) => {
    const provider = YearRouterProvider.getInstance();
    const month = provider.currentTime;
    const bullet = new Bullet({ cc: CodeUtil.gen(new Date(month.getFullYear(), month.getMonth(), 1)), s: 1 });
    await BulletEditorDialog.show(context, bullet, { isYearMode: true });
    // A new key makes a new pager whose pages all load again.
    setPageIndex(provider.pageIndex);
    setPagerKey(String(ID.gen()));
  };

  const buildMain = (context: BuildContext) => (
    <Box
      sx={{
        height: alone ? '100dvh' : '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'transparent',
      }}
    >
      <YearRouterAppBar
        time={startTime}
        onAdd={() => void addFunc(context)}
        controller={controller}
        leftBtn={alone}
      />
      <YearPager key={pagerKey} startTime={startTime} startIndex={pageIndex} onController={setController} />
    </Box>
  );

  return <IndexOrAloneState isAlone={alone} buildMain={buildMain} />;
}
