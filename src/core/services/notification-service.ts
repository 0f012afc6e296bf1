import { defaultNotifications, type NotificationPlatform } from '../platform/notifications';
import { hapticsEnabledSignal, restEndNotificationsSignal } from '../signals/settings-signals';
import { ALARM_PULSE_SPACING_MS, ALARM_PULSES, HEAVY_PULSE_MS } from './haptic-service';
import { REST_OVER_TAG } from '../platform/browser-names';

export const SESSION_PATH = 'session';

/** The alarm's four strong pulses 280 ms apart, as one vibration pattern. */
export const REST_OVER_VIBRATION: number[] = Array.from({ length: ALARM_PULSES * 2 - 1 }, (_, i) =>
  i % 2 === 0 ? HEAVY_PULSE_MS : ALARM_PULSE_SPACING_MS - HEAVY_PULSE_MS,
);

/**
 * The notification facility: asks for permission once, at the first tap, and tells the lifter
 * that a rest is over when the app is out of sight. Nothing is shown while the app is on
 * screen: the bell, the vibration and the alarm card say it there.
 */
export class NotificationService {
  private static shared: NotificationService | null = null;
  private initialised = false;
  private restOverShown = false;

  constructor(private readonly platform: NotificationPlatform) {}

  static get instance(): NotificationService {
    return (NotificationService.shared ??= new NotificationService(defaultNotifications()));
  }

  static usePlatform(platform: NotificationPlatform): NotificationService {
    return (NotificationService.shared = new NotificationService(platform));
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    try {
      if (this.platform.isSupported() && this.platform.permission() === 'default') {
        this.platform.onFirstUserGesture(() => {
          // The answer is read when a notification is due; a refusal is simply respected.
          this.platform.requestPermission().catch(() => undefined);
        });
      }
      this.initialised = true;
    } catch {
      // Start-up goes on without the facility.
    }
  }

  /** Whether notifications can be shown: supported and allowed by the user. */
  get permitted(): boolean {
    try {
      return this.platform.isSupported() && this.platform.permission() === 'granted';
    } catch {
      return false;
    }
  }

  /** Whether the user has refused them, so that only the browser's site settings can undo it. */
  get refused(): boolean {
    try {
      return this.platform.isSupported() && this.platform.permission() === 'denied';
    } catch {
      return false;
    }
  }

  get supported(): boolean {
    try {
      return this.platform.isSupported();
    } catch {
      return false;
    }
  }

  /** Asks for permission (call it from a tap); true when notifications may be shown. */
  async requestPermission(): Promise<boolean> {
    try {
      if (this.platform.isSupported() && this.platform.permission() === 'default') {
        await this.platform.requestPermission();
      }
    } catch {
      // A browser that cannot ask counts as a refusal.
    }
    return this.permitted;
  }

  /** When the page is hidden at the end of a rest: one notification, replacing the last. */
  async notifyRestOver(title: string): Promise<void> {
    try {
      if (!restEndNotificationsSignal.peek() || !this.permitted || !this.platform.isPageHidden()) return;
      this.restOverShown = true;
      await this.platform.show({
        title,
        tag: REST_OVER_TAG,
        body: 'Tap to open your workout.',
        vibrate: hapticsEnabledSignal.peek() ? REST_OVER_VIBRATION : [],
        path: SESSION_PATH,
      });
    } catch {
      // The bell and the vibration still tell the lifter.
    }
  }

  /** The alarm was answered or replaced: its notification goes. */
  async clearRestOver(): Promise<void> {
    if (!this.restOverShown) return;
    this.restOverShown = false;
    try {
      await this.platform.close(REST_OVER_TAG);
    } catch {
      // Already gone.
    }
  }

  /** Calls `listener` with the app path when the user taps one of our notifications. */
  onTap(listener: (path: string) => void): void {
    try {
      this.platform.onTap(listener);
    } catch {
      // A browser without service workers has no taps to pass on.
    }
  }
}
