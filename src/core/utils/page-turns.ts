// Long work on the page gives way to the event loop once it has run this long, so taps and
// frames keep coming; shorter turns cost more in waiting than they give in smoothness.
const SLICE_MS = 30;

/**
 * Resolves in a task of its own. A message rather than a timer: browsers hold a timer set from
 * within timers back by at least 4 ms, which a long parse paid a hundred times over.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      channel.port2.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Tells long work when it has run its slice and gives the page its turn. */
export function pageTurns(sliceMs = SLICE_MS): { due(): boolean; take(): Promise<void> } {
  let sliceStart = performance.now();
  return {
    due: () => performance.now() - sliceStart >= sliceMs,
    async take() {
      await nextTask();
      sliceStart = performance.now();
    },
  };
}
