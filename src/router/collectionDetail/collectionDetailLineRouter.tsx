/*
 * Draws one month of a collection as a line chart under its average and total. The monthly frame
 * owns the month: it calls loadLine with the node and month, then hands the resulting figures to
 * buildMain. From there LineMain prints the two amounts and passes the points on to LineChartCard,
 * which turns them into an ECharts option. Until the first load ends, the same path runs with
 * EMPTY_LINE_FIGURES.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { use as registerEcharts } from 'echarts/core';
import { useMemo } from 'react';
import { useS } from '../../component/localizations';
import type { CollectionDetail } from '../../data/collectionDetail';
import { BulletService } from '../../service/bulletService';
import { figureText } from './collectionDetailAmount';
import { CollectionDetailChartCard } from './component/collectionDetailChartCard';
import { CollectionDetailMarkInfo, CollectionDetailMarkInfoRow } from './component/collectionDetailMarkInfo';
import { CollectionDetailMonthlyScreenshotComponent } from './component/collectionDetailMonthlyScreenshotComponent';
import { EMPTY_LINE_FIGURES, lineFigures, type LineFigures, type LinePoint } from './lineFigures';

// The core build of ECharts knows no chart types by itself, so these must be registered before a
// chart with a line series, grid or tooltip is made; doing it at module load ensures that.
registerEcharts([LineChart, GridComponent, TooltipComponent]);

/**
 * The same month goes to the query and to lineFigures, so entries and points belong together. A
 * failed query rejects through here to the frame, which logs it.
 */
async function loadLine(node: CollectionDetail, month: Date): Promise<LineFigures> {
  return lineFigures(await BulletService.bulletListByCollectionDetailInMonth(node, month), month);
}

function LineChartCard({ points, label }: { points: readonly LinePoint[]; label: string }) {
  const { palette } = useTheme();
  // The option keeps its identity while the points and both colours do, so a render caused only by
  // the start or end of a capture hands the chart no new option. Labels and values map the same
  // array, which pairs them by index.
  const option = useMemo(
    () => ({
      grid: { left: 8, right: 12, top: 16, bottom: 8, containLabel: true },
      xAxis: {
        type: 'category',
        data: points.map((point) => point.time),
        axisLabel: { color: palette.text.secondary },
      },
      yAxis: { type: 'value', axisLabel: { color: palette.text.secondary } },
      // A tap or a drag picks the nearest day; the crosshair follows the finger up and down.
      tooltip: { trigger: 'axis', triggerOn: 'mousemove|click', axisPointer: { type: 'cross' } },
      series: [{ type: 'line', data: points.map((point) => point.data), color: palette.primary.main }],
    }),
    [points, palette.text.secondary, palette.primary.main],
  );
  return <CollectionDetailChartCard option={option} label={label} />;
}

function LineMain({ figures, title }: { figures: LineFigures; title: string }) {
  const s = useS();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CollectionDetailMarkInfoRow>
        <CollectionDetailMarkInfo label={s.Average} value={figureText(figures.average)} />
        <CollectionDetailMarkInfo label={s.Total} value={figureText(figures.total)} />
      </CollectionDetailMarkInfoRow>
      {figures.points.length > 0 && <LineChartCard points={figures.points} label={title} />}
    </Box>
  );
}

/** "/collectionDetailLine": one value per day of the month, with the month's total and daily average. */
export function CollectionDetailLineRouter() {
  return (
    <CollectionDetailMonthlyScreenshotComponent
      empty={EMPTY_LINE_FIGURES}
      load={loadLine}
      buildMain={(figures, _month, node) => (
        <LineMain figures={figures} title={node?.collection.name ?? ''} />
      )}
    />
  );
}
