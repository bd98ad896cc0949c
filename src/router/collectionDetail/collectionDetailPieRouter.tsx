import Box from '@mui/material/Box';
import { PieChart } from 'echarts/charts';
import { use as registerEcharts } from 'echarts/core';
import { useMemo } from 'react';
import { circlePaletteColors } from '../../component/chartPalette';
import { cssColor } from '../../component/cssColor';
import { EchartsComponent } from '../../component/echartsComponent';
import { useS } from '../../component/localizations';
import { useScreenWidth } from '../../component/useScreenWidth';
import type { CollectionDetail } from '../../data/collectionDetail';
import { BulletService } from '../../service/bulletService';
import { figureText } from './collectionDetailAmount';
import { CollectionDetailMarkInfo, CollectionDetailMarkInfoRow } from './component/collectionDetailMarkInfo';
import {
  CollectionDetailMonthlyScreenshotComponent,
  MONTH_ARROW_ROOM,
} from './component/collectionDetailMonthlyScreenshotComponent';
import { EMPTY_PIE_FIGURES, pieFigures, type PieFigures, type PieSlice } from './pieFigures';

registerEcharts([PieChart]);

// The widest a label runs beside the circle, as a share of the chart's width.
const LABEL_WIDTH_SHARE = 0.24;

async function loadPie(node: CollectionDetail, month: Date): Promise<PieFigures> {
  return pieFigures(await BulletService.bulletListByCollectionDetailInMonth(node, month));
}

function PieChartCard({ slices, label }: { slices: readonly PieSlice[]; label: string }) {
  // The chart keeps clear of the month arrows at the sides, so no label lies under them.
  const chartWidth = useScreenWidth() - 2 * MONTH_ARROW_ROOM;
  const option = useMemo(() => {
    const colors = circlePaletteColors(slices.length).map(cssColor);
    return {
      series: [
        {
          type: 'pie',
          // Room around the circle for the labels, which sit outside it where small slices
          // leave no room inside.
          radius: '40%',
          clockwise: true,
          startAngle: 90,
          data: slices.map((slice, index) => ({
            name: slice.label,
            value: slice.data,
            itemStyle: { color: colors[index] },
            // The label sits on its slice's colour, so it reads on any page.
            label: { backgroundColor: colors[index] },
          })),
          label: {
            position: 'outside',
            // Labels line up at the sides, within the chart; a long one wraps between its words onto more lines.
            alignTo: 'edge',
            edgeDistance: 8,
            width: Math.round(chartWidth * LABEL_WIDTH_SHARE),
            overflow: 'break',
            padding: [2, 4],
            borderRadius: 3,
            formatter: ({ name, value }: { name: string; value: number }) => `${name} ${figureText(value)}`,
            color: 'rgba(255, 255, 255, 0.9)',
            fontSize: 10,
            lineHeight: 14,
            // Keeps neighbouring labels apart when they are moved off each other.
            minMargin: 4,
          },
          labelLine: { length: 8, length2: 0 },
          // Labels that would cover each other move apart along the sides.
          labelLayout: { hideOverlap: false, moveOverlap: 'shiftY' },
          animationDuration: 1000,
        },
      ],
    };
  }, [slices, chartWidth]);
  return (
    <Box sx={{ flex: 1, minHeight: 0, mx: `${MONTH_ARROW_ROOM}px`, pb: 'env(safe-area-inset-bottom)' }}>
      <EchartsComponent option={option} label={label} />
    </Box>
  );
}

function PieMain({ figures, title }: { figures: PieFigures; title: string }) {
  const s = useS();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CollectionDetailMarkInfoRow>
        <CollectionDetailMarkInfo label={s.Total} value={figureText(figures.total)} />
      </CollectionDetailMarkInfoRow>
      {figures.slices.length > 0 && <PieChartCard slices={figures.slices} label={title} />}
    </Box>
  );
}

/** "/collectionDetailPie": the month's amounts of the collection divided among its entry texts. */
export function CollectionDetailPieRouter() {
  return (
    <CollectionDetailMonthlyScreenshotComponent
      empty={EMPTY_PIE_FIGURES}
      load={loadPie}
      buildMain={(figures, _month, node) => <PieMain figures={figures} title={node?.collection.name ?? ''} />}
    />
  );
}
