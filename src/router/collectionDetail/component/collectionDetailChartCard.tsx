import Box from '@mui/material/Box';
import type { EChartsCoreOption } from 'echarts/core';
import { EchartsComponent } from '../../../component/echartsComponent';

/** A chart on a rounded card in the card colour, filling the rest of the page. */
export function CollectionDetailChartCard({ option, label }: { option: EChartsCoreOption; label: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, mx: '40px', mb: 'calc(12px + env(safe-area-inset-bottom))' }}>
      <Box
        sx={{
          height: '100%',
          bgcolor: 'background.paper',
          borderRadius: '15px',
          p: '8px',
          boxSizing: 'border-box',
        }}
      >
        <EchartsComponent option={option} label={label} />
      </Box>
    </Box>
  );
}
