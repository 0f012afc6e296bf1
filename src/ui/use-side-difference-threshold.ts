import { useEffect, useState } from 'react';
import { DatabaseHelper } from '../core/database/database-helper';
import { BoneLoadingSettings } from '../core/models/bone-loading-settings';
import { boneLoadingSettingsRevisionSignal } from '../core/signals/bone-loading-signals';
import { useSignalValue } from './use-signal-value';

type Threshold = Pick<BoneLoadingSettings, 'sideDifferenceThresholdPercent'>;

/** The threshold above which a left/right difference is marked; the default until read. */
export function useSideDifferenceThreshold(): Threshold {
  const [settings, setSettings] = useState<Threshold>(BoneLoadingSettings.defaults);
  const revision = useSignalValue(boneLoadingSettingsRevisionSignal);
  useEffect(() => {
    let current = true;
    void DatabaseHelper.instance
      .getBoneLoadingSettings()
      .then((read) => {
        if (current) setSettings(read);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [revision]);
  return settings;
}
