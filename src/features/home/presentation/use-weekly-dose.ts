import { useCallback, useEffect, useRef, useState } from 'react';
import { DatabaseHelper } from '../../../core/database/database-helper';
import type { BoneLoadingDose } from '../../../core/database/queries/bone-loading';
import { sessionHistoryRevisionSignal } from '../../../core/signals/session-signals';
import { boneLoadingSettingsRevisionSignal } from '../../../core/signals/bone-loading-signals';
import { useSignalValue } from '../../../ui/use-signal-value';
import { afterNextPaint } from '../../../ui/next-paint';

/**
 * This calendar week's bone-loading dose, loaded after the first frame and again whenever the
 * completed workouts change. A failed read keeps what was shown.
 */
export function useWeeklyDose(): [BoneLoadingDose | null, () => Promise<void>] {
  const [dose, setDose] = useState<BoneLoadingDose | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    const loaded = await DatabaseHelper.instance.getBoneLoadingDose(new Date(), 1);
    if (shown.current) setDose(loaded);
  }, []);

  const revision = useSignalValue(sessionHistoryRevisionSignal);
  const settingsRevision = useSignalValue(boneLoadingSettingsRevisionSignal);
  useEffect(
    // After the next paint, so home paints before the read starts.
    () => afterNextPaint(() => void reload().catch(() => undefined)),
    [revision, settingsRevision, reload],
  );

  return [dose, reload];
}
