/**
 * Small texts kept by the browser beside the database, readable before any script module has
 * loaded. Storage can be unavailable (private windows, quota): reads then find nothing and
 * writes are lost, never thrown.
 */
export const localStore = {
  read(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  write(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // A full or disabled store only costs the next start its early frame.
    }
  },
  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // Nothing stored, nothing to remove.
    }
  },
};
