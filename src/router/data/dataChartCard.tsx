/*
 * Draws one trend as a card of fixed height: the records become an echarts option, with their days
 * on a category axis and their values as one line, and EchartsComponent renders it.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { use as registerEcharts } from 'echarts/core';
import { useMemo } from 'react';
import { EchartsComponent } from '../../component/echartsComponent';
import type { ChartRecord } from './dataChart';

// The echarts core knows no series or components by itself. Whatever the option below names has to
// be registered here, so a new series type or component needs an entry too.
registerEcharts([LineChart, GridComponent, TooltipComponent]);

export interface DataChartCardProps {
  data: readonly ChartRecord[];
  /**
   * The card's background; the line itself takes the theme's primary colour.
   */
  color: string;
  title: string;
}

/** A trend card: its title over a line chart of the records, day by day; a tap or a drag shows a point's value. */
export function DataChartCard({ data, color, title }: DataChartCardProps) {
  const { palette } = useTheme();
  // Rebuilt when the data array is a different object, not when its contents differ, so callers
  // should pass the same array between loads. The minInterval of 1 keeps the axis labels whole for
  // small counts.
  const option = useMemo(
    () => ({
      grid: { left: 8, right: 12, top: 16, bottom: 8, containLabel: true },
      xAxis: {
        type: 'category',
        data: data.map((record) => record.time),
        axisLabel: { color: palette.text.secondary },
      },
      yAxis: { type: 'value', minInterval: 1, axisLabel: { color: palette.text.secondary } },
      tooltip: { trigger: 'axis', triggerOn: 'mousemove|click', axisPointer: { type: 'cross' } },
      series: [
        {
          type: 'line',
          data: data.map((record) => record.data),
          color: palette.primary.main,
          animation: false,
        },
      ],
    }),
    [data, palette.text.secondary, palette.primary.main],
  );
  return (
    <Box
      sx={{
        height: 300,
        mt: '12px',
        p: '12px',
        boxSizing: 'border-box',
        bgcolor: color,
        borderRadius: '8px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography>{title}</Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <EchartsComponent option={option} label={title} />
      </Box>
    </Box>
  );
}
