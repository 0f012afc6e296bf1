import { defaultNotifications, type NotificationPlatform } from '../platform/notifications';

/**
 * Prepares the notification facility and nothing more: the app shows no notification (the
 * rest alarm is the bell, the vibration and the alarm card).
 */
export class NotificationService {
  private static shared: NotificationService | null = null;
  private initialised = false;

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
          // The answer is not used; a refusal is as good as a grant here.
          this.platform.requestPermission().catch(() => undefined);
        });
      }
      this.initialised = true;
    } catch {
      // Start-up goes on without the facility.
    }
  }
}
