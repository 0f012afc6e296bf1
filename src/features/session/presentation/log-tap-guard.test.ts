/*
 * Checks that a guard runs one write at a time per exercise id and frees the id whether the write
 * succeeds or fails. Hand-settled promises keep a write pending for as long as a case needs.
 */
import { describe, expect, it } from 'vitest';
import { LogTapGuard } from './log-tap-guard';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The executor runs synchronously, so both functions are assigned before deferred returns.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after pending promise callbacks, giving the guard time to release the id.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LogTapGuard', () => {
  it('ignores taps on the same exercise until the set is written, then logs again', async () => {
    const guard = new LogTapGuard();
    const writes = [deferred(), deferred()];
    let started = 0;
    // The counter moves only when the guard really calls the work, so an ignored tap leaves it
    // unchanged.
    const tap = (id: string) => guard.run(id, () => writes[started++]!.promise);

    tap('le_a');
    tap('le_a');
    expect(started).toBe(1);
    expect(guard.isBusy('le_a')).toBe(true);

    writes[0]!.resolve();
    await settle();
    expect(guard.isBusy('le_a')).toBe(false);
    tap('le_a');
    expect(started).toBe(2);
  });

  it('keeps exercises apart and releases at once after a failed write', async () => {
    const guard = new LogTapGuard();
    const failing = deferred();
    let other = 0;
    const write = guard.run('le_a', () => failing.promise);
    guard.run('le_b', async () => {
      other += 1;
    });
    expect(other).toBe(1);

    failing.reject(new Error('disk full'));
    await expect(write).rejects.toThrow('disk full');
    expect(guard.isBusy('le_a')).toBe(false);
  });
});
