import { defaultWakeLock, type WakeLockHandle, type WakeLockPlatform } from '../platform/wake-lock';

/**
 * Keeps the display on while a workout runs. The browser drops the lock whenever the page is
 * hidden, so it is asked for again each time the page comes back while a workout wants it.
 */
export class ScreenWake {
  private static platform: WakeLockPlatform | null = null;
  private static handle: WakeLockHandle | null = null;
  private static wanted = false;
  private static unsubscribe: (() => void) | null = null;

  static usePlatform(platform: WakeLockPlatform): void {
    ScreenWake.platform = platform;
    ScreenWake.handle = null;
    ScreenWake.wanted = false;
    ScreenWake.unsubscribe?.();
    ScreenWake.unsubscribe = null;
  }

  private static get api(): WakeLockPlatform {
    return (ScreenWake.platform ??= defaultWakeLock());
  }

  static get isHeld(): boolean {
    return ScreenWake.handle !== null && !ScreenWake.handle.released;
  }

  /** Raises when the browser refuses; the workout engine ignores that. */
  static async keepOn(): Promise<void> {
    ScreenWake.wanted = true;
    ScreenWake.unsubscribe ??= ScreenWake.api.onBecameVisible(() => {
      if (ScreenWake.wanted && !ScreenWake.isHeld) ScreenWake.acquire().catch(() => undefined);
    });
    if (!ScreenWake.isHeld) await ScreenWake.acquire();
  }

  static async allowSleep(): Promise<void> {
    ScreenWake.wanted = false;
    ScreenWake.unsubscribe?.();
    ScreenWake.unsubscribe = null;
    const handle = ScreenWake.handle;
    ScreenWake.handle = null;
    if (handle && !handle.released) await handle.release();
  }

  private static async acquire(): Promise<void> {
    const handle = await ScreenWake.api.request();
    // The workout may have ended while the request was pending.
    if (ScreenWake.wanted) ScreenWake.handle = handle;
    else await handle.release();
  }
}
