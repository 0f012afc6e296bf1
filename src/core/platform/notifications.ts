export type NotificationPermissionState = 'default' | 'granted' | 'denied';

/** The page's notification facility: only its presence and its permission are used. */
export interface NotificationPlatform {
  isSupported(): boolean;
  permission(): NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  /** Runs `callback` once, inside the first tap or key press that reaches the page. */
  onFirstUserGesture(callback: () => void): void;
}

export const silentNotifications: NotificationPlatform = {
  isSupported: () => false,
  permission: () => 'denied',
  requestPermission: async () => 'denied',
  onFirstUserGesture: () => {},
};

export const browserNotifications: NotificationPlatform = {
  isSupported: () => typeof Notification !== 'undefined',
  permission: () => Notification.permission,
  requestPermission: () => Notification.requestPermission(),
  onFirstUserGesture(callback) {
    // Browsers only show a permission prompt from a user gesture, and a prompt at load is
    // rude; the first deliberate interaction is the earliest moment allowed.
    const events = ['pointerup', 'keyup'] as const;
    const once = () => {
      for (const name of events) window.removeEventListener(name, once, true);
      callback();
    };
    for (const name of events) window.addEventListener(name, once, true);
  },
};

export function defaultNotifications(): NotificationPlatform {
  return typeof window !== 'undefined' && typeof Notification !== 'undefined'
    ? browserNotifications
    : silentNotifications;
}
