import { Box, Typography } from '@mui/material';
import { ChartsReferenceLine } from '@mui/x-charts/ChartsReferenceLine';
import { LineChart } from '@mui/x-charts/LineChart';
import { withAlpha } from '../../../ui/fixed-colours';

export interface TrendSeries {
  readonly label: string;
  readonly color: string;
  /** One value per point; null where that measurement was not taken. */
  readonly values: readonly (number | null)[];
  /** Series on the right axis have a scale of their own (a percentage beside kilograms). */
  readonly rightAxis?: boolean;
  /** The colour of its axis's values, where the line's own colour is too light for text. */
  readonly textColor?: string;
}

/** A value marked across the chart with a dashed line and its label. */
export interface TrendMarker {
  readonly value: number;
  readonly label: string;
  readonly color: string;
}

export interface TrendChartProps {
  readonly testId: string;
  readonly title: string;
  readonly dates: readonly Date[];
  readonly series: readonly TrendSeries[];
  readonly leftRange?: { min: number; max: number };
  /** The left axis's ticks, where they must fall on given values (every whole T-score). */
  readonly leftTicks?: readonly number[];
  readonly markers?: readonly TrendMarker[];
  /** Under the chart: what its markers mean. */
  readonly note?: string;
}

/** "27.5": axis values with one decimal at most, in the reader's locale. */
const axisValue = (value: number) => value.toLocaleString(undefined, { maximumFractionDigits: 1 });

const shortDate = (date: Date) =>
  `${date.getDate()}/${date.getMonth() + 1}/${String(date.getFullYear()).slice(2)}`;

/** Measurements over time, oldest on the left, gaps where a value is missing. */
export default function ClinicalTrendChart({
  testId,
  title,
  dates,
  series: allSeries,
  leftRange,
  leftTicks,
  markers = [],
  note,
}: TrendChartProps) {
  // A measurement never taken gets no line and no legend entry.
  const series = allSeries.filter((s) => s.values.some((value) => value !== null));
  const right = series.find((s) => s.rightAxis);
  const hasRight = right !== undefined;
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
          {
            id: 'left',
            width: 38,
            disableTicks: true,
            tickLabelStyle: { fontSize: 9 },
            valueFormatter: axisValue,
            ...leftRange,
            ...(leftTicks ? { tickInterval: [...leftTicks] } : {}),
          },
          // A series of another kind (a percentage beside kilograms) is read on its own axis,
          // drawn in its colour so its values are not taken for the left axis's.
          ...(right
            ? [
                {
                  id: 'right',
                  position: 'right' as const,
                  width: 40,
                  disableTicks: true,
                  tickNumber: 4,
                  valueFormatter: (value: number) => `${axisValue(value)}%`,
                  tickLabelStyle: { fontSize: 9, fill: right.textColor ?? right.color },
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
      >
        {markers.map((marker) => (
          <ChartsReferenceLine
            key={marker.value}
            y={marker.value}
            axisId="left"
            label={marker.label}
            labelAlign="start"
            lineStyle={{ stroke: marker.color, strokeDasharray: '5 3', strokeWidth: 1.5 }}
            labelStyle={{ fontSize: 9, fill: marker.color, fontWeight: 700 }}
          />
        ))}
      </LineChart>
      {note && (
        <Typography sx={{ fontSize: 11, mt: 0.5 }} color="text.secondary">
          {note}
        </Typography>
      )}
    </Box>
  );
}
