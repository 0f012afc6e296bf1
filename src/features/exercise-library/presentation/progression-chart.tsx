import { Box } from '@mui/material';
import { LineChart } from '@mui/x-charts/LineChart';
import type { ProgressionChartData } from './progression-points';
import { TEAL, withAlpha } from '../../../ui/fixed-colours';

/** Heaviest weight per workout, oldest on the left, labelled #1, #2, … */
export function ProgressionChart({ data }: { data: ProgressionChartData }) {
  const positions = data.values.map((_, index) => index);
  return (
    <Box
      data-testid="progression-chart"
      sx={{
        height: 150,
        bgcolor: withAlpha(TEAL, 15),
        border: `1px solid ${withAlpha(TEAL, 50)}`,
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <LineChart
        height={148}
        margin={{ top: 12, right: 14, bottom: 0, left: 0 }}
        skipAnimation
        hideLegend
        grid={{ horizontal: true }}
        xAxis={[
          {
            data: positions,
            scaleType: 'point',
            height: 22,
            disableTicks: true,
            valueFormatter: (value: number) => `#${value + 1}`,
            tickLabelStyle: { fontSize: 10 },
            tickInterval: positions,
          },
        ]}
        yAxis={[{ min: 0, max: data.yMax, width: 44, disableTicks: true }]}
        series={[
          {
            data: data.values,
            curve: 'monotoneX',
            area: true,
            showMark: true,
            shape: 'circle',
            color: TEAL,
          },
        ]}
        sx={{
          '& .MuiLineChart-line': { strokeWidth: 3 },
          '& .MuiLineChart-area': { fill: withAlpha(TEAL, 40) },
          '& .MuiChartsAxis-line': { display: 'none' },
        }}
      />
    </Box>
  );
}
