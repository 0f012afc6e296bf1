import { useCallback, useEffect, useRef, useState } from 'react';
import { DatabaseHelper } from '../../../core/database/database-helper';
import type { BoneLoadingDose } from '../../../core/database/queries/bone-loading';
import { sessionHistoryRevisionSignal } from '../../../core/signals/session-signals';
import { useSignalValue } from '../../../core/signals/use-signal-value';

/** Runs `work` once the browser is idle after the first frame, so home paints first. */
function afterFirstFrame(work: () => void): () => void {
  if (typeof window.requestIdleCallback !== 'function') {
    const timer = window.setTimeout(work, 16);
    return () => window.clearTimeout(timer);
  }
  const handle = window.requestIdleCallback(work, { timeout: 300 });
  return () => window.cancelIdleCallback(handle);
}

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
  useEffect(() => afterFirstFrame(() => void reload().catch(() => undefined)), [revision, reload]);

  return [dose, reload];
}
