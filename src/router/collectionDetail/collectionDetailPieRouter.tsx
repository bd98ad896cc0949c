import Box from '@mui/material/Box';
import { PieChart } from 'echarts/charts';
import { use as registerEcharts } from 'echarts/core';
import { useMemo } from 'react';
import { EchartsComponent } from '../../component/echartsComponent';
import { useS } from '../../component/localizations';
import type { CollectionDetail } from '../../data/collectionDetail';
import { BulletService } from '../../service/bulletService';
import { figureText } from './collectionDetailAmount';
import { CollectionDetailMarkInfo, CollectionDetailMarkInfoRow } from './component/collectionDetailMarkInfo';
import { CollectionDetailMonthlyScreenshotComponent } from './component/collectionDetailMonthlyScreenshotComponent';
import { EMPTY_PIE_FIGURES, pieFigures, type PieFigures, type PieSlice } from './pieFigures';

registerEcharts([PieChart]);

async function loadPie(node: CollectionDetail, month: Date): Promise<PieFigures> {
  return pieFigures(await BulletService.bulletListByCollectionDetailInMonth(node, month));
}

function PieChartCard({ slices, label }: { slices: readonly PieSlice[]; label: string }) {
  const option = useMemo(
    () => ({
      // The slices keep their order around the circle, each colour picked by position in the palette.
      series: [
        {
          type: 'pie',
          radius: '80%',
          clockwise: true,
          startAngle: 90,
          // A month whose amounts add up to 0 has no shares to draw.
          stillShowZeroSum: false,
          data: slices.map((slice) => ({ name: slice.label, value: slice.data })),
          label: {
            position: 'inside',
            formatter: ({ name, value }: { name: string; value: number }) => `${name} ${figureText(value)}`,
            color: 'rgba(255, 255, 255, 0.9)',
            fontSize: 10,
          },
          animationDuration: 1000,
        },
      ],
    }),
    [slices],
  );
  return (
    <Box sx={{ flex: 1, minHeight: 0, pb: 'env(safe-area-inset-bottom)' }}>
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
