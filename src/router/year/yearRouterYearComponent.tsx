/*
 * Loads the year-level entries of one year and shows them as twelve tappable month tiles inside a
 * pull-to-refresh area. A single map, keyed by the code of a month's first day, holds the entries
 * of the whole year, and the tiles look their own list up in it. The first build, a pull, a
 * relevant journal change and the return from the entry list all run the same reload, which
 * replaces that map. The selected month lives in the shared provider, not here.
 */
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { useProvider } from '../../component/providerScope';
import { changesYear, useJournalReload } from '../../component/useJournalReload';
import { useScreenShown } from '../../component/useScreenShown';
import type { Bullet } from '../../data/bullet';
import { YearRouterProvider } from '../../data/yearRouterProvider';
import { logger } from '../../platform/logger';
import { BulletService } from '../../service/bulletService';
import { CodeUtil } from '../../util/codeUtil';
import { DayUtil } from '../../util/dayUtil';
import { CustState } from '../../zevovav/baseWidget/custState';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { BulletListArgs } from '../bulletList/bulletListArgs';
import { RefreshIndicatorComponent } from './refreshIndicatorComponent';
import { useTapOrDoubleTap } from './useTapOrDoubleTap';
import { messageLocale, monthsOfYear } from './yearPages';
import { YearRouterMonthComponent } from './yearRouterMonthComponent';

export interface YearRouterYearComponentProps {
  /** The first day of the start month in the page's year. */
  time: Date;
  itemWidth: string;
  itemHeight: string;
}

interface MonthTileProps {
  context: BuildContext;
  /**
   * Names the year to query, whereas month below names the tile.
   */
  time: Date;
  /** The first day of the month. */
  month: Date;
  /**
   * Keyed by the day code of the first of the month as text, so March 2024 is under '20240301'.
   */
  yearBullets: ReadonlyMap<string, Bullet[]>;
  itemWidth: string;
  itemHeight: string;
  titleFormat: Intl.DateTimeFormat;
  monthFormat: Intl.DateTimeFormat;
  reload: () => Promise<void>;
}

/** A tap selects the month; a double tap opens its entries in the entry list screen. */
function MonthTile({
  context,
  time,
  month,
  yearBullets,
  itemWidth,
  itemHeight,
  titleFormat,
  monthFormat,
  reload,
}: MonthTileProps) {
  const provider = useProvider(YearRouterProvider);
  // Has to be built from the first of the month, or the lookup in the map finds nothing.
  const key = String(CodeUtil.gen(month));
  const bullets = yearBullets.get(key) ?? null;
  const openMonth = async () => {
    // The service answers for a whole year, so the loader queries all of it again and picks this
    // month; null means the month has no entries left.
    const loader = async () => (await BulletService.bulletListInYearMode(time)).get(key) ?? null;
    await RouterUtil.router(
      context,
      '/bulletList',
      new BulletListArgs(titleFormat.format(month), bullets, loader),
    );
    // Waits for the list route's promise first, so that changes made there reach the tiles.
    await reload();
  };
  // A tap selects after the 300 ms double-tap time has run out; a double tap cancels that and
  // opens the month without touching the selection.
  const onClick = useTapOrDoubleTap(
    () => provider.setCurrentTime(month),
    () => void openMonth(),
  );
  return (
    <YearRouterMonthComponent
      time={month}
      isCurrent={DayUtil.isSameMonth(provider.currentTime, month)}
      itemWidth={itemWidth}
      itemHeight={itemHeight}
      bullets={bullets}
      monthFormat={monthFormat}
      onClick={onClick}
      label={titleFormat.format(month)}
    />
  );
}

/** One year of the pager: twelve month tiles with that year's year-level entries. */
export function YearRouterYearComponent({ time, itemWidth, itemHeight }: YearRouterYearComponentProps) {
  useProvider(YearRouterProvider);
  const [yearBullets, setYearBullets] = useState<ReadonlyMap<string, Bullet[]>>(() => new Map());
  const [titleFormat] = useState(
    () => new Intl.DateTimeFormat(messageLocale(), { year: 'numeric', month: 'numeric' }),
  );
  const [monthFormat] = useState(() => new Intl.DateTimeFormat(messageLocale(), { month: 'numeric' }));
  // Loads may overlap (a pull while the list screen's reload runs); the latest one shows.
  const latest = useRef(0);

  // Catches its own failure: the error is logged, the entries shown before stay, and the promise
  // still resolves, so a pull can finish and callers may drop the promise.
  const reload = async () => {
    const ticket = ++latest.current;
    try {
      const loaded = await BulletService.bulletListInYearMode(time);
      // If load 1 is still running when load 2 starts, latest is 2; load 1 then comes back with
      // ticket 1 and its result is dropped, whichever of them ends first.
      if (ticket === latest.current) setYearBullets(loaded);
    } catch (error) {
      logger.error('the year-level entries could not be loaded', error);
    }
  };

  useJournalReload(useScreenShown(), changesYear(time), () => void reload());

  const doBuild = (context: BuildContext) => (
    <RefreshIndicatorComponent onRefresh={reload}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
        {monthsOfYear(time).map((month) => (
          <MonthTile
            key={month.getMonth()}
            context={context}
            time={time}
            month={month}
            yearBullets={yearBullets}
            itemWidth={itemWidth}
            itemHeight={itemHeight}
            titleFormat={titleFormat}
            monthFormat={monthFormat}
            reload={reload}
          />
        ))}
      </Box>
    </RefreshIndicatorComponent>
  );

  // The first load starts from onReady; until it ends the map is empty and the tiles get null.
  return <CustState onReady={() => void reload()} doBuild={doBuild} />;
}
