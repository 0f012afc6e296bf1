import { useEffect, useState } from 'react';
import { DatabaseHelper } from '../core/database/database-helper';
import { DEFAULT_SIDE_DIFFERENCE_THRESHOLD_PERCENT } from '../core/utils/set-measure-text';

// Persisted setting key: renaming it loses every stored threshold.
const THRESHOLD_KEY = 'side_difference_threshold_percent';

/** The percentage above which a left/right difference is marked; the default until read. */
export function useSideDifferenceThreshold(): number {
  const [threshold, setThreshold] = useState(DEFAULT_SIDE_DIFFERENCE_THRESHOLD_PERCENT);
  useEffect(() => {
    let current = true;
    void DatabaseHelper.instance.getSetting(THRESHOLD_KEY).then((stored) => {
      const value = stored === null ? NaN : Number(stored);
      if (current && Number.isFinite(value) && value >= 0) setThreshold(value);
    });
    return () => {
      current = false;
    };
  }, []);
  return threshold;
}
