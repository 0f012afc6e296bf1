import { useCallback, useEffect, useRef, useState } from 'react';
import { DatabaseHelper } from '../../../core/database/database-helper';
import type { BodyMetric } from '../../../core/models/body-metric';
import type { ClinicalReminder } from '../../../core/models/clinical-reminder';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { sessionHistoryRevisionSignal } from '../../../core/signals/session-signals';
import { useSignalValue } from '../../../ui/use-signal-value';

export interface DashboardData {
  readonly recentSessions: readonly WorkoutSession[];
  readonly reminders: readonly ClinicalReminder[];
  readonly bodyMetrics: readonly BodyMetric[];
  readonly loading: boolean;
}

const initial: DashboardData = { recentSessions: [], reminders: [], bodyMetrics: [], loading: true };

/**
 * The home screen's own lists. They load when the screen is created and again whenever the
 * history revision moves; a failed query leaves the previous lists in place.
 */
export function useDashboardData(): [DashboardData, () => Promise<void>] {
  const [data, setData] = useState<DashboardData>(initial);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _loadDashboardData = useCallback(async (): Promise<void> => {
    const db = DatabaseHelper.instance;
    const recentSessions = await db.getCompletedSessions(5);
    const reminders = await db.getClinicalReminders();
    const bodyMetrics = await db.getBodyMetrics();
    if (shown.current) setData({ recentSessions, reminders, bodyMetrics, loading: false });
  }, []);

  const revision = useSignalValue(sessionHistoryRevisionSignal);
  useEffect(() => {
    // Errors stay silent on this screen; the lists simply keep what they showed.
    _loadDashboardData().catch(() => undefined);
  }, [revision, _loadDashboardData]);

  return [data, _loadDashboardData];
}
