import { Box, Typography } from '@mui/material';
import { LineChart } from '@mui/x-charts/LineChart';
import type { ProgressionChartData } from './progression-points';
import { AMBER, TEAL, withAlpha } from '../../../ui/fixed-colours';

/** Heaviest weight and best estimated maximum per workout, oldest on the left, each under its day. */
export function ProgressionChart({ data }: { data: ProgressionChartData }) {
  const positions = data.values.map((_, index) => index);
  const hasEstimates = data.estimates.some((estimate) => estimate !== null);
  return (
    <>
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
          margin={{ top: 12, right: 16, bottom: 0, left: 0 }}
          skipAnimation
          hideLegend
          grid={{ horizontal: true }}
          xAxis={[
            {
              data: positions,
              scaleType: 'point',
              height: 22,
              disableTicks: true,
              valueFormatter: (value: number) => data.labels[value] ?? '',
              tickLabelStyle: { fontSize: 10 },
              tickInterval: positions,
              // Labels that would touch are left out, so each one shown reads whole.
              tickLabelInterval: 'auto',
              tickLabelMinGap: 8,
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
              label: data.label,
            },
            ...(hasEstimates
              ? [
                  {
                    id: 'estimate',
                    data: data.estimates,
                    curve: 'monotoneX' as const,
                    showMark: true,
                    shape: 'diamond' as const,
                    color: AMBER,
                    label: 'Estimated 1RM',
                    connectNulls: true,
                  },
                ]
              : []),
          ]}
          sx={{
            '& .MuiLineChart-line': { strokeWidth: 3 },
            '& .MuiLineChart-line[data-series="estimate"]': {
              strokeDasharray: '6 4',
              strokeWidth: 2,
            },
            '& .MuiLineChart-area': { fill: withAlpha(TEAL, 40) },
            '& .MuiChartsAxis-line': { display: 'none' },
          }}
        />
      </Box>
      {hasEstimates && (
        <Box
          data-testid="progression-legend"
          sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, mt: 0.75, fontSize: 11 }}
        >
          <Typography component="span" sx={{ fontSize: 11, color: TEAL, fontWeight: 700 }}>
            ● Heaviest set
          </Typography>
          <Typography component="span" sx={{ fontSize: 11, color: AMBER, fontWeight: 700 }}>
            ◆ Estimated 1RM (Epley, sets of up to 12 reps; an estimate, not a tested maximum)
          </Typography>
        </Box>
      )}
    </>
  );
}
