import { Box, Typography } from '@mui/material';
import { LineChart } from '@mui/x-charts/LineChart';
import { withAlpha } from '../../../ui/fixed-colours';

export interface TrendSeries {
  readonly label: string;
  readonly color: string;
  /** One value per point; null where that measurement was not taken. */
  readonly values: readonly (number | null)[];
  /** Series on the right axis have a scale of their own (a percentage beside kilograms). */
  readonly rightAxis?: boolean;
}

export interface TrendChartProps {
  readonly testId: string;
  readonly title: string;
  readonly dates: readonly Date[];
  readonly series: readonly TrendSeries[];
  readonly leftRange?: { min: number; max: number };
}

const shortDate = (date: Date) =>
  `${date.getDate()}/${date.getMonth() + 1}/${String(date.getFullYear()).slice(2)}`;

/** Measurements over time, oldest on the left, gaps where a value is missing. */
export default function ClinicalTrendChart({
  testId,
  title,
  dates,
  series: allSeries,
  leftRange,
}: TrendChartProps) {
  // A measurement never taken gets no line and no legend entry.
  const series = allSeries.filter((s) => s.values.some((value) => value !== null));
  const hasRight = series.some((s) => s.rightAxis);
  return (
    <Box
      data-testid={testId}
      sx={{ mt: 1.5, border: `1px solid ${withAlpha('#9E9E9E', 60)}`, borderRadius: '12px', p: 1.25 }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 700, mb: 0.5 }}>{title}</Typography>
      <LineChart
        height={170}
        margin={{ top: 8, right: hasRight ? 4 : 22, bottom: 0, left: 4 }}
        skipAnimation
        grid={{ horizontal: true }}
        slotProps={{
          legend: { direction: 'horizontal', position: { vertical: 'bottom', horizontal: 'center' } },
        }}
        xAxis={[
          {
            data: dates.map((_, index) => index),
            scaleType: 'point',
            height: 22,
            disableTicks: true,
            valueFormatter: (index: number) => (dates[index] ? shortDate(dates[index]) : ''),
            tickLabelStyle: { fontSize: 9 },
          },
        ]}
        yAxis={[
          { id: 'left', width: 38, disableTicks: true, tickLabelStyle: { fontSize: 9 }, ...leftRange },
          ...(hasRight
            ? [
                {
                  id: 'right',
                  position: 'right' as const,
                  width: 34,
                  disableTicks: true,
                  tickLabelStyle: { fontSize: 9 },
                },
              ]
            : []),
        ]}
        series={series.map((s) => ({
          data: [...s.values],
          label: s.label,
          color: s.color,
          yAxisId: s.rightAxis ? 'right' : 'left',
          showMark: true,
          connectNulls: true,
          curve: 'linear' as const,
        }))}
      />
    </Box>
  );
}
