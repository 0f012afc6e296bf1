/**
 * Responses one at a time, in the order they were asked for: a link (or a proxy) that serves a
 * single queue, so a large file asked for early holds up everything asked for after it.
 */
export class OneQueue {
  private last: Promise<void> = Promise.resolve();

  /** Resolves when it is this response's turn; call `done` once it has been sent in full. */
  turn(): Promise<() => void> {
    let done: () => void = () => {};
    const finished = new Promise<void>((resolve) => (done = resolve));
    const mine = this.last.then(() => done);
    this.last = this.last.then(() => finished);
    return mine;
  }
}
