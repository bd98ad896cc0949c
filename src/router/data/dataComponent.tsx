/*
 * Shows the statistics of one period, either the current week or a range ending now. CustState and
 * useJournalReload both receive onReady, which runs onRefresh; that stores the loaded statistics
 * in state, and doBuild draws from there. Each card takes its number, its difference and its
 * search text from one DataCard and one loaded result, so a tap searches the same dates the number
 * was counted over.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useState } from 'react';
import { DelayedProgress } from '../../component/delayedProgress';
import { useS } from '../../component/localizations';
import { changesEntries, useJournalReload } from '../../component/useJournalReload';
import { useLatestLoad } from '../../component/useLatestLoad';
import { logger } from '../../platform/logger';
import { CodeUtil } from '../../util/codeUtil';
import { CustState } from '../../zevovav/baseWidget/custState';
import { useBuildContext } from '../../zevovav/router/buildContext';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { useLanguageTag } from '../day/languageTag';
import type { ChartRecord } from './dataChart';
import { DataChartCard } from './dataChartCard';
import {
  EVENT_CARD,
  NOTE_CARD,
  periodSearchText,
  TASK_COMPLETE_CARD,
  UNCOMPLETE_TASK_CARD,
  type DataCard,
} from './dataCards';
import { loadRangeStatistics, loadWeeklyStatistics, type DataStatistics } from './dataLoad';
import { DATA_CARD_WIDTH, DataCardRow, DataPaneList } from './dataPaneList';
import { DataRange } from './dataRange';
import { SingleDataComponent } from './singleDataComponent';

export interface DataComponentProps {
  /** True for the weekly report. */
  weekly: boolean;
  /** The range code of the range pane. */
  dayRange?: number;
  /** The pane is on screen. */
  shown: boolean;
}

/** Month/day and the short weekday name of the UI language, such as "12/14 Mon". */
function dayWithWeekday(date: Date, languageTag: string): string {
  // The weekday comes from Intl because date-fns would give the English name unless handed a
  // locale. The date has no leading zeros: 4 January becomes 1/4.
  const weekday = new Intl.DateTimeFormat(languageTag, { weekday: 'short' }).format(date);
  return `${format(date, 'M/d')} ${weekday}`;
}

/** A range or weekly pane: the counts of the period against the one before, and the two trends. */
export function DataComponent({ weekly, dayRange = DataRange.LAST_7_DAY, shown }: DataComponentProps) {
  // With weekly set, dayRange plays no part in the load, so its default matters just for a range
  // pane.
  const context = useBuildContext();
  const s = useS();
  const languageTag = useLanguageTag();
  const cardColor = useTheme().palette.background.paper;
  // Null means nothing has been loaded yet. A reload does not reset it, so the old numbers stay up
  // until the new ones arrive.
  const [statistics, setStatistics] = useState<DataStatistics | null>(null);
  const latestLoad = useLatestLoad();

  // Returns the promise so that the pull-down list can follow the load. Rejections are passed on,
  // and onReady catches those of the loads it starts itself.
  const onRefresh = () =>
    latestLoad(() => (weekly ? loadWeeklyStatistics() : loadRangeStatistics(dayRange)), setStatistics);

  const onReady = () =>
    void onRefresh().catch((error: unknown) => logger.error('the statistics could not be loaded', error));
  useJournalReload(shown, changesEntries, onReady);

  // Only a missing series yields no card; an empty array still draws one, with no points.
  const buildChart = (data: readonly ChartRecord[] | undefined, color: string, title: string) =>
    data ? <DataChartCard data={data} color={color} title={title} /> : null;

  // The result comes in as an argument because the null check in doBuild does not carry over into
  // this function. The difference is current minus previous: 2 done tasks against 1 give 1. For
  // the last 7 days on 1 January 2026, the tap's search text ends in startDate:20251225
  // endDate:20260101.
  const card = (loaded: DataStatistics, dataCard: DataCard) => (
    <SingleDataComponent
      color={cardColor}
      title={s[dataCard.titleKey]}
      value={dataCard.count(loaded.curResult)}
      compareText={s.Compared_with_pre_cycle}
      diff={dataCard.count(loaded.curResult) - dataCard.count(loaded.preResult)}
      width={DATA_CARD_WIDTH}
      onTap={() =>
        void RouterUtil.router(
          context,
          '/search',
          periodSearchText(dataCard, CodeUtil.gen(loaded.startTime), CodeUtil.gen(loaded.endTime)),
        )
      }
    />
  );

  const doBuild = () => {
    if (!statistics) return <DelayedProgress />;
    // Both chart arrays are passed straight from the state. They stay the same objects until
    // another load is stored, which is what lets the chart card keep its option between renders;
    // mapping them here would rebuild it each time.
    return (
      <DataPaneList onRefresh={onRefresh}>
        {weekly && (
          <Box sx={{ bgcolor: cardColor, borderRadius: '8px', p: '20px', mb: '12px' }}>
            <Typography sx={{ fontSize: 24, fontWeight: 'bold' }}>Weekly Report</Typography>
            <Typography sx={{ mt: '6px', whiteSpace: 'pre' }}>
              {`${dayWithWeekday(statistics.startTime, languageTag)}  -  ${dayWithWeekday(statistics.endTime, languageTag)}`}
            </Typography>
          </Box>
        )}
        <DataCardRow>
          {card(statistics, TASK_COMPLETE_CARD)}
          {card(statistics, UNCOMPLETE_TASK_CARD)}
        </DataCardRow>
        {buildChart(statistics.taskChartData, cardColor, s.Task_completion_trend)}
        {buildChart(statistics.rateChartData, cardColor, s.Task_completion_rate_trend)}
        <Box sx={{ mt: '12px', mb: '24px' }}>
          <DataCardRow>
            {card(statistics, NOTE_CARD)}
            {card(statistics, EVENT_CARD)}
          </DataCardRow>
        </Box>
      </DataPaneList>
    );
  };

  return <CustState onReady={onReady} doBuild={doBuild} />;
}
