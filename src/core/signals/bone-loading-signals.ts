import { signal } from '@preact/signals-core';
import { DatabaseHelper } from '../database/database-helper';
import type { BoneLoadingSettings } from '../models/bone-loading-settings';

/**
 * Raised by one whenever what counts as bone-loading or heavy changes, so every view of the
 * dose (home and history stay mounted side by side) counts again. A restore raises the history
 * revision instead, which those views follow as well.
 */
export const boneLoadingSettingsRevisionSignal = signal(0);

export const BoneLoadingSignalsManager = {
  /** Stores the settings first; a failed write changes nothing and raises no revision. */
  async saveSettings(settings: BoneLoadingSettings): Promise<void> {
    await DatabaseHelper.instance.saveBoneLoadingSettings(settings);
    boneLoadingSettingsRevisionSignal.value = boneLoadingSettingsRevisionSignal.peek() + 1;
  },
};
