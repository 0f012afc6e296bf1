/** Asks the browser not to evict the training log under storage pressure. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    if (!navigator.storage?.persist) return false;
    if (await navigator.storage.persisted()) return true;
    return await navigator.storage.persist();
  } catch {
    return false;
  }
}

/** Whether the browser has granted persistent storage; false where it cannot tell. */
export async function isStoragePersisted(): Promise<boolean> {
  try {
    return (await navigator.storage?.persisted?.()) ?? false;
  } catch {
    return false;
  }
}

/** Bytes the browser still lets this origin store, or null where it cannot tell. */
export async function storageHeadroomBytes(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || estimate.quota === undefined || estimate.usage === undefined) return null;
    return Math.max(0, estimate.quota - estimate.usage);
  } catch {
    return null;
  }
}

/**
 * Asks again once the app is installed (or opened as an installed app later on): browsers
 * grant persistence to installed apps that a tab was refused.
 */
export function requestPersistentStorageWhenInstalled(): void {
  const ask = () => void requestPersistentStorage();
  window.addEventListener('appinstalled', ask);
  const standalone = window.matchMedia?.('(display-mode: standalone)');
  standalone?.addEventListener?.('change', (event) => {
    if (event.matches) ask();
  });
}
