/**
 * Where the copy of the first frame is kept. It must be as durable as the database itself: a
 * drop has to reach the file before any statement issued after it, or a killed page could
 * leave a copy older than what the database committed.
 */
export interface FirstFrameStore {
  /** The kept text, or null when there is none. */
  read(): Promise<string | null>;
  /** Forgets the copy, ahead of every statement issued after this call. */
  drop(): void;
  write(text: string): void;
}

/** A store in memory, for Node tools and tests (and wherever no durable store exists). */
export function memoryFirstFrameStore(): FirstFrameStore & { text: string | null } {
  const store = {
    text: null as string | null,
    read: async () => store.text,
    drop: () => void (store.text = null),
    write: (text: string) => void (store.text = text),
  };
  return store;
}
