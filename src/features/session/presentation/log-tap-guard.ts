/**
 * Keeps a second tap on an exercise's log button from logging the same set twice. The engine
 * queues operations, so a tap made while the first set is still being written would otherwise
 * become a second, identical set. Once the set is stored (its row is drawn at the tap, a few
 * milliseconds earlier) the next tap logs again, so quick deliberate sets still count.
 */
export class LogTapGuard {
  private readonly busy = new Set<string>();

  /**
   * Runs `log` unless a set of this exercise is still on its way to the screen; the result is
   * the write's own (a failure stays the caller's), or none for an ignored tap.
   */
  run(loggedExerciseId: string, log: () => Promise<void>): Promise<void> | undefined {
    if (this.busy.has(loggedExerciseId)) return undefined;
    this.busy.add(loggedExerciseId);
    const release = () => this.busy.delete(loggedExerciseId);
    return log().then(
      // The set is stored, and its row in the page, before any next tap is handled.
      () => {
        release();
      },
      (failure: unknown) => {
        release();
        throw failure;
      },
    );
  }

  isBusy(loggedExerciseId: string): boolean {
    return this.busy.has(loggedExerciseId);
  }
}
