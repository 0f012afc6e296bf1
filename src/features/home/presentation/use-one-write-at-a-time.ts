import { useCallback, useRef } from 'react';
import { runWrite } from '../../../ui/write-failure';

type Run = (what: string, work: () => Promise<void>) => Promise<boolean>;

/**
 * Runs one write at a time, so a double tap cannot store an entry twice; a tap while one runs
 * is dropped. Resolves true when the write was stored (failures are said, with Retry).
 */
export function useOneWriteAtATime(): Run {
  const busy = useRef(false);
  return useCallback<Run>(async function run(what, work) {
    if (busy.current) return false;
    busy.current = true;
    try {
      return await runWrite(what, work, { retry: () => void run(what, work) });
    } finally {
      busy.current = false;
    }
  }, []);
}
