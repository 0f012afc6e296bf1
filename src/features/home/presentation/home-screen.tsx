import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { computed } from '@preact/signals-core';
import { Box } from '@mui/material';
import {
  activeProgramSignal,
  allProgramsSignal,
  ProgramSignalsManager,
  upNextTemplateSignal,
} from '../../../core/signals/program-signals';
import { activeSessionSignal } from '../../../core/signals/session-signals';
import { weightUnitSignal } from '../../../core/signals/settings-signals';
import { useSignalValue } from '../../../ui/use-signal-value';
import { ActiveWorkoutCard } from './active-workout-card';
import { ProgramChips } from './program-chips';
import { afterFirstFrameShown, usePaintedFirstFrame } from '../../../ui/first-frame';
import { lazyComponent } from '../../../ui/lazy-component';
import { PullToRefresh } from '../../../ui/pull-to-refresh';
import { UpNextCard } from './up-next-card';
import { useDashboardData } from './use-dashboard-data';
import { useWeeklyDose } from './use-weekly-dose';

// The cards below up next show data read after the first frame, so they render after it. Their
// code is asked for once that frame is on the display, so it never shares the link with the
// frame's own code; on a first start it still comes before the engine's WebAssembly, which
// their data needs anyway. They render once it is in, so they show the moment their data is:
// never the few hundred milliseconds React holds a suspended part back.
const backupReminderCard = lazyComponent(
  () => import('./backup-reminder-card'),
  (m) => m.BackupReminderCard,
);
const dashboardCards = lazyComponent(
  () => import('./dashboard-cards'),
  (m) => m.DashboardCards,
);
const cardsCode = new Promise((resolve) =>
  afterFirstFrameShown(() =>
    resolve(Promise.all([backupReminderCard.fetchCode(), dashboardCards.fetchCode()])),
  ),
);
const BackupReminderCard = backupReminderCard.Component;
const DashboardCards = dashboardCards.Component;

// The clinical log's fields and sheet load on its first opening, not before the first frame.
const BodyMetricsSheet = lazy(() =>
  import('./body-metrics-sheet').then((m) => ({ default: m.BodyMetricsSheet })),
);

// The dashboard stays mounted under the session screen; only a workout's start and end concern
// all of it, so a logged set re-renders just the running-workout card.
const workoutInProgressSignal = computed(() => activeSessionSignal.value !== null);

function RunningWorkoutCard() {
  const session = useSignalValue(activeSessionSignal);
  return session ? <ActiveWorkoutCard session={session} /> : null;
}

/**
 * What to train next, the clinical log and the latest workouts. The cards are memoised, so a
 * set logged in a running workout re-renders only what shows the running workout.
 */
export function HomeScreen() {
  const activeProgram = useSignalValue(activeProgramSignal);
  const upNext = useSignalValue(upNextTemplateSignal);
  const programs = useSignalValue(allProgramsSignal);
  const workoutInProgress = useSignalValue(workoutInProgressSignal);
  const unit = useSignalValue(weightUnitSignal);
  const [dashboard, _loadDashboardData] = useDashboardData();
  const [weeklyDose, reloadWeeklyDose] = useWeeklyDose();
  const [sheet, setSheet] = useState({ open: false, openingKey: 0 });
  // The cards below the up-next card show data read after the first frame; their code follows it.
  const painted = usePaintedFirstFrame(cardsCode);

  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  const shown = useCallback(() => shownRef.current, []);

  const openSheet = useCallback(
    () => setSheet((current) => ({ open: true, openingKey: current.openingKey + 1 })),
    [],
  );

  const refresh = useCallback(async () => {
    await ProgramSignalsManager.loadPrograms();
    await _loadDashboardData();
    await reloadWeeklyDose();
  }, [_loadDashboardData, reloadWeeklyDose]);

  return (
    <PullToRefresh onRefresh={refresh}>
      <Box
        sx={{
          p: 2,
          pb: 4,
          maxWidth: 840,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {workoutInProgress && <RunningWorkoutCard />}
        {programs.length > 0 && <ProgramChips programs={programs} activeId={activeProgram?.id ?? null} />}
        <UpNextCard
          program={activeProgram}
          template={upNext}
          workoutInProgress={workoutInProgress}
          shown={shown}
        />
        {painted && (
          // Left out of the kept picture of this screen, as it is of the first frame.
          <div data-after-first-frame="" style={{ display: 'contents' }}>
            <Suspense fallback={null}>
              <BackupReminderCard />
            </Suspense>
            <Suspense fallback={null}>
              <DashboardCards
                dashboard={dashboard}
                weeklyDose={weeklyDose}
                unit={unit}
                onOpenClinicalLog={openSheet}
              />
            </Suspense>
          </div>
        )}
      </Box>
      {sheet.openingKey > 0 && (
        <Suspense fallback={null}>
          <BodyMetricsSheet
            open={sheet.open}
            openingKey={sheet.openingKey}
            onClose={() => setSheet((current) => ({ ...current, open: false }))}
            reminders={dashboard.reminders}
            bodyMetrics={dashboard.bodyMetrics}
            reload={_loadDashboardData}
          />
        </Suspense>
      )}
    </PullToRefresh>
  );
}
