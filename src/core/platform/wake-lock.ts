/** A held screen wake lock; the browser also drops it by itself when the page is hidden. */
export interface WakeLockHandle {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockPlatform {
  /** Asks to keep the display on; rejects when the browser refuses or lacks the API. */
  request(): Promise<WakeLockHandle>;
  /** Calls `listener` whenever the page becomes visible again; returns the unsubscribe. */
  onBecameVisible(listener: () => void): () => void;
}

export const silentWakeLock: WakeLockPlatform = {
  request: async () => ({ released: false, release: async () => {} }),
  onBecameVisible: () => () => {},
};

export const browserWakeLock: WakeLockPlatform = {
  async request() {
    if (!navigator.wakeLock) throw new Error('Screen Wake Lock API is not available');
    return navigator.wakeLock.request('screen');
  },
  onBecameVisible(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

export function defaultWakeLock(): WakeLockPlatform {
  return typeof navigator !== 'undefined' && typeof document !== 'undefined' && 'wakeLock' in navigator
    ? browserWakeLock
    : silentWakeLock;
}
