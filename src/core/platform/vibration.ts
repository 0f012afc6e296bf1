/** The device's vibration motor: a pulse length in milliseconds, or an on/off pattern. */
export interface Vibrator {
  vibrate(pattern: number | number[]): void;
}

export const silentVibrator: Vibrator = { vibrate: () => {} };

export const browserVibrator: Vibrator = {
  vibrate(pattern) {
    try {
      // Chromium refuses (returns false) before the first user gesture; nothing to report.
      navigator.vibrate?.(pattern);
    } catch {
      // A vibration that cannot be made is simply not felt.
    }
  },
};

/** The browser's motor where the page has one, otherwise (Node, desktop Safari) silence. */
export function defaultVibrator(): Vibrator {
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
    ? browserVibrator
    : silentVibrator;
}
