/*
 * Draws one month of a collection's entries as a calendar in which days are tinted by their entry
 * count and checked once that count reaches the collection's target. The monthly frame component
 * is given a loader, an empty value and a builder; the loader turns the month's entries into
 * figures, and the builder passes those on with the month and the target. The totals row reads its
 * numbers straight from the figures, while each day cell gets its own count, looked up by day
 * code. No state is held here: the month and the figures both come in from the frame.
 */
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { useS } from '../../component/localizations';
import type { CollectionDetail } from '../../data/collectionDetail';
import { BulletService } from '../../service/bulletService';
import { CodeUtil } from '../../util/codeUtil';
import { pageDays } from '../day/calendarPages';
import { useLanguageTag } from '../day/languageTag';
import { MonthCalendarView } from '../day/monthCalendarView';
import { CollectionDetailMarkInfo, CollectionDetailMarkInfoRow } from './component/collectionDetailMarkInfo';
import { CollectionDetailMonthlyScreenshotComponent } from './component/collectionDetailMonthlyScreenshotComponent';
import { EMPTY_MARK_FIGURES, markFigures, markTarget, type MarkFigures } from './markFigures';

/**
 * Stands in for both calendar callbacks, since neither a tap nor a page change may alter the month
 * here.
 */
const nothing = () => undefined;

/**
 * A failed fetch is not caught here, so the rejection reaches the caller. The target comes from
 * the same markTarget call that the drawing uses, which keeps the figures and the check marks on
 * one threshold.
 */
async function loadMarks(node: CollectionDetail, month: Date): Promise<MarkFigures> {
  const bullets = await BulletService.bulletListByCollectionDetailInMonth(node, month);
  return markFigures(bullets, markTarget(node.collection));
}

/**
 * Shows three states. With a target of 3, a count of 0 gives a plain number, 2 gives a tint of 0.2
 * without a check, and 3 or more gives a tint of 0.4 with the check on top.
 */
function MarkDay({ day, month, count, target }: { day: Date; month: Date; count: number; target: number }) {
  const { palette } = useTheme();
  // Comparing month numbers without the year is enough, because a month's page reaches only into
  // the neighbouring months.
  const inMonth = day.getMonth() === month.getMonth();
  // A day without entries is never marked, even under a stored target below 1.
  const reached = count > 0 && count >= target;
  const color = count > 0 ? palette.appBar.title : palette.text.primary;
  return (
    <Box
      data-count={count}
      data-marked={reached}
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: count > 0 ? alpha(palette.primary.main, reached ? 0.4 : 0.2) : 'transparent',
          color,
          // A neighbouring month's day keeps its place but does not show.
          visibility: inMonth ? 'visible' : 'hidden',
        }}
      >
        {day.getDate()}
      </Box>
      {reached && <Check sx={{ position: 'absolute', color: 'primary.main', fontSize: 40 }} />}
    </Box>
  );
}

/**
 * A day missing from the counts reads as 0. Days outside the month are given 0 without a lookup,
 * so a hidden cell can't get a check mark, which is drawn outside the hidden circle.
 */
function MarkMain({ figures, month, target }: { figures: MarkFigures; month: Date; target: number }) {
  const s = useS();
  const languageTag = useLanguageTag();
  // The frame's arrows reach any month, before and after the other calendars' range: every day
  // of the shown page is drawn.
  const page = pageDays(month, 'month');
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CollectionDetailMarkInfoRow>
        <CollectionDetailMarkInfo label={s.Times} value={String(figures.times)} />
        <CollectionDetailMarkInfo label={s.Days} value={String(figures.days)} />
      </CollectionDetailMarkInfoRow>
      {/* The month changes only with the arrows: the calendar takes no gesture and no tap. */}
      <Box
        sx={{
          mx: '40px',
          p: '8px',
          bgcolor: 'background.paper',
          borderRadius: '15px',
          pointerEvents: 'none',
        }}
      >
        <MonthCalendarView
          firstDay={page[0]}
          lastDay={page[page.length - 1]}
          focusedDay={month}
          calendarFormat="month"
          selectedDay={month}
          formatGestures={false}
          weekdayHeight={20}
          rowHeight={48}
          languageTag={languageTag}
          dayBuilder={(day) => (
            <MarkDay
              day={day}
              month={month}
              count={day.getMonth() === month.getMonth() ? (figures.counts.get(CodeUtil.gen(day)) ?? 0) : 0}
              target={target}
            />
          )}
          onDaySelected={nothing}
          onPageChanged={nothing}
        />
      </Box>
    </Box>
  );
}

/** "/collectionDetailMark": a month calendar with a check mark on every day whose entries reach the repetitions. */
export function CollectionDetailMarkRouter() {
  // The node may be absent, in which case markTarget receives undefined and decides the target
  // itself.
  return (
    <CollectionDetailMonthlyScreenshotComponent
      empty={EMPTY_MARK_FIGURES}
      load={loadMarks}
      buildMain={(figures, month, node) => (
        <MarkMain figures={figures} month={month} target={markTarget(node?.collection)} />
      )}
    />
  );
}
