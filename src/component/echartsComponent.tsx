import Box from '@mui/material/Box';
import { init, use as registerEcharts, type EChartsCoreOption, type EChartsType } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';

registerEcharts([SVGRenderer]);

export interface EchartsComponentProps {
  /** The chart; its series and components must be registered with echarts' `use` by the caller's module. */
  option: EChartsCoreOption;
  /** The accessible name of the chart picture. */
  label: string;
}

/**
 * An ECharts chart drawn as SVG, filling its box; it follows the box's size, so a chart made in a
 * hidden pane is drawn when the pane shows.
 */
export function EchartsComponent({ option, label }: EchartsComponentProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | null>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const made = init(element, null, { renderer: 'svg' });
    chart.current = made;
    const sizes = new ResizeObserver(() => made.resize());
    sizes.observe(element);
    return () => {
      sizes.disconnect();
      made.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(option, true);
  }, [option]);

  return <Box ref={host} role="img" aria-label={label} sx={{ width: '100%', height: '100%' }} />;
}
