// Loaded into the service worker (importScripts): a tap on one of the app's notifications
// brings the app's window forward on the screen the notification names, or opens one there.
// Plain script, not built: the service worker loads it as it is.
self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  if (!notification.tag || !notification.tag.startsWith('barvella-')) return;
  notification.close();
  const path = (notification.data && notification.data.path) || '';
  const scope = self.registration.scope;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.url.startsWith(scope));
      if (open) {
        // The page moves within itself, so a workout on screen is never reloaded.
        open.postMessage({ type: 'barvella:notification-tap', path });
        if ('focus' in open) await open.focus().catch(() => undefined);
        return;
      }
      await self.clients.openWindow(new URL(path, scope).href);
    })(),
  );
});
