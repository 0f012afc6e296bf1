export type NotificationPermissionState = 'default' | 'granted' | 'denied';

/** The standard options, with the two that the DOM typings leave out. */
export interface SystemNotification {
  title: string;
  /** One notification per tag: a new one replaces the last. */
  tag: string;
  body?: string;
  vibrate?: number[];
  /** Where a tap on it leads, relative to the app's own address. */
  path: string;
}

/** Posted by the service worker to the app's window when one of its notifications is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'barvella:notification-tap';

/** The page's notification facility. */
export interface NotificationPlatform {
  isSupported(): boolean;
  permission(): NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  /** Runs `callback` once, inside the first tap or key press that reaches the page. */
  onFirstUserGesture(callback: () => void): void;
  /** Whether the page is out of sight: another app or tab in front, or the screen off. */
  isPageHidden(): boolean;
  /** Shows a system notification (through the service worker where there is one). */
  show(notification: SystemNotification): Promise<void>;
  /** Takes away the notification with this tag, if one is shown. */
  close(tag: string): Promise<void>;
  /** Calls `listener` with the path of each of our notifications that the user taps. */
  onTap(listener: (path: string) => void): void;
}

export const silentNotifications: NotificationPlatform = {
  isSupported: () => false,
  permission: () => 'denied',
  requestPermission: async () => 'denied',
  onFirstUserGesture: () => {},
  isPageHidden: () => false,
  show: async () => {},
  close: async () => {},
  onTap: () => {},
};

const registration = async (): Promise<ServiceWorkerRegistration | undefined> =>
  navigator.serviceWorker?.getRegistration();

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
  isPageHidden: () => document.visibilityState === 'hidden',
  async show({ title, path, ...options }) {
    const full = {
      ...options,
      // Shown again (sound, vibration) even though it replaces one with the same tag.
      renotify: true,
      icon: new URL('icons/icon-192.png', document.baseURI).href,
      data: { path },
    };
    const worker = await registration();
    // Phones only show notifications that a service worker owns; a page without one (the
    // development server) falls back to the page's own.
    if (worker?.active) await worker.showNotification(title, full);
    else new Notification(title, full);
  },
  async close(tag) {
    const worker = await registration();
    for (const shown of (await worker?.getNotifications({ tag })) ?? []) shown.close();
  },
  onTap(listener) {
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; path?: unknown } | null;
      if (data?.type === NOTIFICATION_TAP_MESSAGE && typeof data.path === 'string') listener(data.path);
    });
  },
};

export function defaultNotifications(): NotificationPlatform {
  return typeof window !== 'undefined' && typeof Notification !== 'undefined'
    ? browserNotifications
    : silentNotifications;
}
