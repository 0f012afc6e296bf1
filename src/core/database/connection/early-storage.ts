/**
 * The storage questions a start asks before anything else: the database's lock, the
 * origin-private root, whether a pool was stored before, and the first-frame copy kept beside
 * it. The page's first inline script runs this very function (the build inlines it), so the
 * browser answers while the scripts still download; a later start of the engine asks again.
 *
 * It must stay self-contained: no imports, nothing from outside its own body.
 */

/** Where the page's first script leaves its answer for the app to take. */
export const EARLY_STORAGE_GLOBAL = '__barvellaEarlyStorage';

/** The names of what is stored, handed in so the inlined copy and the app share one source. */
export interface StorageNames {
  lock: string;
  poolDirectory: string;
  firstFrameFile: string;
}

/** What the browser answered; `release` lets go of the lock when it was held. */
export interface StorageAnswer {
  /** `held`: this tab owns the database; `taken`: another tab does; `none`: no lock service. */
  lock: 'held' | 'taken' | 'none';
  release: () => void;
  root: FileSystemDirectoryHandle | null;
  /** Why the origin-private file system is not available, when it is not. */
  rootError: string | null;
  /** A pool's folder was already there (anything but "not found" counts as stored). */
  storedBefore: boolean;
  /** The kept first-frame copy, read only once the lock is held. */
  keptFirstFrame: string | null;
}

export function askStorage(names: StorageNames): Promise<StorageAnswer> {
  const answer: StorageAnswer = {
    lock: 'none',
    release: () => {},
    root: null,
    rootError: null,
    storedBefore: true,
    keptFirstFrame: null,
  };
  const locking = new Promise<void>((resolve, reject) => {
    if (!navigator.locks) {
      resolve();
      return;
    }
    navigator.locks
      .request(names.lock, { ifAvailable: true }, (lock) => {
        if (!lock) {
          answer.lock = 'taken';
          resolve();
          return undefined;
        }
        answer.lock = 'held';
        // Held until the app lets go: the promise the lock waits on settles only then.
        return new Promise<void>((release) => {
          answer.release = release;
          resolve();
        });
      })
      .catch(reject);
  });
  const rooting =
    typeof navigator.storage?.getDirectory === 'function'
      ? navigator.storage.getDirectory().then(
          (root) => void (answer.root = root),
          (error: unknown) => void (answer.rootError = String(error)),
        )
      : Promise.resolve(void (answer.rootError = 'The origin-private file system is not available.'));
  // What needs no lock is looked up while the lock is asked for; the copy itself is read only
  // once the lock is held, so a tab that was closing cannot change it after it was read.
  const looking = rooting.then(() => {
    const root = answer.root;
    if (!root) return null;
    const pool = root.getDirectoryHandle(names.poolDirectory).then(
      () => undefined,
      (error: unknown) => {
        answer.storedBefore = !(error instanceof DOMException && error.name === 'NotFoundError');
      },
    );
    // None kept: the start waits for the database.
    const copy = root.getFileHandle(names.firstFrameFile).catch(() => null);
    return Promise.all([copy, pool]).then(([handle]) => handle);
  });
  return Promise.all([locking, looking]).then(([, handle]) => {
    if (answer.lock === 'taken' || !handle) return answer;
    return handle
      .getFile()
      .then((file) => file.text())
      .then(
        (text) => void (answer.keptFirstFrame = text),
        // Still held by a closing page: the start waits for the database.
        () => undefined,
      )
      .then(() => answer);
  });
}
