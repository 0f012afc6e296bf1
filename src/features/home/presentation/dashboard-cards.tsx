import { lazy, Suspense } from 'react';
import type { BoneLoadingDose } from '../../../core/database/queries/bone-loading';
import { ClinicalCard } from './clinical-card';
import { RecentWorkouts } from './recent-workouts';
import type { DashboardData } from './use-dashboard-data';
import { WeeklyDoseCard } from './weekly-dose-card';

// Only a device that was ever paired shows it; its code follows the cards'.
const SyncStatusLine = lazy(() => import('./sync-status-line').then((m) => ({ default: m.SyncStatusLine })));

interface DashboardCardsProps {
  dashboard: DashboardData;
  weeklyDose: BoneLoadingDose | null;
  unit: string;
  onOpenClinicalLog: () => void;
}

/** The cards below up next, whose lists are all read once home is on screen. */
export function DashboardCards({ dashboard, weeklyDose, unit, onOpenClinicalLog }: DashboardCardsProps) {
  return (
    <>
      <Suspense fallback={null}>
        <SyncStatusLine />
      </Suspense>
      <ClinicalCard
        reminders={dashboard.reminders}
        bodyMetrics={dashboard.bodyMetrics}
        unit={unit}
        onOpen={onOpenClinicalLog}
      />
      <WeeklyDoseCard dose={weeklyDose} onOpen={onOpenClinicalLog} />
      <RecentWorkouts sessions={dashboard.recentSessions} loading={dashboard.loading} unit={unit} />
    </>
  );
}
