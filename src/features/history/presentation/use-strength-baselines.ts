import { useEffect, useState } from 'react';
import { DatabaseHelper } from '../../../core/database/database-helper';
import type { WorkoutSession } from '../../../core/models/workout-session';
import type { StrengthBaselines } from '../../../core/utils/strength-intensity';

const NONE: StrengthBaselines = new Map();

/**
 * The intensities' baselines for the listed workouts, read after the list is on screen so the
 * list itself never waits for them; a newer list replaces the answer for an older one.
 */
export function useStrengthBaselines(sessions: readonly WorkoutSession[] | null): StrengthBaselines {
  const [loaded, setLoaded] = useState<{
    for: readonly WorkoutSession[];
    baselines: StrengthBaselines;
  } | null>(null);
  useEffect(() => {
    if (!sessions || sessions.length === 0) return undefined;
    let current = true;
    void DatabaseHelper.instance.getStrengthBaselines(sessions).then((baselines) => {
      if (current) setLoaded({ for: sessions, baselines });
    });
    return () => {
      current = false;
    };
  }, [sessions]);
  return loaded && loaded.for === sessions ? loaded.baselines : NONE;
}
