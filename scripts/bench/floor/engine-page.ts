// The least a page can do to read one stored row: start the engine's worker and wait.
const worker = new Worker(new URL('./engine-worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (event: MessageEvent<unknown>) => {
  (window as unknown as { __floorRow: { at: number; row: unknown } }).__floorRow = {
    at: performance.now(),
    row: event.data,
  };
};
