/*
 * Draws tonnage and back pain per workout in one chart with two vertical scales.
 * `painTonnagePoints` first reduces the sessions to plain numbers in chart order;
 * `PainTonnageChart` then gives each point an equal slot of the width and places both its bar and
 * its dot by the point's index. Bars scale to the largest tonnage present, dots to the fixed pain
 * range.
 */
import { Line, Path, Polyline, Rect, Svg, Text, View } from '@react-pdf/renderer';
import type { WorkoutSession } from '../../models/workout-session';
import { MAX_PAIN_SCORE } from '../../models/pain-score';
import { UnitConverter } from '../../utils/unit-converter';
import { contentWidth, palette } from './report-kit';

/**
 * Height of the plot; SVG y grows downwards, so `HEIGHT` is the zero line of both scales.
 */
const HEIGHT = 120;
/**
 * Width kept free on each side of the plot for the scale labels.
 */
const AXIS_BAND = 40;
const PAIN_COLOUR = '#DC2626';
/** Radius of a pain dot. */
const DOT = 2.5;

export interface PainTonnagePoint {
  /** Tonnage in the report's unit. */
  tonnage: number;
  /** Pain after the workout, 0 to 10; none when it was not given. */
  painAfter: number | null;
}

/** Oldest workout first, as the chart reads left to right. */
export function painTonnagePoints(sessions: readonly WorkoutSession[], unit: string): PainTonnagePoint[] {
  // Expects the newest workout first and reverses a copy, leaving the caller's list as it is. `??`
  // keeps a pain score of 0, which is an answer and not a missing one.
  return [...sessions].reverse().map((session) => ({
    tonnage: unit === 'lbs' ? UnitConverter.kgToLbs(session.totalVolumeKg) : session.totalVolumeKg,
    painAfter: session.painAfter?.score ?? null,
  }));
}

/**
 * Tonnage of each workout as bars (left scale) and back pain after it as a line of dots
 * (right scale, 0 to 10), so load and symptoms can be read against each other.
 */
export function PainTonnageChart({ points, unit }: { points: readonly PainTonnagePoint[]; unit: string }) {
  const plotWidth = contentWidth - 2 * AXIS_BAND;
  // The 1 keeps the scale above zero when there are no points or no workout has tonnage; the bar
  // heights are divided by it.
  const topTonnage = Math.max(1, ...points.map((point) => point.tonnage));
  const slot = plotWidth / Math.max(1, points.length);
  // 60 % of the slot, held between 1 and 18: a slot of 20 gives 12, one of 40 gives 18 instead of
  // 24, and a very narrow one still shows a bar.
  const barWidth = Math.max(1, Math.min(18, slot * 0.6));
  const x = (index: number) => index * slot + slot / 2;
  // With a maximum of 10, pain 0 lies at y 120, pain 5 at 60 and pain 10 at 0, level with the grid
  // lines and the labels on the right.
  const painY = (pain: number) => HEIGHT - (pain / MAX_PAIN_SCORE) * HEIGHT;
  // Each score keeps the index of its workout, so a dot stays in line with its bar when others are
  // missing. The line joins the neighbouring scores across such a gap.
  const pained = points.flatMap((point, index) =>
    point.painAfter === null ? [] : [{ index, pain: point.painAfter }],
  );
  const barsPath = points
    .map((point, index) => {
      // The tallest bar is 116 high, 4 short of the top edge; half its tonnage gives 58.
      const height = (point.tonnage / topTonnage) * (HEIGHT - 4);
      // Runs from the top left corner across, down to the zero line, back and closed.
      return `M${x(index) - barWidth / 2} ${HEIGHT - height}h${barWidth}v${height}h${-barWidth}Z`;
    })
    .join('');
  // A dot is two half-circle arcs, out from its left edge to the right one and back, since a path
  // has no circle command.
  const dotsPath = pained
    .map(
      ({ index, pain }) =>
        `M${x(index) - DOT} ${painY(pain)}a${DOT} ${DOT} 0 1 0 ${2 * DOT} 0a${DOT} ${DOT} 0 1 0 ${-2 * DOT} 0Z`,
    )
    .join('');
  const label = { fontSize: 7, color: palette.grey700 } as const;
  return (
    <View wrap={false}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 }}>
        <Text
          style={{ ...label, color: palette.amber }}
        >{`Tonnage (${unit === 'lbs' ? 'lbs' : 'kg'}), bars`}</Text>
        <Text style={{ ...label, color: PAIN_COLOUR }}>Back pain after (0-10), dots</Text>
      </View>
      <View style={{ flexDirection: 'row' }}>
        <View style={{ width: AXIS_BAND, height: HEIGHT, justifyContent: 'space-between' }}>
          <Text style={label}>{String(Math.round(topTonnage))}</Text>
          <Text style={label}>0</Text>
        </View>
        <Svg width={plotWidth} height={HEIGHT}>
          <Rect x={0} y={0} width={plotWidth} height={HEIGHT} fill={palette.cardFill} />
          {[0, 5, 10].map((pain) => (
            <Line
              key={pain}
              x1={0}
              x2={plotWidth}
              y1={painY(pain)}
              y2={painY(pain)}
              stroke={palette.grey300}
              strokeWidth={0.5}
            />
          ))}
          {/* Bars and dots each as one path: every node is laid out again at each page break. */}
          {points.length > 0 && <Path d={barsPath} fill={palette.amber} />}
          {pained.length > 1 && (
            <Polyline
              points={pained.map(({ index, pain }) => `${x(index)},${painY(pain)}`).join(' ')}
              stroke={PAIN_COLOUR}
              strokeWidth={1.5}
              fill="none"
            />
          )}
          {pained.length > 0 && <Path d={dotsPath} fill={PAIN_COLOUR} />}
        </Svg>
        <View
          style={{
            width: AXIS_BAND,
            height: HEIGHT,
            justifyContent: 'space-between',
            alignItems: 'flex-end',
          }}
        >
          <Text style={{ ...label, color: PAIN_COLOUR }}>10</Text>
          <Text style={{ ...label, color: PAIN_COLOUR }}>5</Text>
          <Text style={{ ...label, color: PAIN_COLOUR }}>0</Text>
        </View>
      </View>
      <Text style={{ ...label, marginTop: 4 }}>
        {points.length === 0
          ? 'No workouts in this period.'
          : `Oldest workout on the left, newest on the right; ${pained.length} of ${points.length} with a pain score after.`}
      </Text>
    </View>
  );
}
