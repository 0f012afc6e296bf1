import { Box, Typography } from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { volumeTrend } from './history-format';
import { TEAL, withAlpha, INK } from '../../../ui/fixed-colours';
import { useAfterFirstPaint, useWidth } from './chart-timing';

const BAR_WIDTH = 14;

/** "12k", "1.5k", "800": an axis value short enough for a phone, in the reader's locale. */
const compactNumber = (value: number) =>
  value.toLocaleString(undefined, { notation: 'compact', maximumFractionDigits: 1 });

/** Volume of the ten newest workouts as bars, oldest on the left. */
export function VolumeTrendCard({ sessions, unit }: { sessions: readonly WorkoutSession[]; unit: string }) {
  const trend = volumeTrend(sessions, unit);
  const [chartBox, width] = useWidth<HTMLDivElement>();
  const drawn = useAfterFirstPaint();
  // The value axis takes its 40 px from the bars' room.
  const band = width > 40 ? (width - 44) / trend.values.length : 0;
  // Bars keep a fixed width however many there are: the gap takes the rest of each band.
  const gapRatio = band > BAR_WIDTH ? Math.min(0.95, 1 - BAR_WIDTH / band) : 0.5;
  return (
    <Box
      component="section"
      aria-label="Volume progression"
      sx={{ border: `1px solid ${withAlpha(TEAL, 80)}`, borderRadius: '16px', p: 2, mb: 2 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ color: INK.teal, fontSize: 12, fontWeight: 700 }}>
          VOLUME PROGRESSION ({unit.toUpperCase()})
        </Typography>
        <Typography sx={{ fontSize: 11 }} color="text.secondary">
          Last {trend.values.length} sessions
        </Typography>
      </Box>
      <Box ref={chartBox} sx={{ height: 130, mt: '14px' }} data-testid="volume-chart">
        {drawn && width > 0 && (
          <BarChart
            // A known size spares the chart measuring its box, and the re-render that follows.
            width={width}
            height={130}
            margin={{ top: 8, right: 4, bottom: 0, left: 0 }}
            skipAnimation
            hideLegend
            grid={{ horizontal: true }}
            borderRadius={6}
            xAxis={[
              {
                data: trend.labels.map((label, index) => `${index}|${label}`),
                scaleType: 'band',
                categoryGapRatio: gapRatio,
                height: 22,
                disableTicks: true,
                disableLine: true,
                valueFormatter: (value: string) => value.slice(value.indexOf('|') + 1),
                tickLabelStyle: { fontSize: 9 },
              },
            ]}
            yAxis={[
              {
                min: 0,
                max: trend.yMax,
                width: 40,
                disableLine: true,
                disableTicks: true,
                tickNumber: 4,
                valueFormatter: compactNumber,
                tickLabelStyle: { fontSize: 9 },
              },
            ]}
            series={[{ data: trend.values, color: TEAL, label: `Volume (${unit})` }]}
          />
        )}
      </Box>
    </Box>
  );
}
