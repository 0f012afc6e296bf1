/** A pairing's keys as a device keeps them: the key cannot be read back out, only used. */
export interface StoredPairingKey {
  pairingId: string;
  key: CryptoKey;
  keyCheck: string;
}

export interface PairingKeyStore {
  get(pairingId: string): Promise<StoredPairingKey | null>;
  put(keys: StoredPairingKey): Promise<void>;
  remove(pairingId: string): Promise<void>;
}

/**
 * IndexedDB: the keys of each pairing with another device, as non-extractable CryptoKeys by
 * pairing id. Persisted names: renaming the database, its store or its key path unpairs every device.
 */
export const PAIRING_KEYS_DATABASE = 'barvella-pairing-keys';
const STORE = 'keys';
const VERSION = 1;

let opening: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  return (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(PAIRING_KEYS_DATABASE, VERSION);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'pairingId' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The pairing keys could not be opened.'));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  }));
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    // Resolve on the commit, so a key reported stored has been written.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('The pairing keys could not be written.'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('The pairing keys could not be written.'));
  });
}

/** IndexedDB keeps CryptoKeys by structured clone, so the non-extractable key never exists as bytes. */
export const indexedDbPairingKeyStore: PairingKeyStore = {
  async get(pairingId) {
    const found = await run(
      'readonly',
      (store) => store.get(pairingId) as IDBRequest<StoredPairingKey | undefined>,
    );
    return found ?? null;
  },
  async put(keys) {
    await run('readwrite', (store) => store.put(keys));
  },
  async remove(pairingId) {
    await run('readwrite', (store) => store.delete(pairingId));
  },
};

/** For Node tests and tools: the same contract, held in memory. */
export function memoryPairingKeyStore(): PairingKeyStore {
  const keys = new Map<string, StoredPairingKey>();
  return {
    get: async (pairingId) => keys.get(pairingId) ?? null,
    put: async (entry) => void keys.set(entry.pairingId, entry),
    remove: async (pairingId) => void keys.delete(pairingId),
  };
}
