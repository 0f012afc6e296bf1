import { useEffect, useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { ChartsReferenceLine } from '@mui/x-charts/ChartsReferenceLine';
import { DatabaseHelper } from '../../../core/database/database-helper';
import type { BoneLoadingDose } from '../../../core/database/queries/bone-loading';
import { sessionHistoryRevisionSignal } from '../../../core/signals/session-signals';
import { boneLoadingSettingsRevisionSignal } from '../../../core/signals/bone-loading-signals';
import { useSignalValue } from '../../../ui/use-signal-value';
import { addWeeks, startOfWeek, weekLabel } from '../../../core/utils/bone-loading-dose';
import { countOf, formatWeightLocal } from '../../../core/utils/display-text';
import { AMBER, INK, TEAL, withAlpha } from '../../../ui/fixed-colours';
import { useAfterFirstPaint, useWidth } from './chart-timing';

export const DOSE_WEEKS = 12;

/** A read of the twelve weeks, with the revisions of what it was read from. */
export interface DoseRead {
  readonly revision: number;
  readonly settingsRevision: number;
  readonly loading: Promise<BoneLoadingDose>;
}

/**
 * The last twelve calendar weeks, this one included; sent once `after` has settled (the list's
 * own read), so the database answers while the list renders and the list never waits for it.
 */
export function readTwelveWeekDose(after: Promise<unknown> = Promise.resolve()): DoseRead {
  const firstWeek = addWeeks(startOfWeek(new Date()), 1 - DOSE_WEEKS);
  const loading = after
    .catch(() => undefined)
    .then(() => DatabaseHelper.instance.getBoneLoadingDose(firstWeek, DOSE_WEEKS));
  // A screen that never shows the card (no history yet) leaves the read unawaited.
  loading.catch(() => undefined);
  return {
    revision: sessionHistoryRevisionSignal.peek(),
    settingsRevision: boneLoadingSettingsRevisionSignal.peek(),
    loading,
  };
}

/**
 * The screen starts the first read with the list's, so the bars can follow the list at once;
 * it is used while nothing it was read from has changed since, else read again.
 */
function useTwelveWeekDose(firstRead: DoseRead): BoneLoadingDose | null {
  const [dose, setDose] = useState<BoneLoadingDose | null>(null);
  const revision = useSignalValue(sessionHistoryRevisionSignal);
  const settingsRevision = useSignalValue(boneLoadingSettingsRevisionSignal);
  const shown = useRef(true);
  const unused = useRef<DoseRead | null>(firstRead);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    const first = unused.current;
    unused.current = null;
    const read =
      first && first.revision === revision && first.settingsRevision === settingsRevision
        ? first
        : readTwelveWeekDose();
    read.loading
      .then((loaded) => {
        if (shown.current) setDose(loaded);
      })
      // The card keeps what it showed; the rest of the screen does not depend on it.
      .catch(() => undefined);
  }, [revision, settingsRevision]);
  return dose;
}

/** An axis of whole counts, narrow enough to leave the bars their room. */
const countAxis = { width: 24, tickMinStep: 1, disableLine: true, disableTicks: true } as const;

/** Sessions and heavy sets per week over twelve weeks, against the weekly aim. */
export function BoneLoadingDoseCard({ unit, firstRead }: { unit: string; firstRead: DoseRead }) {
  const drawn = useAfterFirstPaint();
  const dose = useTwelveWeekDose(firstRead);
  const [chartBox, width] = useWidth<HTMLDivElement>();
  const weeks = dose?.weeks ?? [];
  const aim = dose?.settings.sessionsPerWeek ?? 0;
  const sessions = weeks.reduce((sum, week) => sum + week.sessions, 0);
  const heavySets = weeks.reduce((sum, week) => sum + week.heavySets, 0);
  const tonnage = weeks.reduce((sum, week) => sum + week.tonnageKg, 0);
  const weeksOnAim = weeks.filter((week) => week.sessions >= aim).length;
  const sessionsTop = Math.max(aim + 1, ...weeks.map((week) => week.sessions));
  const setsTop = Math.max(5, ...weeks.map((week) => week.heavySets)) * 1.15;
  return (
    <Box
      component="section"
      aria-label="Bone-loading dose"
      sx={{ border: `1px solid ${withAlpha(AMBER, 80)}`, borderRadius: '16px', p: 2, mb: 2, minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ color: INK.amber, fontSize: 12, fontWeight: 700 }}>BONE-LOADING DOSE</Typography>
        <Typography sx={{ fontSize: 11 }} color="text.secondary">
          Last {DOSE_WEEKS} weeks
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, mt: 0.5, minHeight: '1.5em' }} color="text.secondary">
        {dose
          ? `${weeksOnAim} of ${DOSE_WEEKS} weeks at the aim of ${aim} · ${countOf(sessions, 'session')} · ${countOf(heavySets, 'heavy set')} · ${formatWeightLocal(unit, tonnage)}`
          : '\u00a0'}
      </Typography>
      <Box ref={chartBox} sx={{ height: 170, mt: 1 }} data-testid="dose-chart">
        {drawn && dose && width > 0 && (
          <BarChart
            width={width}
            height={170}
            margin={{ top: 8, right: 0, bottom: 0, left: 0 }}
            skipAnimation
            grid={{ horizontal: true }}
            borderRadius={4}
            // Each series is read against its own axis: sessions on the left, heavy sets on the right.
            slotProps={{
              legend: { direction: 'horizontal', position: { vertical: 'top', horizontal: 'end' } },
            }}
            xAxis={[
              {
                data: weeks.map((week) => weekLabel(week.weekStart)),
                scaleType: 'band',
                categoryGapRatio: 0.35,
                barGapRatio: 0.15,
                height: 22,
                disableTicks: true,
                disableLine: true,
                tickLabelStyle: { fontSize: 9 },
                // Twelve week labels do not all fit a phone: every other one is left out then.
                tickLabelInterval: 'auto',
                tickLabelMinGap: 6,
              },
            ]}
            yAxis={[
              {
                id: 'sessions',
                min: 0,
                max: sessionsTop,
                ...countAxis,
                position: 'left',
                tickLabelStyle: { fontSize: 9, fill: INK.amber },
              },
              {
                id: 'sets',
                min: 0,
                max: setsTop,
                ...countAxis,
                position: 'right',
                tickLabelStyle: { fontSize: 9, fill: INK.teal },
              },
            ]}
            series={[
              {
                data: weeks.map((week) => week.sessions),
                yAxisId: 'sessions',
                color: AMBER,
                label: 'Sessions',
              },
              {
                data: weeks.map((week) => week.heavySets),
                yAxisId: 'sets',
                color: TEAL,
                label: 'Heavy sets',
              },
            ]}
          >
            {/* The aim is named in the line above the chart; bars would hide a label here. */}
            <ChartsReferenceLine
              y={aim}
              axisId="sessions"
              lineStyle={{ stroke: AMBER, strokeDasharray: '4 3' }}
            />
          </BarChart>
        )}
      </Box>
    </Box>
  );
}
