/**
 * Registers the service worker once `start` has settled. Installing it downloads the whole app
 * (megabytes); begun earlier, on a slow network it would share the link with the first frame's
 * code and the database engine. On later starts it only checks for an update.
 */
export function registerServiceWorkerAfter(start: Promise<unknown>): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    void navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
  void start.then(register, register);
}
