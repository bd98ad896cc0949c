/*
 * Shows the counts of a single day and compares them with the day seven days earlier. onReady,
 * given to CustState and useJournalReload, loads through onRefresh into state, and doBuild draws
 * from that. The headline uses the day's own result alone, while the four cards need both results
 * for their differences.
 */
import SentimentSatisfiedAlt from '@mui/icons-material/SentimentSatisfiedAlt';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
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
import {
  daySearchText,
  EVENT_CARD,
  NOTE_CARD,
  TASK_COMPLETE_CARD,
  UNCOMPLETE_TASK_CARD,
  type DataCard,
} from './dataCards';
import { loadDayStatistics, type DayStatistics } from './dataLoad';
import { DATA_CARD_WIDTH, DataCardRow, DataPaneList } from './dataPaneList';
import { dayCompleteRate } from './dataResult';
import { SingleDataComponent } from './singleDataComponent';

/**
 * The order on screen: at two cards to a row, done and open tasks come first, then notes and
 * events. The title keys double as React keys, so they must differ from card to card.
 */
const DAY_CARDS: readonly DataCard[] = [TASK_COMPLETE_CARD, UNCOMPLETE_TASK_CARD, NOTE_CARD, EVENT_CARD];

/** The summary of today or yesterday against the same weekday a week earlier. */
export function DataDayComponent({ today, shown }: { today: boolean; shown: boolean }) {
  const context = useBuildContext();
  const s = useS();
  const cardColor = useTheme().palette.background.paper;
  const [statistics, setStatistics] = useState<DayStatistics | null>(null);
  const latestLoad = useLatestLoad();

  // The loader reads the clock at each call. A pane left open past midnight therefore keeps
  // showing the old day until something loads it again.
  const onRefresh = () => latestLoad(() => loadDayStatistics(today), setStatistics);

  // A failed load is logged and leaves the state as it was.
  const onReady = () =>
    void onRefresh().catch((error: unknown) => logger.error('the day summary could not be loaded', error));
  useJournalReload(shown, changesEntries, onReady);

  const doBuild = () => {
    if (!statistics) return <DelayedProgress />;
    // The day is the one the counts were loaded for, not worked out again at the tap. Yesterday,
    // loaded on 1 January 2026, searches date:20251231 even if the tap comes after midnight.
    const { curResult, preResult, day } = statistics;
    // Without the const assertion the weight would widen to a plain string, which the sx type does
    // not accept.
    const bold = { fontSize: 24, fontWeight: 'bold' } as const;
    // The explicit spaces in the headline are needed because JSX drops the white space at line
    // breaks; the percent sign has none before it and so sits right against the rate. The two-line
    // limit works only with the box display, the orientation and the hidden overflow together. In
    // the cards, 1 done task against 2 a week before gives a difference of -1.
    return (
      <DataPaneList onRefresh={onRefresh}>
        <Box
          sx={{
            bgcolor: cardColor,
            borderRadius: '8px',
            p: '12px',
            mb: '12px',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <SentimentSatisfiedAlt sx={{ fontSize: 50, flex: 'none' }} />
          <Typography
            data-testid="day-headline"
            sx={{
              ml: '12px',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {today ? s.Today_task_complete_num : s.Yesterday_task_complete_num}{' '}
            <Box component="span" sx={bold}>
              {curResult.completeNum}
            </Box>{' '}
            {s.Complate_rate}{' '}
            <Box component="span" sx={bold}>
              {dayCompleteRate(curResult)}
            </Box>
            %
          </Typography>
        </Box>
        <DataCardRow>
          {DAY_CARDS.map((dataCard) => (
            <SingleDataComponent
              key={dataCard.titleKey}
              color={cardColor}
              title={s[dataCard.titleKey]}
              value={dataCard.count(curResult)}
              compareText={s.Compared_with_7_day_ago}
              diff={dataCard.count(curResult) - dataCard.count(preResult)}
              width={DATA_CARD_WIDTH}
              onTap={() =>
                void RouterUtil.router(context, '/search', daySearchText(dataCard, CodeUtil.gen(day)))
              }
            />
          ))}
        </DataCardRow>
      </DataPaneList>
    );
  };

  return <CustState onReady={onReady} doBuild={doBuild} />;
}
